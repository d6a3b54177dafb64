/*
 * Checks the two readers of date-time texts, which share one parser: parseIsoDateTime gives
 * milliseconds or undefined, parseInstant keeps nanoseconds and throws.
 */
import { Temporal } from 'temporal-polyfill';
import { FormatError } from '../FormatError';
import { parseInstant, parseIsoDateTime } from '../instant';

describe('the instant reader', () => {
  // Texts without a zone are compared with a local Date, so they hold in any device zone. With
  // +02:00, 10:00 becomes 8:00 UTC, and the fraction 123456 is cut to 123 ms.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123456+02:00', Date.UTC(2024, 4, 1, 8, 0, 0, 123)],
    ['2024-03-01T10:15:30.250+0200', Date.UTC(2024, 2, 1, 8, 15, 30, 250)],
    ['2024-03-01 10:15:30,5z', Date.UTC(2024, 2, 1, 10, 15, 30, 500)],
    ['2024-03-01T10:15', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['', undefined],
    ['yesterday', undefined],
    ['March 1, 2024', undefined],
    ['2024-05-01T25', undefined],
    ['2024-13-45T99:00', undefined],
    ['2025-02-29T10:00Z', undefined],
    ['2024-05-01T10:60Z', undefined],
  ])('reads %j as %s', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  // The nine digits would be lost in milliseconds, hence the comparison of instants.
  it('keeps the fraction to the nanosecond as an instant and fails on a text that is not one', () => {
    expect(
      parseInstant('2025-03-04T10:00:00.123456789+01:00').equals(
        Temporal.Instant.from('2025-03-04T09:00:00.123456789Z'),
      ),
    ).toBe(true);
    expect(() => parseInstant('yesterday')).toThrow(FormatError);
  });
});
