/*
 * Checks the reader parseIsoDate and the calendar helpers against literal texts, with no use of
 * the current day. Dates are compared through toString, so a case fails with two readable texts.
 */
import { Temporal } from 'temporal-polyfill';
import { monthEnd, monthOf, toLocalDate, weekStartOf, wireDate } from '../calendar';
import { FormatError } from '../FormatError';
import { parseIsoDate } from '../parseIsoDate';

const day = (text: string) => Temporal.PlainDate.from(text);

describe('dates', () => {
  // Out-of-range parts roll over from the first of January: month 0 steps back one month, so
  // 2025-00-10 goes from 2024-12-01 to 2024-12-10, and day 0 gives the last day of the month
  // before.
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-3-7', '2025-03-07'],
    ['2025-02-30', '2025-03-02'],
    ['2024-02-30', '2024-03-01'],
    ['2025-13-01', '2026-01-01'],
    ['2025-00-10', '2024-12-10'],
    ['2025-03-00', '2025-02-28'],
    ['2025-03-07-99', '2025-03-07'],
    ['0999-01-05', '0999-01-05'],
  ])('parseIsoDate(%p) is %s', (text, expected) => {
    expect(parseIsoDate(text).toString()).toBe(expected);
  });

  // Each text has fewer than three pieces or a piece that is not all digits; the double hyphen
  // leaves an empty piece.
  it.each(['2025-03', '2025', '', 'x-01-01', '2025-03-07T10:00', '2025--03-07', '2025-03-0x'])(
    'parseIsoDate(%p) fails',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow(FormatError);
    },
  );

  it.each([
    [day('0999-01-05'), '0999-01-05'],
    [day('2025-03-07'), '2025-03-07'],
    [day('+012345-12-31'), '12345-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(wireDate(date)).toBe(text);
  });

  // 2025-03-16 is a Sunday, day 7, so six days are taken off.
  it.each([
    ['2025-03-16', '2025-03-10'],
    ['2025-03-10', '2025-03-10'],
    ['2025-03-12', '2025-03-10'],
    ['2025-01-01', '2024-12-30'],
    ['2025-03-01', '2025-02-24'],
  ])('weekStartOf(%s) is the Monday %s', (date, monday) => {
    expect(weekStartOf(day(date)).toString()).toBe(monday);
  });

  it.each([
    ['2024-02-17', '2024-02-01', '2024-02-29'],
    ['2025-02-01', '2025-02-01', '2025-02-28'],
    ['2025-12-31', '2025-12-01', '2025-12-31'],
  ])('the month of %s runs from %s to %s', (date, first, last) => {
    expect(monthOf(day(date)).toString()).toBe(first);
    expect(monthEnd(monthOf(day(date))).toString()).toBe(last);
  });

  it('keeps only the calendar day of a date-time or a JS date', () => {
    expect(toLocalDate(Temporal.PlainDateTime.from('2025-03-07T23:59')).toString()).toBe('2025-03-07');
    // JS months count from 0, so 2 is March.
    expect(toLocalDate(new Date(2025, 2, 7, 23, 30)).toString()).toBe('2025-03-07');
  });
});
