/*
 * Confirms an e-mail address with the token from the link, without any action by the user. The
 * token goes to the auth cubit through a run-once hook, whose state selects one of three views:
 * progress, success or error.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { TmText } from '@/core/ui/TmText';
import { AccountMessage, AccountScaffold } from './AccountScaffold';
import { useAuthCubit } from './AuthCubitContext';
import { useLinkToken } from '@/core/routing/useLinkToken';
import { useRunOnce } from '@/core/state/useRunOnce';

/** "/verifier-email": confirms the address as soon as it opens; opening the link again retries. */
export function VerifyEmailPage({ token: givenToken }: { token?: string }) {
  const token = useLinkToken(givenToken);
  const texts = useTexts();
  const auth = useAuthCubit();
  // The hook is given a function, not a started promise, so rendering this page again does not
  // itself send another request.
  const { working, errorCode } = useRunOnce(() => auth.verifyEmail(token));
  // The working flag is tested first because a missing error code is read as success; in the other
  // order, a request still running without a code would already show the address as confirmed.
  return (
    <AccountScaffold title={texts.verifyTitle} testID="verify-email-page">
      {working ? (
        <View style={styles.row} testID="verify-progress">
          <ActivityIndicator size={20} style={styles.spinner} />
          <TmText>{texts.verifyProgress}</TmText>
        </View>
      ) : errorCode === undefined ? (
        <AccountMessage testID="verify-done" text={texts.verifyDone} error={false} />
      ) : (
        <AccountMessage testID="verify-error" text={errorMessage(texts, errorCode)} error />
      )}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 20, height: 20, marginRight: 12 },
});
