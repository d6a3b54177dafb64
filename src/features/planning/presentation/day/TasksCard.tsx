/*
 * Draws the card with a day's tasks and turns taps, drags and typed titles into calls on the day
 * cubit. TasksCard reads tasks, load state and closed state from the given DayState, and passes
 * the cubit's toggle and move functions down through TaskList to the tiles. The cubit's new state
 * comes back as props, so the list is not changed locally; the quick-add text is the card's own
 * state. Each tile works out its look from the task's status, and useTileLook animates the step
 * from one look to the next. On a closed day the tiles still open, but toggling, dragging and
 * adding are off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { errorMessage } from '@/core/network/errorMessage';
import { PendingSyncTag } from '@/core/offline/PendingSyncTag';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  DashedBorderPainter,
  TmBar,
  TmButton,
  TmCard,
  TmCardHead,
  TmCheck,
  TmChip,
  TmReorderList,
  type TmReorderDrag,
} from '@/core/ui';
import type { PlanTask } from '../../domain/values';
import type { DayState } from '../DayCubit';
import { useDayCubit } from '../DayCubitContext';
import { priorityLabel, taskSubtitle } from './dayFormat';

/**
 * Space below each tile, set as the tile's bottom margin.
 */
const TILE_GAP = 8;

export interface TasksCardProps {
  state: DayState;
  /**
   * For narrow layouts: leaves out the drag hint and shows the add button as an icon, which still
   * carries its text as its name.
   */
  compact: boolean;
  onOpen: (task: PlanTask) => void;
  /**
   * Called when the add button or Enter is used while the quick-add field is blank.
   */
  onAddWithDialog: () => void;
}

/** The day's tasks: completion, the ordered list, quick add. */
export function TasksCard({ state, compact, onOpen, onAddWithDialog }: TasksCardProps) {
  // toggleDone and moveTask are handed to the list as bare references below, so they have to work
  // without the cubit as their receiver.
  const cubit = useDayCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  const [title, setTitle] = useState('');
  const field = useRef<TextInput>(null);
  // Falls back to an empty list without a plan. Tasks that are present stay on screen during a
  // reload or after a failed one, because the list depends on its length alone.
  const tasks = state.plan?.tasks ?? [];
  const closed = state.isClosed;
  const plan = state.plan;
  // A running load hides the error of the previous one, so the progress bar and the error message
  // do not appear together.
  const failed = !state.loading && state.loadError !== undefined;

  // The title stays until the server took it; what was typed meanwhile is kept.
  const add = async () => {
    // The text at the moment of adding, untrimmed, kept to recognise later whether the field has
    // changed.
    const typed = title;
    const trimmed = typed.trim();
    if (!trimmed) {
      onAddWithDialog();
      return;
    }
    // Resolves with a failure code, or undefined on success. After a failure the title stays in
    // the field for another try.
    const failure = await cubit.addTask(trimmed);
    // Uses the updater form because title in this closure is as old as the call. If "Buy milk" was
    // sent and the field now reads "Buy milk and eggs", the two differ and the new text stays.
    if (failure === undefined) setTitle((now) => (now === typed ? '' : now));
  };

  // On a scale of 0 to 100, hence the division by 100 for the bar. With no value, the text shows a
  // dash and the bar stands at 0.
  const percent = plan?.completionPercentage;
  const value =
    plan === undefined || percent === undefined
      ? '—'
      : `${formatPercent(Math.round(percent), texts.localeName)} · ${plan.doneCount} / ${plan.countableCount}`;

  // The hint needs an open day, a wide layout and at least two tasks, since a single task has
  // nowhere to move.
  const hint =
    !closed && tasks.length >= 2 && !compact ? (
      <View testID="drag-hint" style={styles.hint}>
        <Text numberOfLines={1} style={[styles.small, { color: tokens.muted }]}>
          {texts.dayDragHintBefore}
          <MaterialCommunityIcons name="drag-vertical" size={13} color={tokens.muted} />
          {texts.dayDragHintAfter}
        </Text>
      </View>
    ) : undefined;

  return (
    <TmCard testID="tasks-card" gap={12}>
      <TmCardHead title={`${texts.dayTasks}${tasks.length})`} trailing={hint} />
      <View testID="completion-card" style={styles.completion}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: tokens.ink }]}>{texts.dayCompletion}</Text>
          <Text testID="completion-value" style={[styles.value, { color: tokens.brand }]}>
            {value}
          </Text>
        </View>
        <TmBar value={(percent ?? 0) / 100} kind="ok" />
      </View>
      {state.loading && <ProgressBar indeterminate color={tokens.brand} style={styles.progress} />}
      {failed && (
        <View style={styles.failed}>
          <Text testID="day-load-error" style={[styles.empty, styles.failedText, { color: tokens.danger }]}>
            {errorMessage(texts, state.loadError!)}
          </Text>
          <TmButton
            testID="day-retry"
            kind="outline"
            icon="refresh"
            label={texts.retry}
            onPressed={() => void cubit.load()}
          />
        </View>
      )}
      {!state.loading && !failed && tasks.length === 0 && (
        <Text testID="empty-day" style={[styles.empty, { color: tokens.muted }]}>
          {texts.dayEmpty}
        </Text>
      )}
      {tasks.length > 0 && (
        <TaskList
          tasks={tasks}
          readOnly={closed}
          onToggle={cubit.toggleDone}
          onOpen={onOpen}
          onMove={cubit.moveTask}
        />
      )}
      {closed ? (
        <TmChip testID="closed-badge" label={texts.dayClosedBadge} kind="low" />
      ) : (
        <View style={styles.quickAdd}>
          <TextInput
            ref={field}
            testID="quick-add-field"
            value={title}
            onChangeText={setTitle}
            placeholder={texts.dayQuickAddHint}
            placeholderTextColor={tokens.muted}
            accessibilityLabel={texts.dayQuickAddHint}
            returnKeyType="done"
            // Enter adds and the field keeps the focus, so the next task can be typed at once.
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={() => void add()}
            maxLength={120}
            style={[
              styles.input,
              { color: tokens.ink, borderColor: tokens.line, backgroundColor: tokens.surface },
            ]}
          />
          <TmButton
            testID="add-task-button"
            label={compact ? '' : texts.dayAdd}
            name={texts.dayAdd}
            icon="plus"
            onPressed={state.loading ? undefined : () => void add()}
          />
        </View>
      )}
    </TmCard>
  );
}

interface TaskListProps {
  tasks: readonly PlanTask[];
  readOnly: boolean;
  onToggle: (task: PlanTask) => void;
  onOpen: (task: PlanTask) => void;
  /**
   * Both arguments are positions in the list, before and after the move.
   */
  onMove: (from: number, to: number) => void;
}

function TaskList({ tasks, readOnly, onToggle, onOpen, onMove }: TaskListProps) {
  const texts = useTexts();
  return (
    <TmReorderList
      testID="task-list"
      items={tasks}
      keyOf={taskKey}
      onMove={onMove}
      readOnly={readOnly}
      moveLabels={{ up: texts.dayMoveUp, down: texts.dayMoveDown }}
      renderItem={(task, _index, drag) => (
        <TaskTile task={task} readOnly={readOnly} onToggle={onToggle} onOpen={onOpen} drag={drag} />
      )}
    />
  );
}

/**
 * The id keeps a tile tied to its task when the order changes. With the index as key, a moved task
 * would take over the animation state of the tile that stood there before.
 */
const taskKey = (task: PlanTask) => task.id;

export interface TaskTileProps {
  task: PlanTask;
  readOnly: boolean;
  onToggle: (task: PlanTask) => void;
  onOpen: (task: PlanTask) => void;
  /** What the list gives the handle. */
  drag: TmReorderDrag;
}

function checkState(task: PlanTask) {
  return task.status === 'done'
    ? 'done'
    : task.status === 'skipped'
      ? 'skipped'
      : task.status === 'inProgress'
        ? 'doing'
        : 'todo';
}

/** One task: handle, status control, texts, priority. Drawn again only when its own inputs change. */
export const TaskTile = memo(function TaskTile(props: TaskTileProps) {
  // memo compares these props by reference. A caller that builds a new onOpen on each drawing
  // makes all tiles draw again, so it should pass a stable function.
  const { task, readOnly, onToggle, onOpen, drag } = props;
  const texts = useTexts();
  const tokens = useTmTokens();

  const done = task.status === 'done';
  const skipped = task.status === 'skipped';
  const doing = task.status === 'inProgress';
  const subtitle = taskSubtitle(task, texts);

  // A started task gets a brand outline of width 2, others a width of 1. For a skipped task the
  // outline is transparent, because a dashed border is painted over the tile instead; the width
  // stays, so the content does not shift.
  const look = useTileLook({
    fill: skipped ? tokens.surfaceAlt : tokens.surface,
    outline: doing ? tokens.brand : skipped ? 'transparent' : tokens.line,
    width: doing ? 2 : 1,
  });

  // The opening Pressable comes first and fills the tile, so later siblings lie on top of it.
  // Texts and chip therefore switch off pointer events, which lets a tap on them reach the
  // Pressable below.
  return (
    <Animated.View testID={`task-${task.id}`} style={[styles.tile, look]}>
      {/* The whole row opens the task; the handle and the status control above it take their own taps. */}
      <Pressable
        testID={`open-${task.id}`}
        onPress={() => onOpen(task)}
        accessibilityRole="button"
        accessibilityLabel={subtitle ? `${task.title}, ${subtitle}` : task.title}
        style={StyleSheet.absoluteFill}
      />
      {readOnly ? (
        <View style={styles.blank} />
      ) : (
        <TmTooltip title={texts.dayDragHandle}>
          <View
            testID={`drag-${task.id}`}
            accessibilityLabel={texts.dayDragHandle}
            style={styles.handle}
            {...drag.handle}
          >
            <MaterialCommunityIcons name="drag-vertical" size={22} color={tokens.muted} />
          </View>
        </TmTooltip>
      )}
      <TmCheck
        testID={`toggle-${task.id}`}
        state={checkState(task)}
        tooltip={readOnly ? undefined : done || skipped ? texts.dayMarkTodo : texts.dayMarkDone}
        onTap={readOnly ? undefined : () => onToggle(task)}
      />
      <View pointerEvents="none" style={styles.texts}>
        <Text
          numberOfLines={2}
          style={[
            styles.title,
            { color: done || skipped ? tokens.muted : tokens.ink },
            done && styles.struck,
          ]}
        >
          {task.title}
        </Text>
        {subtitle !== undefined && (
          <Text
            testID={`subtitle-${task.id}`}
            style={[
              styles.small,
              doing ? { color: tokens.brand, ...tmFont('Inter', 700) } : { color: tokens.muted },
            ]}
          >
            {subtitle}
          </Text>
        )}
        {task.pendingSync && <PendingSyncTag />}
      </View>
      {!skipped && (
        <View pointerEvents="none" style={styles.chip}>
          <TmChip
            label={priorityLabel(task.priority, texts).toLocaleUpperCase(texts.localeName)}
            kind={task.priority === 'high' ? 'high' : task.priority === 'low' ? 'low' : 'med'}
          />
        </View>
      )}
      {skipped && <DashedBorderPainter color={tokens.line} radius={14} />}
    </Animated.View>
  );
});

export const TILE_TRANSITION_MS = 200;

/**
 * The tile's fill, outline colour and outline width, moved to new values over 200 ms. The padding
 * follows the outline so that the content keeps its place.
 */
function useTileLook(target: { fill: string; outline: string; width: number }) {
  // The caller builds a new target object on each drawing, so looks are compared by their values
  // joined into one string. Comparing the objects would restart the animation every time.
  const key = `${target.fill} ${target.outline} ${target.width}`;
  // Both ends start out equal, so a tile appears in its final look without an animation.
  const [look, setLook] = useState({ key, from: target, to: target });
  // Created once by the initialiser and kept for the life of the tile; 1 means the target look is
  // reached.
  const [progress] = useState(() => new Animated.Value(1));
  // A new look starts from the one shown (adjusted while drawing, before the effect runs).
  if (look.key !== key) {
    // Set back before the new pair of looks is drawn. If this waited for the effect, the first
    // frame would show the new look at progress 1 and then jump back.
    progress.setValue(0);
    // Setting state while drawing makes React run the component again at once. On that run the
    // keys match, so it does not loop.
    setLook({ key, from: look.to, to: target });
  }
  useEffect(() => {
    // The native driver cannot animate colours, border width or padding, so this runs in
    // JavaScript.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: TILE_TRANSITION_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops the old run when the key changes or the tile goes away, so that two runs do not drive
    // the same value.
    return () => run.stop();
  }, [key, progress]);
  const { from, to } = look;
  // An unchanged value is returned plain, not as an animated node. This is why the width below can
  // be either a number or an interpolation.
  const between = <T extends string | number>(a: T, b: T) =>
    a === b ? a : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] as string[] | number[] });
  const width = between(from.width, to.width);
  // Outline and padding add up to 11: a width of 1 leaves 10 and a width of 2 leaves 9. During a
  // change the padding is derived from the animated width, so the sum holds in every frame.
  return {
    backgroundColor: between(from.fill, to.fill),
    borderColor: between(from.outline, to.outline),
    borderWidth: width,
    padding: typeof width === 'number' ? 11 - width : Animated.subtract(11, width),
  };
}

/**
 * A few sizes depend on each other. The chip's left margin of 12 - 6 tops up the tile's gap of 6
 * to 12 in all, and the minWidth of 0 lets long text shrink inside its row instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  small: { ...tmFont('Inter', 400), fontSize: 12, lineHeight: 12 * 1.45 },
  hint: { flexShrink: 1 },
  completion: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...tmFont('Inter', 600), fontSize: 13 },
  value: { ...tmFont('Inter', 700), fontSize: 13 },
  progress: { height: 2 },
  empty: { ...tmFont('Inter', 400), fontSize: 13, textAlign: 'center', paddingVertical: 18 },
  quickAdd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    ...tmFont('Inter', 400),
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  failed: { alignItems: 'center', gap: 8 },
  failedText: { paddingVertical: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    marginBottom: TILE_GAP,
    gap: 6,
  },
  blank: { width: 8 },
  handle: { width: 28, height: 44, alignItems: 'center', justifyContent: 'center', cursor: 'grab' } as object,
  texts: { flex: 1, minWidth: 0, gap: 2, paddingVertical: 4 },
  title: { ...tmFont('Inter', 700), fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  chip: { marginLeft: 12 - 6 },
});
