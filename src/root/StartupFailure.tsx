/*
 * Draws a full page with a title, an explanation and a retry button, for use without the app's
 * providers above it. It holds no state of its own: the wording follows the device's locale, and a
 * press is passed to onRetry, so the caller decides what trying again means.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import { resolveLanguage } from '@/core/l10n/language';
import { useDeviceLocale } from '@/core/l10n/deviceLocale';
import { dropPreDrawnScreen } from './routing/preDrawnScreen';

/**
 * Shown when start-up failed. Nothing of the app exists yet (no theme, no stored language), so it
 * speaks the device's language in plain colours.
 */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  // With undefined as the first argument, the device's locale is what is left to choose the
  // language.
  const texts = lookupAppLocalizations(resolveLanguage(undefined, useDeviceLocale()));
  // A layout effect runs before the new page is painted, and the empty list keeps it from running
  // again on later renders.
  useLayoutEffect(dropPreDrawnScreen, []);
  return (
    <View testID="startup-failure" style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.startFailedTitle}
      </Text>
      <Text style={styles.body}>{texts.startFailedBody}</Text>
      <Pressable
        testID="startup-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: '#F7F8F5',
  },
  title: { fontSize: 22, fontWeight: '700', color: '#1B1F1A', textAlign: 'center' },
  body: { fontSize: 16, color: '#3F463D', textAlign: 'center', maxWidth: 420 },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2E7D32',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
