/*
 * Draws a horizontal progress bar. One cleaned-up fraction drives both the fill's width and the
 * percentage given to screen readers, while the colours come from the theme or, on a dark card,
 * from the fixed hero set.
 */
import { StyleSheet, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { HERO_COLORS } from '@/core/theme/tokens';

export const TmBarKind = { ok: 'ok', warn: 'warn', over: 'over' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export type TmBarKind = (typeof TmBarKind)[keyof typeof TmBarKind];

export interface TmBarProps {
  /** The filled fraction; clamped to 0..1. */
  value: number;
  /**
   * Picks the colour only. It isn't derived from `value`, so the caller must choose it.
   */
  kind?: TmBarKind;
  /** On a hero card: dark track and a lime fill whatever the kind. */
  onDark?: boolean;
  testID?: string;
}

export function TmBar({ value, kind = 'ok', onDark = false, testID }: TmBarProps) {
  const tokens = useTmTokens();
  // 1.3 becomes 1 and −0.2 becomes 0. NaN and both infinities give an empty bar, as `Math.min` and
  // `Math.max` would let NaN through.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const fill = onDark
    ? HERO_COLORS.highlight
    : kind === 'over'
      ? tokens.danger
      : kind === 'warn'
        ? tokens.warnBar
        : tokens.brand;
  // 0.456 is announced as 46 but drawn 45.6% wide. At 0 no fill is rendered.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: onDark ? HERO_COLORS.track : tokens.lineSoft }]}
    >
      {fraction > 0 && (
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: fill }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 9, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
