/*
 * Exercises start-up in its two stages: buildApp assembles the app, and main also starts the
 * screens through a callback and restores the sign-in. The cases use memory storage to observe the
 * order of these steps, and what each one reads or deletes.
 */
import { MemoryOfflineStore } from '@/core/offline/OfflineStore';
import { MemorySecureKeyValueStore } from '@/core/storage/SecureKeyValueStore';
import { AuthStatus } from '@/features/auth/domain/AuthState';
import { buildApp, main } from '../main';
import { fakeStartupPlatform } from '../testing/fakeStartupPlatform';

const platform = (secure = new MemorySecureKeyValueStore()) => fakeStartupPlatform({ secureStorage: secure });

describe('start-up', () => {
  // The presence of an entry decides, not its content: any stored value hides the onboarding.
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['"oui" stored', 'oui', false],
    ['any other value stored', 'x', false],
    ['an empty value stored', '', false],
  ])('shows the onboarding with %s', async (_, stored, shown) => {
    const secure = new MemorySecureKeyValueStore();
    if (stored !== undefined) secure.entries.set('tm.pref.onboarding.vu', stored);
    expect((await buildApp(platform(secure))).showOnboarding).toBe(shown);
  });

  it('shows the onboarding when the secure storage cannot be read', async () => {
    const secure = new MemorySecureKeyValueStore();
    // The stored 'oui' would hide the onboarding if it could be read, so the true result comes
    // from the failure alone.
    secure.failing = true;
    secure.entries.set('tm.pref.onboarding.vu', 'oui');
    expect((await buildApp(platform(secure))).showOnboarding).toBe(true);
  });

  it('drops cached answers too old to use only after the restore, never while building', async () => {
    const store = new MemoryOfflineStore();
    const old = JSON.stringify({ at: '2001-01-01T00:00:00.000', data: {} });
    await store.write('c:/api/v1/users/me', old);
    // Both runs open the same store, so the entry that survives buildApp is the one main later
    // removes.
    const withCache = { ...platform(), openBox: async () => store };
    await buildApp(withCache);
    expect(store.keys()).toEqual(['c:/api/v1/users/me']);
    await main(withCache, () => {});
    // Yields one timer turn, because the removal may still be under way when main resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.keys()).toEqual([]);
  });

  it('asks for the stored sign-in before the screens start, not after their first render', async () => {
    const secure = new MemorySecureKeyValueStore();
    const asked: string[] = [];
    const read = secure.read.bind(secure);
    // Records the key before passing the call on, so a read counts as soon as it is requested.
    secure.read = (key) => (asked.push(key), read(key));
    let askedAtStart: string[] = [];
    // Copies the list at the moment the screens start; reads requested later cannot slip into the
    // result.
    await main(platform(secure), () => (askedAtStart = [...asked]));
    expect(askedAtStart).toEqual(expect.arrayContaining(['tm.access_token', 'tm.refresh_token']));
  });

  it('starts the screens while the sign-in is unknown, then restores it', async () => {
    const seen: AuthStatus[] = [];
    const app = await main(platform(), (started) => seen.push(started.authCubit.state.status));
    // The callback saw the unknown status exactly once. By the time main resolves, the empty
    // storage has led to unauthenticated.
    expect(seen).toEqual([AuthStatus.unknown]);
    expect(app.authCubit.state.status).toBe(AuthStatus.unauthenticated);
  });
});
