/*
 * Shows a ready-made date text between two arrow buttons. It holds no date and checks no limits:
 * each press goes straight to the caller, who passes the next label back in. The label becomes a
 * third button only when a pick handler is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { TmTooltip } from './TmTooltip';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export interface TmDateBarProps {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
  /** Absent: the label is not tappable. */
  onPick?: () => void;
  previousTooltip: string;
  nextTooltip: string;
  testID?: string;
}

export function TmDateBar({
  label,
  onPrevious,
  onNext,
  onPick,
  previousTooltip,
  nextTooltip,
  testID,
}: TmDateBarProps) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // `key` serves as the testID, not as a React key, and is fixed, so two bars on one screen share
  // these IDs. The icon has no text, so the tooltip is also the button's accessible name.
  const arrow = (key: string, icon: string, tooltip: string, onPress: () => void) => (
    <TmTooltip title={tooltip}>
      <TouchableRipple
        testID={key}
        onPress={onPress}
        borderless
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.arrow}
      >
        <Icon source={icon} size={20} color={tokens.ink} />
      </TouchableRipple>
    </TmTooltip>
  );
  const text = (
    // A long label on a phone takes a second line rather than losing its end.
    <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { color: tokens.ink }]}>
      {label}
    </Text>
  );
  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: tokens.surface, borderColor: theme.components.controlEdge }]}
    >
      {arrow('date-previous', 'chevron-left', previousTooltip, onPrevious)}
      {onPick ? (
        <TouchableRipple
          testID="date-label"
          onPress={onPick}
          borderless
          accessibilityRole="button"
          style={styles.labelBox}
        >
          {text}
        </TouchableRipple>
      ) : (
        <View testID="date-label" style={styles.labelBox}>
          {text}
        </View>
      )}
      {arrow('date-next', 'chevron-right', nextTooltip, onNext)}
    </View>
  );
}

/**
 * The label box is the part that may shrink. Arrows take 2 × 44, padding 4 and border 2, 94 in
 * all, so a bar held to 320 leaves the label box at most 226 and its text 214; longer text wraps.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    padding: 2,
    borderWidth: 1,
    borderRadius: 14,
  },
  arrow: { width: 44, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  labelBox: { flexShrink: 1, paddingHorizontal: 6, paddingVertical: 8, borderRadius: 8 },
  label: { ...tmFont('Inter', 600), fontSize: 14, textAlign: 'center' },
});
