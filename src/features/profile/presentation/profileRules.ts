import type { ThemeMode } from '@/core/theme/ThemeCubit';
import { formatDate } from '@/core/l10n/dates';

export const CURRENCIES: readonly string[] = ['XAF', 'XOF', 'EUR', 'USD', 'GBP', 'CAD', 'CHF', 'NGN', 'MAD'];

export const TIME_ZONES: readonly string[] = [
  'Africa/Douala',
  'Africa/Libreville',
  'Africa/Brazzaville',
  'Africa/Kinshasa',
  'Africa/Bangui',
  'Africa/Ndjamena',
  'Africa/Malabo',
  'Africa/Lagos',
  'Africa/Abidjan',
  'Africa/Dakar',
  'Africa/Bamako',
  'Africa/Ouagadougou',
  'Africa/Lome',
  'Africa/Porto-Novo',
  'Africa/Niamey',
  'Africa/Conakry',
  'Africa/Casablanca',
  'Africa/Tunis',
  'Africa/Algiers',
  'Africa/Nairobi',
  'Africa/Johannesburg',
  'Europe/Paris',
  'Europe/Brussels',
  'Europe/London',
  'America/Toronto',
  'America/New_York',
  'UTC',
];

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The offered values, each labelled with itself, with the account's own value last when it is not among them. */
export function optionsWith(offered: readonly string[], current: string | undefined): [string, string][] {
  const values = current !== undefined && !offered.includes(current) ? [...offered, current] : offered;
  return values.map((v) => [v, v]);
}

export const NAME_MIN = 2;
export const NAME_MAX = 60;

/** The display-name rule, on the trimmed text in UTF-16 code units. */
export function nameIsValid(text: string): boolean {
  const length = text.trim().length;
  return length >= NAME_MIN && length <= NAME_MAX;
}

export { avatarInitial } from '@/core/l10n/graphemes';

/** "member since" with the creation month and year in the screen language, all in lower case. */
export function memberSince(prefix: string, createdAt: Date, language: string): string {
  const month = formatDate(createdAt, language, { year: 'numeric', month: 'long' });
  return (prefix + month).toLocaleLowerCase(language);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The export's file name for the local date of `now`. */
export function exportFileName(now: Date): string {
  return `tallymar-export-${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}.zip`;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * Where the time picker starts for a stored "HH:mm": the integer before the first ":" (else 7) and the
 * integer after the last ":" (else 30), held within a day so the picker can show them.
 */
export function pickerStart(text: string): { hour: number; minute: number } {
  const first = text.indexOf(':');
  const before = first === -1 ? text : text.slice(0, first);
  const after = text.slice(text.lastIndexOf(':') + 1);
  const hour = INTEGER.test(before) ? Number(before) : 7;
  const minute = INTEGER.test(after) ? Number(after) : 30;
  return { hour: Math.min(23, Math.max(0, hour)), minute: Math.min(59, Math.max(0, minute)) };
}

/** A picked time as saved: both parts zero-filled to two digits. */
export function pickedTime(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}
