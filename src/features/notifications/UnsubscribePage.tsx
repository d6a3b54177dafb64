/*
 * Sends the link's token to the notification repository through a run-once hook, then swaps the
 * progress bar for a done or an error message. The reader confirms nothing: opening the page is
 * what triggers the request.
 */
import { ProgressBar } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorCodeOf } from '@/core/network/ApiException';
import { AccountMessage, AccountScaffold } from '@/features/auth/presentation/AccountScaffold';
import { useLinkToken } from '@/core/routing/useLinkToken';
import { useRunOnce } from '@/core/state/useRunOnce';
import { NoNotificationRepository } from './data/NoNotificationRepository';
import type { NotificationRepository } from './data/NotificationRepository';
import { useOptionalNotificationRepository } from './domain/NotificationRepositoryContext';

/** "/notifications/desabonnement": stops one group of e-mails as soon as it opens. */
export function UnsubscribePage({ token: givenToken }: { token?: string }) {
  const token = useLinkToken(givenToken);
  const texts = useTexts();
  // With no provider in the tree, the fallback rejects the unsubscription, so the page ends on the
  // error text.
  const repository: NotificationRepository = useOptionalNotificationRepository() ?? NoNotificationRepository;
  const { working, errorCode } = useRunOnce(async () => {
    try {
      await repository.unsubscribe(token);
      // Undefined stands for success, so a failure has to come back as a code and not be thrown.
      return undefined;
    } catch (error) {
      // Every failure counts, unreadable answers included; the screen shows one text for all.
      return errorCodeOf(error);
    }
  });
  // The running state is tested first, because an undefined errorCode would otherwise read as done
  // before the answer arrives.
  return (
    <AccountScaffold title={texts.unsubscribeTitle} testID="unsubscribe-page">
      {working ? (
        <ProgressBar indeterminate testID="unsubscribe-progress" style={{ height: 2 }} />
      ) : errorCode === undefined ? (
        <AccountMessage testID="unsubscribe-done" text={texts.unsubscribeDone} error={false} />
      ) : (
        <AccountMessage testID="unsubscribe-error" text={texts.unsubscribeError} error />
      )}
    </AccountScaffold>
  );
}
