import { Temporal } from 'temporal-polyfill';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { labelCase } from '@/core/l10n/dates';
import { COMPACT_WIDTH } from '@/core/ui/TmPage';
import type { DaySummary, WorkPace } from '@/features/planning/domain/values';
import type { Objective, PeriodPlan } from '../domain/objectiveModels';
import type { PeriodRef } from '../domain/periods';

type Texts = AppLocalizations;

/** Noon keeps the calendar day whatever the device's zone does at midnight. */
function jsDay(date: Temporal.PlainDate): Date {
  return new Date(date.year, date.month - 1, date.day, 12);
}

function format(texts: Texts, date: Temporal.PlainDate, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(texts.localeName, options).format(jsDay(date));
}

/** The date bar's label of a period, for the screen width. */
export function periodLabel(texts: Texts, ref: PeriodRef, width: number): string {
  if (ref.type === 'yearly') return String(ref.year);
  if (ref.type === 'monthly')
    return labelCase(format(texts, ref.start, { month: 'long', year: 'numeric' }), texts.localeName);
  const { start, end } = ref;
  const range =
    start.month === end.month
      ? `${start.day} – ${format(texts, end, {
          day: 'numeric',
          month: width < COMPACT_WIDTH ? 'short' : 'long',
          year: 'numeric',
        })}`
      : `${format(texts, start, { month: 'short', day: 'numeric' })} – ${format(texts, end, {
          day: 'numeric',
          month: 'short',
          year: 'numeric',
        })}`;
  return `${texts.goalsWeekPrefix}${ref.number} · ${range}`;
}

/** A month's name as the formatter gives it (not capitalised), or the year of a year. */
export function parentLabel(texts: Texts, plan: PeriodPlan | undefined): string {
  if (!plan) return '';
  if (plan.ref.type === 'yearly') return String(plan.ref.year);
  return format(texts, plan.ref.start, { month: 'long' });
}

function dateTimeShort(texts: Texts, value: Temporal.PlainDateTime): string {
  const day = format(texts, value.toPlainDate(), { month: 'short', day: 'numeric' });
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day} ${pad(value.hour)}:${pad(value.minute)}`;
}

/** A goal row's second line: its schedule and the goal it contributes to, when shown. */
export function goalSubtitle(
  texts: Texts,
  goal: Objective,
  parentTitles: ReadonlyMap<string, string>,
  label: string,
): string | undefined {
  const parts: string[] = [];
  if (goal.startAt) {
    const start = dateTimeShort(texts, goal.startAt);
    parts.push(goal.endAt ? `${start} – ${dateTimeShort(texts, goal.endAt)}` : start);
  }
  const parent = goal.parentObjectiveId === undefined ? undefined : parentTitles.get(goal.parentObjectiveId);
  if (parent !== undefined) {
    parts.push(
      `${texts.goalsContributesOpen}${parent}${texts.goalsContributesMiddle}${label}${texts.goalsContributesClose}`,
    );
  }
  return parts.length ? parts.join(' · ') : undefined;
}

/** A percentage without decimals, or an em dash. */
export function completionText(texts: Texts, plan: PeriodPlan | undefined): string {
  const value = plan?.completionPercentage;
  if (value === undefined) return '—';
  return formatPercent(value, texts.localeName);
}

export function paceLabel(texts: Texts, pace: WorkPace | undefined): string | undefined {
  switch (pace) {
    case 'insufficient':
      return texts.goalsPaceInsufficient;
    case 'moderate':
      return texts.goalsPaceModerate;
    case 'good':
      return texts.goalsPaceGood;
    case 'excellent':
      return texts.goalsPaceExcellent;
    default:
      return undefined;
  }
}

export const BAR_EMPTY = '#2E352E';
export const BAR_AMBER = '#F5A524';
export const BAR_LIME = '#7ED321';
const BAR_MIN = 0.04;

export interface DailyBar {
  date: Temporal.PlainDate;
  /** The share of the space above the label, at least the minimum stub. */
  fraction: number;
  color: string;
  label: string;
}

/** One bar per calendar day of the period, from its summaries. */
export function dailyBars(texts: Texts, ref: PeriodRef, summaries: readonly DaySummary[]): DailyBar[] {
  const byDay = new Map(summaries.map((s) => [s.date.toString(), s]));
  const count = ref.start.until(ref.end, { largestUnit: 'days' }).days + 1;
  const bars: DailyBar[] = [];
  for (let i = 0; i < count; i++) {
    const date = ref.start.add({ days: i });
    const summary = byDay.get(date.toString());
    const percent = summary?.completionPercentage;
    const color =
      percent === undefined
        ? BAR_EMPTY
        : summary!.workPace === 'insufficient' || summary!.workPace === 'moderate'
          ? BAR_AMBER
          : BAR_LIME;
    let label = '';
    if (ref.type === 'weekly') label = labelCase(format(texts, date, { weekday: 'short' }), texts.localeName);
    else if (i === 0 || i === count - 1 || (i + 1) % 7 === 0) label = String(i + 1);
    // Kept inside the box whatever the server says, as the day screen's week strip is.
    const fraction = Math.min(1, Math.max(BAR_MIN, (percent ?? 0) / 100));
    bars.push({ date, fraction, color, label });
  }
  return bars;
}
