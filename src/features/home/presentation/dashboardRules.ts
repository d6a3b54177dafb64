import { Temporal } from 'temporal-polyfill';
import type { FinanceCategory } from '@/features/finance/domain/values';
import { categoryLabel } from '@/features/finance/presentation/financeFormat';
import { PeriodRef } from '@/features/objectives/domain/periods';
import type { DashboardTexts } from '@/l10n/dashboard';
import type { Language } from '@/l10n/types';
import type { DashboardFinanceState } from './DashboardFinanceCubit';
import { formatDate, labelCase } from '@/core/l10n/dates';

/** The first word of the user's name; empty without one. */
export function firstName(name: string | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The ISO-8601 week number of a date. */
export function isoWeek(date: Temporal.PlainDate): number {
  return PeriodRef.containing('weekly', date).number;
}

const toDate = (d: Temporal.PlainDate) => new Date(d.year, d.month - 1, d.day, 12);

/** A date as the locale writes it with the given fields. */
export function formatDay(
  date: Temporal.PlainDate,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): string {
  return formatDate(toDate(date), locale, options);
}

/** "Wednesday, 10 March 2027 · week 10", the first letter upper-cased. */
export function dateLine(date: Temporal.PlainDate, locale: string, texts: DashboardTexts): string {
  const text = formatDay(date, locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return `${labelCase(text, locale)}${texts.dashWeek(isoWeek(date))}`;
}

/** The date bar's label: "Today" for today, else the short weekday, day and month. */
export function dateBarLabel(
  date: Temporal.PlainDate,
  today: Temporal.PlainDate,
  locale: string,
  texts: DashboardTexts,
): string {
  return date.equals(today)
    ? texts.dashToday
    : formatDay(date, locale, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** "1:30" for 90 minutes, "0:05" for 5. */
export function duration(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}

/** "today", "yesterday" by calendar days (never 24 hours back), else the short date; then the time. */
export function operationDayLabel(
  date: Temporal.PlainDate,
  time: string | undefined,
  today: Temporal.PlainDate,
  locale: string,
  texts: DashboardTexts,
): string {
  const label = date.equals(today)
    ? texts.dashTodayWord
    : date.equals(today.subtract({ days: 1 }))
      ? texts.dashYesterday
      : formatDay(date, locale, { day: 'numeric', month: 'short' });
  return time !== undefined && time.length >= 5 ? `${label} ${time.slice(0, 5)}` : label;
}

const labelOf = (
  language: Language,
  categories: ReadonlyMap<string, FinanceCategory>,
  id: string | undefined,
) => categoryLabel(language, id === undefined ? undefined : categories.get(id));

/** The sheet's alert lines: budgets not at ok, overall first, then the worst drift. */
export function alertLines(
  state: DashboardFinanceState,
  texts: DashboardTexts,
  language: Language,
): string[] {
  const lines: string[] = [];
  const global = state.globalBudget;
  if (global && global.level !== 'ok')
    lines.push(
      global.level === 'over'
        ? texts.dashGlobalOver(global.percent)
        : texts.dashGlobalWarning(global.percent),
    );
  for (const b of state.budgets) {
    if (b.level === 'ok') continue;
    const label = labelOf(language, state.categories, b.categoryId);
    lines.push(
      b.level === 'over'
        ? texts.dashCategoryOver(label, b.percent)
        : texts.dashCategoryWarning(label, b.percent),
    );
  }
  const drift = state.worstDrift;
  if (drift)
    lines.push(
      texts.dashDrift(labelOf(language, state.categories, drift.categoryId), drift.percentOfAverage ?? 0),
    );
  return lines;
}
