import type { AccountTexts } from '@/l10n/account';

// Written for ECMAScript; case-sensitive, over the trimmed text.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

export function validateEmail(
  texts: Pick<AccountTexts, 'authFieldRequired' | 'authInvalidEmail'>,
  value: string,
): string | undefined {
  const trimmed = value.trim();
  if (!trimmed) return texts.authFieldRequired;
  return EMAIL.test(trimmed) ? undefined : texts.authInvalidEmail;
}

export function validateName(texts: Pick<AccountTexts, 'authNameLength'>, value: string): string | undefined {
  const length = value.trim().length;
  return length >= 2 && length <= 60 ? undefined : texts.authNameLength;
}

/** Sign-in only refuses an empty password; the server judges the rest. */
export function validateSignInPassword(
  texts: Pick<AccountTexts, 'authFieldRequired'>,
  value: string,
): string | undefined {
  return value ? undefined : texts.authFieldRequired;
}
