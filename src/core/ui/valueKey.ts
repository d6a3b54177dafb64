/** The text form of a choice value used in element keys: texts unchanged, flags as true/false. */
export function valueKey(value: unknown): string {
  return String(value);
}
