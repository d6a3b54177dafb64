/** An answer that does not have the shape the client expects (not an ApiException). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  // `typeof` also answers 'object' for null, arrays and byte arrays, so each is ruled out by name.
  // What passes is returned as the same object, not a copy.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array)
    throw new FormatError(`${what}: expected a JSON object`);
  return value as JsonObject;
}

export function requireText(obj: JsonObject, key: string): string {
  // A missing key reads as undefined and fails just as null does; an empty text passes.
  const v = obj[key];
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected a text`);
  return v;
}

export function requireBoolean(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new FormatError(`"${key}": expected a boolean`);
  return v;
}

export function requireNumber(obj: JsonObject, key: string): number {
  const v = obj[key];
  // NaN and the infinities are numbers to `typeof`; JSON such as 1e999 parses to Infinity and is
  // stopped here.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${key}": expected a number`);
  return v;
}

export function requireTextList(obj: JsonObject, key: string): string[] {
  const v = obj[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw new FormatError(`"${key}": expected a list of texts`);
  // A new array, so the caller may change it without touching the parsed answer.
  return [...(v as string[])];
}
