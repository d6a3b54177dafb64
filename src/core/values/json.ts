import type { Temporal } from 'temporal-polyfill';
import { FormatError } from './FormatError';
import { parseIsoDateTime } from './instant';
import { parseIsoDate } from './parseIsoDate';

// The one kit of readers for decoded answers: every misfit is a FormatError naming the key.

export { FormatError };

/** A decoded JSON object, as the readers take it. */
export type JsonObject = Record<string, unknown>;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text whose value a double holds: "1.8e309" would read as Infinity. */
export function isDecimalText(text: string): boolean {
  const t = text.trim();
  return DECIMAL.test(t) && Number.isFinite(Number(t));
}

/** How a misfit value reads in an error message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** The error of a key whose value is not of the kind asked for. */
export function wrong(key: string, kind: string, value: unknown): FormatError {
  return new FormatError(`"${key}" must be ${kind}, got ${describe(value)}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array)
    throw new FormatError(`${what} must be a JSON object, got ${describe(value)}`);
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} must be a JSON array, got ${describe(value)}`);
  return value;
}

/** A key that is missing or null: optional readers take both as none. */
export const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export function optText(o: JsonObject, key: string): string | undefined {
  return absent(o[key]) ? undefined : reqText(o, key);
}

/** Any finite number, fractions kept. */
export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

export function reqTextList(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw wrong(key, 'a list of texts', v);
  return [...(v as string[])];
}

/** A decoded number cannot tell 150 from 150.0; every whole, safe number counts as an integer. */
export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

/** A calendar month, 1 to 12: any other number cannot be drawn as a month. */
export function reqMonth(o: JsonObject, key: string): number {
  const v = reqInt(o, key);
  if (v < 1 || v > 12) throw new FormatError(`"${key}" must be a month from 1 to 12, got ${v}`);
  return v;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  return absent(o[key]) ? undefined : reqInt(o, key);
}

/**
 * A server's derived count: a whole number, read as 0 when absent; a negative one is shown as 0
 * rather than failing the whole answer.
 */
export function optCount(o: JsonObject | undefined, key: string): number {
  if (!o || absent(o[key])) return 0;
  return Math.max(0, reqInt(o, key));
}

/**
 * A percentage for display: a value that is no finite number fails; one beyond 0..100 is held to
 * that range rather than failing the whole answer.
 */
export function optPercent(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a percentage', v);
  return Math.min(100, Math.max(0, v));
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw wrong(key, 'a boolean', v);
  return v;
}

export function optBool(o: JsonObject, key: string, fallback: boolean): boolean {
  return absent(o[key]) ? fallback : reqBool(o, key);
}

/** Amounts are checked here, so a text that holds no number fails the read and not a later draw. */
export function reqDecimal(o: JsonObject, key: string): string {
  const v = reqText(o, key);
  if (!isDecimalText(v)) throw new FormatError(`"${key}" must be a decimal amount, got "${v}"`);
  return v;
}

export function optDecimal(o: JsonObject, key: string): string | undefined {
  return absent(o[key]) ? undefined : reqDecimal(o, key);
}

export function reqDate(o: JsonObject, key: string): Temporal.PlainDate {
  return parseIsoDate(reqText(o, key));
}

/** A time of day as "HH:mm"; a longer text (with seconds) is cut to its first five characters. */
export function optTime(o: JsonObject, key: string): string | undefined {
  const v = optText(o, key);
  return v === undefined ? undefined : v.slice(0, 5);
}

/** An ISO-8601 instant; a text without a zone is the device's local time. */
export function reqInstant(o: JsonObject, key: string): Date {
  const v = o[key];
  const ms = typeof v === 'string' ? parseIsoDateTime(v) : undefined;
  if (ms === undefined)
    throw new FormatError(
      `"${key}" must be an ISO-8601 instant, got ${typeof v === 'string' ? `"${v}"` : describe(v)}`,
    );
  return new Date(ms);
}

export function optInstant(o: JsonObject, key: string): Date | undefined {
  return absent(o[key]) ? undefined : reqInstant(o, key);
}
