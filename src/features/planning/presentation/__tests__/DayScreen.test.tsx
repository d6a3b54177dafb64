import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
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
import { textsOf } from '@/l10n';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';

const TODAY = '2025-03-20';
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function renderDay(options: { repo?: FakePlanningRepository; addTask?: boolean; width?: number } = {}) {
  const resetWidth = setScreenWidth(options.width ?? 1000);
  const repo = options.repo ?? new FakePlanningRepository();
  const changes = new FinanceChanges();
  const planned: { date: string; ids: string[] }[] = [];
  const planner = {
    planDay: async (date: Temporal.PlainDate, tasks: readonly { id: string }[]) => {
      planned.push({ date: date.toString(), ids: tasks.map((t) => t.id) });
    },
  } as unknown as TaskAlertPlanner;
  const openTask = jest.fn(async () => {});
  const clearAddTask = jest.fn();
  const tree = (language: Language, addTask = options.addTask ?? false) => (
    <ThemeTestProviders language={language}>
      <TaskAlertPlannerProvider value={planner}>
        <DayScreen
          repository={repo}
          financeChanges={changes}
          addTask={addTask}
          clearAddTask={clearAddTask}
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
    view,
    resetWidth,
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
    expect(repo.callsOf('getPlan')).toHaveLength(3);
    s.view.unmount();
    expect(s.changes.hasListeners).toBe(false);
    s.resetWidth();
  });

  it('opens the dialog once for "?ajouter=1" after dropping the query, and adds what it returns', async () => {
    const s = renderDay({ addTask: true });
    await flush();
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await settle();
    });
    expect(s.clearAddTask).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-task-dialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('task-title-field'), '  Plan  ');
    fireEvent.changeText(screen.getByTestId('task-estimate-field'), '0090');
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(s.repo.callsOf('addTask')).toEqual([
      [expect.objectContaining({ title: 'Plan', priority: 'medium', estimatedMinutes: 90 })],
    ]);
    expect(screen.queryByTestId('add-task-dialog')).toBeNull();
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
    expect(screen.queryByText('This field is required')).toBeNull();
    fireEvent.press(screen.getByTestId('task-save-button'));
    await flush();
    expect(screen.getByText('This field is required')).toBeTruthy();
    s.resetWidth();
  });

  it('turns a blank quick add into the dialog and a title into a task', async () => {
    const s = renderDay();
    await flush();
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
    fireEvent.press(screen.getByTestId('toggle-a'));
    await flush();
    expect(s.planned).toHaveLength(2);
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

describe('day texts', () => {
  const en = { ...textsOf('en'), localeName: 'en' } as unknown as AppLocalizations;

  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [65, '1 h 05'],
    [90, '1 h 30'],
    [120, '2 h'],
  ])('formatDuration(%d) is %s', (minutes, text) => expect(formatDuration(minutes)).toBe(text));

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

  it.each([
    ['en', false, 'Thu 20 March'],
    ['en', true, 'Thu 20 Mar'],
    ['fr', false, 'Jeu. 20 mars'],
  ] as const)('the %s date label (narrow %s) is %s', (locale, narrow, text) => {
    expect(dayLabel(Temporal.PlainDate.from(TODAY), locale, narrow)).toBe(text);
  });
});

describe('checkNewTask', () => {
  const ok = { titleMissing: false, estimateWrong: false, timesWrong: false };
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
