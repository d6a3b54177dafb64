export {
  AppTheme,
  buildTheme,
  DARK_SCHEME,
  LIGHT_SCHEME,
  useAppTheme,
  useThemeForMode,
  useTmTokens,
  type AppColorScheme,
  type AppComponentLooks,
  type AppThemeData,
} from './AppTheme';
export { AppFontsGate } from './AppFontsGate';
export { APP_FONTS, fontFamilyName, tmFont, useAppFonts, type FontFamily, type FontWeight } from './fonts';
export {
  THEME_KEY,
  THEME_PENDING_KEY,
  ThemeCubit,
  ThemeCubitContext,
  themeModeText,
  useThemeCubit,
  type ThemeMode,
} from './ThemeCubit';
export { HERO_COLORS, TmTokens } from './tokens';
