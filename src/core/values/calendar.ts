import { Temporal } from 'temporal-polyfill';

/** A calendar date without time or zone: the one date value of the app's domains. */
export type LocalDate = Temporal.PlainDate;

/** What callers may hand as a date: a date-time or a JS Date keeps only its local calendar day. */
export type DateLike = Temporal.PlainDate | Temporal.PlainDateTime | Date;

export function toLocalDate(value: DateLike): LocalDate {
  if (value instanceof Date) {
    return Temporal.PlainDate.from({
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
    });
  }
  return value instanceof Temporal.PlainDateTime ? value.toPlainDate() : value;
}

/** The device's current calendar day. */
export function todayLocal(): LocalDate {
  return Temporal.Now.plainDateISO();
}

/** The first day of the date's month. */
export function monthOf(date: LocalDate): LocalDate {
  return date.with({ day: 1 });
}

/** The last day of the date's month. */
export function monthEnd(month: LocalDate): LocalDate {
  return month.with({ day: month.daysInMonth });
}

/** The Monday of the date's week (weeks run Monday to Sunday). */
export function weekStartOf(date: LocalDate): LocalDate {
  return date.subtract({ days: date.dayOfWeek - 1 });
}

/** The wire form "yyyy-MM-dd", the year padded to at least four digits. */
export function wireDate(date: LocalDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const year = date.year < 0 ? `-${pad(-date.year, 4)}` : pad(date.year, 4);
  return `${year}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
