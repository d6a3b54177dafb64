import { FakeTabs } from '@/core/network/testing/FakeTabs';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { linkTabSessions } from '../tabSessions';

const ana = new UserProfile({ id: 'u-ana', email: 'ana@example.test', name: 'Ana', role: 'USER' });

/** One tab: its own sign-in holder over the account API, signed in as Ana. */
async function tab(hub: FakeTabs) {
  const accounts = {
    restoreSession: async () => ana,
    logout: async () => undefined,
  } as unknown as AuthRepository;
  const auth = new AuthCubit(accounts, { signIn: () => undefined } as never);
  await auth.restore();
  linkTabSessions(auth, hub.open());
  return auth;
}

describe('tabs of the web app', () => {
  // An ended sign-in keeps its reason, so every tab keeps its queued changes for the same user.
  it.each<[string, (auth: AuthCubit) => unknown, boolean]>([
    ['a sign-out', (auth) => auth.logout(), false],
    ['an ended sign-in', (auth) => auth.sessionExpired(), true],
  ])('%s in one tab signs every other tab out', async (_label, end, expired) => {
    const hub = new FakeTabs();
    const [first, second, third] = [await tab(hub), await tab(hub), await tab(hub)];
    await end(first);
    expect([first, second, third].map((a) => a.state.status)).toEqual(Array(3).fill('unauthenticated'));
    expect(second.state.user).toBeUndefined();
    expect(third.state.errorCode).toBe(expired ? 'SESSION_EXPIRED' : undefined);
    // Told once, by the tab that signed out; the others do not echo it.
    expect(hub.posted).toEqual([{ kind: 'signedOut', expired }]);
  });
});
