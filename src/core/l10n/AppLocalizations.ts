import { createContext, useContext } from 'react';
import { textsOf, type AppTexts } from '@/l10n';
import type { Language } from '@/l10n/types';
import { canonicalLanguageCode, isSupportedLanguage, SUPPORTED_LANGUAGES } from './language';

/** The screen texts of one language; `localeName` drives plural choices and formatting. */
export interface AppLocalizations extends AppTexts {
  readonly localeName: Language;
}

function _catalog(language: Language): AppLocalizations {
  return Object.freeze({ ...textsOf(language), localeName: language });
}

/** The English texts. */
export function AppLocalizationsEn(): AppLocalizations {
  return _catalog('en');
}

/** The French texts. */
export function AppLocalizationsFr(): AppLocalizations {
  return _catalog('fr');
}

/** A new catalogue for "en" or "fr" (country and script ignored); any other language fails. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (code === 'en') return AppLocalizationsEn();
  if (code === 'fr') return AppLocalizationsFr();
  throw new Error(`No screen texts for the locale "${locale}": only "en" and "fr" are supported`);
}

/** The texts of the nearest `AppTextsProvider`; none above is a programming error. */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The current screen texts; a hook, so call it unconditionally while rendering. */
export function useTexts(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('useTexts: no AppTextsProvider above this component');
  return texts;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export const AppLocalizations = {
  /** Same as `useTexts()`: a hook in all but name. */
  of: useTexts,
  supportedLocales: SUPPORTED_LANGUAGES,
  /** The loader the root installs: only "en" and "fr", available at once. */
  delegate: {
    isSupported: (locale: string): boolean => isSupportedLanguage(canonicalLanguageCode(locale)),
    load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
    shouldReload: (): boolean => false,
  },
} as const;
