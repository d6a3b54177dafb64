import { formatDate } from '@/core/l10n/dates';

/** A time of day: hour 0..23, minute 0..59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", each part padded with "0" to two characters. */
export function formatHhmm(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

const _twoDigits = /^\d\d$/;

/**
 * The time an "HH:mm" text holds. The third character is not examined and anything after the fifth
 * is ignored ("12h30" is 12:30, "08:15:00" is 8:15).
 */
export function parseHhmm(text: string | undefined | null): TimeOfDay | undefined {
  if (!text || text.length < 5) return undefined;
  const hours = text.slice(0, 2);
  const minutes = text.slice(3, 5);
  if (!_twoDigits.test(hours) || !_twoDigits.test(minutes)) return undefined;
  const hour = Number(hours);
  const minute = Number(minutes);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The range the date-and-time picker offers: 1 January of last year to 31 December in five years. */
export function dateTimePickerRange(now: Date): { start: Date; end: Date } {
  const year = now.getFullYear();
  return { start: new Date(year - 1, 0, 1), end: new Date(year + 5, 11, 31) };
}

/** A local date and time as the field shows it: abbreviated month and day, then 24-hour time. */
export function formatDateTimeShort(value: Date, locale: string): string {
  const day = formatDate(value, locale, { month: 'short', day: 'numeric' });
  return `${day} ${formatHhmm({ hour: value.getHours(), minute: value.getMinutes() })}`;
}
