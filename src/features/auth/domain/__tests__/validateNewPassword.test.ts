/*
 * Runs the new-password rule against the English and French texts, so each row checks both which
 * check answers and what the user then reads. The rule asks for a value, then for the length, then
 * for a letter and a digit, and the first failure decides the message. A last test pins the unit
 * in which the length is counted.
 */
import { AppLocalizationsEn, AppLocalizationsFr } from '@/core/l10n/AppLocalizations';
import { validateNewPassword } from '../validateNewPassword';

const en = AppLocalizationsEn();
const fr = AppLocalizationsFr();

describe('validateNewPassword', () => {
  // A row holds its name, the value and the two expected messages, undefined meaning accepted.
  // '漢字漢字漢字漢字1' is 9 units and stops at the length; with one more character it reaches the letter
  // check.
  it.each<[string, string | undefined | null, string | undefined, string | undefined]>([
    ['missing', undefined, 'This field is required', 'Ce champ est obligatoire'],
    ['null', null, 'This field is required', 'Ce champ est obligatoire'],
    ['empty', '', 'This field is required', 'Ce champ est obligatoire'],
    ['four characters', 'ab1c', 'At least 10 characters', '10 caractères minimum'],
    ['nine characters with letter and digit', 'abcdefgh1', 'At least 10 characters', '10 caractères minimum'],
    [
      'ten letters, no digit',
      'abcdefghij',
      'At least one letter and one digit',
      'Au moins une lettre et un chiffre',
    ],
    [
      'ten digits, no letter',
      '0123456789',
      'At least one letter and one digit',
      'Au moins une lettre et un chiffre',
    ],
    [
      'ten spaces (counted, not trimmed)',
      ' '.repeat(10),
      'At least one letter and one digit',
      'Au moins une lettre et un chiffre',
    ],
    [
      'non-ASCII digits only count as no digit',
      'abcdefghi١',
      'At least one letter and one digit',
      'Au moins une lettre et un chiffre',
    ],
    ['uncased script is no letter', '漢字漢字漢字漢字1', 'At least 10 characters', '10 caractères minimum'],
    [
      'uncased script, long enough',
      '漢字漢字漢字漢字漢1',
      'At least one letter and one digit',
      'Au moins une lettre et un chiffre',
    ],
    ['nine letters and one digit', 'abcdefghi1', undefined, undefined],
    ['nine digits and one letter', '123456789a', undefined, undefined],
    ['accented letter counts', 'é123456789', undefined, undefined],
    ['surrounding spaces count toward the length', '  abc1234 ', undefined, undefined],
  ])('%s', (_, value, english, french) => {
    expect(validateNewPassword(en, value)).toBe(english);
    expect(validateNewPassword(fr, value)).toBe(french);
  });

  it('counts UTF-16 code units: five emoji are ten units long', () => {
    // Each emoji takes two units, so four give 8 and `a1` makes 10, just the minimum; counted by
    // character the value would be 6 long and refused.
    expect(validateNewPassword(en, '😀😀😀😀a1')).toBeUndefined();
    expect('😀😀😀😀a1'.length).toBe(10);
  });
});
