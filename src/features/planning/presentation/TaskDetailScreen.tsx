/*
 * Shows one task and turns each user action into a repository call whose answer replaces the local
 * copy. On mount the task is read first, then a saved stopwatch start, the comments and whether
 * the day is closed. Server actions pass through `attempt`, which counts them as busy and turns
 * exceptions into codes; `run` adds a snack bar for failures, while dialog saves hand the code
 * back to the dialog. Dialogs and the date picker are wrapped in promises, so a handler can await
 * the user's answer. The `mounted` ref is checked after awaits, because answers can arrive once
 * the screen is gone.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { DatePickerModal } from '@/core/ui/datePickers';
import { Temporal } from 'temporal-polyfill';
import type { RecordedAudio } from '@/core/audio/RecordedAudio';
import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import type { VoiceRecorder } from '@/core/audio/VoiceRecorder';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useEscapeKey } from '@/core/ui/useEscapeKey';
import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import type { PreferencesStore } from '@/core/storage/PreferencesStore';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  TmButton,
  TmCard,
  TmChip,
  TmGrid,
  TmGridItem,
  TmIconButton,
  TmPage,
  TmSegmented,
  TmText,
} from '@/core/ui';
import type { PlanningRepository, TaskSchedule } from '../domain/PlanningRepository';
import { enumText, type PlanTask, TASK_STATUSES, type TaskComment, type TaskStatus } from '../domain/values';
import { dayLabel, formatDuration } from './day/dayFormat';
import { ScreenOverlays } from './ScreenOverlays';
import { CommentsCard } from './task/CommentsCard';
import { ConfirmDialog, EditTaskDialog, MinutesDialog, type TaskEdit } from './task/TaskDialogs';
import { leaveNotice } from './taskNotice';
import { hms, MAX_MINUTES, minutesAfterStop, postponeRange } from './task/taskRules';

/** Where a running stopwatch keeps its start, so leaving or reloading the app loses no time. */
export const timerKey = (taskId: string) => `timer.${taskId}`;

/**
 * The recorder, player and preferences are optional. Without preferences the stopwatch still runs,
 * but its start lives only in this component's state and is lost when the screen unmounts.
 */
export interface TaskDetailScreenProps {
  taskId: string;
  repository: PlanningRepository;
  recorder?: VoiceRecorder;
  player?: VoicePlayer;
  preferences?: PreferencesStore;
  leave: () => void;
  today?: () => Temporal.PlainDate;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

/**
 * Shows the element that `render` builds and settles with the value given to `close`. A dialog's
 * own closing callback must therefore lead to `close`, or the handler awaiting it never continues.
 */
type Ask = <T>(render: (close: (value: T) => void) => ReactElement) => Promise<T>;

/** One task: status, times, postponement, editing, deletion and comments. */
export function TaskDetailScreen(props: TaskDetailScreenProps) {
  const { taskId, repository, preferences, leave } = props;
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // Clock and calendar can be passed in, which lets a caller fix the time; otherwise the device's
  // clock and its time zone's current date are used.
  const now = props.now ?? Date.now;
  const today = props.today ?? (() => Temporal.Now.plainDateISO());
  const [task, setTask] = useState<PlanTask | undefined>();
  const [comments, setComments] = useState<readonly TaskComment[]>([]);
  const [commentsError, setCommentsError] = useState<string | undefined>();
  const [loadError, setLoadError] = useState<string | undefined>();
  const [dayClosed, setDayClosed] = useState(false);
  // A stopwatch tap runs until its request ended: a second one sends nothing more.
  const toggling = useRef(false);
  // A count instead of a flag, because actions can overlap: with two running, the first to end
  // brings it from 2 to 1 and the screen stays busy until the second ends too.
  const [busyCount, setBusyCount] = useState(0);
  // Undefined means that no stopwatch runs; otherwise it holds the start in wall-clock
  // milliseconds. The elapsed time is derived from it and never stored, so missed redraws cost
  // nothing.
  const [startedAt, setStartedAt] = useState<number | undefined>();
  // The value is never read: raising it only forces the redraw that shows the next second.
  const [, setTick] = useState(0);
  const [snack, setSnack] = useState<{ text: string; seq: number } | undefined>();
  const [dialog, setDialog] = useState<ReactElement | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [picker, setPicker] = useState<{ first: Date; last: Date } | undefined>();
  // Resolver of the promise that `postpone` awaits, kept in a ref because the picker's callbacks
  // sit in the JSX, outside that handler.
  const pickResolve = useRef<((d?: Date) => void) | undefined>(undefined);
  // Both widths are 0 until the first layout event, so the first draw uses the stacked
  // arrangement. The two action buttons stand side by side from 370 on, the comments beside the
  // task from 900 on.
  const [bodyWidth, setBodyWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  // Also set back to true at the start of the loading effect, since that effect's cleanup clears
  // it whenever a dependency changes and not just on unmount.
  const mounted = useRef(true);
  const busy = busyCount > 0;

  // These refs are refreshed after every render. Callbacks with fixed dependencies, and dialogs
  // whose element was built earlier, read the current texts and task through them instead of the
  // values they closed over.
  const textsRef = useRef(texts);
  const latestTask = useRef(task);
  useEffect(() => {
    textsRef.current = texts;
    latestTask.current = task;
  });

  // The number grows from the message still on show, so a second identical text gets a new key and
  // counts as a new message. After a dismissal the state is empty and counting starts again at 1.
  const showSnack = useCallback((text: string) => setSnack((s) => ({ text, seq: (s?.seq ?? 0) + 1 })), []);

  // Anything other than an ApiException, for instance a parsing error, is reduced to the general
  // code, so callers have just one kind of failure to translate.
  const codeOf = (e: unknown) => (e instanceof ApiException ? e.code : UNKNOWN_ERROR);

  /** The comments stand on their own: a failed read shows in their card, the task stays. */
  const loadComments = useCallback(async () => {
    // Serves both the first load and the card's retry. The old error is cleared only on success,
    // so it stays visible while a retry is under way.
    try {
      const list = await repository.comments(taskId);
      if (!mounted.current) return;
      setComments(list);
      setCommentsError(undefined);
    } catch (e) {
      if (mounted.current) setCommentsError(codeOf(e));
    }
  }, [repository, taskId]);

  // Must depend on stable values: a new identity for `repository`, `preferences` or `loadComments`
  // reads everything again.
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      let loaded: PlanTask;
      try {
        loaded = await repository.getTask(taskId);
      } catch (e) {
        // Without a task there is nothing to show, so this failure replaces the whole screen and
        // the later reads are skipped.
        if (mounted.current) setLoadError(codeOf(e));
        return;
      }
      // A missing store or a missing entry becomes NaN, which fails the finite check below, so no
      // stopwatch is resumed. A stored "1700000000000" becomes that number, and the display
      // continues from the original start.
      const started = Number((await preferences?.read(timerKey(taskId))) ?? NaN);
      if (!mounted.current) return;
      setTask(loaded);
      if (Number.isFinite(started)) setStartedAt(started);
      // `loadComments` catches its own failures, so the check of the day below runs even when the
      // comments could not be read.
      await loadComments();
      // Whether the day is closed: its changes would be refused, so the controls say so at once.
      try {
        // The plan is looked up by the loaded task's date, which is why this read cannot start
        // before the task has arrived. No plan for that date counts as an open day.
        const plan = await repository.getPlan(loaded.date);
        if (mounted.current) setDayClosed(plan?.isClosed ?? false);
      } catch {
        // Unknown: the controls stay, and a refusal says why.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [repository, taskId, preferences, loadComments]);

  useEscapeKey(menuOpen, () => setMenuOpen(false));

  // Ticks only while a stopwatch runs. The cleanup stops the old interval before another start
  // sets up a new one, and also on unmount.
  useEffect(() => {
    if (startedAt === undefined) return undefined;
    const timer = setInterval(() => mounted.current && setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);

  /** One server action under the busy flag: its answer, or the code of its failure. */
  const attempt = useCallback(
    async <T,>(action: () => Promise<T>): Promise<{ value: T } | { code: string }> => {
      // Raised before the action starts and lowered in `finally`, so success and failure both
      // release the controls. The returned object has either `value` or `code`, never both.
      setBusyCount((n) => n + 1);
      try {
        return { value: await action() };
      } catch (e) {
        // An unreadable answer is reported too: a flag left set would block the screen.
        const code = codeOf(e);
        // The day may have been closed elsewhere since it was loaded. This refusal is proof of it,
        // so the controls lock from here on without another read.
        if (code === 'PLAN_CLOSED' && mounted.current) setDayClosed(true);
        return { code };
      } finally {
        if (mounted.current) setBusyCount((n) => n - 1);
      }
    },
    [],
  );

  /** As `attempt`, with the failure told in a snack bar and no result. */
  const run = useCallback(
    async <T,>(action: () => Promise<T>): Promise<{ value: T } | undefined> => {
      const r = await attempt(action);
      // Tests for the key and not for the value, because an action such as a deletion may succeed
      // with an undefined answer. Callers likewise check the wrapper, not what is inside it.
      if ('value' in r) return r;
      if (mounted.current) showSnack(errorMessage(textsRef.current, r.code));
      return undefined;
    },
    [attempt, showSnack],
  );

  const ask: Ask = useCallback(
    <T,>(render: (close: (value: T) => void) => ReactElement) =>
      new Promise<T>((resolve) => {
        // The element is built once and then kept in state, so its props stay as they were when it
        // was opened, even if the screen redraws. Closing empties the state first and then lets
        // the awaiting handler go on.
        setDialog(
          render((value) => {
            setDialog(undefined);
            resolve(value);
          }),
        );
      }),
    [],
  );

  // Hooks have to stay above this return: React requires the same hooks on every render, and this
  // branch is left once the task arrives. Below it, `task` is known to be defined.
  if (!task) {
    return (
      <View style={styles.center} testID="task-page">
        {loadError ? (
          <Text testID="task-load-error" style={{ color: tokens.ink }}>
            {errorMessage(texts, loadError)}
          </Text>
        ) : (
          <ActivityIndicator color={tokens.brand} />
        )}
      </View>
    );
  }

  // Whole seconds since the start, recomputed on each render: 12,900 ms give 12. The lower bound
  // keeps the display from running backwards when the device clock was set to before the saved
  // start.
  const measured = startedAt === undefined ? 0 : Math.max(0, Math.floor((now() - startedAt) / 1000));
  const running = startedAt !== undefined;

  /** The stopwatch ends with the task's work: its saved start goes. */
  const endStopwatch = async () => {
    await preferences?.write(timerKey(taskId), undefined);
    if (mounted.current) setStartedAt(undefined);
  };

  const changeStatus = async (status: TaskStatus) => {
    // The server's answer replaces the task, so nothing is shown as changed before it is accepted.
    // A refusal leaves the old status selected and is told in the snack bar.
    const r = await run(() => repository.changeStatus(taskId, status));
    if (!r || !mounted.current) return;
    setTask(r.value);
    if (r.value.status === 'done' || r.value.status === 'skipped') await endStopwatch();
  };

  const toggleTimer = async () => {
    // A ref takes effect at once, whereas state would change only with the next render, so two
    // quick taps could both pass a state check. The `finally` below frees it on every way out.
    if (toggling.current) return;
    toggling.current = true;
    try {
      if (startedAt === undefined) {
        // Starting the stopwatch on a pending task also marks it as in progress. The start is read
        // after that request, so the time spent waiting for the server is not measured.
        if (task.status === 'pending') await changeStatus('inProgress');
        const start = now();
        // Saved before it is shown: once the display runs, the start is already in the store and
        // can be picked up by the next mount.
        await preferences?.write(timerKey(taskId), String(start));
        if (mounted.current) setStartedAt(start);
        return;
      }
      // Measured at the tap, not at the last redraw.
      const minutes = minutesAfterStop(task.actualMinutes, (now() - startedAt) / 1000);
      const r = await run(() => repository.logTime(taskId, minutes));
      // A failed stop keeps the stopwatch going, so the measured time can be sent again.
      if (!r || !mounted.current) return;
      // The stopwatch is ended before the new task is set. The other way round, the display would
      // briefly add the measured seconds to a total that was already derived from them.
      await endStopwatch();
      setTask(r.value);
    } finally {
      toggling.current = false;
    }
  };

  /** Sends a dialog's change: the dialog closes once it is saved and stays with its error when not. */
  const saveFrom = (send: () => Promise<PlanTask>) => async (): Promise<string | undefined> => {
    // Uses `attempt` and not `run`, so the failure is not also told in a snack bar. Undefined
    // stands for success here, a string is the code of the failure.
    const r = await attempt(send);
    if (!('value' in r)) return r.code;
    if (mounted.current) setTask(r.value);
    return undefined;
  };

  // An empty value or one above MAX_MINUTES sends no request and resolves like a save without
  // error. MAX_MINUTES itself is still sent.
  const minutesSave = (send: (value: number) => Promise<PlanTask>) => (value: number | undefined) =>
    value === undefined || value > MAX_MINUTES ? Promise.resolve(undefined) : saveFrom(() => send(value))();

  const editEstimate = () =>
    ask<void>((close) => (
      <MinutesDialog
        title={texts.taskEstimated}
        value={task.estimatedMinutes}
        onSave={minutesSave((value) => repository.updateTask(taskId, { estimatedMinutes: value }))}
        onClose={() => close(undefined)}
      />
    ));

  const editActual = async () => {
    // The shown time is the logged minutes plus the running seconds, so it can be corrected only
    // while the stopwatch stands still.
    if (running) return;
    await ask<void>((close) => (
      <MinutesDialog
        title={texts.taskCorrectActual}
        value={task.actualMinutes}
        onSave={minutesSave((value) => repository.logTime(taskId, value))}
        onClose={() => close(undefined)}
      />
    ));
  };

  const edit = () =>
    ask<void>((close) => (
      <EditTaskDialog
        task={task}
        onSave={(result: TaskEdit) => {
          // Compared with the task as it is when the dialog is saved.
          const now = latestTask.current ?? task;
          // Start and end travel as a pair: when only the end was changed, the unchanged start is
          // sent with it. The schedule is left undefined only if both are the same.
          const schedule: TaskSchedule | undefined =
            result.start === now.startTime && result.end === now.endTime
              ? undefined
              : { startTime: result.start, endTime: result.end };
          // Each field that did not change is passed as undefined. A missing description is
          // compared as empty text, so leaving it blank is no change, while emptying an existing
          // one sends the empty string.
          return saveFrom(() =>
            repository.updateTask(taskId, {
              title: result.title !== now.title ? result.title : undefined,
              description: result.description !== (now.description ?? '') ? result.description : undefined,
              priority: result.priority !== now.priority ? result.priority : undefined,
              schedule,
            }),
          )();
        }}
        onClose={() => close(undefined)}
      />
    ));

  const remove = async () => {
    const yes = await ask<boolean>((close) => (
      <ConfirmDialog
        title={texts.taskDelete}
        content={task.title}
        confirm={texts.taskDeleteConfirm}
        confirmKey="confirm-delete"
        onClose={close}
      />
    ));
    if (!yes) return;
    const r = await run(() => repository.deleteTask(taskId));
    // There is no check for `mounted` until after the stopwatch is ended: even if the user has
    // left meanwhile, the saved start of a deleted task must go. Only the navigation needs the
    // screen to be there.
    if (!r) return;
    await endStopwatch();
    if (mounted.current) leave();
  };

  const postpone = async () => {
    const { first, last } = postponeRange(task.date, today());
    // The picker works with Date, whose months count from 0, so 1 March becomes `new Date(year, 2,
    // 1)` at local midnight. Below, the local parts are read back with 1 added to the month; going
    // through UTC could shift the day.
    const asDate = (d: Temporal.PlainDate) => new Date(d.year, d.month - 1, d.day);
    const picked = await new Promise<Date | undefined>((resolve) => {
      // The resolver is stored before the picker opens, so either of its callbacks finds it.
      // Dismissing resolves with undefined, which ends the postponement without a request.
      pickResolve.current = resolve;
      setPicker({ first: asDate(first), last: asDate(last) });
    });
    if (!picked || !mounted.current) return;
    const date = Temporal.PlainDate.from({
      year: picked.getFullYear(),
      month: picked.getMonth() + 1,
      day: picked.getDate(),
    });
    const r = await run(() => repository.postponeTask(taskId, date));
    if (!r) return;
    // As after a deletion, the saved start is removed even when the screen is already gone; the
    // notice and the navigation follow only if it is still mounted.
    await endStopwatch();
    if (!mounted.current) return;
    // This screen goes at once: the one the user lands on says where the task went.
    leaveNotice({ kind: 'moved', date });
    leave();
  };

  const addText = async (text: string) => {
    // Blank text counts as handled without a request. For other text the result tells the card
    // whether the server accepted it.
    if (!text.trim()) return true;
    const r = await run(() => repository.addTextComment(taskId, text));
    // Appends to the list as it is when the answer arrives, not to the one seen when sending, so
    // comments added in between are kept.
    if (r && mounted.current) setComments((list) => [...list, r.value]);
    return r !== undefined;
  };

  const addVoice = async (audio: RecordedAudio) => {
    // React Native's form data sends a file by its location only; the web sends the bytes.
    const file = audio.uri ? { uri: audio.uri } : { bytes: audio.bytes };
    const r = await run(() =>
      repository.addVoiceComment(taskId, file, audio.durationSeconds, audio.mimeType),
    );
    if (r && mounted.current) setComments((list) => [...list, r.value]);
    return r !== undefined;
  };

  const deleteComment = async (comment: TaskComment) => {
    const yes = await ask<boolean>((close) => (
      <ConfirmDialog
        title={texts.taskDeleteComment}
        confirm={texts.taskDeleteConfirm}
        confirmKey="confirm-delete-comment"
        onClose={close}
      />
    ));
    if (!yes) return;
    // The comment disappears from the list only after the server has deleted it; a failure leaves
    // it in place and shows the snack bar.
    const r = await run(() => repository.deleteComment(taskId, comment.id));
    if (r && mounted.current) setComments((list) => list.filter((c) => c.id !== comment.id));
  };

  // High and low are matched by name and every other value falls to the medium chip.
  const priorityChip =
    task.priority === 'high'
      ? { label: texts.taskPriorityHigh, kind: 'high' as const }
      : task.priority === 'low'
        ? { label: texts.taskPriorityLow, kind: 'low' as const }
        : { label: texts.taskPriorityMedium, kind: 'med' as const };
  // Handed to the status selector next to TASK_STATUSES, so both lists must keep the same order.
  const statusLabels = [
    texts.taskStatusPending,
    texts.taskStatusInProgress,
    texts.taskStatusDone,
    texts.taskStatusSkipped,
  ];
  // Only a task that is still pending or in progress can be postponed; a done or skipped one keeps
  // the button without an action.
  const canMove = !busy && !dayClosed && (task.status === 'pending' || task.status === 'inProgress');
  const statusLocked = busy || dayClosed;

  const main = (
    <View style={styles.column}>
      <TmCard testID="task-card" gap={12}>
        <View style={styles.chips}>
          <TmChip label={priorityChip.label} kind={priorityChip.kind} />
          {comments.length > 0 && (
            <TmChip testID="comment-count" label={texts.taskCommentCount(comments.length)} kind="info" />
          )}
          {task.postponed && (
            <TmChip label={texts.taskPostponed.toLocaleUpperCase(texts.localeName)} kind="warn" />
          )}
        </View>
        {task.description ? (
          <Text testID="task-description" style={[styles.body, { color: tokens.ink }]}>
            {task.description}
          </Text>
        ) : null}
        {/* While a change runs or the day is closed the control is dimmed and takes no tap. */}
        <View
          testID="status-control"
          pointerEvents={statusLocked ? 'none' : 'auto'}
          accessibilityState={{ disabled: statusLocked, busy }}
          style={statusLocked && styles.locked}
        >
          <TmSegmented
            testID="status-selector"
            values={TASK_STATUSES}
            labels={statusLabels}
            selected={task.status}
            onChanged={(status) => {
              // Repeats the lock because `pointerEvents` holds back touches and clicks but not the
              // keyboard. Choosing the status already set sends nothing.
              if (!statusLocked && status !== task.status) void changeStatus(status);
            }}
            valueKey={(s) => enumText('TaskStatus', s)}
            expand
            // Four labels share a phone's width: equal cuts would leave the long ones unreadable.
            byLabel
            wrap
          />
        </View>
        {dayClosed && (
          <Text testID="task-day-closed" style={[styles.small, { color: tokens.muted }]}>
            {texts.taskDayClosed}
          </Text>
        )}
      </TmCard>
      <TmGrid testID="task-grid" minItemWidth={220} gap={18}>
        <TmGridItem>
          <TmCard testID="estimate-card" gap={8}>
            <Text style={[styles.label, { color: tokens.muted }]}>{texts.taskEstimated}</Text>
            <TmText testID="estimate-value" style={TmText.kpiValue(width)}>
              {task.estimatedMinutes === undefined ? '—' : formatDuration(task.estimatedMinutes)}
            </TmText>
            <View style={styles.start}>
              <TmButton
                testID="edit-estimate"
                kind="plain"
                label={texts.taskEditShort}
                onPressed={busy ? undefined : () => void editEstimate()}
              />
            </View>
          </TmCard>
        </TmGridItem>
        <TmGridItem>
          <TmCard testID="timer-card" dark gap={8}>
            <View style={styles.timerRow}>
              <Pressable
                testID="actual-time"
                onPress={() => void editActual()}
                accessibilityRole="button"
                accessibilityLabel={texts.taskCorrectActual}
                style={styles.grow}
              >
                <Text style={[styles.label, { color: tokens.heroMuted }]}>{texts.taskActual}</Text>
                <TmText testID="timer-value" style={[TmText.kpiValue(width), { color: tokens.onHero }]}>
                  {hms(task.actualMinutes * 60 + measured)}
                </TmText>
              </Pressable>
              <TmIconButton
                testID="timer-toggle"
                icon={running ? 'pause' : 'play'}
                tooltip={running ? texts.taskPause : texts.taskStart}
                onTap={(busy && !running) || dayClosed ? undefined : () => void toggleTimer()}
              />
            </View>
          </TmCard>
        </TmGridItem>
      </TmGrid>
      <View
        onLayout={(e: LayoutChangeEvent) => setActionsWidth(e.nativeEvent.layout.width)}
        style={actionsWidth >= 370 ? styles.actionsRow : styles.actionsColumn}
      >
        <View style={actionsWidth >= 370 ? styles.grow : undefined}>
          <TmButton
            testID="postpone-task"
            kind="plain"
            icon="calendar"
            label={texts.taskMove}
            onPressed={canMove ? () => void postpone() : undefined}
          />
        </View>
        <View style={actionsWidth >= 370 ? styles.grow : undefined}>
          <Pressable
            testID="detail-delete-button"
            onPress={busy || dayClosed ? undefined : () => void remove()}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || dayClosed }}
            style={[
              styles.danger,
              { backgroundColor: tokens.surface, borderColor: tokens.line },
              dayClosed && styles.locked,
            ]}
          >
            <Text style={[styles.dangerText, { color: tokens.danger }]}>{texts.taskDelete}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );

  // Built once and placed in the same spot of the tree for both arrangements, so the card keeps
  // its state when the width crosses the limit.
  const card = (
    <CommentsCard
      comments={comments}
      busy={busy}
      closed={dayClosed}
      loadError={commentsError}
      onRetry={() => void loadComments()}
      recorder={props.recorder}
      player={props.player}
      onAddText={addText}
      onAddVoice={addVoice}
      onDelete={(c) => void deleteComment(c)}
      loadAudio={(commentId) => repository.commentAudio(taskId, commentId)}
      onSnack={showSnack}
    />
  );
  const side = bodyWidth >= 900;
  // Thirty percent of the body, held between 300 and 400: a width of 900 would give 270 and is
  // raised to 300, 1200 gives 360, and 1400 would give 420 and is cut to 400.
  const sideWidth = Math.min(400, Math.max(300, bodyWidth * 0.3));

  return (
    <View style={styles.fill} testID="task-page">
      <TmPage>
        <View style={styles.header}>
          <TmIconButton testID="detail-back" icon="chevron-left" tooltip={texts.taskBack} onTap={leave} />
          <View style={styles.grow}>
            <Text style={[styles.small, { color: tokens.muted }]}>
              {`${dayLabel(task.date, texts.localeName, false)} · ${texts.taskMyDay}`}
            </Text>
            <TmText testID="detail-title" accessibilityRole="header" style={TmText.h1(width)}>
              {task.title}
            </TmText>
          </View>
          <View style={styles.menuAnchor}>
            <TmIconButton
              testID="detail-menu"
              icon="dots-horizontal"
              tooltip={texts.taskMore}
              onTap={() => setMenuOpen((open) => !open)}
            />
            {menuOpen && (
              // A press anywhere outside the menu closes it.
              <Pressable
                testID="detail-menu-backdrop"
                accessible={false}
                onPress={() => setMenuOpen(false)}
                style={styles.backdrop}
              />
            )}
            {menuOpen && (
              <View
                testID="detail-menu-list"
                style={[styles.menu, { backgroundColor: tokens.surface, borderColor: tokens.line }]}
              >
                <MenuEntry
                  testID="menu-edit"
                  label={texts.taskEdit}
                  color={tokens.ink}
                  onPress={() => {
                    // The menu closes first, so neither it nor its backdrop remains behind the
                    // dialog.
                    setMenuOpen(false);
                    void edit();
                  }}
                />
                <MenuEntry
                  testID="menu-delete"
                  label={texts.taskDelete}
                  color={tokens.danger}
                  onPress={() => {
                    setMenuOpen(false);
                    void remove();
                  }}
                />
              </View>
            )}
          </View>
        </View>
        {busy && <ProgressBar indeterminate color={tokens.brand} style={styles.progress} />}
        {/* One tree whichever the width: the body is measured after the first draw, and a swap of
            trees there would drop a comment being typed or recorded. */}
        <View
          testID="task-body"
          onLayout={(e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width)}
        >
          <View style={side ? styles.sideBySide : styles.column}>
            <View style={side ? styles.grow : undefined}>{main}</View>
            <View testID={side ? 'comments-side' : undefined} style={side ? { width: sideWidth } : undefined}>
              {card}
            </View>
          </View>
        </View>
      </TmPage>
      <DatePickerModal
        visible={picker !== undefined}
        mode="single"
        locale={texts.localeName}
        saveLabel={texts.pickerConfirm}
        date={picker?.first}
        validRange={picker ? { startDate: picker.first, endDate: picker.last } : undefined}
        startWeekOnMonday
        onDismiss={() => {
          // Both callbacks hide the picker and then settle the pending promise. Should a second
          // call follow for the same opening, it changes nothing, since a promise settles only
          // once.
          setPicker(undefined);
          pickResolve.current?.(undefined);
        }}
        onConfirm={({ date }) => {
          setPicker(undefined);
          pickResolve.current?.(date);
        }}
      />
      <ScreenOverlays
        dialog={dialog}
        snack={snack}
        onSnackGone={() => setSnack(undefined)}
        snackTestID="task-snack"
      />
    </View>
  );
}

/**
 * One row of the drop-down menu. It does not close the menu itself; the caller's `onPress` has to
 * do that.
 */
function MenuEntry(props: { testID: string; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="menuitem"
      onPress={props.onPress}
      style={styles.menuItem}
    >
      <Text style={[styles.body, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The menu's layering depends on these values together. The header's zIndex lifts the open menu
 * over the body drawn after it, and the menu's 10 keeps it above its backdrop. The backdrop is
 * placed relative to the small menu anchor, so it reaches 4000 up and left and is 8000 wide and
 * high to cover the screen around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, zIndex: 5 },
  menuAnchor: { position: 'relative', zIndex: 5 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 0,
    minWidth: 200,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 4,
    elevation: 6,
    zIndex: 10,
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  grow: { flex: 1, minWidth: 0 },
  small: { ...tmFont('Inter', 500), fontSize: 12 },
  body: { ...tmFont('Inter', 400), fontSize: 14, lineHeight: 20 },
  label: { ...tmFont('Inter', 600), fontSize: 13 },
  column: { gap: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  start: { alignItems: 'flex-start' },
  timerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actionsRow: { flexDirection: 'row', gap: 10 },
  actionsColumn: { gap: 10 },
  danger: {
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  dangerText: { ...tmFont('Inter', 600), fontSize: 14 },
  progress: { height: 2 },
  locked: { opacity: 0.5 },
  backdrop: { position: 'absolute', top: -4000, left: -4000, width: 8000, height: 8000 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
});
