import type { Language } from '@/l10n/types';

/** The languages with screen texts, in order of preference when resolving. */
export const SUPPORTED_LANGUAGES: readonly Language[] = ['en', 'fr'];

/** French is taken when nothing else matches. */
export const FALLBACK_LANGUAGE: Language = 'fr';

/**
 * The language code of a locale tag ("fr-CA", "en_GB", "iw") in canonical form, with deprecated
 * codes replaced ("iw" → "he"); undefined for a tag that is not a locale.
 */
export function canonicalLanguageCode(tag: string | undefined | null): string | undefined {
  if (!tag) return undefined;
  const normalised = tag.trim().replace(/_/g, '-');
  if (!normalised) return undefined;
  try {
    const [canonical] = Intl.getCanonicalLocales(normalised);
    return canonical?.split('-')[0]?.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isSupportedLanguage(code: string | undefined): code is Language {
  return code !== undefined && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The language the screens show: the chosen locale when there is one, else the device's; the first
 * supported language with the same language code (country and script ignored), else French.
 */
export function resolveLanguage(chosen: string | undefined, deviceLocale: string | undefined): Language {
  const requested = canonicalLanguageCode(chosen ?? deviceLocale);
  return SUPPORTED_LANGUAGES.find((language) => language === requested) ?? FALLBACK_LANGUAGE;
}
