import type { ThemeMode } from './ThemeCubit';

/** Remembers the mode for the web page's first paint; a phone paints its own splash screen. */
export function rememberThemeForFirstPaint(_mode: ThemeMode): void {}
