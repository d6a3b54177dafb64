/*
 * Checks the language layer from end to end: resolving a language, looking up its texts, choosing
 * plural forms, formatting numbers and naming the date picker's confirm button. Expected texts are
 * written out where the wording matters and taken from the engine where its locale data decides.
 * One group removes `Intl` features to show that the fallbacks give the same results, and puts
 * them back after each test.
 */
import { textsOf } from '@/l10n';
import { AppLocalizations, lookupAppLocalizations } from '../AppLocalizations';
import { canonicalLanguageCode, resolveLanguage } from '../language';
import { formatNumber, useVisibleGroupSeparators as enableVisibleGroupSeparators } from '../numbers';
import { pluralCategory } from '../plural';
import { getTranslation } from 'react-native-paper-dates';
import { loadDatePickers } from '@/core/ui/datePickers';

describe('language resolution', () => {
  // The device counts only when nothing was chosen: 'de' chosen on an English device gives 'fr',
  // not 'en'. A malformed device tag also ends at 'fr' instead of throwing.
  it.each([
    // chosen, device, expected
    [undefined, 'de-DE', 'fr'],
    [undefined, 'en-GB', 'en'],
    [undefined, 'fr-CA', 'fr'],
    [undefined, 'en_US', 'en'],
    [undefined, 'zh-Hant-TW', 'fr'],
    [undefined, undefined, 'fr'],
    [undefined, 'not a locale!', 'fr'],
    ['en', 'fr-FR', 'en'],
    ['fr', 'en-US', 'fr'],
    ['de', 'en-US', 'fr'],
  ] as const)('chosen %s, device %s → %s', (chosen, device, expected) => {
    expect(resolveLanguage(chosen, device)).toBe(expected);
  });

  it('compares canonical language codes', () => {
    expect(canonicalLanguageCode('EN-gb')).toBe('en');
    // 'iw' is the old code for Hebrew; canonical form turns it into 'he', so comparing raw
    // prefixes would not be enough.
    expect(canonicalLanguageCode('iw-IL')).toBe('he');
    expect(canonicalLanguageCode('')).toBeUndefined();
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'en', 'Language'],
    ['fr', 'fr', 'Langue'],
    ['fr-CA', 'fr', 'Langue'],
    ['en_GB', 'en', 'Language'],
  ])('%s gives the %s texts', (locale, localeName, label) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts.localeName).toBe(localeName);
    expect(texts.languageLabel).toBe(label);
  });

  it('refuses other languages, naming the locale', () => {
    // The quotes in the pattern require the message to repeat the locale as it was passed.
    expect(() => lookupAppLocalizations('es')).toThrow(/"es"/);
    expect(AppLocalizations.delegate.isSupported('es-ES')).toBe(false);
    expect(AppLocalizations.delegate.isSupported('fr-BE')).toBe(true);
  });

  it('gives a new catalogue on each call', () => {
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('en'));
  });

  it('has every text in both languages, of the same kind', () => {
    const en = textsOf('en') as unknown as Record<string, unknown>;
    const fr = textsOf('fr') as unknown as Record<string, unknown>;
    // Sorted, because the order of the entries in a catalogue does not matter.
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    // Comparing types catches a text that takes a count in one language and is a plain string in
    // the other. The key is part of the compared pair so that a failure names the text.
    for (const key of Object.keys(en)) expect([key, typeof fr[key]]).toEqual([key, typeof en[key]]);
  });
});

describe('count-dependent texts', () => {
  // Zero is where the languages part: French treats it as singular, English as plural.
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
  ] as const)('%s %d is %s', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });

  it.each([
    ['en', 1, '1 change waiting to sync'],
    ['en', 2, '2 changes waiting to sync'],
    ['fr', 1, '1 modification en attente de synchronisation'],
    ['fr', 2, '2 modifications en attente de synchronisation'],
  ] as const)('banner count in %s for %d', (language, count, text) => {
    expect(lookupAppLocalizations(language).pendingChanges(count)).toBe(text);
  });
});

describe('visible group separators', () => {
  it.each(['fr', 'fr-CH', 'fr-FR'])('%s groups with U+00A0, never U+202F', (locale) => {
    // One fraction digit is forced, so 1234.5 reads '1 234,5' with U+00A0 between the 1 and the
    // 234.
    const once = formatNumber(1234.5, locale, { minimumFractionDigits: 1 });
    expect(once).toBe('1\u00A0234,5');
    expect(once).not.toContain('\u202F');
    enableVisibleGroupSeparators();
    // The result must not change once the visible separators are enabled, whichever order the
    // calls come in.
    expect(formatNumber(1234.5, locale, { minimumFractionDigits: 1 })).toBe(once);
  });

  it('leaves other locales and symbols alone', () => {
    expect(formatNumber(1234567.5, 'en', { minimumFractionDigits: 1 })).toBe('1,234,567.5');
    // Compared with the engine's own output, since the Swiss group symbol depends on its locale
    // data.
    expect(formatNumber(1234.5, 'de-CH', { minimumFractionDigits: 1 })).toBe(
      new Intl.NumberFormat('de-CH', { minimumFractionDigits: 1 }).format(1234.5),
    );
    // The space before "%" is not a group separator and stays as the locale has it.
    const percent = new Intl.NumberFormat('fr', { style: 'percent' }).format(0.5);
    expect(formatNumber(0.5, 'fr', { style: 'percent' })).toBe(percent);
  });
});

describe('engines without PluralRules or formatToParts', () => {
  const intl = Intl as unknown as Record<string, unknown>;
  const proto = Intl.NumberFormat.prototype as unknown as Record<string, unknown>;
  // Saved while the group is being set up, before a test can overwrite them; the other groups in
  // this file use the same global objects.
  const savedRules = intl.PluralRules;
  const savedParts = proto.formatToParts;
  afterEach(() => {
    intl.PluralRules = savedRules;
    proto.formatToParts = savedParts;
  });

  it('chooses the same plural forms', () => {
    intl.PluralRules = undefined;
    // The same four counts in both languages: only 0 differs, 'one' in French and 'other' in
    // English.
    expect([0, 1, 2, 5].map((n) => pluralCategory('fr', n))).toEqual(['one', 'one', 'other', 'other']);
    expect([0, 1, 2, 5].map((n) => pluralCategory('en', n))).toEqual(['other', 'one', 'other', 'other']);
  });

  it('still groups French digits with U+00A0', () => {
    proto.formatToParts = undefined;
    // Seven digits give two group separators, so a fallback that replaced only the first would
    // fail here.
    expect(formatNumber(1234567.5, 'fr', { minimumFractionDigits: 1 })).toBe('1\u00A0234\u00A0567,5');
  });
});

describe('the pickers', () => {
  it.each(['en', 'fr'] as const)('confirm with the one word in %s, dates as times', async (language) => {
    // The picker library looks words up among registered translations, so loading has to finish
    // before the lookup.
    await loadDatePickers();
    expect(getTranslation(language, 'save')).toBe(textsOf(language).pickerConfirm);
  });
});
