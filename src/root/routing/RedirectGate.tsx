import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import * as Linking from 'expo-linking';
import { type ReactNode, useEffect } from 'react';
import { useAppRoot } from '@/root/AppRootContext';
import { LoadingPage } from '@/core/layout/LoadingPage';
import { pathOf, Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { redirectFor } from './redirect';

// The first location opened while the sign-in was being restored; kept for the run's first restore.
let _askedDuringRestore: string | undefined;

/** Where the current location must lead, re-evaluated for every state the sign-in publishes. */
function useRedirect() {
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
    askedDuringRestore: _askedDuringRestore,
  });
  return { target, state };
}

/** Sends the app where the sign-in allows. */
export function RedirectGuard() {
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  const { target, state } = useRedirect();
  const location = usePathname();
  const { status } = state;
  useEffect(() => {
    if (status === 'unknown' && target === Routes.loading && _askedDuringRestore === undefined)
      _askedDuringRestore = withLaunchQuery(location);
    else if (status !== 'unknown' && target !== Routes.loading && pathOf(location) !== Routes.loading)
      _askedDuringRestore = undefined;
  }, [status, target, location]);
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

/**
 * The location with the query of the link that opened the app, when that link led there: the router
 * knows a route's parameters only once its screen stands, which the restore holds back.
 */
function withLaunchQuery(location: string): string {
  const launch = Linking.getLinkingURL();
  if (!launch) return location;
  const { path, queryParams } = Linking.parse(launch);
  if (pathOf(`/${path ?? ''}`) !== pathOf(location)) return location;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    for (const one of Array.isArray(value) ? value : value == null ? [] : [value]) query.append(key, one);
  }
  const text = query.toString();
  return text ? `${location}?${text}` : location;
}
