/*
 * Shows a reminder with a resend button while the cubit's user has an unconfirmed address. Whether
 * it appears depends on the shared auth state, while the resend progress and its result message
 * are local. The result is shown in a snackbar that is drawn separately from the banner, so it can
 * outlast it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Portal, Snackbar } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useAppTheme } from '@/core/theme/AppTheme';
import { TmText } from '@/core/ui/TmText';
import { useAuthCubit } from './AuthCubitContext';
import { useMountedRef } from '@/core/state/useMountedRef';

/** Reminds a signed-in user to confirm the e-mail address; nothing at all once it is confirmed. */
export function VerificationBanner() {
  const auth = useAuthCubit();
  const user = useCubit(auth).user;
  const texts = useTexts();
  const colors = useAppTheme().colors;
  const mounted = useMountedRef();
  const [resending, setResending] = useState(false);
  // Holds finished text, not a code, and doubles as the snackbar's visibility: undefined means
  // closed.
  const [message, setMessage] = useState<string>();

  const resend = async () => {
    // Ignores a second press while a request is still running.
    if (resending) return;
    setResending(true);
    const code = await auth.resendVerification();
    if (!mounted.current) return;
    setResending(false);
    // Success and failure share the one snackbar; undefined from the cubit means the mail request
    // was accepted.
    setMessage(code === undefined ? texts.bannerResent : errorMessage(texts, code));
  };

  // The portal draws the snackbar at the host's level, so the banner's place in the page does not
  // limit it. Dismissing clears the message, which is why the text falls back to an empty string.
  const snack = (
    <Portal>
      <Snackbar
        visible={message !== undefined}
        onDismiss={() => setMessage(undefined)}
        testID="verify-banner-snack"
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
  // If the user becomes verified or signs out while a message is showing, the banner goes but the
  // snackbar stays until dismissed. The return stands after the hooks so that their order never
  // changes.
  if (!user || user.emailVerified) return message === undefined ? null : snack;
  const ink = colors.onTertiaryContainer;
  return (
    <>
      <View testID="verify-banner" style={[styles.box, { backgroundColor: colors.tertiaryContainer }]}>
        <Icon source="email-mark-as-unread" size={22} color={ink} />
        <View style={styles.gap} />
        <TmText style={[styles.text, { color: ink }]}>{texts.bannerText}</TmText>
        <Button
          mode="text"
          testID="resend-verification"
          textColor={ink}
          labelStyle={styles.resend}
          disabled={resending}
          onPress={() => void resend()}
        >
          {texts.bannerResend}
        </Button>
      </View>
      {snack}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    marginBottom: 16,
  },
  gap: { width: 10 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  resend: { fontWeight: '700' },
});
