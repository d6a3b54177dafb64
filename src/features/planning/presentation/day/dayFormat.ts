/*
 * Turns dates, durations and task fields into the short texts of the day view. The date functions
 * go through parts, which asks Intl for single pieces that the callers arrange themselves. The
 * task functions take their wording from the given AppLocalizations. All of them are pure: the
 * result depends on the arguments alone, with no state between calls.
 */
import type { Temporal } from 'temporal-polyfill';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { labelCase } from '@/core/l10n/dates';
import type { PlanTask, TaskPriority } from '../../domain/values';

/** Minutes as "45 min", "2 h" or "1 h 05". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  // The padding keeps minutes at two digits: 125 gives 2 and 5, so "2 h 05", while 120 leaves no
  // rest and gives "2 h".
  const r = minutes % 60;
  return r === 0 ? `${h} h` : `${h} h ${String(r).padStart(2, '0')}`;
}

function parts(date: Temporal.PlainDate, locale: string, options: Intl.DateTimeFormatOptions) {
  // Noon UTC read in UTC: the calendar day, whatever the device's zone.
  const instant = new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
  // timeZone comes after the spread, so it wins over a zone in the options; it has to match the
  // UTC instant above.
  const found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).formatToParts(instant);
  // A piece the locale does not deliver becomes an empty string.
  return (type: Intl.DateTimeFormatPartTypes) => found.find((p) => p.type === type)?.value ?? '';
}

/** "Thu 20 Mar" (narrow) or "Thu 20 March", the first letter upper case. */
export function dayLabel(date: Temporal.PlainDate, locale: string, narrow: boolean): string {
  // Built from pieces so that the order stays weekday, day, month in every locale, without the
  // locale's own punctuation between them.
  const part = parts(date, locale, { weekday: 'short', day: 'numeric', month: narrow ? 'short' : 'long' });
  return labelCase(`${part('weekday')} ${part('day')} ${part('month')}`, locale);
}

/** The abbreviated weekday, first letter upper case. */
export function weekdayShort(date: Temporal.PlainDate, locale: string): string {
  return labelCase(parts(date, locale, { weekday: 'short' })('weekday'), locale);
}

/** The line under a task's title, or none. */
export function taskSubtitle(task: PlanTask, t: AppLocalizations): string | undefined {
  // A skipped task shows this text alone; times and durations are left out.
  if (task.status === 'skipped') return task.postponed ? t.daySkippedMoved : t.daySkipped;
  const pieces: string[] = [];
  if (task.status === 'inProgress') pieces.push(t.dayInProgress);
  // An end without a start is not shown.
  if (task.startTime) pieces.push(task.endTime ? `${task.startTime} – ${task.endTime}` : task.startTime);
  if (task.estimatedMinutes !== undefined)
    pieces.push(formatDuration(task.estimatedMinutes) + t.dayEstimated);
  // Time already spent is held back while the task is in progress, and zero is not shown.
  if (task.actualMinutes > 0 && task.status !== 'inProgress')
    pieces.push(formatDuration(task.actualMinutes) + t.dayActual);
  return pieces.length ? pieces.join(' · ') : undefined;
}

export function priorityLabel(priority: TaskPriority, t: AppLocalizations): string {
  // Whatever is neither high nor low gets the medium label.
  return priority === 'high'
    ? t.dayPriorityHigh
    : priority === 'low'
      ? t.dayPriorityLow
      : t.dayPriorityMedium;
}
