/*
 * Draws one planning day with its week strip, tasks and notes, and owns the DayCubit behind them
 * for as long as the screen is mounted. Links, arrows, week cells, the date picker, pull to
 * refresh, finance changes and the return from a task all end in a load on that one cubit. Its
 * state comes back through a subscription and goes down as props, while the top bar and week strip
 * take the cubit itself from context. Failures travel separately: a changed error number in the
 * state becomes a snack, unless the add-task dialog is open.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DatePickerModal } from '@/core/ui/datePickers';
import { Temporal } from 'temporal-polyfill';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { COMPACT_WIDTH, TmButton, TmDateBar, TmIconButton, TmPage, TmText } from '@/core/ui';
import { weekStartOf } from '@/core/values/calendar';
import type { FinanceChanges } from '@/features/finance/domain/FinanceChanges';
import type { PlanningRepository } from '../domain/PlanningRepository';
import type { PlanTask } from '../domain/values';
import { DayCubit, type DayState } from './DayCubit';
import { DayCubitProvider, useDayCubit } from './DayCubitContext';
import { ScreenOverlays } from './ScreenOverlays';
import { noticeText, onTaskNotice } from './taskNotice';
import { AddTaskDialog, type NewTaskInput } from './day/AddTaskDialog';
import { CloseCard, MorningNote } from './day/DayNotes';
import { dayLabel, weekdayShort } from './day/dayFormat';
import { TaskAlertsListener } from './day/TaskAlertsListener';
import { TasksCard } from './day/TasksCard';

/**
 * Compared with the measured width of the body, not of the window: from 838 up, the side panel
 * stands beside the tasks.
 */
const TWO_COLUMNS = 838;
/**
 * Date counts months from 0, so this is 1 January, in local time like the other dates handed to
 * the picker.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);
const LAST_PICKABLE = new Date(2100, 0, 1);

export interface DayScreenProps {
  repository: PlanningRepository;
  financeChanges?: FinanceChanges;
  /** Opens the add-task dialog once. */
  addTask: boolean;
  /** Drops the query that asked for the dialog. */
  clearAddTask: () => void;
  /** A day to show, asked by a link; loaded once, then its query is dropped. */
  date?: Temporal.PlainDate;
  clearDate?: () => void;
  /** Opens a task's screen; completes once it was left. */
  openTask: (taskId: string) => Promise<void>;
  /**
   * The holder, the top bar and the close card all receive it, so they agree on which day is
   * today.
   */
  today?: () => Temporal.PlainDate;
}

/** The day screen; its holder lives as long as the screen, whatever the language or theme do. */
export function DayScreen(props: DayScreenProps) {
  const { repository, today } = props;
  // Built from the first render's props and then kept: a repository or today passed later does not
  // reach this holder.
  const [cubit] = useState(() => new DayCubit(repository, { today }));
  // Kept as text so the effect below compares days by value. The caller may parse a new PlainDate
  // on every render, and an object dependency would then start a load each time.
  const asked = props.date?.toString();
  const { clearDate } = props;
  useEffect(() => () => cubit.close(), [cubit]);
  // The first load, and each day a link asks for later, go through the holder.
  const loaded = useRef(false);
  useEffect(() => {
    // Dropping the query turns the asked day into undefined and runs this effect again. That run
    // must end here, or each linked day would be read twice.
    if (loaded.current && asked === undefined) return;
    loaded.current = true;
    // Without a linked day the holder loads the date already in its state, which is today at the
    // start.
    void cubit.load(asked === undefined ? undefined : Temporal.PlainDate.from(asked));
    if (asked === undefined) return undefined;
    // The query goes once the screen has been drawn, as the router takes it then.
    const frame = requestAnimationFrame(() => clearDate?.());
    return () => cancelAnimationFrame(frame);
  }, [cubit, asked, clearDate]);
  return (
    <DayCubitProvider value={cubit}>
      <TaskAlertsListener>
        <DayView {...props} cubit={cubit} />
      </TaskAlertsListener>
    </DayCubitProvider>
  );
}

function DayView({
  cubit,
  financeChanges,
  addTask,
  clearAddTask,
  openTask,
  today,
}: DayScreenProps & { cubit: DayCubit }) {
  const state = useCubit(cubit);
  const texts = useTexts();
  const { width } = useWindowDimensions();
  const compact = width < COMPACT_WIDTH;
  // Stays 0 until the first layout is measured, so the first draw is stacked even on a wide body.
  const [bodyWidth, setBodyWidth] = useState(0);
  // Holds the function that ends the promise addWithDialog waits on. The dialog is open exactly
  // while this is defined, and calling it is what closes the dialog.
  const [dialog, setDialog] = useState<(() => void) | undefined>();
  const [picking, setPicking] = useState(false);
  const [snack, setSnack] = useState<{ text: string; seq: number } | undefined>();
  const mounted = useRef(true);
  // Set to true on every run, not just at creation: Strict Mode runs the cleanup and then the
  // effect again in development, and the ref would otherwise stay false on a living screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at the time of a failure, so the language is no input of the subscription.
  const textsRef = useRef(texts);
  useEffect(() => {
    textsRef.current = texts;
  });
  // A failure while the add-task dialog is open is told in the dialog itself.
  const dialogOpen = useRef(false);
  // Runs after every render, so the subscription below can read whether the dialog is open without
  // subscribing anew each time it opens or closes.
  useEffect(() => {
    dialogOpen.current = dialog !== undefined;
  });
  useEffect(() => {
    // Starts from the current number, so a failure that came before the subscription is not told
    // again.
    let seq = cubit.state.errorSeq;
    return cubit.subscribe(() => {
      const { errorCode, errorSeq } = cubit.state;
      // The number, not the code, marks a new failure: two failures with the same code go from 3
      // to 4 to 5 and give two snacks, while a state emitted with the number still at 5 gives
      // none.
      if (errorSeq !== seq && errorCode !== undefined && !dialogOpen.current)
        setSnack((s) => ({ text: errorMessage(textsRef.current, errorCode), seq: (s?.seq ?? 0) + 1 }));
      // Moves on even when the open dialog held the snack back, so that failure counts as told.
      seq = errorSeq;
    });
  }, [cubit]);

  // A task screen that moved its task says so here, where the user lands.
  useEffect(
    () =>
      onTaskNotice((notice) =>
        setSnack((s) => ({
          text: noticeText(notice, textsRef.current.localeName, textsRef.current.taskMovedTo),
          seq: (s?.seq ?? 0) + 1,
        })),
      ),
    [],
  );

  useEffect(() => {
    if (!financeChanges) return undefined;
    // Reads again whichever day is shown when the change comes. The value addListener returns
    // becomes the effect's cleanup.
    return financeChanges.addListener(() => void cubit.load());
  }, [financeChanges, cubit]);

  // The dialog saves through the holder and stays open with its text when the save fails.
  const addWithDialog = useCallback(async () => {
    // Read from the holder at the moment of the tap, not from the rendered state, which also keeps
    // this callback stable for the effect that depends on it. A day without a plan does not count
    // as closed, so the dialog opens there.
    if (cubit.state.isClosed) return;
    // A state setter calls any function it is given as an updater. The outer arrow makes it store
    // resolve; passing resolve directly would end the wait at once and store undefined.
    await new Promise<void>((resolve) => setDialog(() => resolve));
    if (mounted.current) setDialog(undefined);
  }, [cubit]);
  // The input serves as the options too, since addTask picks its own fields from it. The answer is
  // the failure code, or undefined when the server took the task.
  const saveTask = useCallback((input: NewTaskInput) => cubit.addTask(input.title, input), [cubit]);

  // "?ajouter=1" opens the dialog once: the query goes, then the dialog comes.
  const asked = useRef(false);
  useEffect(() => {
    if (!addTask) {
      // Once the query is gone the mark is lifted, so a later link with the same query can open
      // the dialog again.
      asked.current = false;
      return undefined;
    }
    if (asked.current) return undefined;
    asked.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      clearAddTask();
      void addWithDialog();
    });
    return () => cancelAnimationFrame(frame);
  }, [addTask, clearAddTask, addWithDialog]);

  const onOpen = useCallback(
    async (task: PlanTask) => {
      await openTask(task.id);
      // The task may have changed on its own screen, so the day is read again, unless this screen
      // went away during the wait.
      if (mounted.current) await cubit.load();
    },
    [openTask, cubit],
  );

  const onLayout = (e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width);
  const plan = state.plan;
  const side: ReactElement[] = plan
    ? [<MorningNote key="morning" plan={plan} />, <CloseCard key="close" state={state} today={today} />]
    : [];
  const tasks = (
    <TasksCard
      state={state}
      compact={compact}
      onOpen={(task) => void onOpen(task)}
      onAddWithDialog={() => void addWithDialog()}
    />
  );
  // Without a plan there is no side panel, and the tasks keep the full width however wide the body
  // is.
  const two = bodyWidth >= TWO_COLUMNS && side.length > 0;

  return (
    <View style={styles.fill} testID="day-page">
      <TmPage onRefresh={() => cubit.load()}>
        <TopBar state={state} compact={compact} today={today} onPick={() => setPicking(true)} />
        <WeekStrip state={state} />
        {/* One tree at every width: only the styles change, so nothing typed is lost. */}
        <View onLayout={onLayout} testID="day-body" style={two ? styles.columns : styles.stack}>
          <View style={two ? styles.main : undefined}>{tasks}</View>
          {side.length > 0 && (
            <View testID={two ? 'day-side-panel' : undefined} style={two ? styles.side : styles.stack}>
              {side}
            </View>
          )}
        </View>
      </TmPage>
      <DatePickerModal
        visible={picking}
        mode="single"
        locale={texts.localeName}
        saveLabel={texts.pickerConfirm}
        date={new Date(state.date.year, state.date.month - 1, state.date.day)}
        validRange={{ startDate: FIRST_PICKABLE, endDate: LAST_PICKABLE }}
        startWeekOnMonday
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // The picker may confirm without a date. Its local year, month and day are read one by
          // one, with March arriving as 2 and becoming 3; going through a UTC text could shift the
          // day.
          if (date && mounted.current)
            void cubit.load(
              Temporal.PlainDate.from({
                year: date.getFullYear(),
                month: date.getMonth() + 1,
                day: date.getDate(),
              }),
            );
        }}
      />
      <ScreenOverlays
        dialog={dialog ? <AddTaskDialog onSave={saveTask} onClose={() => dialog()} /> : undefined}
        snack={snack}
        onSnackGone={() => setSnack(undefined)}
        snackTestID="day-snack"
      />
    </View>
  );
}

function TopBar({
  state,
  compact,
  today,
  onPick,
}: {
  state: DayState;
  compact: boolean;
  today?: () => Temporal.PlainDate;
  onPick: () => void;
}) {
  const cubit = useDayCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // Taken anew on each render, so after midnight the next redraw brings up the button that leads
  // back to today.
  const now = (today ?? (() => Temporal.Now.plainDateISO()))();
  // The missing plan is tested first because isClosed is false both for an open plan and for none.
  const status = !state.plan
    ? texts.dayStatusNone
    : state.isClosed
      ? texts.dayStatusClosed
      : texts.dayStatusOpen;
  const heading = (
    <View style={styles.heading}>
      <Text testID="plan-status-line" style={[styles.status, { color: tokens.muted }]}>
        {status}
      </Text>
      <TmText accessibilityRole="header" style={TmText.h1(width)}>
        {texts.dayTitle}
      </TmText>
    </View>
  );
  const todayControl = state.date.equals(now) ? null : compact ? (
    <TmIconButton
      testID="today-button"
      icon="calendar-today"
      tooltip={texts.dayToday}
      onTap={() => void cubit.today()}
    />
  ) : (
    <TmButton
      testID="today-button"
      kind="outline"
      label={texts.dayToday}
      onPressed={() => void cubit.today()}
    />
  );
  const controls = (
    <View style={styles.controls}>
      {todayControl}
      <View style={compact ? styles.grow : undefined}>
        <TmDateBar
          label={dayLabel(state.date, texts.localeName, compact)}
          onPrevious={() => void cubit.previousDay()}
          onNext={() => void cubit.nextDay()}
          onPick={onPick}
          previousTooltip={texts.dayPrevious}
          nextTooltip={texts.dayNext}
        />
      </View>
    </View>
  );
  return compact ? (
    <View style={styles.stackTop}>
      {heading}
      {controls}
    </View>
  ) : (
    <View style={styles.topRow}>
      {heading}
      {controls}
    </View>
  );
}

/**
 * The seven cells come from the calendar and the summaries only fill their bars, so the strip
 * stays whole and usable while the week is empty, as during a load into another week or after a
 * failed one.
 */
function WeekStrip({ state }: { state: DayState }) {
  const cubit = useDayCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  const monday = weekStartOf(state.date);
  // Keyed by text because a Map compares objects by identity, and two PlainDate objects for the
  // same day would not match.
  const byDate = new Map(state.week.map((s) => [s.date.toString(), s]));
  return (
    <View
      testID="week-strip"
      accessibilityRole="tablist"
      accessibilityLabel={texts.dayWeek}
      style={styles.week}
    >
      {Array.from({ length: 7 }, (_, i) => {
        // Calendar addition crosses month ends: after a Monday 30 June, i = 1 gives 1 July.
        const date = monday.add({ days: i });
        const selected = date.equals(state.date);
        const summary = byDate.get(date.toString());
        // A day without a summary or percentage gives 0. A value of 45 becomes 0.45 and a width of
        // 45%, and 130 is held at 1 so the bar never exceeds its track.
        const fill = Math.min(1, Math.max(0, (summary?.completionPercentage ?? 0) / 100));
        // Only these two paces take the warning colour; the others, and a missing summary, take
        // the brand colour. The selected cell overrides both.
        const slow = summary?.workPace === 'insufficient' || summary?.workPace === 'moderate';
        const label = dayLabel(date, texts.localeName, false);
        return (
          <Pressable
            key={date.toString()}
            testID={`week-day-${i}`}
            onPress={() => void cubit.load(date)}
            role="tab"
            aria-label={label}
            aria-selected={selected}
            style={[styles.cell, { backgroundColor: selected ? tokens.hero : tokens.surfaceAlt }]}
          >
            <Text style={[styles.weekday, { color: selected ? '#C9D4C9' : tokens.muted }]}>
              {weekdayShort(date, texts.localeName)}
            </Text>
            <Text style={[styles.dayNumber, { color: selected ? '#FFFFFF' : tokens.ink }]}>{date.day}</Text>
            <View
              testID={`week-bar-${i}`}
              style={[styles.track, { backgroundColor: selected ? '#2A302A' : tokens.lineSoft }]}
            >
              <View
                style={[
                  styles.barFill,
                  {
                    width: `${fill * 100}%`,
                    backgroundColor: selected ? '#7ED321' : slow ? tokens.warn : tokens.brand,
                  },
                ]}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In two columns, main and side share what the gap leaves 2 to 1: a body of 838 less 18 gives
 * about 547 and 273. The track hides its overflow so the fill is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
  main: { flex: 2, minWidth: 0 },
  side: { flex: 1, minWidth: 0, gap: 18 },
  stack: { gap: 18 },
  heading: { flex: 1, minWidth: 0, gap: 2 },
  status: { ...tmFont('Inter', 500), fontSize: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  stackTop: { gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  week: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1, minWidth: 0, alignItems: 'center', borderRadius: 14, paddingVertical: 8, gap: 4 },
  weekday: { ...tmFont('Inter', 500), fontSize: 11 },
  dayNumber: { ...tmFont('Inter', 700), fontSize: 16 },
  track: { width: '60%', height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 2 },
});
