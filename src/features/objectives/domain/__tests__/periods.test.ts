/*
 * Verifies the calendar arithmetic of week, month and year references. Tables of known dates cover
 * the hard spots, such as weeks that cross a year, years with 53 weeks and leap days. A property
 * test then checks over random dates that containing, start, end, next, previous and parent agree
 * with each other. The last block covers the minute text used for local times.
 */
import * as fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';
import { isoLocalMinute, PeriodRef, type PeriodType } from '../periods';

const day = (text: string) => Temporal.PlainDate.from(text);
const week = (year: number, n: number) => new PeriodRef('weekly', year, n);
const month = (year: number, n: number) => new PeriodRef('monthly', year, n);
/**
 * A year has no number within a larger period, so its reference carries 0.
 */
const year = (y: number) => new PeriodRef('yearly', y, 0);

describe('ISO weeks', () => {
  // An ISO week belongs to the year of its Thursday. 1 January 2027 is a Friday whose Thursday is
  // 31 December 2026, hence week 53 of 2026.
  it.each([
    ['2024-12-30', 2025, 1], // a Monday whose Thursday is in the next year
    ['2025-01-01', 2025, 1],
    ['2021-01-03', 2020, 53], // a Sunday that still belongs to the previous year
    ['2027-01-01', 2026, 53],
    ['2026-12-28', 2026, 53],
    ['2027-01-04', 2027, 1],
    ['2025-01-20', 2025, 4],
    ['2020-12-31', 2020, 53],
  ])('%s lies in week %i/%i', (date, y, n) => {
    expect(PeriodRef.containing('weekly', day(date))).toEqual(week(y, n));
  });

  // Weeks run from Monday to Sunday with both ends included. Week 1 of 2026 starts on 29 December
  // 2025 because its Thursday is 1 January.
  it.each([
    [week(2025, 1), '2024-12-30', '2025-01-05'],
    [week(2026, 53), '2026-12-28', '2027-01-03'],
    [week(2020, 53), '2020-12-28', '2021-01-03'],
    [week(2026, 1), '2025-12-29', '2026-01-04'],
  ])('%s runs from %s to %s', (ref, start, end) => {
    expect(ref.start.toString()).toBe(start);
    expect(ref.end.toString()).toBe(end);
  });

  it('ignores the clock: a date-time late on a Sunday in a daylight-saving week stays in its week', () => {
    // 30 March 2025 is the Sunday that ends week 13, begun on 24 March; a shift of one hour
    // forward would land in week 14.
    expect(PeriodRef.containing('weekly', Temporal.PlainDateTime.from('2025-03-30T23:59'))).toEqual(
      week(2025, 13),
    );
    // Months of a Date count from 0, so 2 is March, and the fields are in the device's local time.
    expect(PeriodRef.containing('weekly', new Date(2025, 2, 30, 23, 59))).toEqual(week(2025, 13));
  });
});

describe('neighbours, parents and queries', () => {
  // Stepping over a year depends on its length: 2026 has 53 weeks, so week 52 is followed by 53,
  // while the week before 2025/1 is 2024/52.
  it.each<[PeriodRef, PeriodRef, PeriodRef]>([
    [week(2026, 52), week(2026, 53), week(2026, 51)],
    [week(2026, 53), week(2027, 1), week(2026, 52)],
    [week(2025, 1), week(2025, 2), week(2024, 52)],
    [month(2025, 12), month(2026, 1), month(2025, 11)],
    [month(2025, 1), month(2025, 2), month(2024, 12)],
    [year(2025), year(2026), year(2024)],
  ])('%s: next %s, previous %s', (ref, next, previous) => {
    expect(ref.next).toEqual(next);
    expect(ref.previous).toEqual(previous);
  });

  // A week's parent is the month of its Thursday. Week 1 of 2025 starts on 30 December, but its
  // Thursday is 2 January, so the parent is January.
  it.each<[PeriodRef, PeriodRef | undefined]>([
    [week(2025, 1), month(2025, 1)],
    [week(2026, 53), month(2026, 12)],
    [week(2020, 53), month(2020, 12)],
    [week(2025, 5), month(2025, 1)], // 27 Jan - 2 Feb: Thursday 30 January
    [month(2025, 7), year(2025)],
    [year(2025), undefined],
  ])('the parent of %s is %s', (ref, parent) => {
    expect(ref.parent).toEqual(parent);
  });

  it('ends a month on its last day, leap years included', () => {
    expect(month(2024, 2).end.toString()).toBe('2024-02-29');
    expect(month(2025, 2).end.toString()).toBe('2025-02-28');
    expect(year(2025).end.toString()).toBe('2025-12-31');
  });

  it('names a period by exactly its own query parameters', () => {
    // The number appears under the period's own name, and toEqual would fail on a further defined
    // key.
    expect(week(2025, 3).query).toEqual({ year: 2025, week: 3 });
    expect(month(2025, 3).query).toEqual({ year: 2025, month: 3 });
    expect(year(2025).query).toEqual({ year: 2025 });
  });

  it('compares by value and prints its type', () => {
    expect(week(2025, 3).equals(week(2025, 3))).toBe(true);
    // Year and number are the same here, so the type has to be part of the comparison.
    expect(week(2025, 3).equals(month(2025, 3))).toBe(false);
    expect(String(week(2025, 3))).toBe('PeriodType.weekly 2025/3');
  });
});

describe('period arithmetic over 2000-2100', () => {
  // Dates are drawn as day offsets from 2000-01-01, with both ends of the range possible. A
  // failing case therefore shrinks towards the first date.
  const dates = fc
    .integer({ min: 0, max: Temporal.PlainDate.from('2000-01-01').until('2100-12-31').days })
    .map((n) => Temporal.PlainDate.from('2000-01-01').add({ days: n }));
  const types = fc.constantFrom<PeriodType>('weekly', 'monthly', 'yearly');

  it('keeps containing, start, next, previous and parent consistent', () => {
    fc.assert(
      fc.property(types, dates, (type, date) => {
        const p = PeriodRef.containing(type, date);
        // The first and the last day must both lead back to the same period, which shows that the
        // two bounds are inclusive.
        expect(PeriodRef.containing(type, p.start)).toEqual(p);
        expect(PeriodRef.containing(type, p.end)).toEqual(p);
        expect(Temporal.PlainDate.compare(p.start, date)).toBeLessThanOrEqual(0);
        expect(Temporal.PlainDate.compare(date, p.end)).toBeLessThanOrEqual(0);
        // Stepping forward and back must cancel out, also across years of 52 and 53 weeks.
        expect(p.next.previous).toEqual(p);
        expect(p.previous.next).toEqual(p);
        // Periods of one type join without a gap or an overlap.
        expect(p.next.start).toEqual(p.end.add({ days: 1 }));
        const parent = p.parent;
        // A year has no parent, so the check ends here, before the lines below read the parent's
        // start and end.
        if (type === 'yearly') return expect(parent).toBeUndefined();
        // A week's Monday may lie in the month before: it belongs to the month of its Thursday.
        const anchor = type === 'weekly' ? p.start.add({ days: 3 }) : p.start;
        // The anchor day has to lie within the parent, its first and last day included.
        expect(Temporal.PlainDate.compare(parent!.start, anchor)).toBeLessThanOrEqual(0);
        expect(Temporal.PlainDate.compare(anchor, parent!.end)).toBeLessThanOrEqual(0);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isoLocalMinute', () => {
  // Seconds are cut off, not rounded: 09:07:45 gives 09:07. Years below 1000 keep their four
  // digits.
  it.each([
    ['2025-03-05T09:07:45', '2025-03-05T09:07'],
    ['2025-02-01T00:05', '2025-02-01T00:05'],
    ['0999-12-31T23:59', '0999-12-31T23:59'],
  ])('writes %s as %s', (value, text) => {
    expect(isoLocalMinute(Temporal.PlainDateTime.from(value))).toBe(text);
  });
});
