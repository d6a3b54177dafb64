import { getLocales } from 'expo-localization';

/**
 * The locale that dates are written in: the screens' language in the device's region, so English
 * reads 27/12/2026 in the United Kingdom and 12/27/2026 in the United States. Read at each use: the
 * region follows the device's settings.
 */
export function dateLocale(language: string): string {
  // A tag that names its region already keeps it.
  if (/[-_]/.test(language)) return language.replace(/_/g, '-');
  const region = getLocales()[0]?.regionCode;
  if (!region) return language;
  try {
    return Intl.getCanonicalLocales(`${language}-${region}`)[0] ?? language;
  } catch {
    return language;
  }
}

/** A calendar day (year, month, day) as a JavaScript date at noon UTC, to be formatted in UTC. */
type CalendarDay = { year: number; month: number; day: number };

/**
 * The one way the screens write a date: `options` name the fields (the length of each), the
 * language and the device's region the order and punctuation. A calendar day is written as that
 * day whatever the device's time zone; a `Date` in the device's zone.
 */
export function formatDate(
  date: Date | CalendarDay,
  language: string,
  options: Intl.DateTimeFormatOptions,
): string {
  if (date instanceof Date) return new Intl.DateTimeFormat(dateLocale(language), options).format(date);
  const noon = new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
  return new Intl.DateTimeFormat(dateLocale(language), { ...options, timeZone: 'UTC' }).format(noon);
}

/**
 * A date text that begins a label, with its first letter in capitals: French writes month and
 * weekday names in lower case ("décembre 2026"), which reads "Décembre 2026" at a label's start.
 */
export function labelCase(text: string, language?: string): string {
  return text === '' ? text : text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/** `formatDate` for a date that begins a label. */
export function formatDateLabel(
  date: Date | CalendarDay,
  language: string,
  options: Intl.DateTimeFormatOptions,
): string {
  return labelCase(formatDate(date, language, options), language);
}
