/*
 * Puts its children in a bordered, rounded row coloured from the theme; it keeps no selection and
 * passes the children through unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';

/** A capsule of options side by side. */
export function TmPill({
  children,
  accessibilityLabel,
}: {
  children: ReactNode;
  /**
   * Also turns on the radiogroup role; without a name, or with an empty one, no role is set.
   */
  accessibilityLabel?: string;
}) {
  const tokens = useTmTokens();
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'radiogroup' : undefined}
      style={[styles.pill, { backgroundColor: tokens.surface, borderColor: tokens.line }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, padding: 3, gap: 2 },
});
