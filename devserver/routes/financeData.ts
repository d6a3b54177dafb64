/*
 * Keeps each user's expenses, incomes and budgets in a store bucket and works out spending totals,
 * budget levels and drift alerts from them. Text input goes through centsOf and parseDay, which
 * answer undefined for bad input instead of throwing; the sums then run on integer cents and
 * calendar days, and the JSON builders turn cents back into text with amountText. driftOf compares
 * one category's week with earlier weeks, analysisLines runs it over the expense categories, and
 * previewCount repeats that for four weeks. Drift and budget totals count a single currency, and
 * nothing here converts between currencies.
 */
import { randomUUID } from 'node:crypto';
import { Temporal } from 'temporal-polyfill';
import type { Store, UserRecord } from '../store';

/** Finance data of one user of the stand-in. Amounts are kept as integer hundredths. */
export interface ExpenseRecord {
  id: string;
  categoryId: string;
  /**
   * Hundredths even for a currency without decimals: 500 XAF is held as 50000.
   */
  cents: number;
  currency: string;
  date: Temporal.PlainDate;
  time?: string;
  note?: string;
  seq: number;
}

export type RecurrenceName = 'NONE' | 'WEEKLY' | 'MONTHLY';

export interface IncomeRecord {
  id: string;
  categoryId: string;
  cents: number;
  currency: string;
  date: Temporal.PlainDate;
  note?: string;
  recurrence: RecurrenceName;
  /** False once confirmed (the next occurrence takes over) or stopped. */
  recurring: boolean;
  seq: number;
}

export interface BudgetRecord {
  id: string;
  year: number;
  month: number;
  /**
   * Null makes the budget cover every category: spentOn then drops the category filter.
   */
  categoryId: string | null;
  cents: number;
  currency: string;
}

export interface FinanceData {
  expenses: Map<string, ExpenseRecord>;
  incomes: Map<string, IncomeRecord>;
  budgets: Map<string, BudgetRecord>;
  /**
   * The last number handed out by nextSeq; 0 means none yet.
   */
  seq: number;
}

export function financeOf(store: Store, user: UserRecord): FinanceData {
  return store.bucket<FinanceData>('finance', user.id, () => ({
    expenses: new Map(),
    incomes: new Map(),
    budgets: new Map(),
    seq: 0,
  }));
}

export interface CategoryRecord {
  id: string;
  kind: 'EXPENSE' | 'INCOME';
  code: string;
  name: string;
  icon: string;
  color: string;
  system: true;
  labelFr: string;
  labelEn: string;
  active: true;
}

/**
 * The id comes from the code alone, so POCKET_MONEY becomes cat-pocket-money. Codes must therefore
 * differ across both kinds, and changing one breaks the match with records that hold the old id.
 */
const seed = (
  kind: CategoryRecord['kind'],
  code: string,
  labelEn: string,
  labelFr: string,
  icon: string,
  color: string,
): CategoryRecord => ({
  id: `cat-${code.toLowerCase().replaceAll('_', '-')}`,
  kind,
  code,
  name: labelFr,
  icon,
  color,
  system: true,
  labelFr,
  labelEn,
  active: true,
});

/** The system categories every user shares. */
export const SYSTEM_CATEGORIES: readonly CategoryRecord[] = [
  seed('EXPENSE', 'TRANSPORT', 'Transport', 'Transport', 'bus', '#1E88E5'),
  seed('EXPENSE', 'FOOD', 'Food', 'Alimentation', 'restaurant', '#43A047'),
  seed('EXPENSE', 'POCKET_MONEY', 'Pocket money', 'Argent de poche', 'wallet', '#8E5BD0'),
  seed('EXPENSE', 'SNACKS', 'Snacks', 'Snacks', 'cafe', '#F4511E'),
  seed('EXPENSE', 'ENTERTAINMENT', 'Entertainment', 'Loisirs', 'film', '#D81B60'),
  seed('EXPENSE', 'HEALTH', 'Health', 'Santé', 'medkit', '#00897B'),
  seed('EXPENSE', 'UTILITIES', 'Utilities', 'Factures', 'flash', '#FDD835'),
  seed('EXPENSE', 'OTHER', 'Other', 'Autre', 'ellipsis', '#757575'),
  seed('INCOME', 'SALARY', 'Salary', 'Salaire', 'briefcase', '#2E7D32'),
  seed('INCOME', 'BUSINESS', 'Business', 'Activité', 'storefront', '#0B7A2E'),
  seed('INCOME', 'ALLOWANCE', 'Allowance', 'Argent reçu', 'cash', '#7ED321'),
  seed('INCOME', 'GIFT', 'Gift', 'Cadeau', 'gift', '#EC407A'),
  seed('INCOME', 'OTHER_INCOME', 'Other income', 'Autre revenu', 'add-circle', '#546E7A'),
];

export function categoryById(id: string): CategoryRecord | undefined {
  return SYSTEM_CATEGORIES.find((c) => c.id === id);
}

const NO_MINOR_UNIT = new Set(['XAF', 'XOF', 'JPY', 'KRW', 'GNF', 'RWF', 'BIF', 'KMF', 'DJF']);

/**
 * Gives the decimal limit that centsOf takes as `digits`. A code that is not in the set, even an
 * unknown or lower-case one, counts as having two decimals.
 */
export function digitsOf(currency: string): number {
  return NO_MINOR_UNIT.has(currency) ? 0 : 2;
}

/** Hundredths of a decimal text with at most `digits` decimals, or none. */
export function centsOf(text: unknown, digits = 2): number | undefined {
  if (typeof text !== 'string') return undefined;
  // At most 13 whole digits keep the result, below 10^15, within the exact integer range of a
  // number. Signs, exponents and a bare leading dot do not match.
  const m = /^(\d{1,13})(?:\.(\d+))?$/.exec(text);
  if (!m) return undefined;
  // Trailing zeros go before the length check, so "500.00" passes even with `digits` 0, while
  // "500.50" does not.
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  if (fraction.length > digits) return undefined;
  // Padding gives the fraction its weight: "12.5" has fraction "5", padded to "50", so 1200 + 50 =
  // 1250. `digits` must stay at 2 or less, since a third decimal would be added as whole
  // hundredths.
  return Number(m[1]) * 100 + Number(fraction.padEnd(2, '0'));
}

/** A canonical decimal text: no trailing decimal zeros, a sign only when negative. */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  // Padding has to come before the zeros are stripped: 1205 gives "05" and "12.05", 1250 gives
  // "50" and "12.5", and 1200 ends up with no fraction at all.
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ''}`;
}

export function parseDay(text: unknown): Temporal.PlainDate | undefined {
  // The pattern admits a bare date only, as Temporal would also accept longer texts such as a date
  // with a time. A day that does not exist, like 2023-02-30, makes it throw and ends as undefined.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return undefined;
  }
}

/**
 * The calendar day depends on the user's zone: at 23:30 UTC it is already tomorrow one hour
 * further east. A zone name that Temporal rejects falls back to UTC.
 */
export function todayOf(store: Store, user: UserRecord): Temporal.PlainDate {
  const instant = Temporal.Instant.fromEpochMilliseconds(store.options.now());
  const zone = typeof user.settings.timeZone === 'string' ? user.settings.timeZone : 'UTC';
  try {
    return instant.toZonedDateTimeISO(zone).toPlainDate();
  } catch {
    return instant.toZonedDateTimeISO('UTC').toPlainDate();
  }
}

/**
 * Weeks start on Monday: dayOfWeek runs from 1 to 7, so a Monday stays put and a Sunday goes back
 * six days.
 */
export const weekStartOf = (d: Temporal.PlainDate) => d.subtract({ days: d.dayOfWeek - 1 });

/**
 * Both ends are included, so callers pass the last day of a period, not the day after it.
 */
const within = (d: Temporal.PlainDate, from: Temporal.PlainDate, to: Temporal.PlainDate) =>
  Temporal.PlainDate.compare(d, from) >= 0 && Temporal.PlainDate.compare(d, to) <= 0;

export function expensesIn(
  data: FinanceData,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
  filter: { categoryId?: string; currency?: string } = {},
): ExpenseRecord[] {
  return [...data.expenses.values()].filter(
    (e) =>
      within(e.date, from, to) &&
      (filter.categoryId === undefined || e.categoryId === filter.categoryId) &&
      (filter.currency === undefined || e.currency === filter.currency),
  );
}

export function incomesIn(
  data: FinanceData,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
): IncomeRecord[] {
  return [...data.incomes.values()].filter((i) => within(i.date, from, to));
}

const sum = (list: { cents: number }[]) => list.reduce((a, x) => a + x.cents, 0);

/** Newest first: date, then time, then the order of recording. */
export function newestFirst<T extends { date: Temporal.PlainDate; seq: number; time?: string }>(a: T, b: T) {
  // Each comparison decides only when the ones before it give 0. A missing time compares as an
  // empty text and so lands after the timed entries of the same day.
  return (
    Temporal.PlainDate.compare(b.date, a.date) || (b.time ?? '').localeCompare(a.time ?? '') || b.seq - a.seq
  );
}

/**
 * thresholdPercent is measured against the whole average, so 150 means half as much again.
 * minCents is the least excess over the average, and an alert needs both.
 */
export interface DriftRules {
  enabled: boolean;
  thresholdPercent: number;
  minCents: number;
}

export interface DriftLine {
  categoryId: string;
  currentCents: number;
  averageCents?: number;
  historyWeeks: number;
  percent?: number;
  alert: boolean;
}

/** One category's week against the average of up to four earlier weeks since its first expense. */
export function driftOf(
  data: FinanceData,
  categoryId: string,
  weekStart: Temporal.PlainDate,
  currency: string,
  rules: DriftRules,
): DriftLine {
  const all = [...data.expenses.values()].filter(
    (e) => e.categoryId === categoryId && e.currency === currency,
  );
  // The earliest expense in this category and currency marks where history begins.
  const first = all.reduce<Temporal.PlainDate | undefined>(
    (min, e) => (!min || Temporal.PlainDate.compare(e.date, min) < 0 ? e.date : min),
    undefined,
  );
  const weekTotal = (start: Temporal.PlainDate) =>
    sum(all.filter((e) => within(e.date, start, start.add({ days: 6 }))));
  const currentCents = weekTotal(weekStart);
  let historyWeeks = 0;
  let historyCents = 0;
  for (let k = 1; k <= 4; k += 1) {
    const start = weekStart.subtract({ days: 7 * k });
    // A week counts once its last day reaches the first expense. If that was ten days before
    // weekStart, two weeks count and the third ends the loop. Later weeks without spending still
    // count as zero and pull the average down.
    if (!first || Temporal.PlainDate.compare(start.add({ days: 6 }), first) < 0) break;
    historyWeeks += 1;
    historyCents += weekTotal(start);
  }
  const averageCents = historyWeeks > 0 ? Math.round(historyCents / historyWeeks) : undefined;
  // An average of 0 leaves the percentage undefined, which avoids a division by zero and rules out
  // an alert.
  const percent = averageCents ? Math.round((currentCents * 100) / averageCents) : undefined;
  // With earlier weeks of 3000 and 5000 the average is 4000, so a week of 7000 is 175 percent and
  // 3000 above. That alerts at threshold 150 and minCents 2000, but not at minCents 3500.
  const alert =
    rules.enabled &&
    averageCents !== undefined &&
    percent !== undefined &&
    percent >= rules.thresholdPercent &&
    currentCents - averageCents >= rules.minCents;
  return { categoryId, currentCents, averageCents, historyWeeks, percent, alert };
}

/**
 * Only a literal true enables alerts. The minimum must be stored as decimal text; anything centsOf
 * refuses counts as 0.
 */
export function rulesOf(settings: Record<string, unknown>): DriftRules {
  return {
    enabled: settings.driftAlertEnabled === true,
    thresholdPercent:
      typeof settings.alertThresholdPercent === 'number' ? settings.alertThresholdPercent : 150,
    minCents: centsOf(settings.alertMinAmount) ?? 0,
  };
}

export function defaultCurrencyOf(user: UserRecord): string {
  return typeof user.settings.defaultCurrency === 'string' ? user.settings.defaultCurrency : 'XAF';
}

/** The lines of a week's analysis: every expense category with spending this week or before. */
export function analysisLines(
  data: FinanceData,
  weekStart: Temporal.PlainDate,
  currency: string,
  rules: DriftRules,
): DriftLine[] {
  // Filtering first yields a new array, so the sort, largest spending first, leaves the shared
  // category list in its order.
  return SYSTEM_CATEGORIES.filter((c) => c.kind === 'EXPENSE')
    .map((c) => driftOf(data, c.id, weekStart, currency, rules))
    .filter((l) => l.currentCents > 0 || l.historyWeeks > 0)
    .sort((a, b) => b.currentCents - a.currentCents);
}

/** Drift alerts these rules would have raised over the four weeks ending with the current one. */
export function previewCount(
  data: FinanceData,
  today: Temporal.PlainDate,
  currency: string,
  rules: DriftRules,
) {
  if (!rules.enabled) return 0;
  let count = 0;
  for (let k = 0; k < 4; k += 1) {
    const week = weekStartOf(today).subtract({ days: 7 * k });
    count += analysisLines(data, week, currency, rules).filter((l) => l.alert).length;
  }
  return count;
}

export function spentOn(data: FinanceData, b: BudgetRecord): number {
  const from = Temporal.PlainDate.from({ year: b.year, month: b.month, day: 1 });
  // Going one month on and one day back finds the last day of any month, leap years included:
  // February 2024 ends on the 29th.
  const to = from.add({ months: 1 }).subtract({ days: 1 });
  return sum(expensesIn(data, from, to, { categoryId: b.categoryId ?? undefined, currency: b.currency }));
}

/**
 * Rounds down so that 100 is shown only when the amount is really used up: 7999 of 8000 gives 99.
 * An amount of 0 gives 0 instead of dividing by it.
 */
export const percentOf = (spent: number, amount: number) =>
  amount > 0 ? Math.floor((spent * 100) / amount) : 0;

/**
 * Spending exactly the budget already counts as OVER, with 0 remaining; beyond that, remaining
 * turns negative.
 */
export function budgetJson(data: FinanceData, b: BudgetRecord): Record<string, unknown> {
  const spent = spentOn(data, b);
  const percent = percentOf(spent, b.cents);
  return {
    id: b.id,
    year: b.year,
    month: b.month,
    categoryId: b.categoryId,
    amount: amountText(b.cents),
    currency: b.currency,
    spent: amountText(spent),
    remaining: amountText(b.cents - spent),
    percent,
    level: percent >= 100 ? 'OVER' : percent >= 80 ? 'WARNING' : 'OK',
  };
}

export function expenseJson(e: ExpenseRecord): Record<string, unknown> {
  return {
    id: e.id,
    categoryId: e.categoryId,
    amount: amountText(e.cents),
    currency: e.currency,
    date: e.date.toString(),
    ...(e.time ? { time: e.time } : {}),
    ...(e.note ? { note: e.note } : {}),
    recurrence: 'NONE',
  };
}

export function incomeJson(i: IncomeRecord): Record<string, unknown> {
  return {
    id: i.id,
    categoryId: i.categoryId,
    amount: amountText(i.cents),
    currency: i.currency,
    date: i.date.toString(),
    ...(i.note ? { note: i.note } : {}),
    recurrence: i.recurrence,
  };
}

export function nextSeq(data: FinanceData): number {
  data.seq += 1;
  return data.seq;
}

export const newId = () => randomUUID();
