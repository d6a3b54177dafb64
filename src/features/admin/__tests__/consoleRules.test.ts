/*
 * Checks the console's display rules as plain functions: sizes, ages, shares, page ranges and
 * picked dates that become text or figures. Tables set inputs beside exact results, with English
 * and French where the wording or decimal sign differs. A fixed moment is passed in as the
 * present, so ages do not depend on the real clock. Nothing is rendered, although some of the
 * helpers live in page modules.
 */
import { AdminPage } from '../adminValues';
import { actionKind, pickedPeriod } from '../AdminAuditPage';
import { pageRange } from '../AdminAccountsPage';
import { categoryHex, iconChoices } from '../AdminCategoriesPage';
import { hasNextPage, providerName, storageText } from '../consoleKit';
import { backupRow, barHeights, freshness, providerShares, storageFigures } from '../dashboardRules';
import { AppLocalizationsEn, AppLocalizationsFr } from '@/core/l10n/AppLocalizations';

// Importing a helper loads its whole page module, so the router is replaced by a stub; no test
// here navigates.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const en = AppLocalizationsEn();
const fr = AppLocalizationsFr();
const NOW = Date.UTC(2025, 2, 7, 12, 0, 0);

describe('console figures', () => {
  // The unit is chosen from the byte count before rounding. That is why 1,048,575 bytes read
  // 1024.0 Ko, while one byte more reads 1,0 Mo.
  test.each([
    [0, '0 Ko'],
    [1, '0.0 Ko'],
    [100, '0.1 Ko'],
    [1536, '1.5 Ko'],
    [1_048_575, '1024.0 Ko'],
    [1_048_576, '1,0 Mo'],
    [52_428_800, '50,0 Mo'],
  ])('%i bytes are %s', (bytes, text) => expect(storageText(bytes)).toBe(text));

  test.each([
    ['LOCAL', 'Email', 'E-mail'],
    ['GITHUB', 'GitHub', 'GitHub'],
    ['FACEBOOK', 'FACEBOOK', 'FACEBOOK'],
  ])('provider %s reads %s / %s', (code, english, french) => {
    expect([providerName(en, code), providerName(fr, code)]).toEqual([english, french]);
  });

  // A negative age arises when the server's clock runs ahead of the device's; it reads as just
  // now, not as minus a number. At 61 s the age rounds down to one minute.
  test.each([
    [59, 'updated just now'],
    [61, 'updated 1 min ago'],
    [-30, 'updated just now'],
  ])('figures made %i s ago read "%s"', (seconds, text) => {
    expect(freshness(en, new Date(NOW - seconds * 1000), NOW)).toBe(text);
  });

  // The bar fraction is capped: 15 of 10 units would be 1.5 but gives 1. A quota of 0 gives 0
  // instead of a division by zero.
  test.each([
    ['en', 5_368_709_120, 10_737_418_240, '5.00', '10', 0.5],
    ['fr', 5_368_709_120, 10_737_418_240, '5,00', '10', 0.5],
    ['en', 16_106_127_360, 10_737_418_240, '15.0', '10', 1],
    ['fr', 16_106_127_360, 0, '15,0', '0', 0],
  ])('storage in %s: %i of %i bytes', (locale, used, quota, usedText, quotaText, fraction) => {
    expect(storageFigures(locale, used, quota)).toEqual({ used: usedText, quota: quotaText, fraction });
  });

  test('sign-up bars scale to the largest count with a floor of 2 px', () => {
    // With 10 as the largest count the bar is 150 px, so 5 gives 75, and 0 is lifted to the floor
    // of 2.
    expect(barHeights([0, 5, 10])).toEqual([2, 75, 150]);
    // When all counts are zero there is no largest one to divide by, and the floor must still
    // apply.
    expect(barHeights([0, 0])).toEqual([2, 2]);
    expect(barHeights([])).toEqual([]);
  });

  test('provider shares count every code and round each row', () => {
    const shares = providerShares([
      ['LOCAL', 1],
      ['GOOGLE', 2],
    ]);
    // Rows keep a fixed order whatever the input order, and a known provider without accounts
    // still gets a row. Two of three accounts is 66.7, shown as 67.
    expect(shares.map((s) => `${s.code} ${s.percent}`)).toEqual([
      'GOOGLE 67',
      'LOCAL 33',
      'APPLE 0',
      'GITHUB 0',
    ]);
    expect(providerShares([]).map((s) => s.percent)).toEqual([0, 0, 0, 0]);
    // 23 of 40 is 57.5 and 17 of 40 is 42.5. Both round up, so the column adds up to 101; rows are
    // not adjusted to reach 100.
    expect(
      providerShares([
        ['GOOGLE', 23],
        ['LOCAL', 17],
      ]).map((s) => s.percent),
    ).toEqual([58, 43, 0, 0]);
    // FACEBOOK has no row of its own among the four, yet its 2 accounts count in the total of 4.
    // APPLE, at index 2, is therefore 50 and not 100.
    expect(
      providerShares([
        ['FACEBOOK', 2],
        ['APPLE', 2],
      ])[2]!.percent,
    ).toBe(50);
  });

  // A backup is fine below 24 hours, so 23 passes and 24 does not. A failed one is never fine,
  // however recent, and an unknown outcome counts as success.
  test.each([
    [23, true, true, '23 h ago'],
    [24, true, false, '24 h ago'],
    [1, false, false, 'failed 1 h ago'],
    [3, undefined, true, '3 h ago'],
  ])('a backup %i h ago that succeeded=%s is ok=%s: %s', (hours, succeeded, ok, value) => {
    expect(backupRow(en, new Date(NOW - hours * 3_600_000), succeeded, NOW)).toEqual({ ok, value });
  });

  test('no backup is a warning', () => {
    expect(backupRow(fr, undefined, true, NOW)).toEqual({ ok: false, value: 'aucune' });
  });
});

describe('console lists', () => {
  // The zeros are filler: the range depends on how many rows there are, not on what they hold.
  const page = (p: number, n: number, total: number) => new AdminPage(Array(n).fill(0), p, 20, total);
  // Page numbers start at 0, so page 2 of size 20 begins at row 2 × 20 + 1 = 41. An empty page
  // reads 0–0 rather than 1–0.
  test.each([
    [page(0, 0, 0), '0–0 of 0'],
    [page(0, 20, 45), '1–20 of 45'],
    [page(2, 5, 45), '41–45 of 45'],
  ])('a page reads its range', (p, text) => expect(pageRange(en, p)).toBe(text));

  // Page 0 covers 20 of 45 rows, so more follow; page 2 reaches 60 and ends the list. A size of 0
  // must answer no, or paging would never advance.
  test.each([
    [new AdminPage([], 0, 20, 45), true],
    [new AdminPage([], 2, 20, 45), false],
    [new AdminPage([], 0, 0, 45), false],
    [new AdminPage([], 0, 20, 0), false],
  ])('page %o has a next page: %s', (p, next) => expect(hasNextPage(p)).toBe(next));

  test('a range picked as one day is that day; no start is no period', () => {
    const day = new Date(2025, 2, 5);
    const end = new Date(2025, 2, 9);
    expect(pickedPeriod({ startDate: day, endDate: undefined })).toEqual({ from: day, to: day });
    expect(pickedPeriod({ startDate: day, endDate: end })).toEqual({ from: day, to: end });
    expect(pickedPeriod({ startDate: undefined, endDate: undefined })).toBeUndefined();
  });

  test('a malformed colour reads as none instead of failing', () => {
    // Letters are raised to upper case, so the same colour written either way compares equal.
    expect(categoryHex('#0b7a2e')).toBe('#0B7A2E');
    for (const bad of ['red', '#12345', '#GGGGGG', '', undefined, '0B7A2E'])
      expect(categoryHex(bad)).toBeUndefined();
  });

  test('an icon outside the choices is offered last', () => {
    // Appending an unknown icon keeps a stored value selectable; a listed or absent one leaves the
    // 16 choices as they are.
    expect(iconChoices('bus').at(-1)).toBe('bus');
    expect(iconChoices('home')).toHaveLength(16);
    expect(iconChoices(undefined)).toHaveLength(16);
  });

  // An action code that the console does not know still gets a chip, of the low kind.
  test.each([
    ['USER_DISABLED', 'high'],
    ['USER_ENABLED', 'ok'],
    ['CATEGORY_UPDATED', 'info'],
    ['ADMIN_RECOVERY_CODE_USED', 'warn'],
    ['USER_PASSWORD_RESET_SENT', 'low'],
    ['SOMETHING_NEW', 'low'],
  ])('action %s is a %s chip', (action, kind) => expect(actionKind(action)).toBe(kind));
});
