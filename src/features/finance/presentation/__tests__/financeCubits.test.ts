/*
 * Drives the cubits behind the monthly overview, the weekly expense list and the monthly budgets,
 * and checks the state they publish. The usual path sets fields on a `FakeFinance`, builds a cubit
 * on a fixed day, awaits one of its operations, then reads `cubit.state` and the log of repository
 * calls. Race tests hold one read, let a newer load finish, then release the older one, whose
 * answer or failure must leave no trace. Failures are told by a pair: `errorCode` is cleared by
 * the next success, while `errorSeq` rises by one for a published failure and keeps its value
 * afterwards.
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/FormatError';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { HttpFinanceRepository } from '../../data/HttpFinanceRepository';
import { CategoryDrift, RecurringProposal, TrendPoint, WeeklyAnalysis } from '../../domain/values';
import {
  _allCategories,
  BudgetsCubit,
  ExpenseFilter,
  ExpensesCubit,
  ExpensesState,
  OverviewCubit,
} from '../financeCubits';
import {
  Balance,
  budget,
  category,
  CategoryTotal,
  day,
  FakeFinance,
  operation,
  settle,
} from './financeFakes';

describe('_allCategories', () => {
  // The key order matters as well as the value: setting an existing key of a Map keeps its place,
  // so 'gift' stays second although its value is now the income category. `toBe` checks that the
  // very object of the income list is in the map.
  it('maps both kinds by id, the income category replacing an expense one of the same id', async () => {
    const repo = new FakeFinance();
    const shared = category('gift', 'income');
    repo.expenseCategories = [category('food'), category('gift')];
    repo.incomeCategories = [shared];
    const map = await _allCategories(repo);
    expect([...map.keys()]).toEqual(['food', 'gift']);
    expect(map.get('gift')).toBe(shared);
  });

  it('fails when either read fails', async () => {
    const repo = new FakeFinance();
    // Failures are set per method, so this one meets the read of the expense kind and that of the
    // income kind alike. The rejection must carry the API error's own code, not a wrapped one.
    repo.fail('categories');
    await expect(_allCategories(repo)).rejects.toMatchObject({ code: 'SERVER_ERROR' });
  });
});

describe('OverviewCubit', () => {
  const point = (year: number, month: number, currency: string, income: string) =>
    new TrendPoint(year, month, currency, income, '0');

  // Each list mixes currencies or kinds so that a wrong pick shows. With EUR in the settings, the
  // second balance wins over the XAF one, and the XAF trend point of 99 is left out, which makes
  // the previous month's income the February 7. The total of 50 comes before the 5, and the budget
  // without a category is the global one although it is listed second.
  it('publishes the month in the settings currency, totals sorted, global budget and proposals', async () => {
    const repo = new FakeFinance();
    repo.currency = 'EUR';
    repo.balances = [new Balance('XAF', '1', '1', '0'), new Balance('EUR', '10', '4', '6', '60')];
    repo.trendPoints = [point(2025, 2, 'EUR', '7'), point(2025, 2, 'XAF', '99')];
    repo.totals = [new CategoryTotal('a', 'XAF', '5', 1), new CategoryTotal('b', 'EUR', '50', 2)];
    repo.budgetList = [budget({ id: 'c', categoryId: 'food' }), budget({ id: 'g' })];
    const source = operation({ id: 'r1', categoryId: 'salary' });
    repo.proposals = [new RecurringProposal(source, day('2025-03-25'), true)];
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.load();
    const s = cubit.state;
    expect(s).toMatchObject({ loading: false, currency: 'EUR', errorSeq: 0 });
    expect(s.month.toString()).toBe('2025-03-01');
    expect(s.balance?.currency).toBe('EUR');
    expect(s.trend.map((p) => p.currency)).toEqual(['EUR']);
    expect(s.totals.map((t) => t.categoryId)).toEqual(['b', 'a']);
    expect(s.globalBudget?.id).toBe('g');
    expect(s.recurring).toHaveLength(1);
    expect(s.previousIncome).toBe(7);
    // The settings have to be the first read, since their currency decides which balance and trend
    // points are shown.
    expect(repo.calls[0]).toBe('settings');
    // The range is the whole calendar month, first to last day, even though the cubit was built on
    // the 14th.
    expect(repo.calls).toContain('balance 2025-03-01 2025-03-31');
  });

  // The fake's settings say XAF in both rows. A lone USD balance is still shown, in its own
  // currency, and only an empty list gives a made-up zero balance in XAF.
  it.each([
    ['no balance in the currency: the first', [new Balance('USD', '3', '1', '2')], 'USD', '2'],
    ['no balance at all: zero in the currency', [], 'XAF', '0'],
  ])('%s', async (_name, balances, currency, value) => {
    const repo = new FakeFinance();
    repo.balances = balances;
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.load();
    expect(cubit.state.balance).toMatchObject({ currency, balance: value });
  });

  // The proposals are the optional part of the overview: their failure becomes an empty list and
  // raises no error, even for a plain Error. Compare a failing budgets read, which ends the whole
  // load with an error code.
  it('shows the overview without proposals when the recurring read fails', async () => {
    const repo = new FakeFinance();
    repo.fail('recurringIncomes', new Error('malformed'));
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, recurring: [], errorSeq: 0 });
  });

  // `as const` keeps the method names as literal types, without which `cubit[op]` below would not
  // type-check.
  it.each([
    ['previousMonth from January', 'previousMonth', '2025-01-10', '2024-12-01'],
    ['nextMonth from December', 'nextMonth', '2024-12-10', '2025-01-01'],
  ] as const)('%s rolls the year', async (_name, op, today, expected) => {
    const cubit = new OverviewCubit(new FakeFinance(), day(today));
    await cubit[op]();
    expect(cubit.state.month.toString()).toBe(expected);
  });

  it('drops the result and the failure of a month left while it loads', async () => {
    const repo = new FakeFinance();
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    // Only the first settings read is held, so March stops there while April, started afterwards,
    // runs to its end.
    const releaseA = repo.hold('settings');
    const loadA = cubit.load();
    repo.balances = [new Balance('XAF', '5', '0', '5')];
    const loadB = cubit.nextMonth();
    await loadB;
    expect(cubit.state.month.toString()).toBe('2025-04-01');
    // Set once April has finished, so that only the held March load can still run into it. April's
    // state must then survive both the late answer and the late failure.
    repo.fail('trend');
    releaseA();
    await loadA;
    expect(cubit.state).toMatchObject({ loading: false, errorSeq: 0 });
    expect(cubit.state.month.toString()).toBe('2025-04-01');
    expect(cubit.state.balance?.balance).toBe('5');
  });

  // A failed load publishes nothing of what it did read: the settings already answer EUR, yet the
  // state stays on XAF until a load succeeds. The balance is removed, while the categories remain
  // the same object as before.
  it('publishes a failure with a raised sequence, keeping the categories, and clears it on reload', async () => {
    const repo = new FakeFinance();
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.load();
    const categories = cubit.state.categories;
    repo.currency = 'EUR';
    repo.fail('budgets', new ApiException('X', 400));
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, errorCode: 'X', errorSeq: 1, currency: 'XAF' });
    expect(cubit.state.balance).toBeUndefined();
    expect(cubit.state.categories).toBe(categories);
    repo.heal('budgets');
    await cubit.load();
    // The sequence stays at 1 after the recovery. It only marks that a new failure came, so
    // resetting it could make the next failure look like one already told.
    expect(cubit.state).toMatchObject({ errorCode: undefined, errorSeq: 1, currency: 'EUR' });
  });

  it('keeps the previous balance while it loads', async () => {
    const repo = new FakeFinance();
    repo.balances = [new Balance('XAF', '5', '0', '5')];
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.load();
    const release = repo.hold('settings');
    const next = cubit.nextMonth();
    // Read without awaiting anything, so the loading state has to be published in the synchronous
    // part of `nextMonth`. Totals and incomes of the month left are emptied at once, but the old
    // balance stays until the new one arrives.
    expect(cubit.state).toMatchObject({ loading: true, totals: [], incomes: [] });
    expect(cubit.state.balance?.balance).toBe('5');
    release();
    await next;
  });

  it('confirms a proposal and reloads; a failed confirmation raises the sequence and answers false', async () => {
    const repo = new FakeFinance();
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    const p = new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), true);
    // No load ran before this, so the single settings read counted below can only come from the
    // reload after the confirmation. The count still being 1 after the failed confirmation proves
    // that a failure does not reload.
    await expect(cubit.confirmRecurring(p)).resolves.toBe(true);
    expect(repo.calls).toContain('confirm r1');
    expect(repo.count('settings')).toBe(1);
    repo.fail('confirmRecurringIncome');
    await expect(cubit.confirmRecurring(p)).resolves.toBe(false);
    expect(cubit.state).toMatchObject({ errorCode: 'SERVER_ERROR', errorSeq: 1 });
    expect(repo.count('settings')).toBe(1);
  });

  // A refused stop is treated like an accepted one: the cubit reads the overview again, so the
  // list follows what the repository says, and `errorSeq` stays at 0.
  it('reloads after a stop, even a refused one, without an error', async () => {
    const repo = new FakeFinance();
    repo.fail('stopRecurringIncome');
    const cubit = new OverviewCubit(repo, day('2025-03-14'));
    await cubit.stopRecurring(new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), false));
    expect(repo.count('settings')).toBe(1);
    expect(cubit.state.errorSeq).toBe(0);
  });
});

describe('ExpensesCubit', () => {
  const drift = (id: string, percent: number | undefined, alert: boolean, current = '10') =>
    new CategoryDrift(id, current, '5', 4, percent, alert);

  // Uses the HTTP repository over a fake client, so the query itself is checked as well as the
  // state. The 16th is a Sunday, the last day of its week: the week must start on Monday the 10th
  // and not on the 17th, and `to` is that same Sunday, as both ends are included.
  it('loads the week from Monday to Sunday over the real repository', async () => {
    const client = new FakeApiClient()
      .on('GET', '/api/v1/expenses', { data: { content: [], totalElements: 0, page: 0, size: 100 } })
      .on('GET', '/api/v1/expenses/analysis', {
        data: { weekStart: '2025-03-10', currency: 'XAF', thresholdPercent: 150, categories: [] },
      })
      .on('GET', '/api/v1/categories', { data: [] });
    const cubit = new ExpensesCubit(new HttpFinanceRepository(client), day('2025-03-16'));
    await cubit.load();
    expect(cubit.state.weekStart.toString()).toBe('2025-03-10');
    const read = client.sent.find((r) => r.path === '/api/v1/expenses');
    expect(read?.query).toMatchObject({ from: '2025-03-10', to: '2025-03-16', size: 100 });
    expect(cubit.state).toMatchObject({ loading: false, errorSeq: 0 });
  });

  // The filter's January dates replace the week's range for the list only. The analysis is asked
  // for the week of March 10 both times, because it describes the week and not the filter. A
  // reload repeats the filtered read, while changing week returns to the plain Monday to Sunday
  // range without a category.
  it('applies a filter within the week and drops it on nextWeek; reload keeps it', async () => {
    const repo = new FakeFinance();
    const cubit = new ExpensesCubit(repo, day('2025-03-12'));
    await cubit.load();
    const filter = new ExpenseFilter(day('2025-01-01'), day('2025-01-31'), 'food');
    await cubit.applyFilter(filter);
    expect(repo.calls).toContain('expenses 2025-01-01 2025-01-31 100 food');
    expect(repo.calls.filter((c) => c.startsWith('analysis'))).toEqual([
      'analysis 2025-03-10',
      'analysis 2025-03-10',
    ]);
    await cubit.load();
    expect(cubit.state.filter?.equals(filter)).toBe(true);
    expect(repo.count('expenses 2025-01-01')).toBe(2);
    await cubit.nextWeek();
    expect(cubit.state.filter).toBeUndefined();
    expect(repo.calls).toContain('expenses 2025-03-17 2025-03-23 100');
  });

  // October 22 lies in the week of Monday the 20th, and clocks go back in much of Europe on Sunday
  // the 26th. Seven times 24 hours would end at 23:00 on that Sunday, so the step has to be
  // counted in calendar days to reach the 27th.
  it('moves to the next Monday across the autumn clock change', async () => {
    const cubit = new ExpensesCubit(new FakeFinance(), day('2025-10-22'));
    await cubit.nextWeek();
    expect(cubit.state.weekStart.toString()).toBe('2025-10-27');
  });

  it('drops an outdated week and publishes a current failure once', async () => {
    const repo = new FakeFinance();
    const cubit = new ExpensesCubit(repo, day('2025-03-12'));
    const release = repo.hold('analysis');
    const old = cubit.load();
    repo.fail('trend');
    await cubit.nextWeek();
    // The failure is set after the newer week has completed and before the release, so it hits the
    // older load alone. The load that follows meets the same failure as the current one and raises
    // the sequence to 1.
    repo.fail('analysis');
    release();
    await old;
    expect(cubit.state).toMatchObject({ errorSeq: 0, loading: false });
    await cubit.load();
    expect(cubit.state).toMatchObject({ errorSeq: 1, errorCode: 'SERVER_ERROR', expenses: [] });
  });

  // The rows are not removed ahead of the answer: a refused deletion leaves both in place and only
  // adds the error. After the accepted one, the list holds what the repository still has, and the
  // old code is cleared.
  it('keeps the list on a failed deletion and reloads after a successful one', async () => {
    const repo = new FakeFinance();
    repo.expenseItems = [operation({ id: 'e1' }), operation({ id: 'e2' })];
    const cubit = new ExpensesCubit(repo, day('2025-03-12'));
    await cubit.load();
    repo.fail('deleteExpense');
    await cubit.delete(repo.expenseItems[0]!);
    expect(cubit.state.expenses).toHaveLength(2);
    expect(cubit.state).toMatchObject({ errorCode: 'SERVER_ERROR', errorSeq: 1 });
    repo.heal('deleteExpense');
    await cubit.delete(repo.expenseItems[0]!);
    expect(cubit.state.expenses.map((e) => e.id)).toEqual(['e2']);
    expect(cubit.state).toMatchObject({ errorCode: undefined, errorSeq: 1 });
  });

  describe('a week of more expenses than one page', () => {
    const week = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => operation({ id: `e${from + i}`, date: day('2025-03-12') }));

    // 250 rows at 100 a page make pages 0, 1 and 2 of 100, 100 and 50. The total is 250 from the
    // first page on, since it is the repository's count and not the number of rows listed. The
    // fourth call finds `hasMore` false and sends nothing, hence three reads in the log, the first
    // logged without a page number.
    it('counts the whole week and reads the next pages until every one is listed', async () => {
      const repo = new FakeFinance();
      repo.expenseItems = week(250);
      const cubit = new ExpensesCubit(repo, day('2025-03-12'));
      await cubit.load();
      expect(cubit.state).toMatchObject({ total: 250, hasMore: true });
      expect(cubit.state.expenses).toHaveLength(100);
      await cubit.loadMore();
      await cubit.loadMore();
      expect(cubit.state.expenses.map((e) => e.id)).toEqual(repo.expenseItems.map((e) => e.id));
      expect(cubit.state).toMatchObject({ total: 250, hasMore: false, loadingMore: false });
      await cubit.loadMore();
      expect(repo.calls.filter((c) => c.startsWith('expenses'))).toEqual([
        'expenses 2025-03-10 2025-03-16 100',
        'expenses 2025-03-10 2025-03-16 100 page 1',
        'expenses 2025-03-10 2025-03-16 100 page 2',
      ]);
    });

    it('reads the filter’s pages, and one read at a time', async () => {
      const repo = new FakeFinance();
      repo.expenseItems = week(150);
      const cubit = new ExpensesCubit(repo, day('2025-03-12'));
      await cubit.applyFilter(new ExpenseFilter(day('2025-01-01'), day('2025-03-31'), 'food'));
      const release = repo.hold('expenses');
      const first = cubit.loadMore();
      // Only one call is held, so a second read would go straight through and log another page 1.
      // It has to be stopped by `loadingMore`, which must therefore be set before the first call
      // waits.
      const second = cubit.loadMore();
      expect(cubit.state.loadingMore).toBe(true);
      release();
      await Promise.all([first, second]);
      expect(repo.calls.filter((c) => c.includes('page'))).toEqual([
        'expenses 2025-01-01 2025-03-31 100 food page 1',
      ]);
      expect(cubit.state.expenses).toHaveLength(150);
    });

    // The fake ignores the dates, so the next week is answered from the same 150 rows. If the old
    // page were still appended, the list would grow to 150 rows and count two pages; 100 rows and
    // one page show that it was dropped.
    it('drops a page read for a list that was reloaded meanwhile', async () => {
      const repo = new FakeFinance();
      repo.expenseItems = week(150);
      const cubit = new ExpensesCubit(repo, day('2025-03-12'));
      await cubit.load();
      const release = repo.hold('expenses');
      const more = cubit.loadMore();
      const next = cubit.nextWeek();
      release();
      await Promise.all([more, next]);
      expect(cubit.state.weekStart.toString()).toBe('2025-03-17');
      expect(cubit.state.expenses).toHaveLength(100);
      expect(cubit.state.pages).toBe(1);
    });

    // The page counter must not advance on a failure: the retry has to ask for page 1 again, or
    // rows 100 to 149 would be skipped and the list would not reach 150.
    it('keeps the rows read on a failed page and tells it', async () => {
      const repo = new FakeFinance();
      repo.expenseItems = week(150);
      const cubit = new ExpensesCubit(repo, day('2025-03-12'));
      await cubit.load();
      repo.fail('expenses');
      await cubit.loadMore();
      expect(cubit.state).toMatchObject({ errorCode: 'SERVER_ERROR', errorSeq: 1, loadingMore: false });
      expect(cubit.state.expenses).toHaveLength(100);
      repo.heal('expenses');
      await cubit.loadMore();
      expect(cubit.state.expenses).toHaveLength(150);
    });

    it('lists a queued expense once, though the offline layer puts it on top of every page', async () => {
      const repo = new FakeFinance();
      const queued = operation({ id: 'queued', date: day('2025-03-12') });
      const saved = week(150);
      // The queued row stands at index 0 and again at index 100, the top of page 1, which makes
      // 152 entries for 151 distinct expenses. After page 1 the list holds 151 rows against a
      // total of 152, so `hasMore` is still true. Page 2 is empty, and that is what ends the list;
      // comparing the counts alone would keep asking for ever.
      repo.expenseItems = [queued, ...saved.slice(0, 99), queued, ...saved.slice(99)];
      const cubit = new ExpensesCubit(repo, day('2025-03-12'));
      await cubit.load();
      await cubit.loadMore();
      // The count said one more than there is: a page that brings nothing new ends the list.
      await cubit.loadMore();
      expect(cubit.state.expenses.map((e) => e.id)).toEqual(['queued', ...saved.map((e) => e.id)]);
      expect(cubit.state.hasMore).toBe(false);
      await cubit.loadMore();
      expect(repo.calls.filter((c) => c.includes('page'))).toHaveLength(2);
    });
  });

  // An alerting line without a percentage ranks below one that has it, so 'a' loses to 120
  // although it comes first. Of two equal lines the earlier one is kept, hence 'b' and not 'c'. A
  // line of 300 that does not alert is no candidate at all.
  it.each([
    [
      'the first of the highest alerting lines',
      [drift('a', undefined, true), drift('b', 120, true), drift('c', 120, true)],
      'b',
    ],
    ['none without an alerting line', [drift('a', 300, false)], undefined],
  ])('worstDrift is %s', (_name, lines, expected) => {
    const state = new ExpensesState({
      ...ExpensesState.initial(day('2025-03-12')),
      analysis: new WeeklyAnalysis(day('2025-03-10'), 'XAF', 150, lines),
    });
    expect(state.worstDrift?.categoryId).toBe(expected);
    // The current amounts are texts, so this also checks that they are added as numbers: three
    // lines of '10' give 30.
    expect(state.weekTotal).toBe(10 * lines.length);
  });
});

describe('BudgetsCubit', () => {
  // A budget without a category is the global one and must not show up among the category budgets.
  // `category('food')` is looked up in the expense categories read by the same load, not in the
  // budgets.
  it('loads the month with the expense categories and the currency', async () => {
    const repo = new FakeFinance();
    repo.currency = 'EUR';
    repo.budgetList = [budget({ id: 'g' }), budget({ id: 'f', categoryId: 'food' })];
    const cubit = new BudgetsCubit(repo, day('2025-03-14'));
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, busy: false, currency: 'EUR' });
    expect(cubit.state.global?.id).toBe('g');
    expect(cubit.state.byCategory.map((b) => b.id)).toEqual(['f']);
    expect(cubit.state.category('food')?.id).toBe('food');
  });

  // One change at a time: while the first define waits, other changes answer false at once,
  // without an error and without reaching the repository. The log therefore holds a single entry,
  // where '-' stands for the missing category of the global budget.
  it('ignores a change while another runs and sends nothing', async () => {
    const repo = new FakeFinance();
    const cubit = new BudgetsCubit(repo, day('2025-03-14'));
    const release = repo.hold('defineBudget');
    const first = cubit.define(undefined, '5000');
    await expect(cubit.define('food', '10')).resolves.toBe(false);
    await expect(cubit.copyPreviousMonth()).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(repo.calls.filter((c) => /^(define|copy)/.test(c))).toEqual(['define 2025-3 - 5000']);
    expect(cubit.state.busy).toBe(false);
    expect(cubit.state.global?.amount).toBe('5000');
  });

  // Both outcomes are told twice, by the boolean answer and by the state. The failed define leaves
  // the list as it was loaded, and the deletion that succeeds clears the code but leaves the
  // sequence at 1.
  it('keeps the budgets on a failed define, then clears the code on the next success', async () => {
    const repo = new FakeFinance();
    repo.budgetList = [budget({ id: 'g' })];
    const cubit = new BudgetsCubit(repo, day('2025-03-14'));
    await cubit.load();
    repo.fail('defineBudget');
    await expect(cubit.define('food', '10')).resolves.toBe(false);
    expect(cubit.state).toMatchObject({ busy: false, errorCode: 'SERVER_ERROR', errorSeq: 1 });
    expect(cubit.state.budgets.map((b) => b.id)).toEqual(['g']);
    await expect(cubit.delete(cubit.state.budgets[0]!)).resolves.toBe(true);
    expect(cubit.state).toMatchObject({ errorCode: undefined, errorSeq: 1, budgets: [] });
  });

  // January is the edge: the source month has to go back a year along with the month, 2024-12,
  // while the target stays 2025-1. The log gives the source first.
  it('copies from the month before January', async () => {
    const repo = new FakeFinance();
    const cubit = new BudgetsCubit(repo, day('2025-01-14'));
    await cubit.copyPreviousMonth();
    expect(repo.calls).toContain('copy 2024-12 2025-1');
  });

  it('drops an outdated month and keeps the sequence across a reload', async () => {
    const repo = new FakeFinance();
    const cubit = new BudgetsCubit(repo, day('2025-03-14'));
    const release = repo.hold('settings');
    const old = cubit.load();
    // The second load passes the settings read freely and completes for February, so the failure
    // set next can only reach the March load still waiting.
    await cubit.previousMonth();
    repo.fail('budgets');
    release();
    await old;
    expect(cubit.state).toMatchObject({ errorSeq: 0, loading: false });
    expect(cubit.state.month.toString()).toBe('2025-02-01');
    await cubit.load();
    expect(cubit.state).toMatchObject({ errorSeq: 1, loading: false, busy: false });
    expect(cubit.state.month.toString()).toBe('2025-02-01');
    await settle();
  });
});

describe('the three finance holders', () => {
  // The part that the three cubits have in common, so that the same race and failure tests can run
  // over each of them.
  interface Holder {
    load(): Promise<void>;
    readonly state: { loading: boolean; errorCode?: string; errorSeq: number };
  }
  type Row = {
    /** The read that the older load is held on. */
    method: string;
    /** What that read answers for a figure, which the test then finds on the screen's state. */
    answer: (figure: string) => unknown;
    /**
     * Changes the fields that later reads are answered from, whereas `answer` builds a value to
     * hand to a read that is already held.
     */
    serve: (repo: FakeFinance, figure: string) => void;
    make: (repo: FakeFinance) => { cubit: Holder; shown: () => string | undefined };
  };
  // The figure travels as an income amount for the overview and as an id for the other two. What
  // matters is only that '1' and '999' can be told apart in the state, to know which load wrote
  // last.
  const rows: [string, Row][] = [
    [
      'OverviewCubit',
      {
        method: 'balance',
        answer: (f) => [new Balance('XAF', f, '0', f)],
        serve: (repo, f) => void (repo.balances = [new Balance('XAF', f, '0', f)]),
        make: (repo) => {
          const cubit = new OverviewCubit(repo, day('2025-03-14'));
          return { cubit, shown: () => cubit.state.balance?.income };
        },
      },
    ],
    [
      'ExpensesCubit',
      {
        method: 'expenses',
        answer: (f) => ({ items: [operation({ id: f })] }),
        serve: (repo, f) => void (repo.expenseItems = [operation({ id: f })]),
        make: (repo) => {
          const cubit = new ExpensesCubit(repo, day('2025-03-12'));
          return { cubit, shown: () => cubit.state.expenses.map((e) => e.id).join() };
        },
      },
    ],
    [
      'BudgetsCubit',
      {
        method: 'budgets',
        answer: (f) => [budget({ id: f })],
        serve: (repo, f) => void (repo.budgetList = [budget({ id: f })]),
        make: (repo) => {
          const cubit = new BudgetsCubit(repo, day('2025-03-14'));
          return { cubit, shown: () => cubit.state.budgets.map((b) => b.id).join() };
        },
      },
    ],
  ];

  /** An older load of the same period held on its read while a newer one completes. */
  async function overtaken(row: Row) {
    const repo = new FakeFinance();
    const { cubit, shown } = row.make(repo);
    const release = repo.hold(row.method);
    const older = cubit.load();
    // Lets the older load get as far as the held read, which may come after other reads, and take
    // the gate. If the newer load took it instead, the next awaited load would never end.
    await settle();
    row.serve(repo, '999');
    await cubit.load();
    expect(shown()).toBe('999');
    return { repo, cubit, shown, release, older };
  }

  it.each(rows)('%s: a reload of the same period is not overwritten by an older answer', async (_n, row) => {
    const { cubit, shown, release, older } = await overtaken(row);
    // The old figure must be given here. A bare release would compute the answer from the fields,
    // which by now serve '999', and the test would pass even if the older load overwrote the newer
    // one.
    release(row.answer('1'));
    await older;
    expect(shown()).toBe('999');
    expect(cubit.state).toMatchObject({ loading: false, errorSeq: 0 });
  });

  it.each(rows)('%s: the failure of an overtaken load of the same period is dropped', async (_n, row) => {
    const { repo, cubit, shown, release, older } = await overtaken(row);
    // The fake looks for a failure after the gate opens, so this reaches the older load although
    // its call was made long before.
    repo.fail(row.method);
    release();
    await older;
    expect(shown()).toBe('999');
    expect(cubit.state).toMatchObject({ loading: false, errorCode: undefined, errorSeq: 0 });
  });

  it.each(rows)('%s: an unreadable answer ends the load with "UNKNOWN_ERROR"', async (_n, row) => {
    const repo = new FakeFinance();
    const { cubit } = row.make(repo);
    repo.fail(row.method, new FormatError('"amount" must be a decimal amount, got "abc"'));
    // The load must resolve and not reject: callers learn of a failure from the state alone. An
    // error that is no API error has no code of its own, hence the general one.
    await expect(cubit.load()).resolves.toBeUndefined();
    expect(cubit.state).toMatchObject({ loading: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
  });

  // Each row runs an operation other than a load and makes it throw something that is not an
  // `ApiException`. None of them may reject, whatever the type of the error.
  it.each([
    [
      'a budget change, whose guard is released',
      async (repo: FakeFinance) => {
        const cubit = new BudgetsCubit(repo, day('2025-03-14'));
        repo.fail('defineBudget', new FormatError('"level" must be a text'));
        await expect(cubit.define(undefined, '5000')).resolves.toBe(false);
        expect(cubit.state).toMatchObject({ busy: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
        repo.heal('defineBudget');
        // A second define that answers true proves that the busy guard was released on the failure
        // path too; left set, it would refuse this call with false.
        await expect(cubit.define(undefined, '5000')).resolves.toBe(true);
      },
    ],
    [
      'a recurring-income confirmation',
      async (repo: FakeFinance) => {
        const cubit = new OverviewCubit(repo, day('2025-03-14'));
        repo.fail('confirmRecurringIncome', new FormatError('"amount" must be a text'));
        const proposal = new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), true);
        await expect(cubit.confirmRecurring(proposal)).resolves.toBe(false);
        expect(cubit.state).toMatchObject({ loading: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
      },
    ],
    [
      'an expense deletion',
      async (repo: FakeFinance) => {
        const cubit = new ExpensesCubit(repo, day('2025-03-12'));
        repo.fail('deleteExpense', new TypeError('network stack fault'));
        // A deletion has no boolean answer, so the error code in the state is the only sign of its
        // failure.
        await expect(cubit.delete(operation({ id: 'e1' }))).resolves.toBeUndefined();
        expect(cubit.state).toMatchObject({ errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
      },
    ],
  ])('an unexpected failure of %s is told as "UNKNOWN_ERROR"', async (_n, run) => {
    await run(new FakeFinance());
  });
});
