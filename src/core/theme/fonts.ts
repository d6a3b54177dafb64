import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

export type FontFamily = 'Inter' | 'Poppins';
export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own font file and family name: a weight asked of one family would be faked.
const _files = {
  Inter: {
    400: ['Inter_400Regular', Inter_400Regular],
    500: ['Inter_500Medium', Inter_500Medium],
    600: ['Inter_600SemiBold', Inter_600SemiBold],
    700: ['Inter_700Bold', Inter_700Bold],
    800: ['Inter_800ExtraBold', Inter_800ExtraBold],
  },
  Poppins: {
    500: ['Poppins_500Medium', Poppins_500Medium],
    600: ['Poppins_600SemiBold', Poppins_600SemiBold],
    700: ['Poppins_700Bold', Poppins_700Bold],
  },
} as const satisfies Record<FontFamily, Partial<Record<FontWeight, readonly [string, number]>>>;

/** The loaded family name for a family and weight (the nearest loaded weight when absent). */
export function fontFamilyName(family: FontFamily, weight: FontWeight): string {
  const weights = _files[family] as Partial<Record<FontWeight, readonly [string, number]>>;
  const exact = weights[weight];
  if (exact) return exact[0];
  const available = (Object.keys(weights).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight),
  );
  return weights[available[0]!]![0];
}

// Browsers would fall back to a serif face if a file failed to load.
const _webFallback = ', system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The text style that draws `family` at `weight`; size, height and colour are the caller's. */
export function tmFont(family: FontFamily, weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  const name = fontFamilyName(family, weight);
  return { fontFamily: Platform.OS === 'web' ? `${name}${_webFallback}` : name };
}

/** Every font file the app draws with, keyed by its family name. */
export const APP_FONTS: Record<string, number> = Object.fromEntries(
  Object.values(_files).flatMap((weights) => Object.values(weights).map(([name, file]) => [name, file])),
);

/**
 * Loads Inter and Poppins. `ready` turns true once they are loaded or have failed to load (the
 * screens then fall back to the system font rather than never appearing).
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(APP_FONTS);
  return { ready: loaded || error !== null, error };
}
