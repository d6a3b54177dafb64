/*
 * Shows the goals of one period as a reorderable card and turns presses into calls on the cubit.
 * The card holds little state of its own: which goal's menu is open and which goal's change is
 * under way; goals, parents and the busy flag come from the state prop. A row reports a toggle or
 * a menu press upwards, the card opens one shared menu at that point, and the chosen action goes
 * through run to the dialog, the deletion question or a status change. Status changes pass through
 * send, which drops them while the cubit is busy and marks the row concerned.
 */
import { memo, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Portal, Surface, TouchableRipple } from 'react-native-paper';
import { AppLocalizationsContext, useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  COMPACT_WIDTH,
  DashedBorderPainter,
  TmButton,
  TmBar,
  TmCard,
  TmCardHead,
  TmCheck,
  type TmCheckState,
  TmChip,
  TmConfirmDialog,
  type TmReorderDrag,
  TmReorderList,
  TmText,
  useModalFocus,
} from '@/core/ui';
import type { AskDialog } from '@/core/ui/useDialogHost';
import type { TaskStatus } from '@/features/planning/domain/values';
import type { Objective } from '../domain/objectiveModels';
import type { ActionOutcome, ObjectivesState } from './ObjectivesCubit';
import { useObjectivesCubit } from './ObjectivesCubitContext';
import { showObjectiveDialog } from './ObjectiveDialog';
import { goalSubtitle, parentLabel } from './objectivesFormat';

/**
 * Marking a goal done is not among these: that is the job of the row's check.
 */
export type ObjectiveAction = 'edit' | 'inProgress' | 'skip' | 'delete';

/** The menu items a goal offers, in order. */
export function actionsFor(status: TaskStatus): ObjectiveAction[] {
  // A pending goal gets all four actions, one in progress gets edit, skip and delete, and a done
  // or skipped goal gets just edit and delete. The way back from those two states is the check.
  const actions: ObjectiveAction[] = ['edit'];
  if (status === 'pending') actions.push('inProgress');
  if (status === 'pending' || status === 'inProgress') actions.push('skip');
  actions.push('delete');
  return actions;
}

/**
 * Typed as a full Record, so a new status fails to compile until it has a check state here.
 */
const CHECK_STATE: Record<TaskStatus, TmCheckState> = {
  pending: 'todo',
  inProgress: 'doing',
  done: 'done',
  skipped: 'skipped',
};

function confirmDelete(ask: AskDialog): Promise<boolean | undefined> {
  // Resolves with true only when the deletion is confirmed; callers treat false and undefined
  // alike, as a no.
  return ask<boolean>((close) => <DeleteDialog close={close} />);
}

function DeleteDialog({ close }: { close: (value: boolean | undefined) => void }) {
  const texts = useTexts();
  // The confirm dialog may close without an answer; that counts as false, so leaving the question
  // never deletes.
  return (
    <TmConfirmDialog
      testID="delete-objective-dialog"
      cancelTestID="cancel-delete"
      confirmTestID="confirm-delete"
      question={texts.goalsDeleteConfirm}
      cancelLabel={texts.goalsCancel}
      confirmLabel={texts.goalsDelete}
      close={(yes) => close(yes ?? false)}
    />
  );
}

/** The card of the shown period's goals: reorder by long press and drag, status, dialog, deletion. */
export function ObjectiveList({ state, ask }: { state: ObjectivesState; ask: AskDialog }) {
  const cubit = useObjectivesCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  // Both lists are empty while their plan is not there, so the rest of the card needs no checks
  // for a missing plan. An empty parent list also makes the dialog leave out its parent field.
  const goals = state.plan?.objectives ?? [];
  const parents = state.parentPlan?.objectives ?? [];
  // Looks up a parent's title by its id, built once per render so that rows need not search the
  // parent list.
  const titles = new Map(parents.map((g) => [g.id, g.title]));
  const label = parentLabel(texts, state.parentPlan);
  const heading =
    state.ref.type === 'weekly'
      ? texts.goalsListWeek
      : state.ref.type === 'monthly'
        ? texts.goalsListMonth
        : texts.goalsListYear;

  // Holds the goal and the point of the press. The goal is looked up again by id on each render,
  // so the menu offers actions for its present status and disappears when the goal leaves the
  // list.
  const [menu, setMenu] = useState<{ goal: Objective; x: number; y: number }>();
  // The goal whose change is on its way: its check shows so, the others wait for it.
  const [sending, setSending] = useState<string>();
  const send = (goal: Objective, change: () => Promise<ActionOutcome>) => {
    if (state.busy) return;
    // Marks the row before the change starts. When it ends, the mark is cleared only if it is
    // still this goal's: if goal B was marked before the ending of goal A arrives, B keeps its
    // mark.
    setSending(goal.id);
    void change().finally(() => setSending((id) => (id === goal.id ? undefined : id)));
  };

  // The goal, the parents and the first day are those at the moment of opening. The cubit itself
  // is passed as well, so the open dialog can follow its busy flag from then on. Whether a goal
  // was given decides between edit and add.
  const openDialog = (goal?: Objective) =>
    showObjectiveDialog(
      ask,
      goal,
      parents,
      state.ref.start,
      ({ title, description, parentObjectiveId, startAt, endAt }) =>
        goal
          ? cubit.edit(goal, title, description, parentObjectiveId, startAt, endAt)
          : cubit.add(title, description, parentObjectiveId, startAt, endAt),
      cubit,
    );

  // Only the two status changes go through send. Deletions, moves and dialog saves set no mark, so
  // while one of them runs with no mark left, every row counts as "other" and its check is just
  // disabled.
  const run = (goal: Objective, action: ObjectiveAction) => {
    switch (action) {
      case 'edit':
        return void openDialog(goal);
      case 'inProgress':
        return send(goal, () => cubit.setStatus(goal, 'inProgress'));
      case 'skip':
        return send(goal, () => cubit.setStatus(goal, 'skipped'));
      case 'delete':
        return void confirmDelete(ask).then((yes) => (yes ? cubit.delete(goal) : undefined));
    }
  };

  // Adding also waits for loading, whereas the menu and the checks look at the busy flag alone.
  const addDisabled = state.busy || state.loading;
  const labels: Record<ObjectiveAction, string> = {
    edit: texts.goalsEdit,
    inProgress: texts.goalsMarkInProgress,
    skip: texts.goalsSkip,
    delete: texts.goalsDelete,
  };
  // One menu for the list, placed where it was asked for: the toolkit's menu measures its anchor,
  // which inside a draggable row it never finds.
  const shownMenu = menu && goals.find((g) => g.id === menu.goal.id);
  // The tally leaves skipped goals out of its second number and is hidden when there are no goals.
  // A failed read shows its message and a retry below any goals still held, instead of replacing
  // them. The "no goals" text needs an empty list, no failure and no loading, so it does not flash
  // up before the first answer.
  return (
    <TmCard gap={12} insets={18} testID="objective-card">
      <TmCardHead
        title={heading}
        trailing={
          state.plan && goals.length > 0 ? (
            <TmText testID="objectives-reached" style={[styles.reached, { color: tokens.muted }]}>
              {`${state.plan.objectivesDone} / ${state.plan.objectivesCountable}${texts.goalsReached}`}
            </TmText>
          ) : undefined
        }
      />
      {goals.length > 0 && (
        <TmReorderList
          testID="objective-list"
          items={goals}
          keyOf={goalKey}
          onMove={(from, to) => void cubit.move(from, to)}
          moveLabels={{ up: texts.dayMoveUp, down: texts.dayMoveDown }}
          renderItem={(item, _index, drag) => (
            <ObjectiveTile
              goal={item}
              subtitle={goalSubtitle(texts, item, titles, label)}
              onToggle={() => send(item, () => cubit.toggleDone(item))}
              busy={state.busy ? (sending === item.id ? 'this' : 'other') : undefined}
              onMenu={(at) => setMenu({ goal: item, ...at })}
              drag={drag}
            />
          )}
        />
      )}
      {state.readFailed ? (
        <View testID="objectives-load-error" style={styles.failed} accessibilityLiveRegion="polite">
          <TmText style={[styles.small13, { color: tokens.danger }]}>
            {`${texts.goalsLoadFailed} ${errorMessage(texts, state.errorCode ?? '')}`}
          </TmText>
          <TmButton
            testID="objectives-retry"
            label={texts.retry}
            kind="outline"
            onPressed={state.busy ? undefined : () => void cubit.load()}
          />
        </View>
      ) : (
        goals.length === 0 &&
        !state.loading && (
          <TmText testID="no-objectives" style={[styles.small13, { color: tokens.muted }]}>
            {texts.goalsEmpty}
          </TmText>
        )
      )}
      <Pressable
        testID="add-objective"
        accessibilityRole="button"
        accessibilityLabel={texts.goalsAdd}
        accessibilityState={{ disabled: addDisabled }}
        disabled={addDisabled}
        onPress={() => void openDialog()}
        style={[styles.add, addDisabled && styles.disabled]}
      >
        <DashedBorderPainter color={tokens.brand} />
        <TmText style={[styles.addText, { color: tokens.brand }]}>{texts.goalsAdd}</TmText>
      </Pressable>
      {shownMenu && menu && (
        <GoalMenu
          at={menu}
          actions={actionsFor(shownMenu.status).map((action) => ({
            key: `action-${action}-${shownMenu.id}`,
            label: labels[action],
            // A change asked for while another runs would be dropped: it waits, visibly.
            disabled: state.busy && action !== 'edit',
            // Runs on the goal as it is in the current list, not on the copy kept when the menu
            // was opened, so an edit starts from its latest values.
            run: () => run(shownMenu, action),
          }))}
          onDismiss={() => setMenu(undefined)}
        />
      )}
    </TmCard>
  );
}

/**
 * The id stays with a goal when its position changes, which an index would not.
 */
const goalKey = (goal: Objective) => goal.id;

/**
 * Used both to place the menu and to size it in the styles; the two must agree, or the menu could
 * run past the window's edge.
 */
const MENU_WIDTH = 220;

/** A small pop-up list of actions at a point of the window; a press outside closes it. */
function GoalMenu({
  at,
  actions,
  onDismiss,
}: {
  at: { x: number; y: number };
  actions: { key: string; label: string; disabled: boolean; run: () => void }[];
  onDismiss: () => void;
}) {
  const tokens = useTmTokens();
  // Read here and provided again inside the Portal, because its content is rendered under the
  // portal host and not below this component's own providers.
  const texts = useTexts();
  const { width, height } = useWindowDimensions();
  // Puts the menu's right edge at the press and keeps 8 free at both sides. In a window 400 wide,
  // a press at 380 gives 160, and one at 100 would give -120 and is raised to 8.
  const left = Math.max(8, Math.min(at.x - MENU_WIDTH, width - MENU_WIDTH - 8));
  // Moves the menu up when it would not fit below the press. Each row is 48 high, and the 24
  // covers the menu's padding of 6 above and below plus 12 to spare: four actions in a window 800
  // high give at most 584, so a press at 700 opens there. The outer limit wins in a very low
  // window.
  const top = Math.max(8, Math.min(at.y, height - actions.length * 48 - 24));
  useModalFocus(true, 'objective-menu', onDismiss);
  return (
    <Portal>
      <AppLocalizationsContext.Provider value={texts}>
        <Pressable
          testID="objective-menu-backdrop"
          accessibilityLabel={texts.goalsCancel}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <Surface
          testID="objective-menu"
          elevation={3}
          accessibilityRole="menu"
          style={[styles.menu, { left, top, backgroundColor: tokens.surface }]}
        >
          {actions.map((a) => (
            <TouchableRipple
              key={a.key}
              testID={a.key}
              accessibilityRole="menuitem"
              accessibilityState={{ disabled: a.disabled }}
              disabled={a.disabled}
              onPress={() => {
                // The menu goes first, so that it is not left standing over the dialog an action
                // may open. The action keeps its goal in its closure and still works once the
                // menu's state is cleared.
                onDismiss();
                a.run();
              }}
              style={styles.item}
            >
              <TmText style={a.disabled && { color: tokens.muted }}>{a.label}</TmText>
            </TouchableRipple>
          ))}
        </Surface>
      </AppLocalizationsContext.Provider>
    </Portal>
  );
}

interface TileProps {
  goal: Objective;
  subtitle?: string;
  onToggle: () => void;
  /** While a change runs: `this` when it is this goal's, `other` when another's. */
  busy?: 'this' | 'other';
  /** Opens the goal's menu where the button was pressed. */
  onMenu: (at: { x: number; y: number }) => void;
  /** What the list gives the row: a long press starts its drag, arrow keys move it. */
  drag: TmReorderDrag;
}

/** One goal row; a long press starts its drag. */
export const ObjectiveTile = memo(function ObjectiveTile({
  goal,
  subtitle,
  onToggle,
  busy,
  onMenu,
  drag,
}: TileProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // On a phone the chip stands under the title, which keeps the width of the row.
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  const skipped = goal.status === 'skipped';
  const doing = goal.status === 'inProgress';
  // Done and skipped goals share the tooltip that offers to put them back to do; the others offer
  // to mark them done.
  const reopen = goal.status === 'done' || skipped;
  // A goal in progress has a border of 2 and padding of 3, the others 1 and 4: both add up to 5,
  // so the content does not shift when the status changes. The bar appears only for goals with
  // children, and 45 percent becomes 0.45. A menu press without event coordinates reports 0, 0,
  // which the menu raises to its margin of 8.
  return (
    <View style={styles.rowGap}>
      <Pressable
        testID={`objective-${goal.id}`}
        accessibilityLabel={goal.title}
        {...drag.row}
        style={[
          styles.row,
          {
            backgroundColor: skipped ? tokens.surfaceAlt : tokens.surface,
            borderColor: doing ? tokens.brand : tokens.line,
            borderWidth: doing ? 2 : 1,
            padding: doing ? 3 : 4,
          },
        ]}
      >
        <TmCheck
          testID={`toggle-${goal.id}`}
          state={CHECK_STATE[goal.status]}
          tooltip={reopen ? texts.goalsMarkTodo(goal.title) : texts.goalsMarkDone(goal.title)}
          onTap={onToggle}
          busy={busy === 'this'}
          disabled={busy === 'other'}
        />
        <View testID={`objective-text-${goal.id}`} style={styles.body}>
          <TmText
            style={[styles.title, skipped && { color: tokens.muted, textDecorationLine: 'line-through' }]}
          >
            {goal.title}
          </TmText>
          {subtitle !== undefined && (
            <TmText style={[styles.small12, { color: tokens.muted }]}>{subtitle}</TmText>
          )}
          {skipped && <TmText style={[styles.small12, { color: tokens.muted }]}>{texts.goalsSkipped}</TmText>}
          {doing && compact && (
            <View style={styles.chipBelow}>
              <TmChip kind="ok" label={texts.goalsInProgress.toUpperCase()} />
            </View>
          )}
          {goal.childCount > 0 && (
            <View style={styles.children}>
              <View style={styles.grow}>
                <TmBar value={(goal.childCompletionPercentage ?? 0) / 100} kind="ok" />
              </View>
              <TmText testID={`children-${goal.id}`} style={[styles.small12, { color: tokens.muted }]}>
                {`${goal.childDone} / ${goal.childCount}`}
              </TmText>
            </View>
          )}
        </View>
        {doing && !compact && (
          <View style={styles.chip}>
            <TmChip kind="ok" label={texts.goalsInProgress.toUpperCase()} />
          </View>
        )}
        <IconButton
          testID={`menu-${goal.id}`}
          icon="dots-vertical"
          size={20}
          iconColor={tokens.muted}
          accessibilityLabel={texts.goalsMenu}
          onPress={(e: GestureResponderEvent | undefined) =>
            onMenu({ x: e?.nativeEvent?.pageX ?? 0, y: e?.nativeEvent?.pageY ?? 0 })
          }
        />
      </Pressable>
    </View>
  );
});

/**
 * The item height of 48 and the menu's vertical padding are counted on in GoalMenu's placement, so
 * change them together. The zero minimum width of the body lets a long title wrap instead of
 * pushing the chip and the menu button out of the row.
 */
const styles = StyleSheet.create({
  reached: { fontSize: 13, lineHeight: 13 * 1.45 },
  small13: { fontSize: 13, lineHeight: 13 * 1.45 },
  small12: { fontSize: 12, lineHeight: 12 * 1.45 },
  add: { height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  addText: { ...tmFont('Inter', 600), fontSize: 14 },
  disabled: { opacity: 0.45 },
  rowGap: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  body: { flex: 1, minWidth: 0, paddingVertical: 8, alignItems: 'flex-start' },
  title: { ...tmFont('Inter', 700) },
  children: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6, alignSelf: 'stretch' },
  grow: { flex: 1 },
  chip: { marginLeft: 8 },
  chipBelow: { marginTop: 4 },
  failed: { gap: 10, alignItems: 'flex-start' },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 12, paddingVertical: 6 },
});
