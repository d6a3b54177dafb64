/** What a typed date text holds, read strictly: nothing is rolled over to another day. */
export type TypedDate =
  { kind: 'empty' } | { kind: 'unreadable' } | { kind: 'notExisting' } | { kind: 'date'; date: Date };

type Part = 'day' | 'month' | 'year';

// The order of the parts in a format such as "MM/DD/YYYY" or "JJ/MM/AAAA".
function partsOf(format: string): Part[] {
  return format
    .split(/[^A-Za-z]+/)
    .filter((p) => p !== '')
    .map((p) => (/^[MN]/i.test(p) ? 'month' : /^[YA]/i.test(p) ? 'year' : 'day'));
}

// `new Date(y, ...)` would read a year below 100 as 19yy.
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Reads a local date typed in the language's numeric order: three groups of digits, a four-digit
 * year, a month 1 to 12 and a day within that month's length.
 */
export function readTypedDate(text: string, format: string): TypedDate {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const groups = trimmed.split(/[^0-9]+/);
  const parts = partsOf(format);
  if (groups.length !== 3 || parts.length !== 3) return { kind: 'unreadable' };
  const value: Record<Part, number> = { day: 0, month: 0, year: 0 };
  for (let i = 0; i < 3; i += 1) {
    const group = groups[i]!;
    const part = parts[i]!;
    if (part === 'year' ? group.length !== 4 : group.length < 1 || group.length > 2) {
      return { kind: 'unreadable' };
    }
    value[part] = Number(group);
  }
  const { day, month, year } = value;
  if (month < 1 || month > 12 || day < 1 || day > localDate(year, month + 1, 0).getDate()) {
    return { kind: 'notExisting' };
  }
  return { kind: 'date', date: localDate(year, month, day) };
}

/** A local date written in the format's order, day and month on two digits. */
export function writeTypedDate(date: Date, format: string): string {
  const text: Record<Part, string> = {
    day: String(date.getDate()).padStart(2, '0'),
    month: String(date.getMonth() + 1).padStart(2, '0'),
    year: String(date.getFullYear()).padStart(4, '0'),
  };
  const separator = /[^A-Za-z]/.exec(format)?.[0] ?? '/';
  return partsOf(format)
    .map((p) => text[p])
    .join(separator);
}
