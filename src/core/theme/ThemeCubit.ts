import { createContext, useContext } from 'react';
import { Cubit } from '@/core/state/Cubit';
import type { PreferencesStore } from '@/core/storage/PreferencesStore';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_KEY = 'theme';
export const THEME_PENDING_KEY = 'theme.pending';

const _asText: Record<ThemeMode, string> = { system: 'SYSTEM', light: 'LIGHT', dark: 'DARK' };

export function themeModeText(mode: ThemeMode): string {
  return _asText[mode];
}

/** The theme mode, kept on the device; a choice made before sign-in is also marked pending. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly _prefs: PreferencesStore) {
    super('system');
  }

  /** "LIGHT" and "DARK" in any letter case; anything else is `system`. */
  static fromServer(text: string | undefined | null): ThemeMode {
    const upper = text?.toUpperCase();
    return upper === 'LIGHT' ? 'light' : upper === 'DARK' ? 'dark' : 'system';
  }

  select(mode: ThemeMode): void {
    this.emit(mode);
    void this._prefs.write(THEME_KEY, _asText[mode]);
  }

  selectBeforeLogin(mode: ThemeMode): void {
    this.select(mode);
    void this._prefs.write(THEME_PENDING_KEY, _asText[mode]);
  }

  /** The pending text as stored; the root compares it with the account's theme itself. */
  async pendingForAccount(): Promise<string | undefined> {
    return this._prefs.read(THEME_PENDING_KEY);
  }

  async clearPending(): Promise<void> {
    await this._prefs.write(THEME_PENDING_KEY, undefined);
  }

  async restore(): Promise<void> {
    const stored = await this._prefs.read(THEME_KEY);
    if (stored !== undefined && !this.isClosed) this.emit(ThemeCubit.fromServer(stored));
  }
}

/** The root's `ThemeCubit`, provided to every screen. */
export const ThemeCubitContext = createContext<ThemeCubit | undefined>(undefined);

export function useThemeCubit(): ThemeCubit {
  const cubit = useContext(ThemeCubitContext);
  if (!cubit) throw new Error('useThemeCubit: no ThemeCubitContext provider above this component');
  return cubit;
}
