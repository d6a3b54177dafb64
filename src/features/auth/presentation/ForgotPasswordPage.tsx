/*
 * Takes an e-mail address, checks it locally and asks the auth cubit to send the reset link. The
 * cubit's answer is an error code, or undefined for success, and it decides what is drawn next:
 * success replaces the whole form with a confirmation, while a code leaves the form in place with
 * a message so the user can try again. Progress and errors live in this page's own state, not in
 * the cubit's.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { TmButton } from '@/core/ui/TmButton';
import { TmText } from '@/core/ui/TmText';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { AccountMessage, AccountScaffold } from './AccountScaffold';
import { useAuthCubit } from './AuthCubitContext';
import { validateEmail } from './fieldRules';
import { useMountedRef } from '@/core/state/useMountedRef';

/** "/mot-de-passe-oublie": asks for a reset link; the answer never tells whether the account exists. */
export function ForgotPasswordPage() {
  const texts = useTexts();
  const auth = useAuthCubit();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  // Holds the local validation text, shown under the input; errorCode below holds the cubit's
  // answer and is turned into text at render time, so it follows the current language.
  const [fieldError, setFieldError] = useState<string>();
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [errorCode, setErrorCode] = useState<string>();

  const send = async () => {
    // The button drops its handler while a request runs, but the keyboard's send key still calls
    // this function, so the check is needed here too.
    if (sending) return;
    const problem = validateEmail(texts, email);
    // Set even when there is no problem, because undefined clears the message left by an earlier
    // attempt.
    setFieldError(problem);
    if (problem) return;
    setSending(true);
    const code = await auth.forgotPassword(email);
    // The user may have left the page during the request; the answer is then dropped and no state
    // is touched.
    if (!mounted.current) return;
    setSending(false);
    // Success stores undefined, which also removes the error of a previous failed attempt.
    setErrorCode(code);
    if (code === undefined) setSent(true);
  };

  return (
    <AccountScaffold title={texts.forgotTitle} testID="forgot-password-page">
      {sent ? (
        <AccountMessage testID="forgot-sent" text={texts.forgotSent} error={false} />
      ) : (
        <>
          <TmText style={styles.intro}>{texts.forgotIntro}</TmText>
          <View>
            <TmTextInput
              testID="forgot-email"
              label={texts.authEmailLabel}
              value={email}
              onChangeText={setEmail}
              autoFocus
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="send"
              onSubmitEditing={() => void send()}
              error={fieldError !== undefined}
            />
            {fieldError !== undefined && (
              <HelperText type="error" testID="forgot-email-error">
                {fieldError}
              </HelperText>
            )}
          </View>
          {errorCode !== undefined && <AccountMessage text={errorMessage(texts, errorCode)} error />}
          <TmButton
            testID="forgot-submit"
            label={texts.forgotSubmit}
            onPressed={sending ? undefined : () => void send()}
          />
        </>
      )}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, lineHeight: 20 },
});
