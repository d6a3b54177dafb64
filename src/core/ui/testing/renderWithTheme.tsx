import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { AppTextsProvider } from '@/core/l10n/AppTextsProvider';
import { AppTheme, type AppThemeData } from '@/core/theme/AppTheme';
import type { Language } from '@/l10n/types';
import { AppRefreshContext } from '../AppRefreshContext';

// The icon set loads its font after the first render; loaded up front, no icon updates outside act().
beforeAll(() => MaterialCommunityIcons.loadFont());

export interface ThemeTestOptions {
  /** "light" (default), "dark" or a theme of one's own (e.g. one without tokens). */
  theme?: 'light' | 'dark' | AppThemeData;
  /** The screen language; English by default. */
  language?: Language;
  /** An app-wide refresh for `TmPage`s under test. */
  appRefresh?: () => Promise<void>;
}

/** The providers a screen element expects: the toolkit's theme, the screen texts, the app refresh. */
export function ThemeTestProviders({
  children,
  theme = 'light',
  language = 'en',
  appRefresh,
}: ThemeTestOptions & { children: ReactNode }) {
  const chosen = theme === 'light' ? AppTheme.light : theme === 'dark' ? AppTheme.dark : theme;
  // Without motion every animation ends within the step that started it (inside act()), so none
  // updates the tree after a test has moved on; a test that times a transition passes its own theme.
  // The inner provider because PaperProvider puts its own motion setting over the theme's.
  const value = theme === chosen ? chosen : stillOf(chosen);
  return (
    <PaperProvider theme={value}>
      <ThemeProvider theme={value}>
        <AppTextsProvider language={language}>
          <AppRefreshContext.Provider value={appRefresh}>{children}</AppRefreshContext.Provider>
        </AppTextsProvider>
      </ThemeProvider>
    </PaperProvider>
  );
}

const still = new Map<AppThemeData, AppThemeData>();
function stillOf(theme: AppThemeData): AppThemeData {
  let made = still.get(theme);
  if (!made) {
    made = { ...theme, animation: { ...theme.animation, scale: 0 } };
    still.set(theme, made);
  }
  return made;
}

/** `render` inside the app's theme and texts. `rerender` keeps the same providers. */
export function renderWithTheme(
  ui: ReactElement,
  options: ThemeTestOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { theme, language, appRefresh, ...renderOptions } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeTestProviders theme={theme} language={language} appRefresh={appRefresh}>
      {children}
    </ThemeTestProviders>
  );
  return render(ui, { ...renderOptions, wrapper });
}
