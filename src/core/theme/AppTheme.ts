import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { useVisibleGroupSeparators as enableVisibleGroupSeparators } from '@/core/l10n/numbers';
import { fontFamilyName, type FontFamily, type FontWeight } from './fonts';
import { rememberThemeForFirstPaint } from './themePaint';
import { CONTROL_EDGE, HERO_COLORS, TmTokens } from './tokens';
import type { ThemeMode } from './ThemeCubit';

/** The Material 3 colour roles the app sets; the rest keep the toolkit's values. */
export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

export const LIGHT_SCHEME: AppColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#0B7A2E',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E3F4D6',
  onPrimaryContainer: '#06451A',
  secondary: '#2B7F18',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#EEF8E6',
  onSecondaryContainer: '#1A1F1A',
  tertiary: '#0A0A0A',
  onTertiary: '#FFFFFF',
  error: '#C62828',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1A1F1A',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F6FBF2',
  surfaceContainer: '#F6FBF2',
  surfaceContainerHigh: '#EEF2EC',
  onSurfaceVariant: '#5A665A',
  outline: '#DDE6D8',
  outlineVariant: '#EEF2EC',
});

export const DARK_SCHEME: AppColorScheme = Object.freeze({
  brightness: 'dark',
  primary: '#7ED321',
  onPrimary: '#0A0A0A',
  primaryContainer: '#24301C',
  onPrimaryContainer: '#7ED321',
  secondary: '#7ED321',
  onSecondary: '#0A0A0A',
  secondaryContainer: '#1E241E',
  onSecondaryContainer: '#F2F5F2',
  tertiary: '#7ED321',
  onTertiary: '#0A0A0A',
  error: '#FF6B6B',
  onError: '#0A0A0A',
  surface: '#161A16',
  onSurface: '#F2F5F2',
  surfaceContainerLowest: '#0A0A0A',
  surfaceContainerLow: '#161A16',
  surfaceContainer: '#161A16',
  surfaceContainerHigh: '#1E241E',
  onSurfaceVariant: '#A9B4A9',
  outline: '#2E352E',
  outlineVariant: '#2A302A',
});

/** Sizes and colours of the component looks that the kit and the shell draw themselves. */
export interface AppComponentLooks {
  /** Minimum interactive size of tap targets. */
  tapTarget: number;
  /** The edge of controls, readable at 3:1 on cards and the page. */
  controlEdge: string;
  card: { radius: number; borderWidth: number; borderColor: string; background: string };
  input: { radius: number; borderWidth: number; borderColor: string; background: string };
  button: { minWidth: number; minHeight: number; radius: number };
  navigationBar: { indicator: string; background: string; labelSize: number; labelFont: string };
  navigationRail: {
    background: string;
    label: string;
    selectedLabel: string;
    labelSize: number;
    labelFont: string;
    selectedLabelFont: string;
    icon: string;
    selectedIcon: string;
    indicator: string;
  };
}

/** The toolkit's theme with the app's tokens, colour roles and component looks. */
export type AppThemeData = MD3Theme & {
  tokens: TmTokens;
  scheme: AppColorScheme;
  components: AppComponentLooks;
};

function _withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

type TypeEntry = { family: FontFamily; weight: FontWeight; size: number; height: number };

// The seven entries the app sets; the others keep the toolkit's sizes, drawn in Inter.
const _typography: Partial<Record<keyof MD3Theme['fonts'], TypeEntry>> = {
  bodyLarge: { family: 'Inter', weight: 400, size: 15, height: 1.45 },
  bodyMedium: { family: 'Inter', weight: 400, size: 15, height: 1.45 },
  bodySmall: { family: 'Inter', weight: 400, size: 13, height: 1.45 },
  headlineMedium: { family: 'Poppins', weight: 700, size: 28, height: 1.2 },
  headlineSmall: { family: 'Poppins', weight: 700, size: 24, height: 1.2 },
  titleLarge: { family: 'Poppins', weight: 700, size: 20, height: 1.2 },
  titleMedium: { family: 'Poppins', weight: 600, size: 17, height: 1.2 },
};

function _fonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const config: Record<string, MD3Theme['fonts']['bodyLarge']> = {};
  for (const [key, entry] of Object.entries(base)) {
    if (key === 'default') continue;
    const variant = entry as MD3Theme['fonts']['bodyLarge'];
    const own = _typography[key as keyof MD3Theme['fonts']];
    const weight = (Number(variant.fontWeight) || 400) as FontWeight;
    config[key] = own
      ? {
          ...variant,
          fontFamily: fontFamilyName(own.family, own.weight),
          fontWeight: 'normal',
          fontSize: own.size,
          lineHeight: own.size * own.height,
          letterSpacing: 0,
        }
      : { ...variant, fontFamily: fontFamilyName('Inter', weight), fontWeight: 'normal' };
  }
  return { ...configureFonts({ config: { fontFamily: fontFamilyName('Inter', 400) } }), ...config };
}

/** One theme from one colour scheme. */
export function buildTheme(scheme: AppColorScheme): AppThemeData {
  enableVisibleGroupSeparators();
  const dark = scheme.brightness === 'dark';
  const tokens = dark ? TmTokens.dark : TmTokens.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: scheme.secondary,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      // The scheme sets no tertiary container: it takes the tertiary role, not the toolkit's pink.
      tertiaryContainer: scheme.tertiary,
      onTertiaryContainer: scheme.onTertiary,
      error: scheme.error,
      onError: scheme.onError,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      // The toolkit has no surface-container roles: its tinted elevations stand for them, and
      // its default variant and disabled colours would be violet.
      surfaceVariant: scheme.surfaceContainerHigh,
      surfaceDisabled: _withAlpha(scheme.onSurface, 0.12),
      onSurfaceDisabled: _withAlpha(scheme.onSurface, 0.38),
      background: tokens.canvas,
      onBackground: tokens.ink,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHigh,
      },
    },
    fonts: _fonts(base.fonts),
    tokens,
    scheme,
    components: {
      tapTarget: 48,
      controlEdge: dark ? CONTROL_EDGE.dark : CONTROL_EDGE.light,
      card: { radius: 18, borderWidth: 1, borderColor: scheme.outline, background: tokens.surface },
      input: {
        radius: 12,
        borderWidth: 1,
        borderColor: dark ? CONTROL_EDGE.dark : CONTROL_EDGE.light,
        background: tokens.surface,
      },
      button: { minWidth: 64, minHeight: 48, radius: 12 },
      navigationBar: {
        indicator: scheme.primaryContainer || scheme.primary,
        background: tokens.navBar,
        labelSize: 12,
        labelFont: fontFamilyName('Inter', 600),
      },
      navigationRail: {
        background: HERO_COLORS.black,
        label: HERO_COLORS.muted,
        selectedLabel: HERO_COLORS.highlight,
        labelSize: 12,
        labelFont: fontFamilyName('Inter', 400),
        selectedLabelFont: fontFamilyName('Inter', 700),
        icon: HERO_COLORS.muted,
        selectedIcon: HERO_COLORS.black,
        indicator: HERO_COLORS.highlight,
      },
    },
  };
}

let _light: AppThemeData | undefined;
let _dark: AppThemeData | undefined;

/** The app's two themes, each built when first read and kept for the run. */
export const AppTheme = {
  get light(): AppThemeData {
    return (_light ??= buildTheme(LIGHT_SCHEME));
  },
  get dark(): AppThemeData {
    return (_dark ??= buildTheme(DARK_SCHEME));
  },
  /** The theme for a mode; `system` follows the device's brightness. */
  forMode(mode: ThemeMode, device: 'light' | 'dark' | null | undefined): AppThemeData {
    const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
    return dark ? AppTheme.dark : AppTheme.light;
  },
};

/** The theme for a mode, following the device's brightness under `system`. */
export function useThemeForMode(mode: ThemeMode): AppThemeData {
  const device = useColorScheme();
  // The next page load paints this mode before any script of the app has run.
  useEffect(() => rememberThemeForFirstPaint(mode), [mode]);
  return AppTheme.forMode(mode, device === 'dark' ? 'dark' : 'light');
}

/** The theme in force. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/** The tokens of the theme in force, the light set under a theme without tokens. */
export function useTmTokens(): TmTokens {
  return TmTokens.of(useTheme<Partial<AppThemeData>>());
}
