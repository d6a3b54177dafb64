/*
 * Renders the whole dashboard page over fake repositories and checks what a user sees and which
 * requests follow. One helper builds the providers, lets the first loads finish and hands back the
 * fakes, so a test can trigger a change and count the calls after it. Updates arrive
 * asynchronously, so tests flush after an action before they look at the screen. The helper also
 * sets the screen width, and each test ends by calling the reset it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { Cubit } from '@/core/state/Cubit';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import { FinanceChanges } from '@/features/finance/domain/FinanceChanges';
import { FinanceChangesProvider } from '@/features/finance/domain/FinanceChangesContext';
import { FinanceRepositoryProvider } from '@/features/finance/domain/FinanceRepositoryContext';
import { CategoryDrift, WeeklyAnalysis } from '@/features/finance/domain/values';
import { budget, day, FakeFinance, settle } from '@/features/finance/presentation/__tests__/financeFakes';
import { Inbox } from '@/features/notifications/domain/values';
import { TaskAlertPlanner } from '@/features/notifications/domain/TaskAlertPlanner';
import { TaskAlertPlannerProvider } from '@/features/notifications/domain/TaskAlertPlannerContext';
import { NotificationsCubit } from '@/features/notifications/presentation/NotificationsCubit';
import { NotificationsCubitProvider } from '@/features/notifications/presentation/NotificationsCubitContext';
import { FakeNotificationRepository, note } from '@/features/notifications/presentation/__tests__/fakes';
import { ObjectiveRepositoryProvider } from '@/features/objectives/domain/ObjectiveRepositoryContext';
import { FakeObjectiveRepository } from '@/features/objectives/testing/FakeObjectiveRepository';
import { PlanningRepositoryProvider } from '@/features/planning/domain/PlanningRepositoryContext';
import { FakePlanningRepository, taskOf } from '@/features/planning/testing/FakePlanningRepository';
import type { Language } from '@/l10n/types';
import { DashboardPage } from '../DashboardPage';

/**
 * The mock prefix matters: Jest moves jest.mock above the imports and lets its factory refer to
 * outer variables only when they are named this way.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  // mockNavigate is read when the hook runs and not when the factory does, so it has its value by
  // then.
  useRouter: () => ({ navigate: mockNavigate, push: jest.fn(), replace: jest.fn() }),
}));

/**
 * Waits inside act, so that the state updates of the pending loads reach the tree before the next
 * expectation.
 */
const flush = () => act(() => settle());

async function renderDashboard(
  options: {
    inbox?: Inbox;
    width?: number;
    finance?: FakeFinance;
    planning?: FakePlanningRepository;
    planner?: TaskAlertPlanner;
  } = {},
) {
  const finance = options.finance ?? new FakeFinance();
  const planning = options.planning ?? new FakePlanningRepository();
  const goals = new FakeObjectiveRepository();
  const changes = new FinanceChanges();
  const repo = new FakeNotificationRepository();
  repo.inboxAnswer = async () => options.inbox ?? Inbox.empty;
  const poller = new NotificationsCubit(repo, () => {});
  // Polls once before rendering, so the unread count is there at the first draw. This is one of
  // the two inbox calls counted in the sheet test; opening the sheet makes the other.
  await poller.refresh();
  // A plain Cubit holding just the user is enough, as the test needs no sign-in. The extra spaces
  // in the name are deliberate: the greeting must still read "Hello, Ama".
  const auth = new Cubit({
    user: new UserProfile({
      id: 'u',
      email: 'a@b.c',
      name: '  Ama  Kofi ',
      role: 'USER',
      emailVerified: true,
    }),
  });
  // Set before the first render, because the top bar chooses its arrangement from the window
  // width.
  const reset = setScreenWidth(options.width ?? 1280);
  // A function, so that a test can render the same tree again in another language. The fakes are
  // created outside it and keep their identity, which leaves the language as the one thing that
  // changes.
  const ui = (language: Language = 'en') => (
    <ThemeTestProviders language={language}>
      <AuthCubitContext.Provider value={auth as unknown as AuthCubit}>
        <PlanningRepositoryProvider value={planning}>
          <FinanceRepositoryProvider value={finance}>
            <ObjectiveRepositoryProvider value={goals}>
              <FinanceChangesProvider value={changes}>
                <NotificationsCubitProvider value={poller}>
                  {options.planner ? (
                    <TaskAlertPlannerProvider value={options.planner}>
                      <DashboardPage />
                    </TaskAlertPlannerProvider>
                  ) : (
                    <DashboardPage />
                  )}
                </NotificationsCubitProvider>
              </FinanceChangesProvider>
            </ObjectiveRepositoryProvider>
          </FinanceRepositoryProvider>
        </PlanningRepositoryProvider>
      </AuthCubitContext.Provider>
    </ThemeTestProviders>
  );
  const view = render(ui());
  await flush();
  return { finance, planning, goals, changes, repo, view, ui, reset };
}

/**
 * Looked up anew on each use, so the label read is the current one.
 */
const bell = () => screen.getByTestId('notifications');

afterEach(() => jest.restoreAllMocks());

describe('DashboardPage', () => {
  it('counts budget and drift alerts with the unread notifications, and lists them in the sheet', async () => {
    const finance = new FakeFinance();
    finance.budgetList = [
      budget({ id: 'g', percent: 85, level: 'warning' }),
      budget({ id: 'a', categoryId: 'food', percent: 130, level: 'over' }),
    ];
    finance.weekly = new WeeklyAnalysis(day('2025-03-10'), 'XAF', 150, [
      new CategoryDrift('transport', '1', '1', 4, 170, true),
    ]);
    const { repo, reset } = await renderDashboard({
      finance,
      inbox: new Inbox(4, [note('n1', { title: 'Weekly summary' })]),
    });
    expect(screen.getByText('Hello, Ama')).toBeTruthy();
    // Two budgets past ok, one drift and four unread notifications add up to 7.
    expect(bell().props.accessibilityLabel).toBe('Notifications (7 new)');
    fireEvent.press(bell());
    await flush();
    // The overall budget comes first, then the category budgets and then the drift.
    expect(screen.getByTestId('dashboard-alert-0')).toHaveTextContent(/85% of the overall budget reached$/);
    expect(screen.getByTestId('dashboard-alert-1')).toHaveTextContent(/FOOD budget exceeded \(130%\)$/);
    expect(screen.getByTestId('dashboard-alert-2')).toHaveTextContent(
      /TRANSPORT: 170% of your average this week$/,
    );
    expect(screen.getByTestId('notification-n1')).toBeTruthy();
    // Opening the sheet polls at once.
    expect(repo.calls.filter((c) => c === 'inbox')).toHaveLength(2);
    reset();
  });

  it('says when the money figures could not be loaded instead of showing bare zeros', async () => {
    const finance = new FakeFinance();
    finance.fail('balance', new ApiException('NETWORK_ERROR'));
    const { reset } = await renderDashboard({ finance });
    expect(screen.getByTestId('dashboard-finance-error')).toBeTruthy();
    // A failed load leaves no budgets and no drift, and the inbox is empty here, so the label
    // carries no number.
    expect(bell().props.accessibilityLabel).toBe('Notifications');
    reset();
  });

  it.each([
    ['en', 'Key figures'],
    ['fr', 'Chiffres clés'],
  ] as const)(
    'groups the key figures under one name and scales a long one down (%s)',
    async (language, name) => {
      const { view, ui, reset } = await renderDashboard({ width: 360 });
      // The helper renders in English first; this switches the mounted page to the language of the
      // row.
      view.rerender(ui(language));
      expect(screen.getByTestId('dashboard-kpis').props).toMatchObject({ role: 'group', 'aria-label': name });
      // Sends a layout event by hand, since no real layout runs in the test. Hidden elements are
      // included so that views kept out of the accessibility tree are found too.
      const layout = (id: string, width: number) =>
        fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
          nativeEvent: { layout: { width, height: 30 } },
        });
      // The grid needs its width first, in an act of its own, because the value views addressed
      // next are drawn only after that.
      act(() => layout('dashboard-kpi-grid', 328));
      // A text 300 wide in a space of 150 must be drawn at a scale of 0.5.
      act(() => {
        layout('kpi-income-value-fit', 150);
        layout('kpi-income-value-measure', 300);
      });
      expect(StyleSheet.flatten(screen.getByTestId('kpi-income-value-drawn').props.style)).toMatchObject({
        transform: [{ scale: 0.5 }],
      });
      reset();
    },
  );

  it('a finance change reloads the money and the day but not the goals', async () => {
    const { finance, planning, goals, changes, reset } = await renderDashboard();
    // Counted after the first loads have finished, so the later comparison shows only what the
    // change itself caused.
    const before = [
      finance.count('settings'),
      planning.calls.filter((c) => c.method === 'getPlan').length,
      goals.ops().length,
    ];
    act(() => changes.changed());
    await flush();
    // One more settings call stands for one finance load and one more getPlan for one day load.
    // The unchanged count of goal operations shows that the goals were left alone.
    expect([
      finance.count('settings'),
      planning.calls.filter((c) => c.method === 'getPlan').length,
      goals.ops().length,
    ]).toEqual([before[0]! + 1, before[1]! + 1, before[2]]);
    reset();
  });

  it('keeps its holders through a change of language', async () => {
    const { finance, view, ui, reset } = await renderDashboard();
    const loads = finance.count('settings');
    view.rerender(ui('fr'));
    await flush();
    expect(screen.getByText('Bonjour, Ama')).toBeTruthy();
    // New holders would have loaded again, so an unchanged count proves that the first ones are
    // still in use.
    expect(finance.count('settings')).toBe(loads);
    reset();
  });

  // The two widths lie on either side of the compact limit: 600 already shows the buttons.
  it.each([
    [599, false],
    [600, true],
  ])('at %s wide shows the quick actions: %s', async (width, shown) => {
    const { reset } = await renderDashboard({ width });
    expect(screen.queryByTestId('dashboard-add-expense') !== null).toBe(shown);
    expect(screen.queryByTestId('dashboard-add-task') !== null).toBe(shown);
    reset();
  });

  it('moves the day with the date bar and comes back to today from its label', async () => {
    const { reset } = await renderDashboard();
    expect(screen.getByTestId('date-label')).toHaveTextContent('Today');
    fireEvent.press(screen.getByTestId('date-next'));
    await flush();
    // The page takes its day from the device clock, so the expected date is computed from the same
    // clock and not fixed.
    const tomorrow = Temporal.Now.plainDateISO().add({ days: 1 });
    expect(screen.getByTestId('dashboard-date-line')).toHaveTextContent(new RegExp(String(tomorrow.day)));
    // On another day the label can be pressed and leads back to today.
    fireEvent.press(screen.getByTestId('date-label'));
    await flush();
    expect(screen.getByTestId('date-label')).toHaveTextContent('Today');
    reset();
  });

  it('names no other day "today" and opens the day it shows', async () => {
    const { reset } = await renderDashboard();
    // The grids draw their cards once they know their width.
    const layoutGrids = () =>
      act(() => {
        // Calls each layout handler in the tree with one large size, which spares the test from
        // knowing the grids by name.
        for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function'))
          node.props.onLayout({ nativeEvent: { layout: { width: 1200, height: 400, x: 0, y: 0 } } });
      });
    layoutGrids();
    expect(screen.getByTestId('dashboard-today')).toHaveTextContent(/To do today/);
    expect(screen.getByTestId('dashboard-completion')).toHaveTextContent(/Today's completion/);
    fireEvent.press(screen.getByTestId('date-next'));
    await flush();
    // Repeated after the change of day, so that the cards are measured before their texts are
    // read.
    layoutGrids();
    const tomorrow = Temporal.Now.plainDateISO().add({ days: 1 });
    const card = screen.getByTestId('dashboard-today');
    // Ignores case and covers the whole card, so a "today" left in any of its texts fails the
    // test.
    expect(card).not.toHaveTextContent(/today/i);
    expect(card).toHaveTextContent(/To do on .*Nothing planned for this day\./);
    expect(screen.getByTestId('dashboard-completion')).toHaveTextContent(/Completion of the day/);
    // The mock is shared by the tests of this file, so earlier calls are cleared before the press.
    mockNavigate.mockClear();
    fireEvent.press(screen.getByText('Open the day'));
    // The button must pass on the day shown, tomorrow, and not simply open the current one.
    expect(mockNavigate).toHaveBeenCalledWith(`/journee?date=${tomorrow.toString()}`);
    reset();
  });

  it("plans today's task alerts once today's plan has loaded", async () => {
    const today = Temporal.Now.plainDateISO().toString();
    const planning = new FakePlanningRepository();
    // A start at 23:59 is still ahead at nearly any hour the test may run, so the alert for it can
    // be planned.
    planning.seed(today, [taskOf('t1', today, { title: 'Late call', startTime: '23:59' })]);
    const scheduled: string[][] = [];
    // The scheduler is replaced by a recorder that keeps the titles of each planning as one entry.
    const planner = new TaskAlertPlanner(
      { scheduleTaskAlerts: async (alerts) => void scheduled.push(alerts.map((a) => a.title)) },
      new FakeNotificationRepository(),
    );
    const { reset } = await renderDashboard({ planning, planner });
    await flush();
    // Only the latest planning counts, as an earlier one may have run before the plan was loaded.
    expect(scheduled.at(-1)).toContain('“Late call” starts now');
    reset();
  });
});
