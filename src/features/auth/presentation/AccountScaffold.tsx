/*
 * Draws the shared shell of account screens and the message box that can be placed inside it. The
 * shell takes wording, colours and navigation from hooks and reads the sign-in state to choose
 * where its one button leads, while the caller supplies title and content. The message box keeps
 * no state of its own: its text and error flag decide what it shows.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { keepMarksWithWords } from '@/core/l10n/typography';
import { Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useAppTheme } from '@/core/theme/AppTheme';
import { AppLogo } from '@/core/ui/AppLogo';
import { TmCard } from '@/core/ui/TmCard';
import { AuthStatus } from '../domain/AuthState';
import { useAuthCubit } from './AuthCubitContext';

/** The frame of the link-driven account screens: logo, a card with the title, and the way out. */
export function AccountScaffold({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const texts = useTexts();
  const theme = useAppTheme();
  const router = useRouter();
  // A status still `unknown` counts as not signed in, so the button then leads to the login
  // screen.
  const signedIn = useCubit(useAuthCubit()).status === AuthStatus.authenticated;
  // "handled" lets a button in the card react to the first tap while the keyboard is open, instead
  // of that tap only closing it. The way out replaces the route, so going back does not return to
  // this screen.
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.tokens.canvas }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <AppLogo size={56} background="#0A0A0A" />
          </View>
          <TmCard gap={12}>
            <Text
              accessibilityRole="header"
              style={[theme.fonts.titleLarge, styles.title, { color: theme.tokens.ink }]}
            >
              {title}
            </Text>
            <View style={styles.content}>{children}</View>
          </TmCard>
          <Button
            mode="text"
            testID="back-to-login"
            style={styles.back}
            onPress={() => router.replace(signedIn ? Routes.home : Routes.login)}
          >
            {signedIn ? texts.accountContinue : texts.accountBackToLogin}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A message box read out by screen readers once shown; an error or an information. */
export function AccountMessage({ text, error, testID }: { text: string; error: boolean; testID?: string }) {
  const colors = useAppTheme().colors;
  const background = error
    ? (colors.errorContainer ?? colors.error)
    : (colors.primaryContainer ?? colors.primary);
  // Tests the container colour, not its "on" colour, so that the text is picked by the same
  // condition as the background. Without an error container, for example, the pair is `error` with
  // `onError`.
  const foreground = error
    ? colors.errorContainer
      ? colors.onErrorContainer
      : colors.onError
    : colors.primaryContainer
      ? colors.onPrimaryContainer
      : colors.onPrimary;
  // "polite" lets a screen reader finish what it is saying before it reads the message.
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.message, { backgroundColor: background }]}
    >
      <Text style={[styles.messageText, { color: foreground }]}>{keepMarksWithWords(text)}</Text>
    </View>
  );
}

/**
 * `flexGrow` lets the scrolled content fill the screen, which centres a short card, and still grow
 * past it when the card is long. The column is capped at 440: a 360 wide screen leaves it 320
 * after the padding of 20 on both sides.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440 },
  logo: { alignItems: 'center', marginBottom: 20 },
  title: { fontWeight: '700' },
  content: { gap: 12 },
  back: { marginTop: 12, alignSelf: 'center' },
  message: { borderRadius: 12, padding: 12 },
  messageText: { fontSize: 14, lineHeight: 20 },
});
