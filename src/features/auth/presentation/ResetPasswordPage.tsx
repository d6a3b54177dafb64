/*
 * Lets the user choose a new password, typed twice, and sends it to the auth cubit together with
 * the token from the link. Local checks come first; the cubit then answers with an error code or
 * with undefined for success. Success replaces the form with a closing message, while a failure
 * keeps both typed values for another try. For codes that mean the link itself no longer works,
 * the page also offers the way to request a new one.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { Routes } from '@/core/routing/routes';
import { TmButton } from '@/core/ui/TmButton';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { validateNewPassword } from '../domain/validateNewPassword';
import { AccountMessage, AccountScaffold } from './AccountScaffold';
import { useAuthCubit } from './AuthCubitContext';
import { useLinkToken } from '@/core/routing/useLinkToken';
import { useMountedRef } from '@/core/state/useMountedRef';

/** Codes after which only a new link helps. */
const LINK_CODES = new Set(['TOKEN_INVALID', 'TOKEN_EXPIRED']);

/** "/reinitialiser-mot-de-passe": sets a new password with the link's token. */
export function ResetPasswordPage({ token: givenToken }: { token?: string }) {
  const token = useLinkToken(givenToken);
  const texts = useTexts();
  const auth = useAuthCubit();
  const router = useRouter();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Both messages are replaced together on each save, so correcting one field never leaves the
  // other's outdated message behind after the next attempt.
  const [errors, setErrors] = useState<{ password?: string; confirm?: string }>({});
  const [saving, setSaving] = useState(false);
  const [done, setDone] = useState(false);
  const [errorCode, setErrorCode] = useState<string>();

  const save = async () => {
    // Needed although the button is inactive while saving, because the done key of the
    // confirmation field calls this function directly.
    if (saving) return;
    // The comparison is exact, so "abc" and "abc " do not match. Two empty fields do match, which
    // leaves it to the password rule to reject them.
    const found = {
      password: validateNewPassword(texts, password),
      confirm: confirm === password ? undefined : texts.resetMismatch,
    };
    setErrors(found);
    if (found.password || found.confirm) return;
    setSaving(true);
    // The token is passed on as received from the hook; this page does not check it, and a bad one
    // shows up as a returned code.
    const code = await auth.resetPassword(token, password);
    // After the wait the page may be gone, and its state must then be left alone.
    if (!mounted.current) return;
    setSaving(false);
    // Stores undefined on success, and on a new failure replaces the old code, which also decides
    // whether the link to a new request is shown.
    setErrorCode(code);
    if (code === undefined) setDone(true);
  };

  // Comes after every hook call, since React needs the same hooks in the same order on each
  // render.
  if (done) {
    return (
      <AccountScaffold title={texts.resetTitle} testID="reset-password-page">
        <AccountMessage testID="reset-done" text={texts.resetDone} error={false} />
      </AccountScaffold>
    );
  }
  // The password's helper line is always present and switches between hint and error, so its test
  // ID exists just while there is an error. After TOKEN_EXPIRED both the message and the extra
  // button appear; a code outside the set shows the message alone. The button uses replace, so
  // going back does not return to the page with the spent link.
  return (
    <AccountScaffold title={texts.resetTitle} testID="reset-password-page">
      <View>
        <TmTextInput
          testID="reset-password"
          label={texts.resetNewPassword}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          error={errors.password !== undefined}
        />
        <HelperText
          type={errors.password ? 'error' : 'info'}
          testID={errors.password ? 'reset-password-error' : undefined}
          numberOfLines={2}
        >
          {errors.password ?? texts.authPasswordHint}
        </HelperText>
      </View>
      <View>
        <TmTextInput
          testID="reset-confirm"
          label={texts.resetConfirm}
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          error={errors.confirm !== undefined}
        />
        {errors.confirm !== undefined && (
          <HelperText type="error" testID="reset-confirm-error">
            {errors.confirm}
          </HelperText>
        )}
      </View>
      {errorCode !== undefined && (
        <AccountMessage testID="reset-error" text={errorMessage(texts, errorCode)} error />
      )}
      <TmButton
        testID="reset-submit"
        label={texts.resetSubmit}
        onPressed={saving ? undefined : () => void save()}
      />
      {errorCode !== undefined && LINK_CODES.has(errorCode) && (
        <Button mode="text" testID="reset-forgot" onPress={() => router.replace(Routes.forgotPassword)}>
          {texts.authForgotLink}
        </Button>
      )}
    </AccountScaffold>
  );
}
