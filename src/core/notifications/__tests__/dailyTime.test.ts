/*
 * Checks the parsing of reminder times, the recognition of zone names and the choice of the next
 * daily occurrence. The last table starts from fixed instants, many of them near a clock change,
 * and compares the complete zoned string, offset included. Each of its rows also records whether
 * simply adding 24 hours would have given another instant, which shows the cases that need
 * calendar arithmetic.
 */
import { Temporal } from 'temporal-polyfill';
import { isKnownTimeZone, nextDailyOccurrence, parseReminderTime } from '../dailyTime';

const at = (zoned: string) => Temporal.ZonedDateTime.from(zoned).epochMilliseconds;

describe('parseReminderTime', () => {
  // A one-digit hour is accepted, and a seconds part is accepted but dropped: "21:00:00" gives 21
  // and 0.
  it.each([
    ['07:30', 7, 30],
    ['7:05', 7, 5],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
    ['21:00:00', 21, 0],
  ])('reads %s', (text, hour, minute) => {
    expect(parseReminderTime(text)).toEqual({ hour, minute });
  });

  // 24:00 and 07:60 lie just past the limits that 23:59 still meets. "7:3x" guards against lenient
  // number parsing, which would read the 3 and ignore the rest.
  it.each(['7h30', '', '0730', '24:00', '07:60', 'ab:cd', ' 7:30', '7:3x', '-1:30'])('refuses %j', (text) => {
    expect(() => parseReminderTime(text)).toThrow(`Heure invalide : ${text}`);
  });
});

describe('isKnownTimeZone', () => {
  // "+01:00" is refused although Temporal itself accepts offsets as zones: only named zones count
  // here.
  it.each([
    ['Europe/Paris', true],
    ['America/Toronto', true],
    ['Africa/Douala', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['+01:00', false],
    ['', false],
  ])('%j → %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});

describe('nextDailyOccurrence around clock changes', () => {
  // `naiveOff`: the old rule (today at the time, plus 86,400 s when past) lands an hour off here.
  it.each([
    [
      'before the time: today',
      'Europe/Paris',
      '2026-06-10T06:00+02:00',
      '07:30',
      '2026-06-10T07:30:00+02:00[Europe/Paris]',
      false,
    ],
    [
      'exactly at the time: tomorrow',
      'Europe/Paris',
      '2026-06-10T07:30+02:00',
      '07:30',
      '2026-06-11T07:30:00+02:00[Europe/Paris]',
      false,
    ],
    [
      'Paris, eve of spring forward',
      'Europe/Paris',
      '2026-03-28T08:00+01:00',
      '07:30',
      '2026-03-29T07:30:00+02:00[Europe/Paris]',
      true,
    ],
    [
      'Paris, eve of fall back',
      'Europe/Paris',
      '2026-10-24T22:00+02:00',
      '21:00',
      '2026-10-25T21:00:00+01:00[Europe/Paris]',
      true,
    ],
    [
      'Paris, time skipped by spring forward',
      'Europe/Paris',
      '2026-03-29T01:00+01:00',
      '02:30',
      '2026-03-29T03:30:00+02:00[Europe/Paris]',
      false,
    ],
    [
      'Paris, repeated time: first pass',
      'Europe/Paris',
      '2026-10-25T01:00+02:00',
      '02:30',
      '2026-10-25T02:30:00+02:00[Europe/Paris]',
      false,
    ],
    [
      'Paris, during the repeated hour: not twice',
      'Europe/Paris',
      '2026-10-25T02:45+01:00',
      '02:30',
      '2026-10-26T02:30:00+01:00[Europe/Paris]',
      true,
    ],
    [
      'Toronto, eve of spring forward',
      'America/Toronto',
      '2026-03-07T09:00-05:00',
      '07:30',
      '2026-03-08T07:30:00-04:00[America/Toronto]',
      true,
    ],
    [
      'Toronto, eve of fall back',
      'America/Toronto',
      '2026-10-31T22:00-04:00',
      '21:00',
      '2026-11-01T21:00:00-05:00[America/Toronto]',
      true,
    ],
    [
      'Sydney, eve of fall back (April)',
      'Australia/Sydney',
      '2026-04-04T08:00+11:00',
      '07:30',
      '2026-04-05T07:30:00+10:00[Australia/Sydney]',
      true,
    ],
    [
      'Sydney, eve of spring forward (October)',
      'Australia/Sydney',
      '2026-10-03T22:00+10:00',
      '21:00',
      '2026-10-04T21:00:00+11:00[Australia/Sydney]',
      true,
    ],
    [
      'Douala, no clock change',
      'Africa/Douala',
      '2026-03-28T08:00+01:00',
      '07:30',
      '2026-03-29T07:30:00+01:00[Africa/Douala]',
      false,
    ],
    [
      'Douala, across the new year',
      'Africa/Douala',
      '2026-12-31T22:00+01:00',
      '21:00',
      '2027-01-01T21:00:00+01:00[Africa/Douala]',
      false,
    ],
    [
      'Kolkata, half-hour offset at midnight',
      'Asia/Kolkata',
      '2026-01-01T23:59+05:30',
      '00:00',
      '2026-01-02T00:00:00+05:30[Asia/Kolkata]',
      false,
    ],
  ])('%s', (_case, zone, now, time, expected, naiveOff) => {
    const nowMs = at(`${now}[${zone}]`);
    const parsed = parseReminderTime(time);
    const next = nextDailyOccurrence(nowMs, zone, parsed);
    expect(next.toString()).toBe(expected);

    // The date must be the zone's own: 08:00 in Sydney on 4 April is still 3 April in UTC.
    const today = Temporal.Instant.fromEpochMilliseconds(nowMs).toZonedDateTimeISO(zone).toPlainDate();
    // Temporal's default moves a skipped 02:30 to 03:30 and takes the first pass of a repeated
    // one, so those two rows expect no difference.
    const todayAt = today.toZonedDateTime({
      timeZone: zone,
      plainTime: new Temporal.PlainTime(parsed.hour, parsed.minute),
    });
    // On 28 March in Paris, 07:30 at +01:00 plus 24 hours is 08:30 at +02:00 the next day, an hour
    // late.
    const naive =
      todayAt.epochMilliseconds > nowMs ? todayAt.epochMilliseconds : todayAt.epochMilliseconds + 86_400_000;
    expect(naive !== next.epochMilliseconds).toBe(naiveOff);
  });
});
