/*
 * Exercises the language and theme switches with the real state holders and an in-memory store.
 * setUp sets the device language, builds both holders over one store and renders Root, which turns
 * their state into texts and theme. A tap changes a holder, Root renders again and the choice is
 * stored, so the tests look at the holder, the screen and the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { AppTextsProvider } from '@/core/l10n/AppTextsProvider';
import { LocaleCubit, LocaleCubitContext } from '@/core/l10n/LocaleCubit';
import { useAppLanguage } from '@/core/l10n/useAppLanguage';
import { useCubit } from '@/core/state/useCubit';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { AppTheme } from '@/core/theme/AppTheme';
import { ThemeCubit, ThemeCubitContext } from '@/core/theme/ThemeCubit';
import { TmTokens } from '@/core/theme/tokens';
import { LanguageSwitch } from '../LanguageSwitch';

/**
 * Jest hoists the mock call above the imports and lets its factory use an outer variable only if
 * the name starts with mock. The tag is read on each useLocales call, so setUp can change it
 * between tests.
 */
let mockDeviceTag = 'fr-FR';
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: mockDeviceTag }] }));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Waits one turn of the event loop inside act, so that settled promises and the state updates they
 * cause are applied before the checks.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function Label() {
  return <Text testID="label">{useTexts().languageLabel}</Text>;
}

// What the application root does: resolve the language and pick the theme from the two holders.
function Root({
  locale,
  theme,
  device,
}: {
  locale: LocaleCubit;
  theme: ThemeCubit;
  device: 'light' | 'dark';
}) {
  // Both hooks run in Root itself, so a change in either holder renders the providers and
  // everything below them again.
  const language = useAppLanguage(locale);
  const mode = useCubit(theme);
  return (
    <LocaleCubitContext.Provider value={locale}>
      <ThemeCubitContext.Provider value={theme}>
        <PaperProvider theme={AppTheme.forMode(mode, device)}>
          <AppTextsProvider language={language}>
            <Label />
            <LanguageSwitch />
          </AppTextsProvider>
        </PaperProvider>
      </ThemeCubitContext.Provider>
    </LocaleCubitContext.Provider>
  );
}

function setUp(device: 'light' | 'dark' = 'light', tag = 'fr-FR') {
  // Must come before the render, which is when the device language is read.
  mockDeviceTag = tag;
  const prefs = new MemoryPreferencesStore();
  const locale = new LocaleCubit(prefs);
  const theme = new ThemeCubit(prefs);
  render(<Root locale={locale} theme={theme} device={device} />);
  return { prefs, locale, theme };
}

describe('LanguageSwitch', () => {
  it('switches every screen to English at once and marks the choice pending', async () => {
    const { prefs, locale } = setUp();
    expect(screen.getByTestId('label')).toHaveTextContent('Langue');
    expect(screen.getByLabelText('Langue')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-en'));
    await flush();
    expect(locale.state).toBe('en');
    expect(screen.getByTestId('label')).toHaveTextContent('Language');
    expect(screen.getByLabelText('Language')).toBeTruthy();
    // Compares the complete store: the choice itself and a second entry that marks it as pending,
    // with nothing else written.
    expect(Object.fromEntries(prefs.entries)).toEqual({ language: 'en', 'language.pending': 'en' });
  });

  it('does nothing on a tap of the language already shown', async () => {
    const { prefs, locale } = setUp('light', 'fr-CA');
    fireEvent.press(screen.getByTestId('language-fr'));
    await flush();
    // French is shown here because of the device tag fr-CA, not because of a choice. The tap must
    // not turn that into a stored choice, so the state stays undefined and the store empty.
    expect(locale.state).toBeUndefined();
    expect(prefs.entries.size).toBe(0);
  });

  it.each([
    ['fr-FR', 'language-fr', 'language-en'],
    ['en-GB', 'language-en', 'language-fr'],
  ])('on a %s device shows %s selected', (tag, selected, other) => {
    setUp('light', tag);
    const light = TmTokens.light;
    expect(flat(screen.getByTestId(selected).props.style).backgroundColor).toBe(light.brand);
    expect(flat(screen.getByTestId(other).props.style).backgroundColor).toBe('transparent');
    expect(screen.getByTestId(selected).props.accessibilityState).toMatchObject({
      selected: true,
      disabled: false,
    });
    expect(screen.getByTestId(other).props.accessibilityState).toMatchObject({ selected: false });
    // Each segment must contain exactly one text, as findByType throws on none or several.
    const textColor = (id: string) => flat(screen.getByTestId(id).findByType(Text).props.style).color;
    expect([textColor(selected), textColor(other)]).toEqual([light.onBrand, light.muted]);
  });
});

describe('ThemeSwitch', () => {
  // Tooltip and icon name the theme a tap leads to, not the one in force: a light device offers
  // the dark theme. The holder keeps the mode in lower case, while the store gets it in upper
  // case.
  it.each([
    ['light device, system theme', 'light', 'fr-FR', 'Thème sombre', 'weather-night', 'dark', 'DARK'],
    ['dark device, system theme', 'dark', 'fr-FR', 'Thème clair', 'white-balance-sunny', 'light', 'LIGHT'],
    ['dark device in English', 'dark', 'en-US', 'Light theme', 'white-balance-sunny', 'light', 'LIGHT'],
  ] as const)('%s: tooltip %s', async (_, device, tag, tooltip, icon, next, stored) => {
    const { prefs, theme } = setUp(device, tag);
    // Root draws no theme toggle of its own; it appears together with the language switch.
    const toggle = screen.getByTestId('theme-toggle');
    expect(toggle).toHaveProp('accessibilityLabel', tooltip);
    expect(screen.UNSAFE_queryAllByProps({ source: icon }).length).toBeGreaterThan(0);
    fireEvent.press(toggle);
    await flush();
    expect(theme.state).toBe(next);
    expect(Object.fromEntries(prefs.entries)).toEqual({ theme: stored, 'theme.pending': stored });
  });

  it('follows the theme in force after a choice', async () => {
    setUp('light', 'en-US');
    fireEvent.press(screen.getByTestId('theme-toggle'));
    await flush();
    expect(screen.getByTestId('theme-toggle')).toHaveProp('accessibilityLabel', 'Light theme');
    // The language switch must pick up the dark brand colour too, which shows that the new theme
    // reaches the whole tree and not just the toggle.
    expect(flat(screen.getByTestId('language-en').props.style).backgroundColor).toBe(TmTokens.dark.brand);
  });
});
