import { Temporal } from 'temporal-polyfill';
import { sameFields } from '@/core/values/equality';
import { parseInstant } from '@/core/values/instant';
import { asObject, FormatError, reqDate, reqText } from '@/core/values/json';

/** The kinds of report, in the order the screen lists them. */
export const REPORT_TYPES = ['daily', 'weeklyWork', 'weeklyFinance', 'monthly', 'yearly'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

/** "WEEKLY_WORK" for `weeklyWork`: an underscore before each capital, then upper case. */
export function reportTypeToApi(type: ReportType): string {
  return type.replace(/[A-Z]/g, (capital) => `_${capital}`).toUpperCase();
}

/** Reads a wire type ignoring case and underscores; anything else fails the read. */
export function reportTypeFromApi(text: string): ReportType {
  const wanted = text.toLowerCase().replaceAll('_', '');
  const member = REPORT_TYPES.find((type) => type.toLowerCase() === wanted);
  if (member === undefined) throw new FormatError(`Type inconnu : ${text}`);
  return member;
}

/** An ISO-8601 instant as local time; a text without an offset is already local. */
function readLocalDateTime(o: Record<string, unknown>, key: string): Temporal.PlainDateTime {
  const text = reqText(o, key);
  try {
    if (/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text)) {
      return parseInstant(text).toZonedDateTimeISO(Temporal.Now.timeZoneId()).toPlainDateTime();
    }
    return Temporal.PlainDateTime.from(text);
  } catch {
    throw new FormatError(`"${key}" must be an ISO-8601 instant, got "${text}"`);
  }
}

/** A byte count: a finite, non-negative number, fractions dropped. */
function readSize(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > Number.MAX_SAFE_INTEGER)
    throw new FormatError(`"${key}" must be a byte count, got ${JSON.stringify(v) ?? 'absent'}`);
  return Math.trunc(v);
}

const ITEM_FIELDS = [
  'id',
  'type',
  'periodStart',
  'periodEnd',
  'language',
  'sizeBytes',
  'generatedAt',
  'fileName',
] as const;

/** One report the server made and keeps. */
export class ReportItem {
  constructor(
    readonly id: string,
    readonly type: ReportType,
    readonly periodStart: Temporal.PlainDate,
    readonly periodEnd: Temporal.PlainDate,
    readonly language: string,
    readonly sizeBytes: number,
    readonly generatedAt: Temporal.PlainDateTime,
    readonly fileName: string,
  ) {}

  static fromJson(value: unknown): ReportItem {
    const o = asObject(value, 'Report');
    return new ReportItem(
      reqText(o, 'id'),
      reportTypeFromApi(reqText(o, 'type')),
      reqDate(o, 'periodStart'),
      reqDate(o, 'periodEnd'),
      reqText(o, 'language'),
      readSize(o, 'sizeBytes'),
      readLocalDateTime(o, 'generatedAt'),
      reqText(o, 'fileName'),
    );
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ITEM_FIELDS);
  }
}

/** A downloaded report: its bytes and the name it is shown and shared under. */
export class ReportPdf {
  readonly bytes: Uint8Array;
  constructor(
    readonly fileName: string,
    bytes: Uint8Array,
  ) {
    this.bytes = bytes.slice();
  }
}
