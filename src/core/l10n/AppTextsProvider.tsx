import { useMemo, type ReactNode } from 'react';
import type { Language } from '@/l10n/types';
import { AppLocalizationsContext, lookupAppLocalizations } from './AppLocalizations';

/** Installs the texts of `language` for the tree below; changing it re-renders every screen. */
export function AppTextsProvider({ language, children }: { language: Language; children: ReactNode }) {
  const texts = useMemo(() => lookupAppLocalizations(language), [language]);
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}
