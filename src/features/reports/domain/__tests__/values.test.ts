/*
 * Pins down how reports are read from the API's JSON: the type names in both directions, the
 * conversion of each field, and the rejection of malformed input with a FormatError. One valid
 * object serves as the base, and each case overrides a single field of a copy, so a failure points
 * at that field. The last test covers the ownership of a downloaded report's bytes.
 */
import { Temporal } from 'temporal-polyfill';
import { FormatError } from '@/core/values/json';
import { ReportItem, ReportPdf, reportTypeFromApi, reportTypeToApi } from '../values';

const JSON_ITEM = {
  id: 'r1',
  type: 'WEEKLY_FINANCE',
  periodStart: '2025-03-03',
  periodEnd: '2025-03-09',
  language: 'FR',
  sizeBytes: 2048.0,
  generatedAt: '2025-03-10T08:30:00Z',
  fileName: 'rapport.pdf',
};

describe('report types on the wire', () => {
  it.each([
    ['daily', 'DAILY'],
    ['weeklyWork', 'WEEKLY_WORK'],
    ['weeklyFinance', 'WEEKLY_FINANCE'],
    ['monthly', 'MONTHLY'],
    ['yearly', 'YEARLY'],
  ] as const)('%s is sent as %s and read back', (type, wire) => {
    expect(reportTypeToApi(type)).toBe(wire);
    expect(reportTypeFromApi(wire)).toBe(type);
  });

  // Case and underscores are both ignored on reading: "Weekly_Work" and "WEEKLYWORK" each reduce
  // to "weeklywork", which is then matched against the lower-cased members.
  it.each(['weekly_work', 'WEEKLYWORK', 'Weekly_Work'])('reads %s as weeklyWork', (text) => {
    expect(reportTypeFromApi(text)).toBe('weeklyWork');
  });

  it('fails an unknown type with the text as received', () => {
    expect(() => reportTypeFromApi('QUARTERLY')).toThrow(new FormatError('Type inconnu : QUARTERLY'));
  });
});

describe('ReportItem.fromJson', () => {
  it('reads every field, the size as an integer and the instant in local time', () => {
    const item = ReportItem.fromJson(JSON_ITEM);
    expect(item.type).toBe('weeklyFinance');
    expect(item.sizeBytes).toBe(2048);
    expect(item.periodEnd.toString()).toBe('2025-03-09');
    // The expected value is worked out in the zone of the machine running the test, so the check
    // holds in any time zone.
    const local = Temporal.Instant.from('2025-03-10T08:30:00Z')
      .toZonedDateTimeISO(Temporal.Now.timeZoneId())
      .toPlainDateTime();
    expect(item.generatedAt.equals(local)).toBe(true);
    // The second item is parsed from a separate copy, so equality has to come from the field
    // values and not from object identity.
    expect(item.equals(ReportItem.fromJson({ ...JSON_ITEM }))).toBe(true);
    expect(item.equals(ReportItem.fromJson({ ...JSON_ITEM, language: 'EN' }))).toBe(false);
  });

  it('takes an instant without offset as local time', () => {
    const item = ReportItem.fromJson({ ...JSON_ITEM, generatedAt: '2025-03-10T08:30:00' });
    expect(item.generatedAt.toString()).toBe('2025-03-10T08:30:00');
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['an unknown type', { type: 'QUARTERLY' }],
    ['a bad date', { periodStart: '2025/03/03' }],
    ['a size given as text', { sizeBytes: '2048' }],
    ['a negative size', { sizeBytes: -1 }],
    ['an endless size', { sizeBytes: Number.POSITIVE_INFINITY }],
    ['a bad instant', { generatedAt: 'yesterday' }],
    ['a missing file name', { fileName: null }],
  ])('fails the read with a format error on %s', (_name, change) => {
    expect(() => ReportItem.fromJson({ ...JSON_ITEM, ...change })).toThrow(FormatError);
  });
});

it('a ReportPdf owns its bytes', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const pdf = new ReportPdf('a.pdf', bytes);
  // Changing the caller's array after construction must not reach the report, because the
  // constructor takes a slice.
  bytes[0] = 9;
  expect([...pdf.bytes]).toEqual([1, 2, 3]);
});
