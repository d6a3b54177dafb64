/*
 * Turns report types, dates and items into the texts the reports screen shows, in the language of
 * the localizations passed in. Titles combine a translated label with the period: a full date, a
 * week number, a month or a year. The functions keep no state, and dates pass through formatDay,
 * which picks one of the shared skeletons.
 */
import type { Temporal } from 'temporal-polyfill';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { PeriodRef } from '@/features/objectives/domain/periods';
import type { ReportItem, ReportType } from '../domain/values';
import { formatDate, labelCase } from '@/core/l10n/dates';

/** The date formats the screen uses, by their skeletons. */
export const SKELETONS = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** A calendar date in the screen's language. */
export function formatDay(
  texts: AppLocalizations,
  date: Temporal.PlainDate | Temporal.PlainDateTime,
  skeleton: keyof typeof SKELETONS,
): string {
  // Date counts months from 0, so December (12) becomes 11. A PlainDateTime loses its time here.
  const js = new Date(date.year, date.month - 1, date.day);
  return formatDate(js, texts.localeName, SKELETONS[skeleton]);
}

/** The ISO-8601 week number of the week that holds the date. */
export function weekNumber(date: Temporal.PlainDate): number {
  // The number can belong to the next year: 2025-12-29 gives 1.
  return PeriodRef.containing('weekly', date).number;
}

export function reportTypeLabel(texts: AppLocalizations, type: ReportType): string {
  switch (type) {
    case 'daily':
      return texts.repDaily;
    case 'weeklyWork':
      return texts.repWeeklyWork;
    case 'weeklyFinance':
      return texts.repWeeklyFinance;
    case 'monthly':
      return texts.repMonthly;
    case 'yearly':
      return texts.repYearly;
  }
}

export function reportTitle(texts: AppLocalizations, item: ReportItem): string {
  const start = item.periodStart;
  switch (item.type) {
    case 'daily':
      return `${texts.repDaily} · ${formatDay(texts, start, 'yMMMd')}`;
    case 'weeklyWork':
      return `${texts.repWork} · ${texts.repWeek}${weekNumber(start)}`;
    case 'weeklyFinance':
      return `${texts.repFinance} · ${texts.repWeek}${weekNumber(start)}`;
    case 'monthly':
      // The month opens the label here, so "décembre 2025" must become "Décembre 2025".
      return `${texts.repMonthly} · ${labelCase(formatDay(texts, start, 'yMMMM'), texts.localeName)}`;
    case 'yearly':
      return `${texts.repYearly} · ${start.year}`;
  }
}

/** The report language for the screen's: "EN" for English, "FR" otherwise. */
export function reportLanguage(texts: AppLocalizations): string {
  // The comparison is exact: a locale name with a region, such as "en_US", would give "FR".
  return texts.localeName === 'en' ? 'EN' : 'FR';
}
