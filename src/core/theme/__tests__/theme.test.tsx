/*
 * Pins down what the two themes hold and how one is chosen: their tokens, main colours and type
 * entries, the lookup by mode, and the text sizes that grow with the width. Expected values are
 * written out as literals, so a deliberate change of design has to be made here as well.
 * `TokenProbe` shows what `useTmTokens` returns under a given provider.
 */
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import { TmText } from '@/core/ui/TmText';
import { AppTheme, useTmTokens } from '../AppTheme';
import { TmTokens } from '../tokens';

function TokenProbe() {
  const tokens = useTmTokens();
  return <Text testID="probe">{`${tokens.canvas} ${tokens.brand}`}</Text>;
}

describe('themes and tokens', () => {
  it('carries 24 tokens per theme, the matching set in each', () => {
    expect(Object.keys(TmTokens.light)).toHaveLength(24);
    // Arrays compare in order, so the dark set must list its keys in the same order as the light
    // one.
    expect(Object.keys(TmTokens.dark)).toEqual(Object.keys(TmTokens.light));
    expect(AppTheme.light.tokens).toBe(TmTokens.light);
    expect(AppTheme.dark.tokens).toBe(TmTokens.dark);
    // Every read must give the same object: `useAnimatedTheme` compares themes by identity and
    // would take a fresh copy for a new target.
    expect(AppTheme.light).toBe(AppTheme.light);
  });

  it.each([
    ['light', '#0B7A2E', '#FFFFFF', '#F6FBF2'],
    ['dark', '#7ED321', '#0A0A0A', '#0A0A0A'],
  ] as const)('%s: brand %s with %s on it, page %s', (name, brand, onBrand, canvas) => {
    const theme = AppTheme[name];
    expect([theme.tokens.brand, theme.tokens.onBrand, theme.colors.background]).toEqual([
      brand,
      onBrand,
      canvas,
    ]);
    expect(theme.colors.primary).toBe(brand);
    expect(theme.dark).toBe(name === 'dark');
  });

  it('sets the seven type entries in Inter and Poppins', () => {
    const fonts = AppTheme.light.fonts;
    expect(fonts.bodyMedium).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 15,
      lineHeight: 15 * 1.45,
    });
    expect(fonts.bodySmall).toMatchObject({ fontSize: 13 });
    expect(fonts.headlineMedium).toMatchObject({ fontFamily: 'Poppins_700Bold', fontSize: 28 });
    expect(fonts.titleMedium).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 17,
      lineHeight: 17 * 1.2,
    });
    expect(fonts.labelLarge.fontFamily).toMatch(/^Inter_/);
  });

  // `MD3LightTheme` is Paper's own theme and carries no tokens, which is what brings in the light
  // set.
  it('reads the light set under a theme without tokens, and the theme’s own set otherwise', () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <TokenProbe />
      </PaperProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#F6FBF2 #0B7A2E');
    render(
      <PaperProvider theme={AppTheme.dark}>
        <TokenProbe />
      </PaperProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#0A0A0A #7ED321');
  });

  it('jumps to the new token set halfway through a theme animation', () => {
    const { light, dark } = TmTokens;
    // The switch falls exactly at 0.5: 0.49 still gives light, and no mixed set is ever made.
    expect([0, 0.49, 0.5, 1].map((t) => TmTokens.lerp(light, dark, t))).toEqual([light, light, dark, dark]);
    // With no set to move to, the old one stays even past the half.
    expect(TmTokens.lerp(light, undefined, 0.8)).toBe(light);
  });

  it('picks the theme by mode, following the device under system', () => {
    expect(AppTheme.forMode('system', 'dark')).toBe(AppTheme.dark);
    expect(AppTheme.forMode('system', 'light')).toBe(AppTheme.light);
    // An explicit mode wins over the device's scheme, given as the second argument.
    expect(AppTheme.forMode('light', 'dark')).toBe(AppTheme.light);
    expect(AppTheme.forMode('dark', 'light')).toBe(AppTheme.dark);
  });
});

// The rows fit 2.4% of the width held between 22 and 30 for h1, and 2% held between 20 and 26 for
// the key figure. At 900 these would be 21.6 and 18, so both lower limits apply; at 1300 h1 would
// be 31.2 and stops at 30, while the key figure just reaches 26.
describe('width-dependent text sizes', () => {
  it.each([
    [360, 22, 20],
    [900, 22, 20],
    [1000, 24, 20],
    [1100, 26.4, 22],
    [1200, 28.8, 24],
    [1250, 30, 25],
    [1300, 30, 26],
    [2000, 30, 26],
  ])('at width %d: h1 %d, key figure %d', (width, h1, kpi) => {
    expect(TmText.h1(width).fontSize).toBeCloseTo(h1, 6);
    expect(TmText.kpiValue(width).fontSize).toBeCloseTo(kpi, 6);
    expect(TmText.h1(width).lineHeight).toBeCloseTo(h1 * 1.2, 6);
    expect(TmText.kpiValue(width).lineHeight).toBeCloseTo(kpi * 1.45, 6);
  });

  it('gives no colour, only Poppins bold', () => {
    expect(TmText.h1(1000)).not.toHaveProperty('color');
    // Only the start is matched, so a list of fallback faces after the name, as `tmFont` adds on
    // the web, would pass too.
    expect(TmText.kpiValue(1000).fontFamily).toMatch(/^Poppins_700Bold/);
  });
});
