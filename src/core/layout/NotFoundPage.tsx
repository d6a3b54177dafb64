/*
 * Shows a centred message with a single button that leads to the home screen. Texts, colours and
 * the heading's size are read from hooks, so the page follows the language, the theme and the
 * window's width.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTexts } from '@/core/l10n';
import { Routes } from '@/core/routing/routes';
import { useTmTokens } from '@/core/theme';
import { TmButton, TmText } from '@/core/ui';
import { AppLogo } from '@/core/ui/AppLogo';

/** What an unknown address shows: the app's own page, in the screen's language, with a way home. */
export function NotFoundPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The button uses `replace`, not a push, so the unknown address does not stay in the history for
  // Back to return to.
  const router = useRouter();
  const { width } = useWindowDimensions();
  return (
    <View testID="not-found-page" style={[styles.page, { backgroundColor: tokens.canvas }]}>
      <View style={styles.column}>
        <AppLogo size={56} />
        <TmText accessibilityRole="header" style={[TmText.h1(width), styles.centred, { color: tokens.ink }]}>
          {texts.notFoundTitle}
        </TmText>
        <TmText style={[styles.centred, { color: tokens.muted }]}>{texts.notFoundText}</TmText>
        <TmButton
          testID="not-found-home"
          icon="home-outline"
          label={texts.notFoundHome}
          onPressed={() => router.replace(Routes.home)}
        />
      </View>
    </View>
  );
}

/**
 * The column centres its children as boxes; `centred` is still needed for the lines inside a text
 * that wraps within the 440 limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 440, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
});
