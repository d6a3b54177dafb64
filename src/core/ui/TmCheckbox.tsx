import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { AppIcon } from './icons/AppIcon';

export interface TmCheckboxProps {
  /** The accessible name: what is switched on or off. */
  label: string;
  checked: boolean;
  onChange(value: boolean): void;
  disabled?: boolean;
  /** Visible text beside the box, inside the same tap area. */
  children?: ReactNode;
  testID?: string;
}

// The box is drawn 28 wide; its tap area reaches a phone's 48.
const SLOP = 10;

/** One check box in the `brand` colour: a single pressable that reports its name and checked state. */
export function TmCheckbox({
  label,
  checked,
  onChange,
  disabled = false,
  children,
  testID,
}: TmCheckboxProps) {
  const tokens = useTmTokens();
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      hitSlop={SLOP}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View style={styles.box}>
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? tokens.brand : tokens.muted}
        />
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 6 },
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
