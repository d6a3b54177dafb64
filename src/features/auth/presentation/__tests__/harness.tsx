/*
 * Supplies what the auth screen tests share: a mock router, a sample user, a fake account
 * repository, and a renderer that wraps a screen in its providers. A test usually awaits
 * authFixture first, then hands the resulting cubit to renderScreen, keeping the repository to
 * queue answers or count calls. The router mocks, search parameters and window size live at module
 * or platform level, so they outlast a single render, while repositories and cubits are built anew
 * for each call.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { AppTextsProvider } from '@/core/l10n/AppTextsProvider';
import { LocaleCubit, LocaleCubitContext } from '@/core/l10n/LocaleCubit';
import { useCubit } from '@/core/state/useCubit';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit, ThemeCubitContext } from '@/core/theme/ThemeCubit';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import type { Language } from '@/l10n/types';
import type { NotificationRepository } from '@/features/notifications/data/NotificationRepository';
import { NotificationRepositoryProvider } from '@/features/notifications/domain/NotificationRepositoryContext';
import { AppRefreshContext } from '@/core/ui/AppRefreshContext';
import { AuthCubitContext } from '../AuthCubitContext';
import { FakeDeviceSignIn } from '../../data/FakeDeviceSignIn';
import { NativeSocialSignIn } from '../../data/NativeSocialSignIn';
import type { AuthRepository } from '../../domain/AuthRepository';
import { UserProfile, type UserProfileFields } from '../../domain/UserProfile';
import { AuthCubit } from '../AuthCubit';

/** The router the screens see; `jest.mock('expo-router', () => jest.requireActual(...).expoRouterMock)`. */
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * Kept in a holder so that a test can replace `current` while the mock goes on reading the same
 * object. The value stays until it is assigned again.
 */
export const searchParams: { current: Record<string, string | string[] | undefined> } = { current: {} };
/**
 * The hook reads `current` when it is called, so parameters must be set before the render that
 * should see them.
 */
export const expoRouterMock = {
  useRouter: () => router,
  useLocalSearchParams: () => searchParams.current,
};

/**
 * The given fields are spread last and win over the defaults: user({ emailVerified: true }) still
 * has id "u1" and role "USER".
 */
export const user = (fields: Partial<UserProfileFields> = {}) =>
  new UserProfile({ id: 'u1', email: 'ann@example.com', name: 'Ann', role: 'USER', ...fields });

/**
 * Mapped from the interface's own keys, so a required method added to AuthRepository fails type
 * checking here until the fake gains it too.
 */
export type FakeAuthRepository = { [K in keyof AuthRepository]: jest.Mock };

/**
 * Builds new mocks on each call, so counts and queued answers do not pass between fixtures. By
 * default the calls succeed and there is no session to restore; updateName answers with a user
 * carrying the name it was given.
 */
export function fakeAuthRepository(): FakeAuthRepository {
  return {
    login: jest.fn(async () => user()),
    register: jest.fn(async () => user()),
    restoreSession: jest.fn(async () => undefined),
    logout: jest.fn(async () => {}),
    fetchProfile: jest.fn(async () => user()),
    updateName: jest.fn(async (name: string) => user({ name })),
    changePassword: jest.fn(async () => {}),
    deleteAccount: jest.fn(async () => {}),
    exportData: jest.fn(async () => new Uint8Array()),
    forgotPassword: jest.fn(async () => {}),
    resetPassword: jest.fn(async () => {}),
    verifyEmail: jest.fn(async () => {}),
    resendVerification: jest.fn(async () => {}),
    mfaStatus: jest.fn(async () => ({ enrolled: false, recoveryCodesLeft: 0 })),
    mfaSetup: jest.fn(async () => ({ secret: 'S', otpauthUri: 'otpauth://totp/x' })),
    mfaEnable: jest.fn(async () => []),
    mfaVerify: jest.fn(async () => {}),
  };
}

/** A real `AuthCubit` over a fake account API, restored to the given sign-in. */
export async function authFixture(signedInAs?: UserProfile) {
  const repository = fakeAuthRepository();
  // Must be queued before restore() below consumes it. It serves one call; a later restoreSession
  // gets the default, undefined.
  repository.restoreSession.mockResolvedValueOnce(signedInAs);
  const cubit = new AuthCubit(
    repository as unknown as AuthRepository,
    new NativeSocialSignIn(new FakeDeviceSignIn()),
  );
  // Awaited so that the first render starts from the restored state and not from one still
  // loading.
  await cubit.restore();
  return { repository, cubit };
}

export interface ScreenOptions {
  auth: AuthCubit;
  language?: Language;
  theme?: 'light' | 'dark';
  /** Absent: the tree provides no notifications repository at all. */
  notificationRepository?: NotificationRepository;
  prefs?: MemoryPreferencesStore;
}

/** Renders a screen under the root's providers, with only the services these screens use. */
export function renderScreen(ui: ReactElement, options: ScreenOptions) {
  // The locale and theme cubits share one store; passing `prefs` lets a test fill it beforehand or
  // use the same store in two renders.
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const localeCubit = new LocaleCubit(prefs);
  // Chosen before rendering, so the first frame is already in this language.
  if (options.language) localeCubit.select(options.language);
  const themeCubit = new ThemeCubit(prefs);
  const notifications = options.notificationRepository;
  // The cubits are created outside the wrapper, so rendering the tree again keeps their state.
  const wrapper = ({ children }: { children: ReactNode }) => {
    const screen = <FollowLocale cubit={localeCubit}>{children}</FollowLocale>;
    return (
      <ThemeTestProviders theme={options.theme}>
        <AppRefreshContext.Provider value={async () => {}}>
          <AuthCubitContext.Provider value={options.auth}>
            <ThemeCubitContext.Provider value={themeCubit}>
              <LocaleCubitContext.Provider value={localeCubit}>
                {notifications ? (
                  <NotificationRepositoryProvider value={notifications}>
                    {screen}
                  </NotificationRepositoryProvider>
                ) : (
                  screen
                )}
              </LocaleCubitContext.Provider>
            </ThemeCubitContext.Provider>
          </AuthCubitContext.Provider>
        </AppRefreshContext.Provider>
      </ThemeTestProviders>
    );
  };
  // The cubits are returned so that a test can change the language or theme on the mounted screen.
  return { ...render(ui, { wrapper }), localeCubit, themeCubit, prefs };
}

/** The texts follow the language holder, as under the root; English until one is chosen. */
function FollowLocale({ cubit, children }: { cubit: LocaleCubit; children: ReactNode }) {
  // Subscribes to the cubit, so a later choice renders the texts again. Whatever is not "fr",
  // including no choice, gives English.
  const chosen = useCubit(cubit);
  return <AppTextsProvider language={chosen === 'fr' ? 'fr' : 'en'}>{children}</AppTextsProvider>;
}

/** Sets the window size that `useWindowDimensions` reports. */
export function setWindowWidth(width: number, height = 800) {
  // The size is global and stays until it is set again. Setting it notifies mounted components
  // that use the dimensions, so wrap the call in act when a screen is already rendered.
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
