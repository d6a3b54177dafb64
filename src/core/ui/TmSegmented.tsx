import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { TmIcon } from './TmButton';
import { valueKey as defaultValueKey } from './valueKey';

export interface TmSegmentedProps<T> {
  values: readonly T[];
  labels: readonly string[];
  selected: T;
  /** Called on every tap, also of the selected segment. */
  onChanged: (value: T) => void;
  icons?: readonly (TmIcon | undefined)[];
  /** Fill the available width with equal segments. */
  expand?: boolean;
  /** With `expand`: each segment starts from its label's width and they share what is left. */
  byLabel?: boolean;
  /** The text form of a value in the segment's key "seg-…"; for enum-like values "Enum.member". */
  valueKey?: (value: T) => string;
  /** Labels may take two lines instead of being cut, for long labels on narrow screens. */
  wrap?: boolean;
  testID?: string;
}

export function TmSegmented<T>({
  values,
  labels,
  selected,
  onChanged,
  icons,
  expand = false,
  byLabel = false,
  valueKey = defaultValueKey,
  wrap = false,
  testID,
}: TmSegmentedProps<T>) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  return (
    <View
      testID={testID}
      role="radiogroup"
      style={[
        styles.track,
        { backgroundColor: tokens.surfaceAlt, borderColor: theme.components.controlEdge },
        expand ? styles.expand : styles.hug,
      ]}
    >
      {values.map((value, index) => {
        const isSelected = Object.is(value, selected);
        const color = isSelected ? tokens.onBrand : tokens.ink;
        const icon = icons?.[index];
        return (
          <Pressable
            key={valueKey(value)}
            testID={`seg-${valueKey(value)}`}
            onPress={() => onChanged(value)}
            // A choice among several: a screen reader tells which one is on.
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            aria-checked={isSelected}
            style={[
              styles.segment,
              wrap && styles.segmentWrap,
              expand && (byLabel ? styles.segmentByLabel : styles.segmentExpand),
              { backgroundColor: isSelected ? tokens.brand : 'transparent' },
            ]}
          >
            {icon !== undefined && (
              <View style={styles.icon}>
                <Icon source={icon} size={16} color={color} />
              </View>
            )}
            <Text
              numberOfLines={wrap ? 2 : 1}
              ellipsizeMode="tail"
              style={[styles.label, wrap && styles.labelWrap, { color }]}
            >
              {labels[index] ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: 3, borderWidth: 1, borderRadius: 12, gap: 2 },
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  segment: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  segmentWrap: { height: undefined, minHeight: 36, paddingHorizontal: 8, paddingVertical: 4 },
  segmentExpand: { flex: 1, flexBasis: 0 },
  segmentByLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  icon: { marginRight: 6 },
  label: { ...tmFont('Inter', 600), fontSize: 13, flexShrink: 1 },
  labelWrap: { textAlign: 'center', lineHeight: 16 },
});
