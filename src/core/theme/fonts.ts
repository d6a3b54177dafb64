import { Platform, type TextStyle } from 'react-native';

import { useFontFiles } from './fontFiles';

export { APP_FONTS, preloadFontFiles } from './fontFiles';

export type FontFamily = 'Inter' | 'Poppins';
export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own font file and family name: a weight asked of one family would be faked.
// Only the weights something draws; the files are in fontFiles(.web).ts.
const _files = {
  Inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
  Poppins: { 600: 'Poppins_600SemiBold', 700: 'Poppins_700Bold' },
} as const satisfies Record<FontFamily, Partial<Record<FontWeight, string>>>;

/** The loaded family name for a family and weight (the nearest loaded weight when absent). */
export function fontFamilyName(family: FontFamily, weight: FontWeight): string {
  const weights = _files[family] as Partial<Record<FontWeight, string>>;
  const exact = weights[weight];
  if (exact) return exact;
  const available = (Object.keys(weights).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight),
  );
  return weights[available[0]!]!;
}

// Browsers would fall back to a serif face if a file failed to load.
const _webFallback = ', system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The text style that draws `family` at `weight`; size, height and colour are the caller's. */
export function tmFont(family: FontFamily, weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  const name = fontFamilyName(family, weight);
  return { fontFamily: Platform.OS === 'web' ? `${name}${_webFallback}` : name };
}

/**
 * Loads Inter and Poppins. `ready` turns true once they are loaded or have failed to load (the
 * screens then fall back to the system font rather than never appearing); on the web at once.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  return useFontFiles();
}
