import type { TabLink } from '@/core/network/TabLink';
import { AuthStatus } from '@/features/auth/domain/AuthState';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { SESSION_EXPIRED } from './signInListener';

/**
 * Keeps the tabs of the web app signed in or out together: they share one stored pair, so a sign-out
 * (or an ended sign-in) in one tab ends it in every other one.
 */
export function linkTabSessions(auth: AuthCubit, tabs: TabLink): () => void {
  let signedIn = auth.state.status === AuthStatus.authenticated;
  let fromAnotherTab = false;
  const stopAuth = auth.subscribe(() => {
    const now = auth.state.status === AuthStatus.authenticated;
    if (signedIn && !now && !fromAnotherTab)
      tabs.post({ kind: 'signedOut', expired: auth.state.errorCode === SESSION_EXPIRED });
    signedIn = now;
  });
  const stopTabs = tabs.subscribe((message) => {
    if (message.kind !== 'signedOut') return;
    fromAnotherTab = true;
    try {
      auth.signedOutElsewhere(message.expired);
    } finally {
      fromAnotherTab = false;
    }
  });
  return () => {
    stopAuth();
    stopTabs();
  };
}
