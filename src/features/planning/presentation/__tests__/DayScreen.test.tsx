/*
 * Renders the day screen on a fake repository, acts on it through test ids, and checks both what
 * is shown and which calls were sent. Repository work ends in promises, so tests flush inside act
 * before reading its result; waits for animation frames or timers are written out where needed.
 * The last groups check plain functions with tables of input and result: durations, subtitles,
 * date labels and the form of a new task.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/FormatError';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import { FinanceChanges } from '@/features/finance/domain/FinanceChanges';
import { TaskAlertPlannerProvider } from '@/features/notifications/domain/TaskAlertPlannerContext';
import type { TaskAlertPlanner } from '@/features/notifications/domain/TaskAlertPlanner';
import type { Language } from '@/l10n/types';
import { FakePlanningRepository, taskOf } from '../../testing/FakePlanningRepository';
import { checkNewTask } from '../day/AddTaskDialog';
import { dayLabel, formatDuration, taskSubtitle } from '../day/dayFormat';
import { DayScreen } from '../DayScreen';
import { leaveNotice } from '../taskNotice';
import { textsOf } from '@/l10n';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';

const TODAY = '2025-03-20';
/**
 * Lets up to twenty links of a promise chain run, since a read and the state after it take several
 * turns. It passes neither timers nor animation frames, so tests that depend on those wait for
 * them separately.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function renderDay(
  options: { repo?: FakePlanningRepository; addTask?: boolean; width?: number; date?: string } = {},
) {
  const resetWidth = setScreenWidth(options.width ?? 1000);
  const repo = options.repo ?? new FakePlanningRepository();
  const changes = new FinanceChanges();
  const planned: { date: string; ids: string[] }[] = [];
  // Only planDay exists behind the cast, so a screen that called another planner method would
  // throw here. Each call is kept as a date and its task ids, which makes the plans easy to
  // compare.
  const planner = {
    planDay: async (date: Temporal.PlainDate, tasks: readonly { id: string }[]) => {
      planned.push({ date: date.toString(), ids: tasks.map((t) => t.id) });
    },
  } as unknown as TaskAlertPlanner;
  const openTask = jest.fn(async () => {});
  const clearAddTask = jest.fn();
  const clearDate = jest.fn();
  // Repository, changes and planner stay the same objects over renders, while `today` is a new
  // function each time. The screen must not take that new function for a reason to load again.
  const tree = (language: Language, addTask = options.addTask ?? false) => (
    <ThemeTestProviders language={language}>
      <TaskAlertPlannerProvider value={planner}>
        <DayScreen
          repository={repo}
          financeChanges={changes}
          addTask={addTask}
          clearAddTask={clearAddTask}
          date={options.date === undefined ? undefined : Temporal.PlainDate.from(options.date)}
          clearDate={clearDate}
          openTask={openTask}
          today={() => Temporal.PlainDate.from(TODAY)}
        />
      </TaskAlertPlannerProvider>
    </ThemeTestProviders>
  );
  const view = render(tree('en'));
  return {
    repo,
    changes,
    planned,
    openTask,
    clearAddTask,
    clearDate,
    view,
    resetWidth,
    // Renders the same tree in another language. Leaving addTask out falls back to the value the
    // test started with.
    rerender: async (language: Language, addTask?: boolean) => {
      await act(async () => {
        view.rerender(tree(language, addTask));
        await settle();
      });
    },
  };
}

const flush = () => act(settle);

afterEach(() => jest.useRealTimers());

describe('DayScreen', () => {
  it('keeps its holder through a language change, then still moves between days', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY, { title: 'Write' })]);
    const s = renderDay({ repo });
    await flush();
    expect(screen.getByTestId('plan-status-line')).toHaveTextContent('Daily plan · open');
    await s.rerender('fr');
    expect(screen.getByTestId('plan-status-line')).toHaveTextContent('Plan quotidien · ouvert');
    // Still the one read from mounting: the texts changed language, but the state holder was
    // neither rebuilt nor loaded again.
    expect(repo.callsOf('getPlan')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('date-next'));
    await flush();
    expect(screen.getByTestId('date-label')).toHaveTextContent('Ven. 21 mars');
    expect(screen.getByTestId('plan-status-line')).toHaveTextContent('Plan quotidien · pas encore commencé');
    expect(repo.callsOf('getPlan').map(([d]) => String(d))).toEqual([TODAY, '2025-03-21']);
    s.resetWidth();
  });

  it('shows one snack bar for each failure, also with the same code twice', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    // The second round fails with the code already reported, so a screen watching the code alone
    // would see no change. getByText also throws on more than one match, so the messages may not
    // pile up either.
    for (let i = 0; i < 2; i++) {
      repo.failNext('changeStatus', new ApiException('PLAN_CLOSED', 409));
      fireEvent.press(screen.getByTestId('toggle-a'));
      await flush();
      expect(screen.getByText('This day is closed: reopen it to make changes.')).toBeTruthy();
    }
    expect(repo.callsOf('changeStatus')).toHaveLength(2);
    s.resetWidth();
  });

  it('reloads on app-wide changes and after a task screen was left', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY, { title: 'Write' })]);
    const s = renderDay({ repo });
    await flush();
    act(() => s.changes.changed());
    await flush();
    fireEvent.press(screen.getByTestId('open-a'));
    await flush();
    expect(s.openTask).toHaveBeenCalledWith('a');
    // One read from mounting, one from the app-wide change and one after openTask resolved. The
    // mock resolves at once, which counts as having left the task screen.
    expect(repo.callsOf('getPlan')).toHaveLength(3);
    s.view.unmount();
    // Unmounting has to remove the listener, or later changes would still reach a screen that is
    // gone.
    expect(s.changes.hasListeners).toBe(false);
    s.resetWidth();
  });

  it('opens the dialog once for "?ajouter=1" after dropping the query, and adds what it returns', async () => {
    const s = renderDay({ addTask: true });
    await flush();
    // The dialog waits for an animation frame, which flush does not cover, so one frame is let
    // through before looking for it.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await settle();
    });
    expect(s.clearAddTask).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-task-dialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('task-title-field'), '  Plan  ');
    // Leading zeros are accepted, so "0090" is sent as 90, and the spaces around the title are cut
    // off.
    fireEvent.changeText(screen.getByTestId('task-estimate-field'), '0090');
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(s.repo.callsOf('addTask')).toEqual([
      [expect.objectContaining({ title: 'Plan', priority: 'medium', estimatedMinutes: 90 })],
    ]);
    expect(screen.queryByTestId('add-task-dialog')).toBeNull();
    // The address without the query now arrives as addTask false. That must not clear the query a
    // second time.
    await s.rerender('en', false);
    expect(s.clearAddTask).toHaveBeenCalledTimes(1);
    s.resetWidth();
  });

  it("reads the dialog's required-title error only once it shows", async () => {
    const s = renderDay();
    await flush();
    fireEvent.press(screen.getByTestId('add-task-button'));
    await flush();
    expect(screen.getByTestId('add-task-dialog')).toBeTruthy();
    // An empty title is no error until Save is pressed, so a freshly opened dialog shows no
    // complaint.
    expect(screen.queryByText('This field is required')).toBeNull();
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(screen.getByText('This field is required')).toBeTruthy();
    s.resetWidth();
  });

  it('turns a blank quick add into the dialog and a title into a task', async () => {
    const s = renderDay();
    await flush();
    // Three spaces count as no title, so the button opens the dialog instead of adding a task. "
    // Read " is sent as "Read", after which the field is emptied.
    fireEvent.changeText(screen.getByTestId('quick-add-field'), '   ');
    fireEvent.press(screen.getByTestId('add-task-button'));
    await flush();
    expect(screen.getByTestId('add-task-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-cancel-button'));
    await flush();
    fireEvent.changeText(screen.getByTestId('quick-add-field'), ' Read ');
    fireEvent(screen.getByTestId('quick-add-field'), 'submitEditing');
    await flush();
    expect(s.repo.callsOf('addTask')).toEqual([[expect.objectContaining({ title: 'Read' })]]);
    expect(screen.getByTestId('quick-add-field').props.value).toBe('');
    s.resetWidth();
  });

  // 600 is the first width with the hint, so 599 shows none. Two tasks still give a single hint,
  // not one each.
  it.each([
    [599, 0],
    [600, 1],
  ])('at %d wide shows %d drag hint for two tasks', async (width, count) => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY), taskOf('b', TODAY)]);
    const s = renderDay({ repo, width });
    await flush();
    expect(screen.queryAllByTestId('drag-hint')).toHaveLength(count);
    s.resetWidth();
  });

  it('moves a task with the screen reader actions of its handle', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY), taskOf('b', TODAY), taskOf('c', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    // Moving a down by one turns a, b, c into b, a, c, and the whole order is sent, just as the
    // cubit does for any move.
    fireEvent(screen.getByTestId('drag-a'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    });
    await flush();
    expect(repo.callsOf('reorder')).toEqual([[Temporal.PlainDate.from(TODAY), ['b', 'a', 'c']]]);
    s.resetWidth();
  });

  it('plans alerts for each newly read plan, not on busy or loading, and not for a failed reload', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    expect(s.planned).toEqual([{ date: TODAY, ids: ['a'] }]);
    // The toggle publishes a busy state and then the re-read plan. Exactly one more entry in
    // `planned` shows that only the newly read plan led to planning.
    fireEvent.press(screen.getByTestId('toggle-a'));
    await flush();
    expect(s.planned).toHaveLength(2);
    // The failed reload brings no plan, so the count stays at 2 and the alerts planned before are
    // left as they are.
    repo.failNext('getPlan', new ApiException('NETWORK_ERROR'));
    act(() => s.changes.changed());
    await flush();
    expect(s.planned).toHaveLength(2);
    s.resetWidth();
  });

  it('saves the morning note as typed and shows Save only for a real change', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [], { morningNote: 'Focus' });
    const s = renderDay({ repo });
    await flush();
    // Differs from the saved "Focus" only by spaces at its ends, which is not a change worth
    // saving. A real change is still sent with its spaces, as " Deep work " shows; the trimming
    // serves the comparison only.
    fireEvent.changeText(screen.getByTestId('morning-note-field'), ' Focus  ');
    expect(screen.queryByTestId('save-morning-note')).toBeNull();
    fireEvent.changeText(screen.getByTestId('morning-note-field'), ' Deep work ');
    fireEvent.press(screen.getByTestId('save-morning-note'));
    await flush();
    expect(repo.callsOf('updateNotes')).toEqual([['plan-2025-03-20', ' Deep work ']]);
    expect(screen.queryByTestId('save-morning-note')).toBeNull();
    s.resetWidth();
  });

  it('closes without the postpone choice when nothing is unfinished, and reopens', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY, { status: 'done' })]);
    const s = renderDay({ repo });
    await flush();
    expect(screen.queryByTestId('postpone-row')).toBeNull();
    // A blank evening note is sent as undefined rather than as spaces. The only task is done, so
    // there is no postpone choice and false goes along with it.
    fireEvent.changeText(screen.getByTestId('evening-note-field'), '   ');
    fireEvent.press(screen.getByTestId('close-day-button'));
    await flush();
    expect(repo.callsOf('closePlan')).toEqual([['plan-2025-03-20', undefined, false]]);
    expect(screen.getByTestId('closed-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reopen-button'));
    await flush();
    expect(screen.getByTestId('close-day-button')).toBeTruthy();
    s.resetWidth();
  });
});

describe('DayScreen keeps what was typed and tells what failed', () => {
  // No real layout happens in the test renderer, so the width of the body is reported by hand. It
  // is separate from the screen width set in renderDay.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('day-body'), 'layout', {
      nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } },
    });

  it('keeps the notes and the quick-add text when the body crosses the two-column width', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    // 838 is the narrowest body with the side panel, and 837 drops it. Text kept only inside a
    // field would be lost if the switch mounted that field anew, so all three texts are checked
    // after going there and back.
    layout(838);
    expect(screen.getByTestId('day-side-panel')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('quick-add-field'), 'Call Ama');
    fireEvent.changeText(screen.getByTestId('morning-note-field'), 'Deep work');
    fireEvent.changeText(screen.getByTestId('evening-note-field'), 'Went well');
    layout(837);
    expect(screen.queryByTestId('day-side-panel')).toBeNull();
    layout(1200);
    expect(screen.getByTestId('quick-add-field').props.value).toBe('Call Ama');
    expect(screen.getByTestId('morning-note-field').props.value).toBe('Deep work');
    expect(screen.getByTestId('evening-note-field').props.value).toBe('Went well');
    s.resetWidth();
  });

  it.each([
    ['a server error', new ApiException('SERVER_ERROR', 503)],
    ['an unreadable answer', new FormatError('"workPace" must be a text, got absent')],
  ])('shows %s as an error with Try again, never as an empty day', async (_name, error) => {
    const repo = new FakePlanningRepository();
    // Only one read fails, so Try again reaches the plan seeded below. The day must not look empty
    // in between, since that would suggest there are no tasks.
    repo.failNext('getPlan', error);
    const s = renderDay({ repo });
    await flush();
    expect(screen.getByTestId('day-load-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.queryByTestId('empty-day')).toBeNull();
    repo.seed(TODAY, [taskOf('a', TODAY, { title: 'Added meanwhile' })]);
    fireEvent.press(screen.getByTestId('day-retry'));
    await flush();
    expect(screen.queryByTestId('day-load-error')).toBeNull();
    expect(screen.getByText('Added meanwhile')).toBeTruthy();
    s.resetWidth();
  });

  it('keeps the quick-add title when its save fails and clears it once saved', async () => {
    const s = renderDay();
    await flush();
    s.repo.failNext('addTask', new ApiException('SERVER_ERROR', 500));
    fireEvent.changeText(screen.getByTestId('quick-add-field'), 'Read');
    fireEvent(screen.getByTestId('quick-add-field'), 'submitEditing');
    await flush();
    expect(screen.getByTestId('quick-add-field').props.value).toBe('Read');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // Submitted again without retyping: the title left by the failed save is what goes out, which
    // makes two addTask calls in all.
    fireEvent(screen.getByTestId('quick-add-field'), 'submitEditing');
    await flush();
    expect(screen.getByTestId('quick-add-field').props.value).toBe('');
    expect(s.repo.callsOf('addTask')).toHaveLength(2);
    s.resetWidth();
  });

  it('keeps the add-task dialog open with its text and the error when the save fails', async () => {
    const s = renderDay();
    await flush();
    fireEvent.press(screen.getByTestId('add-task-button'));
    await flush();
    s.repo.failNext('addTask', new ApiException('NETWORK_ERROR'));
    fireEvent.changeText(screen.getByTestId('task-title-field'), 'Plan');
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(screen.getByTestId('add-task-dialog')).toBeTruthy();
    expect(screen.getByTestId('task-title-field').props.value).toBe('Plan');
    // The reason stands inside the dialog, which stays open with its title. A second Save can then
    // send the same text, and only its success closes the dialog.
    expect(screen.getByTestId('task-save-error')).toHaveTextContent(
      'Cannot reach the server. Check your connection.',
    );
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(screen.queryByTestId('add-task-dialog')).toBeNull();
    expect(screen.getByText('Plan')).toBeTruthy();
    s.resetWidth();
  });

  it('sends every tick made while a status change runs', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY), taskOf('b', TODAY), taskOf('c', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    // Only the first status change is held. The ticks on b and c come while it runs and must be
    // queued, not ignored, so all three go out in the order pressed after one release.
    const release = repo.hold('changeStatus');
    fireEvent.press(screen.getByTestId('toggle-a'));
    fireEvent.press(screen.getByTestId('toggle-b'));
    fireEvent.press(screen.getByTestId('toggle-c'));
    await flush();
    release();
    await flush();
    expect(repo.callsOf('changeStatus')).toEqual([
      ['a', 'done'],
      ['b', 'done'],
      ['c', 'done'],
    ]);
    s.resetWidth();
  });

  // The last day for reopening is included: from 13 to 20 March are 7 days and the button shows,
  // while from the 12th are 8 and the explanation takes its place.
  it.each([
    ['2025-03-13', true],
    ['2025-03-12', false],
  ])('a day closed on %s offers reopening: %s', async (date, offered) => {
    const repo = new FakePlanningRepository();
    repo.seed(date, [], { status: 'closed' });
    const s = renderDay({ repo });
    await flush();
    // Plain dates are compared in whole days by default, so this gives 7 or 8, the number of
    // presses needed to get from today back to the closed day.
    const back = Temporal.PlainDate.from(date).until(Temporal.PlainDate.from(TODAY)).days;
    for (let i = 0; i < back; i++) {
      fireEvent.press(screen.getByTestId('date-previous'));
      await flush();
    }
    expect(screen.getByTestId('close-card')).toBeTruthy();
    expect(screen.queryAllByTestId('reopen-button')).toHaveLength(offered ? 1 : 0);
    expect(screen.queryAllByText('A day can only be reopened within the following 7 days.')).toHaveLength(
      offered ? 0 : 1,
    );
    s.resetWidth();
  });

  it('moves a tile to its new outline over 200 ms when the task starts', async () => {
    const repo = new FakePlanningRepository();
    repo.seed(TODAY, [taskOf('a', TODAY)]);
    const s = renderDay({ repo });
    await flush();
    const style = () => StyleSheet.flatten(screen.getByTestId('task-a').props.style);
    expect(style().borderWidth).toBe(1);
    // Spied on only after the first render, so calls made while mounting do not count. The spy
    // still runs the real animation, which the style check below depends on.
    const timing = jest.spyOn(Animated, 'timing');
    repo.seed(TODAY, [taskOf('a', TODAY, { status: 'inProgress' })]);
    act(() => s.changes.changed());
    await flush();
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ duration: 200 }));
    // Waits in real time for longer than the 200 ms of the animation, so that the style is read at
    // its end and not part of the way.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(style()).toMatchObject({ borderWidth: 2, padding: 9 });
    timing.mockRestore();
    s.resetWidth();
  });

  it('opens on the day a link names, once, and drops it from the address', async () => {
    const repo = new FakePlanningRepository();
    repo.seed('2025-03-22', [taskOf('later', '2025-03-22', { title: 'Saturday task' })]);
    const s = renderDay({ repo, date: '2025-03-22' });
    await flush();
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    expect(screen.getByText('Saturday task')).toBeTruthy();
    // A single read, of the linked day: the screen must not load today first and then jump.
    expect(repo.callsOf('getPlan').map(([d]) => String(d))).toEqual(['2025-03-22']);
    expect(s.clearDate).toHaveBeenCalledTimes(1);
    s.resetWidth();
  });

  it('shows "Task moved to" left by the task screen it came back from', async () => {
    const s = renderDay();
    await flush();
    // Left while the screen is already mounted, so the notice has to be picked up without mounting
    // again.
    act(() => leaveNotice({ kind: 'moved', date: Temporal.PlainDate.from('2025-03-22') }));
    await flush();
    expect(screen.getByText('Task moved to Saturday, March 22, 2025')).toBeTruthy();
    s.resetWidth();
  });

  it('keeps the week key on the bar itself, which has its width without a summary', async () => {
    const s = renderDay();
    await flush();
    // Nothing is seeded, so the bar cannot take its size from any tasks; the key must sit on the
    // element that carries the width and height.
    expect(screen.getByTestId('week-bar-0')).toHaveStyle({ width: '60%', height: 4 });
    s.resetWidth();
  });
});

describe('day texts', () => {
  // Holds only the texts and the locale name. The cast covers the other members, so the functions
  // tested here must not use them.
  const en = { ...textsOf('en'), localeName: 'en' } as unknown as AppLocalizations;

  // Under an hour only minutes show, and full hours drop the minutes. Otherwise the rest is filled
  // to two digits: 65 is one hour and 5, so "1 h 05".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [65, '1 h 05'],
    [90, '1 h 30'],
    [120, '2 h'],
  ])('formatDuration(%d) is %s', (minutes, text) => expect(formatDuration(minutes)).toBe(text));

  // The actual time appears only on the done task, and an end without a start gives no text at
  // all. A skipped task leaves out its time, while an estimate of 0 still shows, so a missing
  // estimate must not be confused with zero.
  it.each([
    [{ status: 'inProgress', actualMinutes: 30, estimatedMinutes: 90 }, 'In progress · 1 h 30 estimated'],
    [{ status: 'done', actualMinutes: 30, estimatedMinutes: 90 }, '1 h 30 estimated · 30 min actual'],
    [{ startTime: '09:00', endTime: '10:30' }, '09:00 – 10:30'],
    [{ endTime: '10:30' }, undefined],
    [{ status: 'skipped', postponed: true, startTime: '09:00' }, 'Skipped · moved to tomorrow'],
    [{ status: 'skipped' }, 'Skipped'],
    [{ estimatedMinutes: 0 }, '0 min estimated'],
  ] as const)('the subtitle of %j is %s', (extra, text) => {
    expect(taskSubtitle(taskOf('t', TODAY, extra), en)).toBe(text);
  });

  // In English the narrow label shortens the month, "March" to "Mar". The French label starts with
  // a capital and puts a point after the short weekday.
  it.each([
    ['en', false, 'Thu 20 March'],
    ['en', true, 'Thu 20 Mar'],
    ['fr', false, 'Jeu. 20 mars'],
  ] as const)('the %s date label (narrow %s) is %s', (locale, narrow, text) => {
    expect(dayLabel(Temporal.PlainDate.from(TODAY), locale, narrow)).toBe(text);
  });
});

describe('checkNewTask', () => {
  // The result with no fault set; the rows below change just the flags they expect, so an extra
  // flag makes a row fail.
  const ok = { titleMissing: false, estimateWrong: false, timesWrong: false };
  // A blank estimate is allowed, and so is 0; the upper limit is 1440 minutes, the 24 hours of a
  // day. With both times given, the end must come after the start, so 10:00 to 10:00 fails and
  // 10:01 passes, while an end alone is not checked. The last row shows that the checks do not
  // stop at the first fault.
  it.each([
    [{ title: 'a', estimate: '' }, ok],
    [
      { title: '  ', estimate: '' },
      { ...ok, titleMissing: true },
    ],
    [{ title: 'a', estimate: '1440' }, ok],
    [
      { title: 'a', estimate: '1441' },
      { ...ok, estimateWrong: true },
    ],
    [{ title: 'a', estimate: '0' }, ok],
    [
      { title: 'a', estimate: '', startTime: '10:00', endTime: '10:00' },
      { ...ok, timesWrong: true },
    ],
    [
      { title: 'a', estimate: '', startTime: '10:00', endTime: '09:30' },
      { ...ok, timesWrong: true },
    ],
    [{ title: 'a', estimate: '', startTime: '10:00', endTime: '10:01' }, ok],
    [{ title: 'a', estimate: '', endTime: '10:01' }, ok],
    [
      { title: '', estimate: '5000', startTime: '11:00', endTime: '10:00' },
      { titleMissing: true, estimateWrong: true, timesWrong: true },
    ],
  ])('checks %j', (form, expected) => expect(checkNewTask(form)).toEqual(expected));
});
