import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { useAppRoot } from '@/root/AppRootContext';
import { LoadingPage } from '@/core/layout/LoadingPage';
import { useCubit } from '@/core/state/useCubit';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { redirectFor } from './redirect';

/** Where the current location must lead, re-evaluated for every state the sign-in publishes. */
function useRedirect(): { target: string | undefined; state: unknown } {
  const auth = useAuthCubit();
  const state = useCubit(auth);
  // Read, not followed: like the router, the rules run again on a navigation or a sign-in state, so the
  // onboarding's own navigation (which keeps its query) is not overtaken by a redirect when the flag drops.
  const showOnboarding = useAppRoot().onboarding.state;
  const location = usePathname();
  const target = redirectFor({
    location,
    status: state.status,
    isAdmin: state.user?.isAdmin ?? false,
    adminSessionActive: auth.adminSessionActive,
    showOnboarding,
  });
  return { target, state };
}

/** Sends the app where the sign-in allows. */
export function RedirectGuard() {
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  const { target, state } = useRedirect();
  useEffect(() => {
    // Before the navigator is up a navigation would be lost.
    if (target && ready) router.replace(target);
  }, [router, target, state, ready]);
  return null;
}

/** A screen that must not show, nor run, while its location is being redirected. */
export function RedirectGate({ children }: { children: ReactNode }) {
  const { target } = useRedirect();
  return target ? <LoadingPage /> : <>{children}</>;
}
