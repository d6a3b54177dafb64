/*
 * Pins the small pure rules behind the profile form with tables of inputs and results: select
 * options, name length, avatar initial, membership text, export file name and reminder times. The
 * cases sit mostly at the edges, where a change of rule would show first.
 */
import {
  avatarInitial,
  CURRENCIES,
  exportFileName,
  memberSince,
  nameIsValid,
  optionsWith,
  pickedTime,
  pickerStart,
  TIME_ZONES,
} from '../profileRules';

describe('optionsWith', () => {
  it('keeps the offered order and labels each value with itself', () => {
    // EUR is already offered, so nothing is appended and the list comes back in its own order.
    expect(optionsWith(CURRENCIES, 'EUR').map(([v]) => v)).toEqual(CURRENCIES);
    expect(optionsWith(['A', 'B'], 'A')).toEqual([
      ['A', 'A'],
      ['B', 'B'],
    ]);
  });

  it.each([
    ['a currency outside the list', CURRENCIES, 'JPY'],
    ['a zone outside the list', TIME_ZONES, 'Asia/Tokyo'],
  ])('adds %s at the end', (_, offered, current) => {
    const options = optionsWith(offered, current);
    expect(options).toHaveLength(offered.length + 1);
    expect(options.at(-1)).toEqual([current, current]);
  });
});

it('offers the 27 zones', () => {
  // The length alone would accept a zone listed twice; the set size rules that out.
  expect(TIME_ZONES).toHaveLength(27);
  expect(new Set(TIME_ZONES).size).toBe(27);
});

describe('nameIsValid', () => {
  // Length is counted after trimming and both ends are included: two spaces on each side of A
  // still leave 1, which is too short, while 60 passes and 61 fails.
  it.each([
    ['A', false],
    ['  A  ', false],
    ['Al', true],
    ['  Al  ', true],
    ['x'.repeat(60), true],
    ['x'.repeat(61), false],
    ['', false],
  ])('%j → %s', (name, valid) => expect(nameIsValid(name)).toBe(valid));
});

describe('avatarInitial', () => {
  it.each([
    ['ann', 'A'],
    ['', '?'],
    ['élodie', 'É'],
    // One user-perceived character, not one code unit.
    ['👩🏽‍💻 Dev', '👩🏽‍💻'],
    ['e\u0301mile', 'E\u0301'],
  ])('%j → %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});

describe('memberSince', () => {
  it.each([
    ['en', 'member since ', 'member since march 2024'],
    ['fr', 'membre depuis ', 'membre depuis mars 2024'],
  ])('writes the month and year in lower case (%s)', (language, prefix, text) => {
    expect(memberSince(prefix, new Date(2024, 2, 10), language)).toBe(text);
  });
});

describe('exportFileName', () => {
  // The two times are the last and the first minute of a day, where a date taken in UTC could slip
  // to a neighbouring day in many zones.
  it.each([
    [new Date(2025, 0, 5, 23, 59), 'tallymar-export-2025-01-05.zip'],
    [new Date(2024, 11, 31, 0, 0), 'tallymar-export-2024-12-31.zip'],
  ])('uses the local date of %s', (now, name) => expect(exportFileName(now)).toBe(name));
});

describe('the time picker', () => {
  // Hour and minute fall back separately: 'x:15' keeps its 15 and takes 7 for the hour. With two
  // colons the text before the first and after the last count, so '08:15:45' gives 8 and 45.
  it.each([
    ['07:30', 7, 30],
    ['21:05', 21, 5],
    ['7:5', 7, 5],
    ['ab:cd', 7, 30],
    ['', 7, 30],
    ['08:15:45', 8, 45],
    ['x:15', 7, 15],
  ])('starts %j at %d:%d', (text, hour, minute) => expect(pickerStart(text)).toEqual({ hour, minute }));

  it.each([
    [6, 5, '06:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('saves %d:%d as %s', (hour, minute, text) => expect(pickedTime(hour, minute)).toBe(text));
});
