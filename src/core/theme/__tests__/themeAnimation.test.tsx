/*
 * Checks the blend between two themes, first as plain functions at fixed points, then through the
 * hook as time passes. Colour roles move gradually while tokens switch at the half, so a theme in
 * between can pair light tokens with partly dark colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppTheme, type AppThemeData } from '../AppTheme';
import { lerpColor, lerpTheme, useAnimatedTheme } from '../themeAnimation';
import { TmTokens } from '../tokens';

describe('lerpTheme', () => {
  // Primary goes from (11, 122, 46) to (126, 211, 33): at 0.25 red is 11 + 115 × 0.25 = 39.75,
  // rounded to 40.
  it.each([
    [0.25, TmTokens.light, 'rgba(40, 144, 43, 1)'],
    [0.5, TmTokens.dark, 'rgba(69, 167, 40, 1)'],
  ])('at %d blends the colour roles and takes the tokens of one side', (t, tokens, primary) => {
    const mid = lerpTheme(AppTheme.light, AppTheme.dark, t);
    expect(mid.tokens).toBe(tokens);
    expect(mid.colors.primary).toBe(primary);
  });

  it('gives the two ends unchanged', () => {
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 0)).toBe(AppTheme.light);
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 1)).toBe(AppTheme.dark);
  });

  // `transparent` counts as black with alpha 0, so its channels blend as well; `red` is a name the
  // parser cannot read, so the result is one end or the other.
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['transparent', 'rgba(10, 20, 30, 0.5)', 0.5, 'rgba(5, 10, 15, 0.25)'],
    ['red', '#FFFFFF', 0.4, 'red'],
    ['red', '#FFFFFF', 0.6, '#FFFFFF'],
  ])('lerpColor %s to %s at %d', (from, to, t, out) => {
    expect(lerpColor(from, to, t)).toBe(out);
  });
});

describe('useAnimatedTheme', () => {
  // The hook takes its progress from `Date.now`, so the clock has to be faked along with the
  // frames.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  let seen: AppThemeData[] = [];
  function Probe({ target }: { target: AppThemeData }) {
    const theme = useAnimatedTheme(target);
    seen.push(theme);
    return <Text testID="probe">{`${theme.tokens.canvas} ${theme.colors.surface}`}</Text>;
  }

  it('moves to the new theme over 200 ms, the tokens switching halfway', () => {
    seen = [];
    const view = render(<Probe target={AppTheme.light} />);
    view.rerender(<Probe target={AppTheme.dark} />);
    act(() => jest.advanceTimersByTime(60));
    const early = seen.at(-1)!;
    expect(early.tokens).toBe(TmTokens.light);
    expect(early.colors.surface).not.toBe(AppTheme.light.colors.surface);
    // Now 120 of the 200 ms have passed: beyond the half, so the tokens are dark, but the theme is
    // still a blend.
    act(() => jest.advanceTimersByTime(60));
    expect(seen.at(-1)!.tokens).toBe(TmTokens.dark);
    expect(seen.at(-1)).not.toBe(AppTheme.dark);
    // At 240 ms progress is capped at 1, where `lerpTheme` returns the target object itself.
    act(() => jest.advanceTimersByTime(120));
    expect(seen.at(-1)).toBe(AppTheme.dark);
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `${TmTokens.dark.canvas} ${AppTheme.dark.colors.surface}`,
    );
  });
});
