import type { ThemeMode } from './ThemeCubit';

/** Read by the page's inline script (public/index.html) before the app's script has run. */
export const PAINT_KEY = 'tm.paint.theme';

/** Remembers the mode in the clear, outside the secure store: the inline script cannot decrypt. */
export function rememberThemeForFirstPaint(mode: ThemeMode): void {
  try {
    globalThis.localStorage?.setItem(PAINT_KEY, mode);
  } catch {
    // A page without storage paints the system's theme first; nothing else depends on this.
  }
}
