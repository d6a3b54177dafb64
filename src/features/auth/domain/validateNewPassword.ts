import type { AccountTexts } from '@/l10n/account';

export type NewPasswordTexts = Pick<
  AccountTexts,
  'authFieldRequired' | 'authPasswordMinLength' | 'authPasswordLetterDigit'
>;

export const NEW_PASSWORD_MIN_LENGTH = 10;

/** Any character with distinct upper- and lower-case forms counts as a letter, accented ones included. */
function hasLetter(value: string): boolean {
  for (const ch of value) if (ch.toLowerCase() !== ch.toUpperCase()) return true;
  return false;
}

/**
 * The rule for a new password, on the value as typed (not trimmed): the message to show, or
 * undefined when it is acceptable. The length counts UTF-16 code units.
 */
export function validateNewPassword(
  texts: NewPasswordTexts,
  value: string | undefined | null,
): string | undefined {
  if (!value) return texts.authFieldRequired;
  if (value.length < NEW_PASSWORD_MIN_LENGTH) return texts.authPasswordMinLength;
  if (!hasLetter(value) || !/[0-9]/.test(value)) return texts.authPasswordLetterDigit;
  return undefined;
}
