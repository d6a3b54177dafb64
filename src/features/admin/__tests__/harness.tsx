/*
 * Prepares what a test needs to render one console screen: shared router mocks, a restored
 * administrator session, and the providers the screen reads from. A test awaits `adminAuth` first,
 * then passes its cubit to `renderConsole` along with the repository methods the screen will call.
 * The router mocks live at module level, so calls recorded by one test stay visible to the next
 * unless they are cleared.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { FakeDeviceSignIn } from '@/features/auth/data/FakeDeviceSignIn';
import { NativeSocialSignIn } from '@/features/auth/data/NativeSocialSignIn';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import { fakeAuthRepository, user } from '@/features/auth/presentation/__tests__/harness';
import type { Language } from '@/l10n/types';
import type { AdminRepository } from '../AdminRepository';
import { AdminRepositoryProvider } from '../AdminRepositoryContext';

export { setWindowWidth } from '@/features/auth/presentation/__tests__/harness';

/** The router the console screens see. */
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * Hands out the same `router` object on each call, so a test can assert on `router.push` after the
 * screen has used it.
 */
export const expoRouterMock = { useRouter: () => router };

/** A real `AuthCubit` over a fake account API, signed in as an administrator. */
export async function adminAuth() {
  const repository = fakeAuthRepository();
  // Queued before `restore()` runs, and for one call only: a second restore gets whatever the fake
  // answers by default.
  repository.restoreSession.mockResolvedValueOnce(user({ role: 'ADMIN', email: 'root@example.com' }));
  const cubit = new AuthCubit(
    repository as unknown as AuthRepository,
    new NativeSocialSignIn(new FakeDeviceSignIn()),
  );
  await cubit.restore();
  return { repository, cubit };
}

export interface ConsoleOptions {
  auth: AuthCubit;
  /**
   * A method left out is undefined, so a screen that calls it fails.
   */
  repository?: Partial<AdminRepository>;
  language?: Language;
  theme?: 'light' | 'dark';
}

/** Renders a console screen with the sign-in holder, the console API and the texts; `rerender` switches language. */
export function renderConsole(ui: ReactElement, options: ConsoleOptions) {
  // A function of the language, so that a rerender passes the same structure and the screen keeps
  // its state.
  const tree = (language: Language) => (
    <ThemeTestProviders theme={options.theme} language={language}>
      <AuthCubitContext.Provider value={options.auth}>
        <AdminRepositoryProvider value={(options.repository ?? {}) as AdminRepository}>
          {ui}
        </AdminRepositoryProvider>
      </AuthCubitContext.Provider>
    </ThemeTestProviders>
  );
  const result = render(tree(options.language ?? 'en'));
  return { ...result, switchLanguage: (language: Language) => result.rerender(tree(language)) };
}
