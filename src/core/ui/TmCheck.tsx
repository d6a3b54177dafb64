/*
 * Draws a round mark for one of four progress states and, when given a tap handler, turns it into
 * a button. The state belongs to the caller: a tap only calls back, and the look changes when new
 * props arrive. Waiting fades the circle and blocks taps, whether its own change or another one is
 * the cause.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple } from 'react-native-paper';
import { TmTooltip } from './TmTooltip';
import { useTmTokens } from '@/core/theme/AppTheme';

export const TmCheckState = { todo: 'todo', doing: 'doing', done: 'done', skipped: 'skipped' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export type TmCheckState = (typeof TmCheckState)[keyof typeof TmCheckState];

export interface TmCheckProps {
  state: TmCheckState;
  /** A narrower tap area (26 wide) for dense rows. */
  compact?: boolean;
  /**
   * Without it only the circle is drawn: no button, no tooltip and no enlarged tap area.
   */
  onTap?: () => void;
  /**
   * Doubles as the button's accessible name, since the mark itself holds no text.
   */
  tooltip?: string;
  /** Its change is on its way: it says so and takes no tap until the change has ended. */
  busy?: boolean;
  /** Another change must end first: it takes no tap meanwhile. */
  disabled?: boolean;
  testID?: string;
}

// Drawn 44 high and 44 (or 26) wide; the tap area reaches a phone's 48 by 48.
const SLOP = 2;
/**
 * 26 + 11 + 11 = 48 wide and 44 + 2 + 2 = 48 high; a change to the drawn size needs new slops.
 */
const COMPACT_SLOP = { top: 2, bottom: 2, left: 11, right: 11 };

export function TmCheck({
  state,
  compact = false,
  onTap,
  tooltip,
  busy = false,
  disabled = false,
  testID,
}: TmCheckProps) {
  const tokens = useTmTokens();
  const circle = (
    <View
      testID={onTap ? undefined : testID}
      style={[
        styles.circle,
        {
          borderColor: state === 'skipped' ? tokens.muted : tokens.brand,
          backgroundColor: state === 'done' ? tokens.brand : 'transparent',
        },
        (busy || disabled) && styles.waiting,
      ]}
    >
      {busy && (
        <View style={styles.spinner} testID="check-busy">
          <ActivityIndicator size={30} color={tokens.brand} />
        </View>
      )}
      {state === 'doing' && (
        <View testID="check-doing" style={[styles.dot, { backgroundColor: tokens.brand }]} />
      )}
      {state === 'done' && (
        <View testID="check-done">
          <Icon source="check-bold" size={17} color={tokens.onBrand} />
        </View>
      )}
      {state === 'skipped' && (
        <View testID="check-skipped">
          <Icon source="minus" size={16} color={tokens.muted} />
        </View>
      )}
    </View>
  );
  if (!onTap) return circle;
  const area = (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      disabled={busy || disabled}
      borderless
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ busy, disabled: busy || disabled }}
      hitSlop={compact ? COMPACT_SLOP : SLOP}
      style={[styles.area, { width: compact ? 26 : 44 }]}
    >
      {circle}
    </TouchableRipple>
  );
  return tooltip ? <TmTooltip title={tooltip}>{area}</TmTooltip> : area;
}

/**
 * The spinner's insets count from inside the 2-wide border: 26 - 4 = 22, plus 4 on each side gives
 * 30, the size of the indicator.
 */
const styles = StyleSheet.create({
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  waiting: { opacity: 0.5 },
  spinner: {
    position: 'absolute',
    top: -4,
    left: -4,
    right: -4,
    bottom: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
