/** What a number field can take: how many decimals (none by default) and the largest value. */
export interface NumberRule {
  decimals?: number;
  max?: number;
}

/** Why a typed number cannot be taken. */
export type NumberProblem =
  | { kind: 'notNumber' }
  | { kind: 'negative' }
  | { kind: 'notWhole' }
  | { kind: 'decimals'; decimals: number }
  | { kind: 'tooLarge'; max: number };

const PLAIN = /^\d+(\.\d+)?$/;

/**
 * Reads a typed number as it stands, never rewriting it: spaces are ignored and a comma or a point is
 * the decimal mark; anything else ("1e309", "12..5", "-1") is a problem to tell, not a number to
 * guess. An empty field gives neither a value nor a problem.
 */
export function readNumber(text: string, rule: NumberRule = {}): { value?: number; problem?: NumberProblem } {
  const cleaned = text.replace(/[\s\u00a0\u202f]/g, '').replaceAll(',', '.');
  if (cleaned === '') return {};
  if (/^[-\u2212]/.test(cleaned) && PLAIN.test(cleaned.slice(1)) && Number(cleaned.slice(1)) > 0)
    return { problem: { kind: 'negative' } };
  if (!PLAIN.test(cleaned.replace(/^[-\u2212]/, ''))) return { problem: { kind: 'notNumber' } };
  const decimals = (cleaned.split('.')[1] ?? '').replace(/0+$/, '').length;
  const allowed = rule.decimals ?? 0;
  if (decimals > allowed)
    return { problem: allowed === 0 ? { kind: 'notWhole' } : { kind: 'decimals', decimals: allowed } };
  const value = Math.abs(Number(cleaned));
  if (!Number.isFinite(value)) return { problem: { kind: 'notNumber' } };
  if (rule.max !== undefined && value > rule.max) return { problem: { kind: 'tooLarge', max: rule.max } };
  return { value };
}
