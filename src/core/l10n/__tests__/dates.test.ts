/*
 * Checks date texts for a language passed in and a region read from the mocked device locale. The
 * same day is formatted under different pairs of the two, so the expected text shows which one
 * decides the order and punctuation.
 */
import { getLocales } from 'expo-localization';
import { Temporal } from 'temporal-polyfill';
import { formatDate, formatDateLabel } from '../dates';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
/**
 * The tag 'xx' matches neither tested language, so the wording can only follow the `language`
 * argument.
 */
const deviceIn = (regionCode: string | null) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: 'xx', regionCode }]);

/**
 * A day above 12 makes swapped day and month visible.
 */
const day = Temporal.PlainDate.from('2026-12-27');
const numeric = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;
const short = { weekday: 'short', day: 'numeric', month: 'short' } as const;

describe('dates follow the language and the device region', () => {
  // English takes its order from the region: day first in GB and CM, month first in US or with no
  // region. French stays day first even on a US device.
  it.each([
    ['en', 'GB', numeric, '27/12/2026'],
    ['en', 'US', numeric, '12/27/2026'],
    ['en', 'CM', numeric, '27/12/2026'],
    ['en', null, numeric, '12/27/2026'],
    ['fr', 'FR', numeric, '27/12/2026'],
    ['fr', 'US', numeric, '27/12/2026'],
    ['en', 'GB', short, 'Sun 27 Dec'],
    ['en', 'US', short, 'Sun, Dec 27'],
    ['fr', 'GB', short, 'dim. 27 déc.'],
  ] as const)('%s on a device in %s: %j gives %s', (language, region, options, expected) => {
    deviceIn(region);
    expect(formatDate(day, language, options)).toBe(expected);
  });

  it('writes a calendar day as that day in every time zone', () => {
    deviceIn('GB');
    // Midnight UTC on 1 January is still 31 December west of Greenwich, so converting through
    // local time could show the wrong day.
    expect(formatDate({ year: 2026, month: 1, day: 1 }, 'en', numeric)).toBe('01/01/2026');
  });
});

describe('a date that begins a label', () => {
  // Only the first letter is raised: 'dim. 27 déc.' becomes 'Dim. 27 déc.', with the month left in
  // lower case.
  it.each([
    ['fr', { month: 'long', year: 'numeric' }, 'Décembre 2026'],
    ['fr', { month: 'long' }, 'Décembre'],
    ['fr', short, 'Dim. 27 déc.'],
    ['en', { month: 'long', year: 'numeric' }, 'December 2026'],
  ] as const)('%s %j reads %s', (language, options, expected) => {
    deviceIn('FR');
    expect(formatDateLabel(day, language, options)).toBe(expected);
  });
});
