import { Stack, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import * as Linking from 'expo-linking';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { useAppRoot } from '@/root/AppRootContext';
import { LoadingPage } from '@/core/layout/LoadingPage';
import { whenIdle } from '@/core/routing/screenFiles';
import { pathOf, Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { dropPreDrawnScreen } from './preDrawnScreen';
import { preloadRoutes } from './preloadRoutes';
import { redirectFor } from './redirect';

/**
 * The location (with its query) of the link or address that opened the app, read when this module
 * loads: later the router rewrites the web address while the restore holds the screens back.
 */
const _launch = launchLocation(Linking.getLinkingURL());

/**
 * The location asked for while the sign-in was being restored: kept until the app has been sent there,
 * however late the navigation to the loading screen lands.
 */
class RestoreAsk {
  private _asked: string | undefined;
  private _sent = false;

  /** The location asked, taken once, the first time the restore is seen running. */
  asked(restoring: boolean, location: string): string | undefined {
    if (restoring && this._asked === undefined && !this._sent) this._asked = _launch ?? location;
    return this._asked;
  }

  /** The app is being sent from the loading screen to where the rules lead for it. */
  sending(): void {
    if (this._asked !== undefined) this._sent = true;
  }

  /** Once the app has left the loading screen for it, the asked location is done with. */
  arrived(): void {
    if (this._sent) this._asked = undefined;
  }
}
const RestoreAskContext = createContext(new RestoreAsk());

/** Where the current location must lead, re-evaluated for every state the sign-in publishes. */
function useRedirect() {
  const auth = useAuthCubit();
  const state = useCubit(auth);
  // Read, not followed: like the router, the rules run again on a navigation or a sign-in state, so the
  // onboarding's own navigation (which keeps its query) is not overtaken by a redirect when the flag drops.
  const showOnboarding = useAppRoot().onboarding.state;
  const location = usePathname();
  const ask = useContext(RestoreAskContext);
  const input = {
    status: state.status,
    isAdmin: state.user?.isAdmin ?? false,
    adminSessionActive: auth.adminSessionActive,
    showOnboarding,
  };
  const asked = ask.asked(state.status === 'unknown', location);
  const target = redirectFor({ ...input, location, askedDuringRestore: asked });
  return { target, state, location, ask };
}

/** Sends the app where the sign-in allows. */
export function RedirectGuard() {
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  const { target, state, location, ask } = useRedirect();
  const known = state.status !== 'unknown';
  useEffect(() => {
    // Before the navigator is up a navigation would be lost.
    if (!target || !ready) return;
    if (known && pathOf(location) === Routes.loading) ask.sending();
    router.replace(target);
  }, [router, target, state, ready, known, location, ask]);
  useEffect(() => {
    if (known && pathOf(location) !== Routes.loading) ask.arrived();
  }, [known, location, ask]);
  return null;
}

/** The path of a route of the root stack: its file's path without groups ("(tabs)" is "/"). */
function routePath(name: string): string {
  return `/${name
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s))
    .join('/')}`;
}

/**
 * A screen that must not show, nor run, while its location is being redirected. The screen the rules
 * lead to shows at once: the router names its location only after that screen's first render.
 */
export function RedirectGate({ route, children }: { route: string; children: ReactNode }) {
  const { target: redirect } = useRedirect();
  const target = redirect !== undefined && pathOf(redirect) === routePath(route) ? undefined : redirect;
  // In the commit that shows the first screen, so the page's pre-drawn copy goes in the same frame.
  useLayoutEffect(() => {
    if (!target) dropPreDrawnScreen();
  }, [target]);
  return target ? <LoadingPage /> : <>{children}</>;
}

/** The routes under the redirect rules. */
export function RoutedScreens() {
  const [ask] = useState(() => new RestoreAsk());
  // Once the first screen is idle, so that a screen first opened offline is already at hand.
  useEffect(() => whenIdle(() => void preloadRoutes()), []);
  return (
    <RestoreAskContext.Provider value={ask}>
      <RedirectGuard />
      <Stack
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={({ children, route }) => <RedirectGate route={route.name}>{children}</RedirectGate>}
      />
    </RestoreAskContext.Provider>
  );
}

/** The in-app location of a launch link, none without one. */
function launchLocation(url: string | null): string | undefined {
  if (!url) return undefined;
  const { path, queryParams } = Linking.parse(url);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    for (const one of Array.isArray(value) ? value : value == null ? [] : [value]) query.append(key, one);
  }
  const text = query.toString();
  const location = `/${(path ?? '').replace(/^\/+/, '')}`;
  return text ? `${location}?${text}` : location;
}
