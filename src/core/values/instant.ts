import { Temporal } from 'temporal-polyfill';
import { FormatError } from './FormatError';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Reading {
  /** Epoch milliseconds of the whole second. */
  readonly secondMs: number;
  /** The fraction of the second in nanoseconds. */
  readonly nanos: number;
}

function read(text: string): Reading | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Out-of-range fields are a broken text, not a date to roll over.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const nanos = Number(frac.padEnd(9, '0'));
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second).getTime();
    return Number.isNaN(local) ? undefined : { secondMs: local, nanos };
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  if (zone.toUpperCase() === 'Z') return { secondMs: utc, nanos };
  const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * 60_000;
  return { secondMs: zm[1] === '+' ? utc - offset : utc + offset, nanos };
}

/**
 * Epoch milliseconds of an ISO-8601 date-time ("T" or a space between date and time, "Z" or an
 * offset, or no zone for local time; a bare date is local midnight). None when the text is not one.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const r = read(text);
  return r === undefined ? undefined : r.secondMs + Math.floor(r.nanos / 1_000_000);
}

/** The same reading as an instant to the nanosecond; a text that is not one fails the read. */
export function parseInstant(text: string): Temporal.Instant {
  const r = read(text);
  if (r === undefined) throw new FormatError(`Invalid date-time: ${text}`);
  return Temporal.Instant.fromEpochNanoseconds(BigInt(r.secondMs) * 1_000_000n + BigInt(r.nanos));
}
