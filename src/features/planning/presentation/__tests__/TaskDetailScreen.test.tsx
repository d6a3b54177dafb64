/*
 * Exercises the task detail screen through its rendered controls, plus a few pure rules it relies
 * on: rounding of measured time, the postponement range and audio type detection. Screen tests
 * mostly follow one path: renderTask mounts the screen over an in-memory repository, preferences
 * store and hand-driven clock, settle lets pending promises finish, presses and typed text drive
 * the controls, and the repository's recorded calls or the visible text are checked. The
 * repository can fail the next call or hold one open, which is how error and overlap cases are
 * produced. Remounting reuses the same repository, preferences and clock, so what survives a
 * closed screen can be told apart from state held in the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';
import { StyleSheet } from 'react-native';
import { TmTokens } from '@/core/theme/tokens';
import { FakeAudioCapture } from '@/core/audio/testing/FakeAudioCapture';
import { DeviceVoiceRecorder, type VoiceRecorder } from '@/core/audio/VoiceRecorder';
import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import { TaskComment } from '../../domain/values';
import { onTaskNotice, type TaskNotice } from '../taskNotice';
import type { Language } from '@/l10n/types';
import { ApiException } from '@/core/network/ApiException';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import { FakePlanningRepository, taskOf } from '../../testing/FakePlanningRepository';
import { audioTypeOf, minutesAfterStop, postponeRange } from '../task/taskRules';
import { TaskDetailScreen, timerKey } from '../TaskDetailScreen';

const day = (text: string) => Temporal.PlainDate.from(text);
const TODAY = '2025-03-20';
/**
 * Flushes twenty rounds of microtasks inside act, so a chain of awaited repository and storage
 * calls can finish and its state updates land before the next assertion. It waits on no timer, so
 * work behind a real delay would not be finished here. It also queries the screen, so it needs a
 * mounted tree.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // The grid lays its cards out once it knows its width.
  const grid = screen.queryByTestId('task-grid');
  if (grid) fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 600, height: 200, x: 0, y: 0 } } });
};

/**
 * Mounts the screen for task t1 on TODAY and hands back the fakes with the means to drive them.
 * The extra fields override the seeded task; the recorder and player stay undefined unless a test
 * passes its own.
 */
function renderTask(
  extra: Partial<Parameters<typeof taskOf>[2]> = {},
  recorder?: VoiceRecorder,
  player?: VoicePlayer,
) {
  // The width is set outside the React tree, so unmounting does not restore it; a test calls the
  // returned reset when it is done.
  const reset = setScreenWidth(1000);
  const repo = new FakePlanningRepository();
  repo.seed(TODAY, [taskOf('t1', TODAY, { title: 'Write', ...extra })]);
  const prefs = new MemoryPreferencesStore();
  // Months count from zero in Date.UTC, so this is 09:00 UTC on 20 March 2025, the same day as
  // TODAY. The screen reads the variable through its now property, so advance moves time without
  // fake timers.
  let clock = Date.UTC(2025, 2, 20, 9);
  const leave = jest.fn();
  // Building the element in a function lets remount and switchLanguage render it again around the
  // same repository, preferences and clock. Only the language differs between two calls.
  const tree = (language: Language = 'en') => (
    <ThemeTestProviders language={language}>
      <TaskDetailScreen
        taskId="t1"
        repository={repo}
        preferences={prefs}
        leave={leave}
        today={() => day(TODAY)}
        now={() => clock}
        recorder={recorder}
        player={player}
      />
    </ThemeTestProviders>
  );
  const view = render(tree());
  return {
    repo,
    prefs,
    leave,
    view,
    reset,
    advance: (seconds: number) => {
      clock += seconds * 1000;
    },
    // Unmounts first, so component state is lost and only what sits in the repository or
    // preferences carries over. The view returned by renderTask still points at the old tree
    // afterwards; a test that must unmount the new one keeps this return value.
    remount: () => {
      view.unmount();
      return render(tree());
    },
    // Rerenders in place instead of remounting, so component state has to survive the change of
    // language.
    switchLanguage: (language: Language) => view.rerender(tree(language)),
  };
}

afterEach(() => jest.useRealTimers());

describe('the stopwatch', () => {
  // Seconds round to the nearest minute with halves going up, and the total stops at a whole day:
  // 29 s adds 0, 30 s adds 1, 90 s is 1.5 and adds 2, while 1439 plus 2 would be 1441 and is held
  // at 1440.
  it.each([
    [0, 29, 0],
    [0, 30, 1],
    [0, 89, 1],
    [0, 90, 2],
    [1439, 120, 1440],
  ])('with %d minutes logged, %d seconds measured logs %d', (logged, seconds, sent) => {
    expect(minutesAfterStop(logged, seconds)).toBe(sent);
  });

  it('sets a pending task in progress, logs the rounded total on stop and shows it', async () => {
    const s = renderTask({ actualMinutes: 0 });
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(s.repo.callsOf('changeStatus')).toEqual([['t1', 'inProgress']]);
    // 90 seconds are 1.5 minutes, which rounds up to the 2 minutes sent below and shown as
    // 0:02:00.
    s.advance(90);
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(s.repo.callsOf('logTime')).toEqual([['t1', 2]]);
    expect(screen.getByTestId('timer-value')).toHaveTextContent('0:02:00');
    // A successful stop also removes the saved start; if it stayed, opening the task again would
    // bring the stopwatch back running.
    expect(await s.prefs.read(timerKey('t1'))).toBeUndefined();
    s.reset();
  });

  it('keeps running after a failed stop, so the time can be sent again', async () => {
    const s = renderTask({ status: 'inProgress', actualMinutes: 75 });
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    // 42 seconds on top of 75 logged minutes round to 76.
    s.advance(42);
    s.repo.failNext('logTime', new ApiException('NETWORK_ERROR'));
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(screen.getByText('Cannot reach the server. Check your connection.')).toBeTruthy();
    // The task was already in progress, so starting the stopwatch must not send its status again.
    expect(s.repo.callsOf('changeStatus')).toEqual([]);
    s.advance(1);
    // While the stopwatch runs, pressing the logged time must not open the dialog; a corrected
    // total would otherwise compete with the one the stop is about to send.
    fireEvent.press(screen.getByTestId('actual-time'));
    await settle();
    expect(screen.queryByTestId('minutes-field')).toBeNull();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    // The second stop measures 43 seconds from the original start and gives 76 again. Had the
    // failed stop restarted the measurement, only 1 second would count and 75 would be sent.
    expect(s.repo.callsOf('logTime')).toEqual([
      ['t1', 76],
      ['t1', 76],
    ]);
    s.reset();
  });

  it('survives leaving the screen: its start is kept and it runs on when the task is opened again', async () => {
    const s = renderTask({ status: 'inProgress' });
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    s.remount();
    // The hour passes on the new screen, which holds no start of its own and must take it from the
    // preferences: 61 times 60 seconds shows as 1:01:00 and logs 61 minutes.
    s.advance(61 * 60);
    await settle();
    expect(screen.getByTestId('timer-value')).toHaveTextContent('1:01:00');
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(s.repo.callsOf('logTime')).toEqual([['t1', 61]]);
    s.reset();
  });
});

describe('the minutes dialogs', () => {
  // Columns are the typed text, the value sent and the error shown. Undefined and 0 differ here:
  // an empty field sends nothing and expects no message, while 0 is a real estimate that is sent.
  // Spaces around a number are dropped. 1e309 is refused for its form; a plain Number conversion
  // would turn it into Infinity.
  it.each([
    ['', undefined, undefined],
    ['0', 0, undefined],
    [' 90 ', 90, undefined],
    ['1441', undefined, 'From 0 to 1440 minutes (a whole day).'],
    ['12.5', undefined, 'Only a whole number can be taken here.'],
    ['-1', undefined, 'It cannot be below 0.'],
    ['1e309', undefined, 'Type a plain number, with digits only (such as 45).'],
    ['90x', undefined, 'Type a plain number, with digits only (such as 45).'],
  ])('an estimate typed as %j sends %s, the text kept as typed', async (typed, sent, reason) => {
    const s = renderTask();
    await settle();
    fireEvent.press(screen.getByTestId('edit-estimate'));
    await settle();
    fireEvent.changeText(screen.getByTestId('minutes-field'), typed);
    fireEvent.press(screen.getByTestId('minutes-save'));
    await settle();
    expect(s.repo.callsOf('updateTask')).toEqual(
      sent === undefined ? [] : [['t1', { estimatedMinutes: sent }]],
    );
    if (reason !== undefined) {
      // Refused text must stay exactly as typed, so the user can correct it instead of starting
      // over.
      expect(screen.getByTestId('minutes-field').props.value).toBe(typed);
      expect(screen.getByTestId('minutes-field-error')).toHaveTextContent(reason);
    }
    s.reset();
  });

  it('says the limit before anything is typed, in French too, and takes the corrected total', async () => {
    const s = renderTask({ actualMinutes: 30 });
    s.switchLanguage('fr');
    await settle();
    fireEvent.press(screen.getByTestId('actual-time'));
    await settle();
    expect(screen.getByTestId('minutes-field-hint')).toHaveTextContent(
      'De 0 à 1440 minutes (une journée entière).',
    );
    // The comma is read as a decimal separator, so the message is about whole numbers rather than
    // stray characters. It appears while typing, before save is pressed.
    fireEvent.changeText(screen.getByTestId('minutes-field'), '2,5');
    expect(screen.getByTestId('minutes-field-error')).toHaveTextContent(
      'Seul un nombre entier est accepté ici.',
    );
    fireEvent.changeText(screen.getByTestId('minutes-field'), '45');
    fireEvent.press(screen.getByTestId('minutes-save'));
    await settle();
    // The dialog replaces the total instead of adding to it: 45 is sent, not 30 plus 45.
    expect(s.repo.callsOf('logTime')).toEqual([['t1', 45]]);
    s.reset();
  });
});

describe('the task screen', () => {
  it('sends only a new status, and nothing for the selected one', async () => {
    const s = renderTask();
    await settle();
    // The seeded task is pending already, so this press must leave no call behind; the single done
    // entry below proves it.
    fireEvent.press(screen.getByTestId('seg-TaskStatus.pending'));
    fireEvent.press(screen.getByTestId('seg-TaskStatus.done'));
    await settle();
    expect(s.repo.callsOf('changeStatus')).toEqual([['t1', 'done']]);
    s.reset();
  });

  it('keeps a comment whose save failed in the field', async () => {
    const s = renderTask();
    await settle();
    // Only the next call fails, so the second submit of the same text goes through. The field may
    // be emptied only once the save has succeeded.
    s.repo.failNext('addTextComment', new ApiException('NETWORK_ERROR'));
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Call Bob');
    fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('comment-field').props.value).toBe('Call Bob');
    fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.getByTestId('comment-count')).toHaveTextContent('1 comment');
    s.reset();
  });

  it('keeps a comment being typed when the body is measured wide and the comments move aside', async () => {
    const s = renderTask();
    await settle();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Call Bob');
    // The window is 1000 wide, yet the comments stay below until the body itself has reported its
    // width; the layout is chosen from the measured body.
    expect(screen.queryByTestId('comments-side')).toBeNull();
    await act(async () =>
      fireEvent(screen.getByTestId('task-body'), 'layout', {
        nativeEvent: { layout: { width: 1000, height: 600, x: 0, y: 0 } },
      }),
    );
    expect(screen.getByTestId('comments-side')).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.value).toBe('Call Bob');
    s.reset();
  });

  it('saving the edit dialog unchanged sends an update without fields; a delete leaves', async () => {
    const s = renderTask({ startTime: '09:00' });
    await settle();
    fireEvent.press(screen.getByTestId('detail-menu'));
    fireEvent.press(screen.getByTestId('menu-edit'));
    await settle();
    fireEvent.press(screen.getByTestId('detail-save-button'));
    await settle();
    // Saving still sends one update when nothing changed. toEqual treats an undefined property
    // like a missing one, so this checks that no field carries a value, not that the four keys
    // exist.
    expect(s.repo.callsOf('updateTask')).toEqual([
      ['t1', { title: undefined, description: undefined, priority: undefined, schedule: undefined }],
    ]);
    fireEvent.press(screen.getByTestId('detail-delete-button'));
    await settle();
    // A deletion is confirmed in the danger colour, not the brand's.
    const fills = screen
      .getByTestId('confirm-delete-container-outer-layer')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor);
    expect(fills).toContain(TmTokens.light.danger);
    fireEvent.press(screen.getByTestId('confirm-delete'));
    await settle();
    expect(s.repo.callsOf('deleteTask')).toEqual([['t1']]);
    expect(s.leave).toHaveBeenCalledTimes(1);
    s.reset();
  });

  it('shows the error of a failed load in place of the screen', async () => {
    // Rendered without renderTask, because that helper seeds t1 and this case needs a repository
    // that does not know the requested task.
    const reset = setScreenWidth(1000);
    const repo = new FakePlanningRepository();
    render(
      <ThemeTestProviders>
        <TaskDetailScreen taskId="gone" repository={repo} leave={() => {}} />
      </ThemeTestProviders>,
    );
    await settle();
    expect(screen.getByTestId('task-load-error')).toHaveTextContent('This task no longer exists.');
    reset();
  });
});

describe('what the task screen keeps and tells', () => {
  // Reports a body width as the native layout event would. The comments move aside from 900 up, so
  // 900 and 899 below sit on the two sides of the limit.
  const layoutBody = (width: number) =>
    fireEvent(screen.getByTestId('task-body'), 'layout', {
      nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } },
    });

  it('keeps a typed comment and a recording under way when the body crosses 900', async () => {
    const capture = new FakeAudioCapture();
    const s = renderTask({}, new DeviceVoiceRecorder(capture));
    await settle();
    layoutBody(900);
    expect(screen.getByTestId('comments-side')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Half typed');
    layoutBody(899);
    expect(screen.queryByTestId('comments-side')).toBeNull();
    expect(screen.getByTestId('comment-field').props.value).toBe('Half typed');
    fireEvent.press(screen.getByTestId('record-voice'));
    await settle();
    // Crossing the limit again, now while recording, must not remount the recorder's part of the
    // screen: that would lose the indicator or end the capture.
    layoutBody(1200);
    expect(screen.getByTestId('recording-indicator')).toBeTruthy();
    expect(capture.recording).toBe(true);
    s.reset();
  });

  it('starts no recording when the screen went while the microphone was asked', async () => {
    const capture = new FakeAudioCapture();
    let grant!: (yes: boolean) => void;
    // The permission stays pending until the test calls grant, which is assigned only when the
    // recorder asks. The press therefore has to be settled before grant is used.
    capture.requestPermission = () => new Promise<boolean>((r) => (grant = r));
    const s = renderTask({}, new DeviceVoiceRecorder(capture));
    await settle();
    fireEvent.press(screen.getByTestId('record-voice'));
    await settle();
    s.view.unmount();
    // Microtasks are flushed directly here, since settle would go on to query a tree that is
    // already unmounted.
    await act(async () => {
      grant(true);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(capture.recording).toBe(false);
    expect(capture.files.size).toBe(0);
    s.reset();
  });

  // Both cases reject the permission request. The error's name selects the specific microphone
  // message; an error without that name gets the general one, and its own text is not what the
  // user sees.
  it.each([
    [
      'no microphone',
      Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
      'No microphone was found on this device.',
    ],
    ['another failure', new Error('busy'), 'The recording could not start.'],
  ])('tells %s instead of failing silently', async (_name, error, text) => {
    const capture = new FakeAudioCapture();
    capture.requestPermission = () => Promise.reject(error);
    const s = renderTask({}, new DeviceVoiceRecorder(capture));
    await settle();
    fireEvent.press(screen.getByTestId('record-voice'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('comment-field')).toBeTruthy();
    s.reset();
  });

  it('plays nothing when the playback was stopped or the screen left during the download', async () => {
    const played: string[] = [];
    const player: VoicePlayer = {
      // Records the byte count of whatever is played, so an empty list means playback never began.
      play: async (bytes) => void played.push(`${bytes.length}`),
      stop: async () => {},
      completed: { subscribe: () => () => {} },
    };
    const voice = new TaskComment(
      'v1',
      't1',
      true,
      Temporal.Instant.from('2025-03-20T09:00:00Z'),
      undefined,
      4,
    );
    const s = renderTask({}, undefined, player);
    s.repo.commentsByTask.set('t1', [voice]);
    s.repo.audio.set('v1', { file: { bytes: new Uint8Array([1, 2, 3]) }, mimeType: 'audio/mp4' });
    // The voice comment was put in the repository after the first render, so the screen is mounted
    // again to read it. The new view is kept because the test has to unmount this one later.
    const again = s.remount();
    await settle();
    // Holding the download leaves a gap between the press and the sound. The second press falls in
    // that gap and means stop, so the bytes arriving after release must be ignored.
    let release = s.repo.hold('commentAudio');
    fireEvent.press(screen.getByTestId('play-v1'));
    await settle();
    fireEvent.press(screen.getByTestId('play-v1'));
    await settle();
    release();
    await settle();
    expect(played).toEqual([]);
    // The same gap once more, this time ended by unmounting: a late download must not start sound
    // for a screen that is gone.
    release = s.repo.hold('commentAudio');
    fireEvent.press(screen.getByTestId('play-v1'));
    await settle();
    again.unmount();
    release();
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(played).toEqual([]);
    s.reset();
  });

  // A start left in the preferences would revive the stopwatch on a task that is finished, moved
  // or deleted, so these three endings must each clear it.
  it.each([
    ['postponed', 'postpone'],
    ['deleted', 'delete'],
    ['finished', 'done'],
  ])('drops the saved stopwatch start when the task is %s', async (_name, how) => {
    const s = renderTask({ status: 'inProgress' });
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(await s.prefs.read(timerKey('t1'))).toBeDefined();
    if (how === 'done') {
      fireEvent.press(screen.getByTestId('seg-TaskStatus.done'));
    } else if (how === 'delete') {
      fireEvent.press(screen.getByTestId('detail-delete-button'));
      await settle();
      fireEvent.press(screen.getByTestId('confirm-delete'));
    } else {
      fireEvent.press(screen.getByTestId('postpone-task'));
      await settle();
      await act(async () => {
        // The date picker is found by its mode property and confirmed directly, without walking
        // through its calendar. Month 2 is March, so the chosen day is 22 March, two days after
        // TODAY.
        fireEvent(screen.UNSAFE_getByProps({ mode: 'single' }), 'confirm', { date: new Date(2025, 2, 22) });
      });
    }
    await settle();
    expect(await s.prefs.read(timerKey('t1'))).toBeUndefined();
    s.reset();
  });

  it('sends one stop for two taps on Stop while the first stop runs', async () => {
    const s = renderTask({ status: 'inProgress' });
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    s.advance(120);
    // With the first stop held open, the second tap arrives while the stopwatch still has a start.
    // It must neither log the 2 minutes twice nor begin a new measurement; the empty preference at
    // the end checks the latter.
    const release = s.repo.hold('logTime');
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    release();
    await settle();
    expect(s.repo.callsOf('logTime')).toEqual([['t1', 2]]);
    expect(await s.prefs.read(timerKey('t1'))).toBeUndefined();
    s.reset();
  });

  it('shows the status control busy while a status change runs, and sends no second one', async () => {
    const s = renderTask();
    await settle();
    const release = s.repo.hold('changeStatus');
    fireEvent.press(screen.getByTestId('seg-TaskStatus.done'));
    await settle();
    const control = screen.getByTestId('status-control');
    // Both the accessibility state and the pointer events are checked: the first tells assistive
    // technology that the control is busy, the second keeps touches from reaching it.
    expect(control.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(control.props.pointerEvents).toBe('none');
    release();
    await settle();
    expect(screen.getByTestId('status-control').props.accessibilityState).toMatchObject({ busy: false });
    expect(s.repo.callsOf('changeStatus')).toEqual([['t1', 'done']]);
    s.reset();
  });

  it('says a closed day is closed and offers none of its changes', async () => {
    const s = renderTask();
    // Seeds the same day again as closed, after the first render has begun, so the remount is what
    // makes the screen read the closed plan.
    s.repo.seed(TODAY, [taskOf('t1', TODAY, { title: 'Write' })], { status: 'closed' });
    s.remount();
    await settle();
    expect(screen.getByTestId('task-day-closed')).toHaveTextContent(
      'This day is closed: reopen it from My day to change this task.',
    );
    fireEvent.press(screen.getByTestId('seg-TaskStatus.done'));
    fireEvent.press(screen.getByTestId('timer-toggle'));
    fireEvent.press(screen.getByTestId('postpone-task'));
    fireEvent.press(screen.getByTestId('detail-delete-button'));
    await settle();
    expect(screen.getByTestId('comment-field').props.editable).toBe(false);
    expect(screen.getByTestId('record-voice')).toBeDisabled();
    // Reads are filtered out by name, so a changing call of whatever kind would show up here,
    // including ones this test does not foresee.
    expect(s.repo.calls.filter((c) => !['getTask', 'comments', 'getPlan'].includes(c.method))).toEqual([]);
    expect(screen.queryByTestId('confirm-delete')).toBeNull();
    s.reset();
  });

  it('keeps the screen standing when the comments cannot be read, with a retry in their card', async () => {
    const s = renderTask();
    // Only the comments read fails. The task itself loads, so its title must show while the error
    // and its retry stay within the comments card.
    s.repo.failNext('comments', new ApiException('SERVER_ERROR', 502));
    s.remount();
    await settle();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Write');
    expect(screen.getByTestId('comments-load-error')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    s.repo.commentsByTask.set('t1', [
      new TaskComment('c1', 't1', false, Temporal.Instant.from('2025-03-20T09:00:00Z'), 'Seen'),
    ]);
    fireEvent.press(screen.getByTestId('comments-retry'));
    await settle();
    expect(screen.queryByTestId('comments-load-error')).toBeNull();
    expect(screen.getByText('Seen')).toBeTruthy();
    s.reset();
  });

  it('hands "Task moved to" to the screen the user lands on', async () => {
    // Subscribing takes a waiting notice and the immediate call unsubscribes again. Without it, a
    // leftover could be delivered to the listener below and add a second date to the list.
    onTaskNotice(() => {})(); // one left by an earlier test
    const notices: TaskNotice[] = [];
    const off = onTaskNotice((n) => notices.push(n));
    const s = renderTask();
    await settle();
    fireEvent.press(screen.getByTestId('postpone-task'));
    await settle();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByProps({ mode: 'single' }), 'confirm', { date: new Date(2025, 2, 22) });
    });
    await settle();
    // The notice travels outside the screen because a postponement leaves it; a message held in
    // this screen's own state would disappear with it.
    expect(s.leave).toHaveBeenCalledTimes(1);
    expect(notices.map((n) => n.date.toString())).toEqual(['2025-03-22']);
    off();
    s.reset();
  });

  it('closes the task menu on a press outside it', async () => {
    const s = renderTask();
    await settle();
    fireEvent.press(screen.getByTestId('detail-menu'));
    expect(screen.getByTestId('detail-menu-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-menu-backdrop'));
    expect(screen.queryByTestId('detail-menu-list')).toBeNull();
    s.reset();
  });
});

describe('task dialogs keep what was typed', () => {
  it('counts the title and description characters in the edit dialog', async () => {
    const s = renderTask({ description: 'Notes' });
    await settle();
    fireEvent.press(screen.getByTestId('detail-menu'));
    fireEvent.press(screen.getByTestId('menu-edit'));
    await settle();
    // Write and Notes are both five characters long. The 1200 characters typed below are counted
    // as 1000, so the limit cuts the text instead of letting the counter run past it.
    expect(screen.getByTestId('detail-title-counter')).toHaveTextContent('5/120');
    expect(screen.getByTestId('detail-description-counter')).toHaveTextContent('5/1000');
    fireEvent.changeText(screen.getByTestId('detail-description-field'), 'x'.repeat(1200));
    expect(screen.getByTestId('detail-description-counter')).toHaveTextContent('1000/1000');
    s.reset();
  });

  // Each row names the repository method that fails, the control that opens the dialog, the field,
  // the typed text, the save button, the error and the dialog itself. The const assertion keeps
  // the method names as literal types, which a plain string array would widen.
  it.each([
    [
      'the edit dialog',
      'updateTask',
      'menu-edit',
      'detail-title-field',
      'Rewrite',
      'detail-save-button',
      'detail-save-error',
      'edit-task-dialog',
    ],
    [
      'the estimate dialog',
      'updateTask',
      'edit-estimate',
      'minutes-field',
      '45',
      'minutes-save',
      'minutes-save-error',
      'minutes-dialog',
    ],
    [
      'the actual-time dialog',
      'logTime',
      'actual-time',
      'minutes-field',
      '30',
      'minutes-save',
      'minutes-save-error',
      'minutes-dialog',
    ],
  ] as const)(
    '%s stays open with its text and the error when its save fails',
    async (_n, method, open, field, typed, save, error, dialog) => {
      const s = renderTask();
      await settle();
      // The edit entry lives inside the menu, so the menu has to be opened first; the other two
      // dialogs open straight from the screen.
      if (open === 'menu-edit') fireEvent.press(screen.getByTestId('detail-menu'));
      fireEvent.press(screen.getByTestId(open));
      await settle();
      s.repo.failNext(method, new ApiException('NETWORK_ERROR'));
      fireEvent.changeText(screen.getByTestId(field), typed);
      fireEvent.press(screen.getByTestId(save));
      await settle();
      expect(screen.getByTestId(dialog)).toBeTruthy();
      expect(screen.getByTestId(field).props.value).toBe(typed);
      expect(screen.getByTestId(error)).toHaveTextContent('Cannot reach the server. Check your connection.');
      // The failure was for one call only, so saving again without retyping must succeed and close
      // the dialog. That makes two calls: the failed one and the retry.
      fireEvent.press(screen.getByTestId(save));
      await settle();
      expect(screen.queryByTestId(dialog)).toBeNull();
      expect(s.repo.callsOf(method)).toHaveLength(2);
      s.reset();
    },
  );
});

describe('voice comments', () => {
  // Builds a screen with a recorder that either leaves a file with a location, as on a device, or
  // hands over bytes only, as on the web. The counting clock gives successive recordings different
  // numbers in their file names, so a test can tell which file remains.
  function withRecorder(onDevice: boolean) {
    const capture = new FakeAudioCapture();
    capture.withUri = onDevice;
    let stamp = 0;
    const s = renderTask({}, new DeviceVoiceRecorder(capture, { wallClock: () => ++stamp }));
    // One button both starts and stops, and the settle between the presses lets the recording
    // actually begin. Stopping also sends the comment, so a failure must be arranged before
    // calling this.
    const record = async () => {
      fireEvent.press(screen.getByTestId('record-voice'));
      await settle();
      fireEvent.press(screen.getByTestId('record-voice'));
      await settle();
    };
    return { ...s, capture, record };
  }

  it.each([
    ['the device sends the file by its location', true],
    ['the web sends the bytes', false],
  ])('%s; a failed save keeps the recording for another try', async (_, onDevice) => {
    const s = withRecorder(onDevice);
    await settle();
    s.repo.failNext('addVoiceComment');
    await s.record();
    expect(screen.getByTestId('unsent-voice')).toBeTruthy();
    // On the web no file is kept, so name is undefined there and only the device branch uses it.
    const [name] = [...s.capture.files.keys()];
    if (onDevice) expect(name).toBe('commentaire-1.m4a');
    else expect(s.capture.files.size).toBe(0);

    fireEvent.press(screen.getByTestId('retry-voice'));
    await settle();
    const sent = onDevice ? { uri: `file:///cache/${name}` } : { bytes: s.capture.nextBytes };
    // The two calls carry the same content: the retry sends the recording already made rather than
    // a new one. Once it succeeds, the file kept for it is removed too.
    expect(s.repo.callsOf('addVoiceComment')).toEqual([
      ['t1', sent, 1, 'audio/mp4'],
      ['t1', sent, 1, 'audio/mp4'],
    ]);
    expect(screen.queryByTestId('unsent-voice')).toBeNull();
    expect(s.capture.files.size).toBe(0);
    s.reset();
  });

  it('deletes an unsent recording when it is dropped, replaced, or the screen goes away', async () => {
    const s = withRecorder(true);
    await settle();
    s.repo.failNext('addVoiceComment');
    await s.record();
    expect(s.capture.files.size).toBe(1);
    fireEvent.press(screen.getByTestId('discard-voice'));
    await settle();
    expect(s.capture.files.size).toBe(0);

    s.repo.failNext('addVoiceComment');
    await s.record();
    s.repo.failNext('addVoiceComment');
    await s.record();
    // The first recording was discarded and the second gave way to the third, so only number 3 may
    // remain. Finding number 2 as well would mean that replacing a recording leaks its file.
    expect([...s.capture.files.keys()]).toEqual(['commentaire-3.m4a']);

    s.view.unmount();
    // The deletion on unmount is asynchronous; the empty act gives it a chance to finish before
    // the files are counted.
    await act(async () => {});
    expect(s.capture.files.size).toBe(0);
    s.reset();
  });
});

describe('a language change while the screen stands', () => {
  it('keeps the running stopwatch and an unsent recording, reads nothing again, and still works', async () => {
    const capture = new FakeAudioCapture();
    capture.withUri = true;
    const s = renderTask({ status: 'inProgress' }, new DeviceVoiceRecorder(capture, { wallClock: () => 1 }));
    await settle();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    s.repo.failNext('addVoiceComment');
    fireEvent.press(screen.getByTestId('record-voice'));
    await settle();
    fireEvent.press(screen.getByTestId('record-voice'));
    await settle();
    // Counted before the switch, so the check afterwards holds however many reads the first load
    // needed.
    const reads = s.repo.callsOf('getTask').length;

    s.switchLanguage('fr');
    await settle();
    // The failure happened in English, yet its message is now French, so the text has to be
    // resolved when shown rather than stored at the time of the failure.
    expect(screen.getByText("L'enregistrement n'a pas été envoyé.")).toBeTruthy();
    expect(s.repo.callsOf('getTask')).toHaveLength(reads);
    expect(screen.getByTestId('unsent-voice')).toBeTruthy();
    expect(capture.files.size).toBe(1);

    fireEvent.press(screen.getByTestId('retry-voice'));
    // The stopwatch started before the switch; 120 seconds logging exactly 2 minutes shows that
    // its start was neither lost nor reset.
    s.advance(120);
    fireEvent.press(screen.getByTestId('timer-toggle'));
    await settle();
    expect(s.repo.callsOf('addVoiceComment')).toHaveLength(2);
    expect(s.repo.callsOf('logTime')).toEqual([['t1', 2]]);
    s.reset();
  });
});

describe('postponeRange', () => {
  // Columns are the task's date and the first and last day offered, with today fixed at 20 March
  // 2025. In these rows the range opens the day after the task's date and closes a year after
  // today. For 1 June 2026 that end would fall before the first day, 2 June, so the last day is
  // moved up to it and the range still holds one day.
  it.each([
    ['a task of yesterday', '2025-03-19', '2025-03-20', '2026-03-20'],
    ['a task of today', '2025-03-20', '2025-03-21', '2026-03-20'],
    ['a task a year ahead', '2026-06-01', '2026-06-02', '2026-06-02'],
  ])('for %s runs from %s to %s', (_name, date, first, last) => {
    const range = postponeRange(day(date), day(TODAY));
    expect([range.first.toString(), range.last.toString()]).toEqual([first, last]);
  });

  it('counts calendar days across a clock change', () => {
    // In much of Europe clocks go back on 26 October 2025, making that day 25 hours long. Adding
    // 24 hours to its midnight would still give the 26th, while calendar arithmetic gives the
    // 27th.
    expect(postponeRange(day('2025-10-26'), day('2025-10-26')).first.toString()).toBe('2025-10-27');
  });
});

describe('audioTypeOf', () => {
  // Lets a row mix raw numbers with readable text: a string is spread into its character codes, a
  // number is kept as one byte.
  const bytes = (...values: (number | string)[]) =>
    new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));
  // The type is read from the content, not from a file name. The marker is not always at the
  // start: ftyp follows four other bytes, and WAVE comes after RIFF and four more.
  it.each([
    [bytes(0, 0, 0, 0x20, 'ftypM4A '), 'audio/mp4'],
    [bytes('OggS', 0, 2), 'audio/ogg'],
    [bytes(0x1a, 0x45, 0xdf, 0xa3, 1), 'audio/webm'],
    [bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'audio/wav'],
  ])('reads %s as %s', (data, type) => expect(audioTypeOf(data)).toBe(type));
});
