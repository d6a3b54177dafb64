import { Temporal } from 'temporal-polyfill';

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

/**
 * Content equality of values and states: dates by day, lists element by element, values by
 * their own `equals`, everything else by identity.
 */
export function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Temporal.PlainDate && b instanceof Temporal.PlainDate) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (hasEquals(a) && !(a instanceof Temporal.PlainDate)) return a.equals(b);
  return false;
}

/** True when both are of the same class and every named field is the same. */
export function sameFields<T extends object>(a: T, b: unknown, keys: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  return keys.every((k) => same(a[k], (b as T)[k]));
}
