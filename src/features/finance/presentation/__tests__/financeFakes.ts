/*
 * Stands in for the finance repository in memory and builds domain values with defaults for tests.
 * The repository's reads and changes go through one private step that logs the call, waits on a
 * gate if one was set, throws a set failure, and otherwise answers from public fields. Tests
 * change those fields between calls, and changes such as a deletion write back to them, so a
 * following read sees the result.
 */
import { ApiException } from '@/core/network/ApiException';
import type { LocalDate } from '@/core/values/calendar';
import { wireDate } from '@/core/values/calendar';
import type { CsvExport, FinanceRepository, OperationPage } from '../../domain/FinanceRepository';
import {
  Balance,
  Budget,
  type BudgetFields,
  type CategoryKind,
  CategoryTotal,
  FinanceCategory,
  Operation,
  type OperationFields,
  type RecurringProposal,
  type TrendPoint,
  WeeklyAnalysis,
} from '../../domain/values';
import { Temporal } from 'temporal-polyfill';
import { financeSettingsOf } from '../../testing/financeSettings';

export const day = (text: string): LocalDate => Temporal.PlainDate.from(text);

export const settings = (currency = 'XAF') => financeSettingsOf({ defaultCurrency: currency });

export const category = (id: string, kind: CategoryKind = 'expense', color?: string) =>
  new FinanceCategory({ id, kind, name: id.toUpperCase(), color });

/**
 * The defaults come before the spread, so a field given by the caller wins, even one given as
 * undefined.
 */
export const operation = (f: Partial<OperationFields> & { id: string }) =>
  new Operation({ categoryId: 'food', amount: '1000', currency: 'XAF', date: day('2025-03-10'), ...f });

/**
 * Without a `categoryId` this is a global budget. The figures are not derived from one another: a
 * test that changes `spent` must set `remaining` and `percent` itself.
 */
export const budget = (f: Partial<BudgetFields> & { id: string }) =>
  new Budget({
    amount: '100000',
    currency: 'XAF',
    spent: '0',
    remaining: '100000',
    percent: 0,
    level: 'ok',
    ...f,
  });

/**
 * The answer is wrapped in an object so that a release with the answer undefined differs from a
 * release with no answer.
 */
type Held = { answer: unknown } | undefined;

/** Every method the screen's holders use, answering from fields; `fail`/`hold` steer one method. */
export class FakeFinance implements FinanceRepository {
  currency = 'XAF';
  expenseCategories: FinanceCategory[] = [category('food'), category('transport')];
  incomeCategories: FinanceCategory[] = [category('salary', 'income')];
  balances: Balance[] = [];
  trendPoints: TrendPoint[] = [];
  totals: CategoryTotal[] = [];
  incomeItems: Operation[] = [];
  expenseItems: Operation[] = [];
  weekly?: WeeklyAnalysis;
  budgetList: Budget[] = [];
  proposals: RecurringProposal[] = [];
  csv: CsvExport = { bytes: new Uint8Array([65]), fileName: 'depenses.csv' };
  readonly calls: string[] = [];
  /**
   * Kept until `heal`, so a failure meets every later call of the method and not just the next
   * one.
   */
  private readonly failures = new Map<string, unknown>();
  /**
   * A queue for each method: several holds catch successive calls in the order in which they were
   * set.
   */
  private readonly gates = new Map<string, Promise<Held>[]>();

  /** The next calls of `method` fail with `error` (an API error of `code` by default). */
  fail(method: string, error: unknown = new ApiException('SERVER_ERROR', 500)): void {
    this.failures.set(method, error);
  }
  heal(method: string): void {
    this.failures.delete(method);
  }
  /**
   * The next call of `method` waits until the returned release is called; a release given an answer
   * makes that call return it (an answer read before later changes of the fields).
   */
  hold(method: string): (...answer: [] | [unknown]) => void {
    let release!: (held: Held) => void;
    // The executor runs at once, so `release` is assigned before `hold` returns, which is what the
    // `!` above relies on.
    const gate = new Promise<Held>((r) => (release = r));
    this.gates.set(method, [...(this.gates.get(method) ?? []), gate]);
    return (...answer) => release(answer.length > 0 ? { answer: answer[0] } : undefined);
  }
  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }

  /**
   * The order of the steps is what race tests build on. The log entry and the gate are taken
   * synchronously at the call, so a held or failing call is counted too. Failure and fields are
   * read only after the wait, so whatever a test sets before the release applies to the held call.
   */
  private async step<T>(method: string, log: string, answer: () => T): Promise<T> {
    this.calls.push(log);
    const gate = this.gates.get(method)?.shift();
    // A call without a gate still waits one turn, so no answer arrives synchronously.
    const held = gate ? await gate : await Promise.resolve(undefined);
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
    return held ? (held.answer as T) : answer();
  }

  settings = () => this.step('settings', 'settings', () => settings(this.currency));
  updateSettings = () => this.step('updateSettings', 'updateSettings', () => settings(this.currency));
  alertPreview = () => this.step('alertPreview', 'alertPreview', () => 0);
  categories = (kind: CategoryKind) =>
    this.step('categories', `categories ${kind}`, () =>
      kind === 'expense' ? this.expenseCategories : this.incomeCategories,
    );
  /** Pages of `expenseItems`, `size` at a time. */
  expenses = (from: LocalDate, to: LocalDate, size: number, categoryId?: string, page = 0) =>
    this.step(
      'expenses',
      `expenses ${wireDate(from)} ${wireDate(to)} ${size}${categoryId ? ` ${categoryId}` : ''}${page ? ` page ${page}` : ''}`,
      (): OperationPage => ({
        items: this.expenseItems.slice(page * size, (page + 1) * size),
        total: this.expenseItems.length,
      }),
    );
  incomes = (from: LocalDate, to: LocalDate) =>
    this.step('incomes', `incomes ${wireDate(from)} ${wireDate(to)}`, () => ({
      items: this.incomeItems,
      total: this.incomeItems.length,
    }));
  expenseTotals = (from: LocalDate, to: LocalDate) =>
    this.step('expenseTotals', `totals ${wireDate(from)} ${wireDate(to)}`, () => this.totals);
  analysis = (weekStart: LocalDate) =>
    this.step(
      'analysis',
      `analysis ${wireDate(weekStart)}`,
      () => this.weekly ?? new WeeklyAnalysis(weekStart, this.currency, 150, []),
    );
  trend = (months: number) => this.step('trend', `trend ${months}`, () => this.trendPoints);
  balance = (from: LocalDate, to: LocalDate) =>
    this.step('balance', `balance ${wireDate(from)} ${wireDate(to)}`, () => this.balances);
  recurringIncomes = () => this.step('recurringIncomes', 'recurring', () => this.proposals);
  recordExpense = () => this.step('recordExpense', 'recordExpense', () => ({ alerts: [] }));
  recordIncome = () => this.step('recordIncome', 'recordIncome', () => operation({ id: 'x' }));
  confirmRecurringIncome = (id: string) =>
    this.step('confirmRecurringIncome', `confirm ${id}`, () => operation({ id }));
  stopRecurringIncome = (id: string) => this.step('stopRecurringIncome', `stop ${id}`, () => undefined);
  deleteExpense = (id: string) =>
    this.step('deleteExpense', `deleteExpense ${id}`, () => {
      // Runs as the answer of the step, so a failed deletion leaves the items alone. A new array
      // is assigned instead of changing the old one, which a test may still hold.
      this.expenseItems = this.expenseItems.filter((e) => e.id !== id);
    });
  budgets = (year: number, month: number) =>
    this.step('budgets', `budgets ${year}-${month}`, () => this.budgetList);
  defineBudget = (year: number, month: number, categoryId: string | null, amount: string) =>
    this.step('defineBudget', `define ${year}-${month} ${categoryId ?? '-'} ${amount}`, () => {
      const b = budget({ id: `b-${categoryId ?? 'global'}`, categoryId: categoryId ?? undefined, amount });
      // One budget per category: defining 'food' twice leaves the second. A null category becomes
      // undefined above, so that it matches and replaces a global budget already in the list.
      this.budgetList = [...this.budgetList.filter((x) => x.categoryId !== b.categoryId), b];
      return b;
    });
  deleteBudget = (id: string) =>
    this.step('deleteBudget', `deleteBudget ${id}`, () => {
      this.budgetList = this.budgetList.filter((b) => b.id !== id);
    });
  /**
   * Logs the source and target months, and answers the current list without adding to it.
   */
  copyBudgets = (fy: number, fm: number, ty: number, tm: number) =>
    this.step('copyBudgets', `copy ${fy}-${fm} ${ty}-${tm}`, () => this.budgetList);
  exportExpensesCsv = (from: LocalDate, to: LocalDate, categoryId?: string) =>
    this.step(
      'exportExpensesCsv',
      `export ${wireDate(from)} ${wireDate(to)}${categoryId ? ` ${categoryId}` : ''}`,
      () => this.csv,
    );
  clearCache = () => undefined;
  bindUser = () => undefined;
}

export { Balance, CategoryTotal };

/** Lets every pending promise chain settle. */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run once, so twenty turns cover chains up to about
  // that depth. Timers are not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
