/*
 * Holds the state and loading logic for a month's overview, a week's or filtered expenses, and a
 * month's budgets. Each part pairs a frozen state object with a cubit that reads the repository
 * and emits a new state instead of changing the old one. A load takes a generation number, emits a
 * loading state, awaits the repository and publishes only if no newer load has started. A failed
 * load is published as an errorCode with a higher errorSeq, not as a rejected promise. A
 * successful change is followed by a fresh read of the data.
 */
import { errorCodeOf } from '@/core/network/ApiException';
import { SafeCubit, ValueCubit } from '@/core/state/Cubit';
import { type LocalDate, monthEnd, monthOf, todayLocal, weekStartOf } from '@/core/values/calendar';
import { same } from '@/core/values/equality';
import type { FinanceRepository } from '../domain/FinanceRepository';
import {
  Balance,
  type Budget,
  type CategoryDrift,
  type CategoryTotal,
  type FinanceCategory,
  type Operation,
  parseAmount,
  type RecurringProposal,
  type TrendPoint,
  type WeeklyAnalysis,
} from '../domain/values';

export type CategoryMap = ReadonlyMap<string, FinanceCategory>;

const EMPTY_MAP: CategoryMap = new Map();

/**
 * Equal sizes make a one-way pass enough. Values are compared by identity, so a rebuilt category
 * object with the same content makes the maps differ.
 */
function sameMap(a: CategoryMap, b: CategoryMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/**
 * Maps need their own comparison here; every other value is left to the shared equality helper.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Map && b instanceof Map) return sameMap(a, b);
  return same(a, b);
}

/** The categories of both kinds by id, expense ones first; a later equal id replaces an earlier one. */
export async function _allCategories(repository: FinanceRepository): Promise<Map<string, FinanceCategory>> {
  // Both kinds are requested at the same time, and a failure of either one fails the whole call.
  const [expense, income] = await Promise.all([
    repository.categories('expense'),
    repository.categories('income'),
  ]);
  const map = new Map<string, FinanceCategory>();
  for (const c of [...expense, ...income]) map.set(c.id, c);
  return map;
}

/** Waits for every task and then fails with the first failure, as a load step must. */
async function allSettled<T extends readonly unknown[]>(tasks: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const results = await Promise.allSettled(tasks);
  // "First" means first in the order of the tasks, not in time: if the third task rejects early
  // and the first one late, the first one's reason is thrown.
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

// ---------------------------------------------------------------------------------------------------
// Overview

export interface OverviewFields {
  month: LocalDate;
  loading: boolean;
  recurring: readonly RecurringProposal[];
  globalBudget?: Budget;
  currency: string;
  balance?: Balance;
  trend: readonly TrendPoint[];
  totals: readonly CategoryTotal[];
  incomes: readonly Operation[];
  categories: CategoryMap;
  errorCode?: string;
  /**
   * Goes up by one with each published error and is carried through loads, so the same errorCode
   * twice in a row still makes two different states.
   */
  errorSeq: number;
}

/**
 * The fields that equals compares. A field added to the state but left out here would not count as
 * a change.
 */
const OVERVIEW_KEYS = [
  'month',
  'loading',
  'recurring',
  'globalBudget',
  'currency',
  'balance',
  'trend',
  'totals',
  'incomes',
  'categories',
  'errorCode',
  'errorSeq',
] as const;

export class OverviewState implements OverviewFields {
  readonly month: LocalDate;
  readonly loading: boolean;
  readonly recurring: readonly RecurringProposal[];
  readonly globalBudget?: Budget;
  readonly currency: string;
  readonly balance?: Balance;
  readonly trend: readonly TrendPoint[];
  readonly totals: readonly CategoryTotal[];
  readonly incomes: readonly Operation[];
  readonly categories: CategoryMap;
  readonly errorCode?: string;
  readonly errorSeq: number;

  constructor(f: OverviewFields) {
    this.month = f.month;
    this.loading = f.loading;
    this.recurring = f.recurring;
    this.globalBudget = f.globalBudget;
    this.currency = f.currency;
    this.balance = f.balance;
    this.trend = f.trend;
    this.totals = f.totals;
    this.incomes = f.incomes;
    this.categories = f.categories;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    // The freeze is shallow: fields cannot be reassigned, but the lists and the map inside are not
    // frozen by it.
    Object.freeze(this);
  }

  static initial(today: LocalDate = todayLocal()): OverviewState {
    // Nothing is loading yet; the data arrives only once load is called.
    return new OverviewState({
      month: monthOf(today),
      loading: false,
      recurring: [],
      currency: 'XAF',
      trend: [],
      totals: [],
      incomes: [],
      categories: EMPTY_MAP,
      errorSeq: 0,
    });
  }

  /** The income of the month before `month`, from the trend; none when the trend lacks that month. */
  get previousIncome(): number | undefined {
    // Date arithmetic crosses the year, so for January 2025 this looks for December 2024. That is
    // why the year is matched as well as the month.
    const prev = this.month.subtract({ months: 1 });
    const point = this.trend.find((p) => p.year === prev.year && p.month === prev.month);
    return point ? parseAmount(point.income) : undefined;
  }

  /**
   * Compares content field by field, so two separately built states with the same values are
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof OverviewState && OVERVIEW_KEYS.every((k) => sameValue(this[k], other[k]));
  }
}

export class OverviewCubit extends ValueCubit<OverviewState> {
  // Only the latest load publishes: a reload of the same month can be overtaken by an older answer.
  private _generation = 0;

  constructor(
    private readonly repository: FinanceRepository,
    today?: LocalDate,
  ) {
    super(OverviewState.initial(today));
  }

  async load(month?: LocalDate): Promise<void> {
    // Any day of a month is accepted and reduced to its month; without an argument the displayed
    // month is reloaded.
    const m = monthOf(month ?? this.state.month);
    // Taken before the first await, so an older load still waiting sees a different number when it
    // resumes and drops its answer.
    const generation = ++this._generation;
    const s = this.state;
    // The lists are emptied and the previous error code is dropped, while the balance, the
    // categories and the error counter are carried over until the answer comes.
    this.emit(
      new OverviewState({
        month: m,
        loading: true,
        balance: s.balance,
        categories: s.categories,
        errorSeq: s.errorSeq,
        recurring: [],
        trend: [],
        totals: [],
        incomes: [],
        currency: 'XAF',
      }),
    );
    const repo = this.repository;
    const end = monthEnd(m);
    try {
      // Read first and alone: if the settings fail, none of the requests below is sent. The
      // default currency in them later selects the balance and the trend points.
      const settings = await repo.settings();
      const [balances, trend, totals, incomes, categories, budgets] = await allSettled([
        repo.balance(m, end),
        repo.trend(6),
        repo.expenseTotals(m, end),
        repo.incomes(m, end),
        _allCategories(repo),
        repo.budgets(m.year, m.month),
      ] as const);
      // The proposals have their own try, so a failure here leaves an empty list instead of
      // turning the whole overview into an error.
      let recurring: readonly RecurringProposal[];
      try {
        recurring = await repo.recurringIncomes();
      } catch {
        recurring = [];
      }
      // Checked after the last await, since a newer load may have started during any of the reads
      // above.
      if (generation !== this._generation) return;
      const c = settings.defaultCurrency;
      // Prefers the balance in the default currency, then the first one returned, then a zero
      // balance, so a loaded state has a balance even when the answer is empty.
      const balance =
        balances.find((b) => b.currency === c) ?? balances[0] ?? new Balance(c, '0', '0', '0', undefined);
      // The totals are copied before sorting, because sort works in place and would reorder the
      // repository's own array. They run from largest to smallest: 200, 900, 500 becomes 900, 500,
      // 200.
      this.emit(
        new OverviewState({
          month: m,
          loading: false,
          balance,
          trend: trend.filter((p) => p.currency === c),
          totals: [...totals].sort((a, b) => parseAmount(b.total) - parseAmount(a.total)),
          incomes: incomes.items,
          categories,
          globalBudget: budgets.find((b) => b.categoryId === undefined),
          currency: c,
          errorSeq: this.state.errorSeq,
          recurring,
        }),
      );
    } catch (error) {
      // An unreadable answer ends the load too, or the tab would wait forever.
      if (generation !== this._generation) return;
      // Unlike the loading state, this one drops the balance; only the categories survive. The
      // month is kept, so calling load without an argument retries it.
      this.emit(
        new OverviewState({
          month: m,
          loading: false,
          categories: this.state.categories,
          recurring: [],
          trend: [],
          totals: [],
          incomes: [],
          currency: 'XAF',
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }

  nextMonth(): Promise<void> {
    // Steps from the month in the state, which load sets before its first await, so two quick
    // calls move two months ahead.
    return this.load(this.state.month.add({ months: 1 }));
  }

  previousMonth(): Promise<void> {
    return this.load(this.state.month.subtract({ months: 1 }));
  }

  /**
   * Resolves to true once the repository has confirmed, even if the reload then fails, because
   * load publishes its own error. A refused confirmation keeps the displayed data, adds the error
   * and skips the reload.
   */
  async confirmRecurring(proposal: RecurringProposal): Promise<boolean> {
    try {
      await this.repository.confirmRecurringIncome(proposal.source.id);
    } catch (error) {
      this.emit(
        new OverviewState({
          ...this.state,
          loading: false,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
      return false;
    }
    await this.load();
    return true;
  }

  async stopRecurring(proposal: RecurringProposal): Promise<void> {
    try {
      await this.repository.stopRecurringIncome(proposal.source.id);
    } catch {
      // The reload shows the proposal again if the server still makes it.
    }
    await this.load();
  }
}

// ---------------------------------------------------------------------------------------------------
// Expenses

/** A filter of the expenses tab; no category lists all of them. */
export class ExpenseFilter {
  constructor(
    readonly from: LocalDate,
    readonly to: LocalDate,
    readonly categoryId?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The dates are objects, so they are compared with their own equals; === would tell two equal
   * days apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExpenseFilter &&
      other.from.equals(this.from) &&
      other.to.equals(this.to) &&
      other.categoryId === this.categoryId
    );
  }
}

export interface ExpensesFields {
  weekStart: LocalDate;
  loading: boolean;
  expenses: readonly Operation[];
  analysis?: WeeklyAnalysis;
  categories: CategoryMap;
  errorCode?: string;
  errorSeq: number;
  filter?: ExpenseFilter;
  /** How many expenses the listed period holds, from the answer (the list may hold only its first pages). */
  total?: number;
  /** Pages of the list read so far. */
  pages?: number;
  /** The next page is being read. */
  loadingMore?: boolean;
}

/** The expenses asked per page. */
export const EXPENSE_PAGE = 100;

const EXPENSES_KEYS = [
  'weekStart',
  'loading',
  'expenses',
  'analysis',
  'categories',
  'errorCode',
  'errorSeq',
  'filter',
  'total',
  'pages',
  'loadingMore',
] as const;

export class ExpensesState implements ExpensesFields {
  readonly weekStart: LocalDate;
  readonly loading: boolean;
  readonly expenses: readonly Operation[];
  readonly analysis?: WeeklyAnalysis;
  readonly categories: CategoryMap;
  readonly errorCode?: string;
  readonly errorSeq: number;
  readonly filter?: ExpenseFilter;
  readonly total: number;
  /**
   * Pages read, which is also the page argument of the next request: 0 before the first answer, 1
   * after it.
   */
  readonly pages: number;
  readonly loadingMore: boolean;

  constructor(f: ExpensesFields) {
    this.weekStart = f.weekStart;
    this.loading = f.loading;
    this.expenses = f.expenses;
    this.analysis = f.analysis;
    this.categories = f.categories;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    this.filter = f.filter;
    // The total is never below the number of listed expenses: with a count of 3 and 5 listed it
    // becomes 5, so hasMore is false. Without a count, the list is taken as complete.
    this.total = Math.max(f.total ?? f.expenses.length, f.expenses.length);
    this.pages = f.pages ?? 0;
    this.loadingMore = f.loadingMore ?? false;
    Object.freeze(this);
  }

  /** Some expenses of the listed period are not read yet. */
  get hasMore(): boolean {
    return this.expenses.length < this.total;
  }

  static initial(today: LocalDate = todayLocal()): ExpensesState {
    return new ExpensesState({
      weekStart: weekStartOf(today),
      loading: false,
      expenses: [],
      categories: EMPTY_MAP,
      errorSeq: 0,
    });
  }

  get weekEnd(): LocalDate {
    // The last day included in the week: a week starting on the 3rd ends on the 9th.
    return this.weekStart.add({ days: 6 });
  }

  /**
   * Summed from the weekly analysis, not from the list, so neither the filter nor the number of
   * pages read changes it. It is 0 while no analysis is loaded.
   */
  get weekTotal(): number {
    return (this.analysis?.categories ?? []).reduce((sum, d) => sum + parseAmount(d.currentWeekTotal), 0);
  }

  /**
   * Only drifts flagged as alerts compete, and a missing percentage counts as 0. With alerts at
   * 130, 180 and 180 the first 180 wins, while an unflagged 250 is skipped.
   */
  get worstDrift(): CategoryDrift | undefined {
    let worst: CategoryDrift | undefined;
    for (const d of this.analysis?.categories ?? []) {
      if (!d.alert) continue;
      if (!worst || (d.percentOfAverage ?? 0) > (worst.percentOfAverage ?? 0)) worst = d;
    }
    return worst;
  }

  equals(other: unknown): boolean {
    return other instanceof ExpensesState && EXPENSES_KEYS.every((k) => sameValue(this[k], other[k]));
  }
}

export class ExpensesCubit extends ValueCubit<ExpensesState> {
  // Only the latest load publishes, also between two loads of the same week.
  private _generation = 0;

  constructor(
    private readonly repository: FinanceRepository,
    today?: LocalDate,
  ) {
    super(ExpensesState.initial(today));
  }

  /**
   * Passing a day moves to its week and clears the filter; passing none repeats the current
   * request, filter included. Moving to the next or previous week therefore also clears the
   * filter.
   */
  load(day?: LocalDate): Promise<void> {
    if (day) return this._load(weekStartOf(day), undefined);
    return this._load(this.state.weekStart, this.state.filter);
  }

  nextWeek(): Promise<void> {
    return this.load(this.state.weekStart.add({ days: 7 }));
  }

  previousWeek(): Promise<void> {
    return this.load(this.state.weekStart.subtract({ days: 7 }));
  }

  /**
   * Only the list follows the filter's dates; the analysis is still read for the week held in the
   * state.
   */
  applyFilter(filter: ExpenseFilter): Promise<void> {
    return this._load(this.state.weekStart, filter);
  }

  resetFilter(): Promise<void> {
    return this._load(this.state.weekStart, undefined);
  }

  /**
   * On failure the list stays as it was, with the error added. On success the reload starts again
   * from the first page, so further pages must be read anew.
   */
  async delete(operation: Operation): Promise<void> {
    try {
      await this.repository.deleteExpense(operation.id);
    } catch (error) {
      this.emit(
        new ExpensesState({
          ...this.state,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
      return;
    }
    await this.load();
  }

  /** Reads the next page of the listed period, once the user has reached the end of the list. */
  async loadMore(): Promise<void> {
    const s = this.state;
    // Refuses to run during a load, during another page read, or when the list is complete, so two
    // calls cannot ask for the same page at once.
    if (s.loading || s.loadingMore || !s.hasMore) return;
    // Read without being raised: a page read does not cancel a load, but a load started meanwhile
    // makes this page obsolete.
    const generation = this._generation;
    const { weekStart: w, filter: f } = s;
    this.emit(new ExpensesState({ ...s, loadingMore: true }));
    const repo = this.repository;
    try {
      // The period must be the one the first page was read with, or the pages would not continue
      // each other. The first load sets pages to 1, so this call passes 1 and the following one 2.
      const page = await (f
        ? repo.expenses(f.from, f.to, EXPENSE_PAGE, f.categoryId, s.pages)
        : repo.expenses(w, w.add({ days: 6 }), EXPENSE_PAGE, undefined, s.pages));
      if (generation !== this._generation) return;
      // The state is read again after the await, because a failed deletion may have published an
      // error meanwhile; spreading the older snapshot would undo it.
      const now = this.state;
      // Queued expenses come on top of every page: each is listed once.
      const listed = new Set(now.expenses.map((e) => e.id));
      // If 2 of a page's 100 items are already listed, 98 are added.
      const added = page.items.filter((e) => !listed.has(e.id));
      const expenses = [...now.expenses, ...added];
      this.emit(
        new ExpensesState({
          ...now,
          expenses,
          // A page that brings nothing new ends the list, whatever the count said.
          total: added.length > 0 ? page.total : expenses.length,
          pages: now.pages + 1,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      const now = this.state;
      // The listed expenses and the page count stay, so the next call asks for the same page
      // again.
      this.emit(
        new ExpensesState({
          ...now,
          loadingMore: false,
          errorCode: errorCodeOf(error),
          errorSeq: now.errorSeq + 1,
        }),
      );
    }
  }

  private async _load(w: LocalDate, f: ExpenseFilter | undefined): Promise<void> {
    const generation = ++this._generation;
    // With no total or page count given, hasMore is false until the answer arrives. The old
    // analysis is dropped too, which brings weekTotal back to 0.
    this.emit(
      new ExpensesState({
        weekStart: w,
        loading: true,
        expenses: [],
        categories: this.state.categories,
        filter: f,
        errorSeq: this.state.errorSeq,
      }),
    );
    const repo = this.repository;
    try {
      const [page, analysis, categories] = await allSettled([
        f
          ? repo.expenses(f.from, f.to, EXPENSE_PAGE, f.categoryId)
          : repo.expenses(w, w.add({ days: 6 }), EXPENSE_PAGE),
        repo.analysis(w),
        _allCategories(repo),
      ] as const);
      // Without this check, a slow answer for an earlier week or filter could replace the newer
      // one.
      if (generation !== this._generation) return;
      this.emit(
        new ExpensesState({
          weekStart: w,
          loading: false,
          expenses: page.items,
          total: page.total,
          pages: 1,
          analysis,
          categories,
          filter: f,
          errorSeq: this.state.errorSeq,
        }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      // The week and the filter are kept although the list is emptied, so load without an argument
      // repeats the failed request.
      this.emit(
        new ExpensesState({
          weekStart: w,
          loading: false,
          expenses: [],
          categories: this.state.categories,
          filter: f,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Budgets

export interface BudgetsFields {
  month: LocalDate;
  loading: boolean;
  busy: boolean;
  budgets: readonly Budget[];
  categories: readonly FinanceCategory[];
  currency: string;
  errorCode?: string;
  errorSeq: number;
}

/** Not compared by content: every published budgets state reaches the listeners. */
export class BudgetsState implements BudgetsFields {
  readonly month: LocalDate;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly budgets: readonly Budget[];
  readonly categories: readonly FinanceCategory[];
  readonly currency: string;
  readonly errorCode?: string;
  readonly errorSeq: number;

  constructor(f: BudgetsFields) {
    this.month = f.month;
    this.loading = f.loading;
    this.busy = f.busy;
    this.budgets = f.budgets;
    this.categories = f.categories;
    this.currency = f.currency;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    Object.freeze(this);
  }

  static initial(today: LocalDate = todayLocal()): BudgetsState {
    return new BudgetsState({
      month: monthOf(today),
      loading: false,
      busy: false,
      budgets: [],
      categories: [],
      currency: 'XAF',
      errorSeq: 0,
    });
  }

  /** A copy that sets no error code clears it. */
  copyWith(changes: {
    /**
     * Required, so each copy states whether a change is still running; budgets and errorSeq keep
     * their values when omitted.
     */
    busy: boolean;
    budgets?: readonly Budget[];
    errorCode?: string;
    errorSeq?: number;
  }): BudgetsState {
    return new BudgetsState({
      ...this,
      busy: changes.busy,
      budgets: changes.budgets ?? this.budgets,
      errorCode: changes.errorCode,
      errorSeq: changes.errorSeq ?? this.errorSeq,
    });
  }

  get global(): Budget | undefined {
    // A budget without a categoryId covers all spending; byCategory returns the remaining ones.
    return this.budgets.find((b) => b.categoryId === undefined);
  }

  get byCategory(): readonly Budget[] {
    return this.budgets.filter((b) => b.categoryId !== undefined);
  }

  category(id: string): FinanceCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }
}

export class BudgetsCubit extends SafeCubit<BudgetsState> {
  // Only the latest load publishes: a reload of the same month can be overtaken by an older answer.
  private _generation = 0;

  constructor(
    private readonly repository: FinanceRepository,
    today?: LocalDate,
  ) {
    super(BudgetsState.initial(today));
  }

  async load(month?: LocalDate): Promise<void> {
    const m = monthOf(month ?? this.state.month);
    const generation = ++this._generation;
    // The spread keeps the categories, the currency and the error counter, while the budgets are
    // emptied so that those of another month do not stay under the new one.
    this.emit(
      new BudgetsState({
        ...this.state,
        month: m,
        loading: true,
        busy: false,
        budgets: [],
        errorCode: undefined,
      }),
    );
    const repo = this.repository;
    try {
      const [budgets, categories, settings] = await allSettled([
        repo.budgets(m.year, m.month),
        repo.categories('expense'),
        repo.settings(),
      ] as const);
      if (generation !== this._generation) return;
      this.emit(
        new BudgetsState({
          month: m,
          loading: false,
          busy: false,
          budgets,
          categories,
          currency: settings.defaultCurrency,
          errorSeq: this.state.errorSeq,
        }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      // The categories and currency already loaded survive the failure; only the budgets are
      // emptied.
      this.emit(
        new BudgetsState({
          ...this.state,
          month: m,
          loading: false,
          busy: false,
          budgets: [],
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }

  nextMonth(): Promise<void> {
    return this.load(this.state.month.add({ months: 1 }));
  }

  previousMonth(): Promise<void> {
    return this.load(this.state.month.subtract({ months: 1 }));
  }

  /**
   * An undefined categoryId means the overall budget and is sent to the repository as null. The
   * amount is passed on as given, with no check here.
   */
  define(categoryId: string | undefined, amount: string): Promise<boolean> {
    return this._run(() => {
      const m = this.state.month;
      return this.repository.defineBudget(m.year, m.month, categoryId ?? null, amount);
    });
  }

  delete(budget: Budget): Promise<boolean> {
    return this._run(() => this.repository.deleteBudget(budget.id));
  }

  /**
   * Copies into the displayed month from the one before it, across the year if needed: January
   * 2025 takes from December 2024.
   */
  copyPreviousMonth(): Promise<boolean> {
    const to = this.state.month;
    const from = to.subtract({ months: 1 });
    return this._run(() => this.repository.copyBudgets(from.year, from.month, to.year, to.month));
  }

  /**
   * Runs one change at a time for define, delete and copyPreviousMonth. A call made while another
   * is busy returns false and publishes no error. True means that both the change and the
   * following read of the budgets succeeded; false can also come from that read alone.
   */
  private async _run(action: () => Promise<unknown>): Promise<boolean> {
    if (this.state.busy) return false;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      await action();
      const m = this.state.month;
      // The budgets are read back rather than patched locally, so the list shows what the
      // repository holds after the change.
      const budgets = await this.repository.budgets(m.year, m.month);
      this.emit(this.state.copyWith({ busy: false, budgets }));
      return true;
    } catch (error) {
      // Any failure ends the change, or the busy guard would refuse every later one.
      this.emit(
        this.state.copyWith({
          busy: false,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
      return false;
    }
  }
}
