import { createContext, useContext } from 'react';
import { Cubit } from '@/core/state/Cubit';
import type { PreferencesStore } from '@/core/storage/PreferencesStore';
import type { Language } from '@/l10n/types';
import { canonicalLanguageCode, isSupportedLanguage } from './language';

export const LANGUAGE_KEY = 'language';
export const LANGUAGE_PENDING_KEY = 'language.pending';

/**
 * The language the user chose, as a canonical language code, or undefined to follow the device.
 * Once chosen it is never reset to the device's language.
 */
export class LocaleCubit extends Cubit<string | undefined> {
  constructor(private readonly _prefs: PreferencesStore) {
    super(undefined);
  }

  select(locale: string): void {
    const code = canonicalLanguageCode(locale) ?? locale;
    this.emit(code);
    void this._prefs.write(LANGUAGE_KEY, code);
  }

  /** A choice made before sign-in; the root writes it to the account at its next sync. */
  selectBeforeLogin(locale: string): void {
    this.select(locale);
    void this._prefs.write(LANGUAGE_PENDING_KEY, this.state);
  }

  async pendingForAccount(): Promise<Language | undefined> {
    const pending = await this._prefs.read(LANGUAGE_PENDING_KEY);
    return isSupportedLanguage(pending) ? pending : undefined;
  }

  async clearPending(): Promise<void> {
    await this._prefs.write(LANGUAGE_PENDING_KEY, undefined);
  }

  async restore(): Promise<void> {
    const stored = await this._prefs.read(LANGUAGE_KEY);
    if (isSupportedLanguage(stored) && !this.isClosed) this.emit(stored);
  }
}

/** The root's `LocaleCubit`, provided to every screen. */
export const LocaleCubitContext = createContext<LocaleCubit | undefined>(undefined);

export function useLocaleCubit(): LocaleCubit {
  const cubit = useContext(LocaleCubitContext);
  if (!cubit) throw new Error('useLocaleCubit: no LocaleCubitContext provider above this component');
  return cubit;
}
