/*
 * Collects one round of finance requests into the immutable figures the dashboard draws. A load
 * takes a generation number, reads the settings for the default currency, then sends eight
 * requests together and folds their answers into a single new state. If any request fails, the
 * load publishes an empty state with an error code instead, so figures from different rounds never
 * mix. States compare by value, and a load whose result equals the current state is not announced.
 */
import { Temporal } from 'temporal-polyfill';
import { errorCodeOf } from '@/core/network/ApiException';
import { SafeCubit } from '@/core/state/Cubit';
import { monthEnd, monthOf, weekStartOf } from '@/core/values/calendar';
import type { FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import {
  type Budget,
  type CategoryDrift,
  type FinanceCategory,
  type Operation,
  parseAmount,
} from '@/features/finance/domain/values';

/** One of the newest operations, with its kind. */
export class RecentOperation {
  constructor(
    readonly operation: Operation,
    readonly isIncome: boolean,
  ) {
    Object.freeze(this);
  }

  /** The operation's date at its time of day; midnight without a time. */
  get when(): Temporal.PlainDateTime {
    // "08:15" adds 8 hours and 15 minutes to midnight; a part after the minutes is ignored and a
    // piece that is not all digits counts as 0. Adding a duration, rather than setting the fields,
    // lets "24:00" roll into the next day instead of throwing.
    const [h = '0', m = '0'] = (this.operation.time ?? '00:00').split(':');
    const piece = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : 0);
    return this.operation.date
      .toPlainDateTime({ hour: 0, minute: 0 })
      .add({ hours: piece(h), minutes: piece(m) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecentOperation &&
      other.isIncome === this.isIncome &&
      other.operation.equals(this.operation)
    );
  }
}

export interface DashboardFinanceFields {
  loading: boolean;
  currency: string;
  month?: Temporal.PlainDate;
  income: number;
  expenses: number;
  previousIncome?: number;
  savingsRate?: number;
  globalBudget?: Budget;
  budgets: readonly Budget[];
  worstDrift?: CategoryDrift;
  recent: readonly RecentOperation[];
  categories: ReadonlyMap<string, FinanceCategory>;
  errorCode?: string;
}

/**
 * Object.is comes first, so two missing values match. After that an object needs its own equals
 * method; without one, only the same instance counts as equal.
 */
const sameValue = (a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof Temporal.PlainDate && b instanceof Temporal.PlainDate) return a.equals(b);
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
};
/**
 * Position counts: the same budgets in another order make a different list.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => sameValue(x, b[i]));

/** The month's money as the dashboard shows it. */
export class DashboardFinanceState implements DashboardFinanceFields {
  readonly loading!: boolean;
  readonly currency!: string;
  readonly month?: Temporal.PlainDate;
  readonly income!: number;
  readonly expenses!: number;
  readonly previousIncome?: number;
  readonly savingsRate?: number;
  readonly globalBudget?: Budget;
  readonly budgets!: readonly Budget[];
  readonly worstDrift?: CategoryDrift;
  readonly recent!: readonly RecentOperation[];
  readonly categories!: ReadonlyMap<string, FinanceCategory>;
  readonly errorCode?: string;

  /**
   * The freeze is shallow. The lists and the category map stay mutable, so whoever passes them in
   * must not change them afterwards.
   */
  constructor(f: DashboardFinanceFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * Also the base of every failure state, so a change here alters what a failed load shows.
   */
  static readonly initial = new DashboardFinanceState({
    loading: true,
    currency: 'XAF',
    income: 0,
    expenses: 0,
    budgets: [],
    recent: [],
    categories: new Map(),
  });

  /** Budgets not at level ok, plus one for a drift alert. */
  get alertCount(): number {
    const budgets = this.globalBudget ? [this.globalBudget, ...this.budgets] : this.budgets;
    return budgets.filter((b) => b.level !== 'ok').length + (this.worstDrift ? 1 : 0);
  }

  /** Percent change of income against the previous month, halves away from zero; none without a base. */
  get incomeChange(): number | undefined {
    // A base of 0 would make the division infinite or NaN.
    if (this.previousIncome === undefined || this.previousIncome === 0) return undefined;
    // 101 against 200 gives -49.5, which becomes -50; Math.round on the signed value would give
    // -49.
    const change = ((this.income - this.previousIncome) * 100) / this.previousIncome;
    return Math.sign(change) * Math.round(Math.abs(change));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DashboardFinanceState)) return false;
    const scalar = (
      ['loading', 'currency', 'income', 'expenses', 'previousIncome', 'savingsRate', 'errorCode'] as const
    ).every((k) => Object.is(this[k], other[k]));
    // Categories are compared by identity, unlike the budgets and operations. A category answered
    // as a new object makes the states differ even when its fields are the same.
    return (
      scalar &&
      sameValue(this.month, other.month) &&
      sameValue(this.globalBudget, other.globalBudget) &&
      sameValue(this.worstDrift, other.worstDrift) &&
      sameList(this.budgets, other.budgets) &&
      sameList(this.recent, other.recent) &&
      this.categories.size === other.categories.size &&
      [...this.categories].every(([id, c]) => other.categories.get(id) === c)
    );
  }
}

export interface DashboardFinanceOptions {
  /** The local date and time; the device clock by default. */
  now?: () => Temporal.PlainDateTime;
}

/** Loads the dashboard's month summary; a load overtaken by a newer one publishes nothing. */
export class DashboardFinanceCubit extends SafeCubit<DashboardFinanceState> {
  private readonly _now: () => Temporal.PlainDateTime;
  /**
   * The number of the newest load. A load keeps its own copy and may publish only while the two
   * still match.
   */
  private _generation = 0;

  constructor(
    private readonly _repository: FinanceRepository,
    options: DashboardFinanceOptions = {},
  ) {
    super(DashboardFinanceState.initial);
    this._now = options.now ?? (() => Temporal.Now.plainDateTimeISO());
  }

  /**
   * Equal states stop here, so a reload that changes nothing does not wake the listeners.
   */
  protected override emit(state: DashboardFinanceState): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    // The clock is read once, so the month, the week and the window agree even if midnight passes
    // while the requests run.
    const today = this._now().toPlainDate();
    const month = monthOf(today);
    // Calendar days, so a clock change cannot move the window.
    const from = today.subtract({ days: 30 });
    try {
      const settings = await this._repository.settings();
      const currency = settings.defaultCurrency;
      // Promise.all rejects on the first failure, which sends the whole load to the catch block;
      // no partial figures are shown. Ten operations of each kind are requested because either
      // kind alone may fill the five places.
      const [balances, trend, budgets, analysis, expenses, incomes, expenseCats, incomeCats] =
        await Promise.all([
          this._repository.balance(month, monthEnd(month)),
          this._repository.trend(2),
          this._repository.budgets(month.year, month.month),
          this._repository.analysis(weekStartOf(today)),
          this._repository.expenses(from, today, 10),
          this._repository.incomes(from, today, 10),
          this._repository.categories('expense'),
          this._repository.categories('income'),
        ]);
      if (generation !== this._generation) return;

      const balance = balances.find((b) => b.currency === currency);
      // The current month is dropped and the last remaining point taken, so the result depends on
      // the trend running from older to newer.
      const previous = trend
        .filter((p) => p.currency === currency && !(p.year === month.year && p.month === month.month))
        .at(-1);
      let worstDrift: CategoryDrift | undefined;
      // The strict comparison keeps the first drift on a tie, and a missing percentage counts as
      // 0.
      for (const drift of analysis.categories) {
        if (!drift.alert) continue;
        if (worstDrift === undefined || (drift.percentOfAverage ?? 0) > (worstDrift.percentOfAverage ?? 0))
          worstDrift = drift;
      }
      // Operations without a time sort as midnight, after the timed ones of their day. On equal
      // moments the index decides, which puts expenses before incomes.
      const recent = [
        ...expenses.items.map((o) => new RecentOperation(o, false)),
        ...incomes.items.map((o) => new RecentOperation(o, true)),
      ]
        .map((r, index) => ({ r, index, when: r.when }))
        .sort((a, b) => Temporal.PlainDateTime.compare(b.when, a.when) || a.index - b.index)
        .slice(0, 5)
        .map((x) => x.r);
      // Should both kinds share an id, the income category wins because it is set last.
      const categories = new Map<string, FinanceCategory>();
      for (const c of [...expenseCats, ...incomeCats]) categories.set(c.id, c);

      // No balance in the default currency means zeros, not an error. The budget without a
      // category is the overall one. The others are filtered into a new array first, so the sort
      // does not reorder the repository's list.
      this.emit(
        new DashboardFinanceState({
          loading: false,
          currency,
          month,
          income: balance ? parseAmount(balance.income) : 0,
          expenses: balance ? parseAmount(balance.expenses) : 0,
          previousIncome: previous ? parseAmount(previous.income) : undefined,
          savingsRate: balance?.savingsRate === undefined ? undefined : parseAmount(balance.savingsRate),
          globalBudget: budgets.find((b) => b.categoryId === undefined),
          budgets: budgets.filter((b) => b.categoryId !== undefined).sort((a, b) => b.percent - a.percent),
          worstDrift,
          recent,
          categories,
        }),
      );
    } catch (error) {
      // An unreadable answer ends the load too, or the figures would wait forever.
      if (generation !== this._generation) return;
      // Figures of an earlier successful load are replaced too: the state falls back to zeros and
      // the initial currency, and keeps just the month.
      this.emit(
        new DashboardFinanceState({
          ...DashboardFinanceState.initial,
          loading: false,
          month,
          budgets: [],
          recent: [],
          categories: new Map(),
          errorCode: errorCodeOf(error),
        }),
      );
    }
  }
}
