/*
 * Runs the real sign-in holder and redirect components over a hand-driven router, font loader and
 * launch link, to check which screen shows first. Navigations enter a queue in mockNav; landing
 * one publishes to the subscribed hooks, which re-render the guard and the gate with the new
 * address. The first suite finishes restore, fonts and router in different orders and expects the
 * full launch location each time. The second renders the gate alone, so nothing navigates and only
 * its choice between screen and loading page counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { AppFontsGate } from '@/core/theme/AppFontsGate';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import type { SocialSignIn } from '@/features/auth/domain/SocialSignIn';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import type { AppRoot } from '@/root/AppRoot';
import { AppRootContext } from '@/root/AppRootContext';
import { RedirectGate, RoutedScreens } from '../RedirectGate';

/** One thing start-up waits for, finished by the test. */
function held() {
  // The Promise constructor runs its callback at once, so release is set before the return; the
  // "!" tells the compiler so.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

/**
 * A router whose navigations land only when it is let go, as a loaded machine's router lands them a
 * few frames later; the address is the whole location, query included.
 */
const mockNav = {
  href: '/',
  moving: true,
  queue: [] as string[],
  listeners: new Set<() => void>(),
  publish() {
    // Walks a copy, because a listener may subscribe or unsubscribe others and a Set also visits
    // entries added during the walk.
    for (const l of [...mockNav.listeners]) l();
  },
  land() {
    if (mockNav.moving) return;
    // Empties the queue and keeps its last entry: of "/a" then "/b" only "/b" lands. An empty
    // queue leaves the address as it was.
    const next = mockNav.queue.splice(0).at(-1);
    if (next !== undefined) mockNav.href = next;
    mockNav.publish();
  },
};
const mockRouter = {
  replace(to: string) {
    // Queued before landing: while moving is true the request waits for a later land(), otherwise
    // it lands within this call.
    mockNav.queue.push(to);
    mockNav.land();
  },
};
const useMockNav = () =>
  jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
    (l) => {
      mockNav.listeners.add(l);
      return () => mockNav.listeners.delete(l);
    },
    () => mockNav.href,
  );

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Subscribes first, then gives the address without its query, so the redirect rules can recover
  // the query only from the launch link.
  usePathname: () => (useMockNav(), mockNav.href.split('?')[0]),
  // The key is there from the first render, so the guard's readiness check passes and lateness
  // comes from the queue alone.
  useRootNavigationState: () => ({ key: 'root' }),
  Stack: ({
    screenLayout,
  }: {
    screenLayout: (p: { route: { name: string }; children: ReactNode }) => ReactNode;
  }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    const href = useMockNav();
    // The screen of the landed location.
    const route = { name: href.split('?')[0]!.slice(1) };
    // The text is the whole address, so a screen reached without its query fails the test.
    return screenLayout({ route, children: <MockText testID="screen">{href}</MockText> });
  },
}));

const mockFonts = { ready: false, listeners: new Set<() => void>() };
jest.mock('@/core/theme/fontFiles', () => ({
  useFontFiles: () => ({
    ready: jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (l) => {
        mockFonts.listeners.add(l);
        return () => mockFonts.listeners.delete(l);
      },
      () => mockFonts.ready,
    ),
    error: null,
  }),
}));

// The link that opened the app.
jest.mock('expo-linking', () => ({
  // Read once, when RedirectGate's module loads, so it is the same for every test here. The
  // "retour" value is decoded by parse and encoded again by launchLocation, which gives exactly
  // ASKED.
  getLinkingURL: () => 'https://tallymar.app/finances/nouvelle?type=revenu&retour=%2Ffinances',
  parse: (url: string) => {
    const u = new URL(url);
    return { path: u.pathname.slice(1), queryParams: Object.fromEntries(u.searchParams) };
  },
}));

const ANN = UserProfile.fromJson({ id: 'u1', email: 'ann@example.com', name: 'Ann', role: 'USER' });
const ASKED = '/finances/nouvelle?type=revenu&retour=%2Ffinances';

type Part = 'restore' | 'fonts' | 'router';

describe('a location opened at start', () => {
  it.each<Part>(['restore', 'fonts', 'router'])(
    'is the screen shown once signed in, with %s finishing last',
    async (last) => {
      mockNav.href = ASKED;
      // Held back, the router lands what it is asked only when it is let go.
      mockNav.moving = last === 'router';
      mockNav.queue = [];
      mockFonts.ready = false;
      const profile = held();
      const auth = new AuthCubit(
        { restoreSession: () => profile.done.then(() => ANN) } as unknown as AuthRepository,
        {} as SocialSignIn,
      );
      const root = { onboarding: { state: false } } as unknown as AppRoot;
      const finish: Record<Part, () => Promise<void>> = {
        restore: async () => {
          profile.release();
          // Waiting here keeps the published sign-in state inside act. The variable is assigned
          // further down, before any of these functions is called.
          await restored;
        },
        fonts: async () => {
          mockFonts.ready = true;
          for (const l of [...mockFonts.listeners]) l();
        },
        // With the router last, "/chargement" is still queued when the sign-in becomes known, so
        // the guard sees the asked page and sends nothing. Landing then puts the app on the
        // loading screen, and the kept launch location leads it back to ASKED.
        router: async () => {
          mockNav.moving = false;
          mockNav.land();
        },
      };

      render(
        <AuthCubitContext.Provider value={auth}>
          <AppRootContext.Provider value={root}>
            <AppFontsGate>
              <RoutedScreens />
            </AppFontsGate>
          </AppRootContext.Provider>
        </AuthCubitContext.Provider>,
      );
      const restored = auth.restore();
      // The other two parts keep their order: with fonts last, the sequence is router, restore,
      // fonts.
      const order = (['fonts', 'router', 'restore'] as Part[]).filter((p) => p !== last);
      // One act per part lets its renders, effects and navigations settle before the next part
      // finishes.
      for (const part of [...order, last]) await act(finish[part]);

      expect(auth.state.status).toBe('authenticated');
      expect(screen.getByTestId('screen')).toHaveTextContent(ASKED);
      expect(mockNav.href).toBe(ASKED);
    },
  );
});

const ADMIN = UserProfile.fromJson({ id: 'a1', email: 'root@example.com', name: 'Root', role: 'ADMIN' });

// In the "(tabs)" row the rules send a signed-in user from "/connexion" to "/", which is also the
// path of "(tabs)", so the screen shows. In the "bienvenue" row they lead to "/connexion", another
// path, so the loading page stands in.
describe('a screen whose location is not named yet', () => {
  // The router names a new screen's location only after its first render: until then the location is
  // the one it leaves.
  it.each<[string, string, UserProfile | undefined, boolean]>([
    ['connexion', '/bienvenue', undefined, true],
    ['bienvenue', '/bienvenue', undefined, false],
    ['(tabs)', '/connexion', ANN, true],
    ['connexion', '/connexion', ANN, false],
    ['admin/verification', '/admin/comptes', ADMIN, true],
  ])(
    '%s, while the location is still %s, shows at once only where the rules lead',
    async (route, at, user, shows) => {
      mockNav.href = at;
      const auth = new AuthCubit(
        { restoreSession: async () => user } as unknown as AuthRepository,
        {} as SocialSignIn,
      );
      // Finished before the render, so the status is never unknown here and the context's default
      // RestoreAsk, used without a provider, records no location.
      await auth.restore();
      const root = { onboarding: { state: false } } as unknown as AppRoot;
      render(
        <AuthCubitContext.Provider value={auth}>
          <AppRootContext.Provider value={root}>
            <RedirectGate route={route}>
              <Text testID="screen">{route}</Text>
            </RedirectGate>
          </AppRootContext.Provider>
        </AuthCubitContext.Provider>,
      );
      expect(screen.queryByTestId('screen') !== null).toBe(shows);
      expect(screen.queryByTestId('loading-page') !== null).toBe(!shows);
    },
  );
});
