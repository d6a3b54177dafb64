import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { useModalFocus } from './useModalFocus';
import { valueKey as defaultValueKey } from './valueKey';

export type TmSelectOptions<T> = ReadonlyMap<T, string> | readonly (readonly [T, string])[];

export interface TmSelectProps<T> {
  value?: T;
  /** Entries in display order, value to label. */
  options: TmSelectOptions<T>;
  /** Absent: disabled. */
  onChanged?: (value: T) => void;
  maxWidth?: number;
  /** The text form of a value in the entries' keys (`<testID>-<value>`). */
  valueKey?: (value: T) => string;
  /** The accessible name, where no visible label names the select. */
  label?: string;
  testID?: string;
}

export function TmSelect<T>({
  value,
  options,
  onChanged,
  maxWidth = 320,
  valueKey = defaultValueKey,
  label,
  testID,
}: TmSelectProps<T>) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const [open, setOpen] = useState(false);
  // The menu is mounted at the first opening only: a closed menu hands the focus back to its
  // anchor, which on the web would pull the page to the select when the screen appears.
  const [mounted, setMounted] = useState(false);
  const entries =
    options instanceof Map ? [...options.entries()] : [...(options as readonly (readonly [T, string])[])];
  const current = entries.find(([v]) => Object.is(v, value))?.[1] ?? '';
  const enabled = onChanged !== undefined;
  const key = testID ?? 'select';
  // The toolkit's menu closes itself on Escape; focus goes into it and Tab stays there while open.
  useModalFocus(open && enabled, `${key}-menu-surface`);

  const box = (
    <Pressable
      testID={testID}
      disabled={!enabled}
      onPress={() => {
        setMounted(true);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, expanded: open }}
      accessibilityValue={{ text: current }}
      style={[
        styles.box,
        { maxWidth, backgroundColor: tokens.surface, borderColor: theme.components.controlEdge },
      ]}
    >
      <View style={styles.labels}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: tokens.ink }]}>
          {current}
        </Text>
        {/* Zero-height copies of every label: the box is as wide as the widest entry. */}
        {entries.map(([v, label]) => (
          <Text key={valueKey(v)} numberOfLines={1} style={[styles.text, styles.sizer]} aria-hidden>
            {label}
          </Text>
        ))}
      </View>
      <Icon source="chevron-down" size={20} color={tokens.ink} />
    </Pressable>
  );

  if (!mounted) return box;
  return (
    <Menu
      testID={`${key}-menu`}
      visible={open && enabled}
      onDismiss={() => setOpen(false)}
      anchor={box}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: tokens.surface }]}
    >
      {entries.map(([v, label]) => (
        <Menu.Item
          key={valueKey(v)}
          testID={`${key}-${valueKey(v)}`}
          title={label}
          accessibilityState={{ selected: Object.is(v, value) }}
          titleStyle={[styles.text, { color: tokens.ink }]}
          onPress={() => {
            setOpen(false);
            onChanged?.(v);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 38,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  labels: { flexShrink: 1, marginRight: 2 },
  text: { ...tmFont('Inter', 400), fontSize: 15 },
  sizer: { height: 0, opacity: 0 },
  menu: { borderRadius: 12 },
});
