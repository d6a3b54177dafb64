/*
 * Checks the dashboard's finance cubit against a fake repository and a fixed clock: first which
 * requests a load sends and how it ends, then how the answers become figures. A test fills the
 * fake, loads through a shared helper and reads the resulting state. The overtaking and the
 * notification tests build their own cubit instead, because they load the same one twice.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { CategoryDrift, TrendPoint, WeeklyAnalysis } from '@/features/finance/domain/values';
import {
  Balance,
  budget,
  day,
  FakeFinance,
  operation,
  settle,
} from '@/features/finance/presentation/__tests__/financeFakes';
import { DashboardFinanceCubit, DashboardFinanceState } from '../DashboardFinanceCubit';

/**
 * Returns a clock and not a date, in the form the cubit's now option takes.
 */
const at = (text: string) => () => Temporal.PlainDateTime.from(text);

/**
 * Makes a new cubit on each call, so a second load with the same fake starts again from the
 * initial state.
 */
async function loaded(finance: FakeFinance, now = '2025-03-10T09:00') {
  const cubit = new DashboardFinanceCubit(finance, { now: at(now) });
  await cubit.load();
  return cubit.state;
}

describe('DashboardFinanceCubit requests', () => {
  // Thirty days before 10 March is 8 February in a year with 28 February days and 9 February in a
  // leap year. The row at 23:59 shows that a late hour does not push the window into the next day.
  it.each([
    ['10 March', '2025-03-10T09:00', '2025-02-08'],
    ['10 March of a leap year', '2024-03-10T09:00', '2024-02-09'],
    ['the 31st', '2025-03-31T23:59', '2025-03-01'],
  ])('on %s reads the month and the 30-day window from %s', async (_, now, from) => {
    const finance = new FakeFinance();
    await loaded(finance, now);
    const today = now.slice(0, 10);
    // Keeps the trailing hyphen, "2025-03-", so that the first and last day can be appended
    // directly.
    const month = today.slice(0, 8);
    // arrayContaining ignores the order, as these requests go out together. The budgets line can
    // end in a fixed 3 because each row lies in March.
    expect(finance.calls).toEqual(
      expect.arrayContaining([
        `balance ${month}01 ${month}${String(day(today).daysInMonth)}`,
        'trend 2',
        `budgets ${Number(today.slice(0, 4))}-3`,
        `expenses ${from} ${today} 10`,
        `incomes ${from} ${today}`,
        'categories expense',
        'categories income',
      ]),
    );
    expect(finance.calls[0]).toBe('settings');
    // The week starts on Monday. 10 March 2024 is a Sunday, day 7, so the expected start lies six
    // days back, on 4 March.
    expect(finance.calls).toContain(
      `analysis ${Temporal.PlainDate.from(today)
        .subtract({ days: Temporal.PlainDate.from(today).dayOfWeek - 1 })
        .toString()}`,
    );
  });

  it('without the settings sends nothing else and ends in the failure state', async () => {
    const finance = new FakeFinance();
    finance.fail('settings', new ApiException('NETWORK_ERROR'));
    const state = await loaded(finance);
    expect(finance.calls).toEqual(['settings']);
    expect([state.loading, state.errorCode, state.currency, state.income]).toEqual([
      false,
      'NETWORK_ERROR',
      'XAF',
      0,
    ]);
    // The month comes from the clock and not from an answer, so it is known even when the first
    // request fails.
    expect(state.month?.toString()).toBe('2025-03-01');
  });

  it('one failed request discards the other answers', async () => {
    const finance = new FakeFinance();
    // This balance is answered properly, and its 500 must still not appear in the failure state.
    finance.balances = [new Balance('XAF', '500', '200', '300', '60')];
    finance.fail('budgets');
    const state = await loaded(finance);
    expect([state.income, state.errorCode]).toEqual([0, 'SERVER_ERROR']);
  });

  it('an unreadable answer also ends the loading, as an unknown error', async () => {
    const finance = new FakeFinance();
    finance.fail('trend', new TypeError('bad'));
    const state = await loaded(finance);
    expect([state.loading, state.errorCode]).toEqual([false, 'UNKNOWN_ERROR']);
  });

  // Each row is a late end for the older load: a different balance or an error. Neither may
  // replace what the newer load published.
  it.each<[string, (finance: FakeFinance) => void]>([
    ['answer', (finance) => void (finance.balances = [new Balance('XAF', '1', '0', '1')])],
    ['failure', (finance) => finance.fail('balance')],
  ])('drops the %s of a load overtaken by a newer one', async (_, end) => {
    const finance = new FakeFinance();
    finance.balances = [new Balance('XAF', '100', '0', '100')];
    const cubit = new DashboardFinanceCubit(finance, { now: at('2025-03-10T09:00') });
    // Holds the older load at its balance request, while the newer one has to get through to its
    // end.
    const release = finance.hold('balance');
    const older = cubit.load();
    // Gives the older load time to pass the settings and reach the held request before the newer
    // load starts.
    await settle();
    finance.balances = [new Balance('XAF', '999', '0', '999')];
    await cubit.load();
    end(finance);
    release();
    await older;
    // Without the generation check, the older load would end here with its own income or an error
    // code.
    expect([cubit.state.income, cubit.state.errorCode]).toEqual([999, undefined]);
  });
});

describe('DashboardFinanceState summary', () => {
  it('takes income, expenses and the savings rate of the default currency only', async () => {
    const finance = new FakeFinance();
    finance.balances = [
      new Balance('EUR', '10', '5', '5', '50'),
      new Balance('XAF', '250000', '300000', '-50000', '12.5'),
    ];
    const state = await loaded(finance);
    expect([state.currency, state.income, state.expenses, state.savingsRate]).toEqual([
      'XAF',
      250000,
      300000,
      12.5,
    ]);
    // With a balance in another currency only, the figures are 0 and the savings rate is missing,
    // not 0.
    finance.balances = [new Balance('EUR', '10', '5', '5', '50')];
    const other = await loaded(finance);
    expect([other.income, other.expenses, other.savingsRate]).toEqual([0, 0, undefined]);
  });

  // The columns are the trend, this month's income, the expected previous income and the expected
  // change. A previous income of 0 is kept as a figure but yields no percentage. 101 against 200
  // is -49.5 percent and tests the rounding away from zero.
  it.each<[string, TrendPoint[], number, number | undefined, number | undefined]>([
    ['only the current month', [new TrendPoint(2025, 3, 'XAF', '150', '0')], 150, undefined, undefined],
    ['a previous income of 0', [new TrendPoint(2025, 2, 'XAF', '0', '0')], 150, 0, undefined],
    ['150 against 100', [new TrendPoint(2025, 2, 'XAF', '100', '0')], 150, 100, 50],
    ['0 against 100', [new TrendPoint(2025, 2, 'XAF', '100', '0')], 0, 100, -100],
    ['101 against 200', [new TrendPoint(2025, 2, 'XAF', '200', '0')], 101, 200, -50],
    ['another currency', [new TrendPoint(2025, 2, 'EUR', '100', '0')], 150, undefined, undefined],
  ])('income change with %s', async (_, points, income, previous, change) => {
    const finance = new FakeFinance();
    finance.balances = [new Balance('XAF', String(income), '0', '0')];
    finance.trendPoints = points;
    const state = await loaded(finance);
    expect([state.previousIncome, state.incomeChange]).toEqual([previous, change]);
  });

  it('orders the budgets, picks the worst drift in alert and counts the alerts', async () => {
    const finance = new FakeFinance();
    // The entry without a categoryId becomes the overall budget. The two at 60 percent tie and
    // must keep the order in which they were answered.
    finance.budgetList = [
      budget({ id: 'g', percent: 85, level: 'warning' }),
      budget({ id: 'a', categoryId: 'food', percent: 60 }),
      budget({ id: 'b', categoryId: 'transport', percent: 120, level: 'over' }),
      budget({ id: 'c', categoryId: 'fun', percent: 60 }),
    ];
    // The largest drift, 900, is not in alert and must be passed over in favour of 210.
    finance.weekly = new WeeklyAnalysis(day('2025-03-10'), 'XAF', 150, [
      new CategoryDrift('quiet', '1', '1', 4, 900, false),
      new CategoryDrift('food', '1', '1', 4, 180, true),
      new CategoryDrift('fun', '1', '1', 4, 210, true),
    ]);
    const state = await loaded(finance);
    expect(state.globalBudget?.id).toBe('g');
    expect(state.budgets.map((b) => b.id)).toEqual(['b', 'a', 'c']);
    expect(state.worstDrift?.categoryId).toBe('fun');
    // One budget at warning, one over and one drift make 3.
    expect(state.alertCount).toBe(3);
  });

  it('keeps the five newest operations; a timed one comes before an untimed one of the same day', async () => {
    const finance = new FakeFinance();
    // Six expenses and one income compete for five places, so the operations of 1 and 2 March drop
    // out.
    finance.expenseItems = [
      operation({ id: 'e-old', date: day('2025-03-01') }),
      operation({ id: 'e-0815', date: day('2025-03-10'), time: '08:15' }),
      ...[2, 3, 4, 5].map((d) => operation({ id: `e-${d}`, date: day(`2025-03-0${d}`) })),
    ];
    finance.incomeItems = [operation({ id: 'i-today', date: day('2025-03-10') })];
    const state = await loaded(finance);
    expect(state.recent.map((r) => r.operation.id)).toEqual(['e-0815', 'i-today', 'e-5', 'e-4', 'e-3']);
    expect(state.recent[1]!.isIncome).toBe(true);
  });

  it('publishes nothing when a load starts, and an equal result does not notify again', async () => {
    const finance = new FakeFinance();
    const cubit = new DashboardFinanceCubit(finance, { now: at('2025-03-10T09:00') });
    const seen: DashboardFinanceState[] = [];
    // Subscribed before the first load, so a state published at its start would be recorded as
    // well.
    cubit.subscribe(() => seen.push(cubit.state));
    await cubit.load();
    await cubit.load();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.loading).toBe(false);
  });
});
