/*
 * Checks how `LocaleCubit` moves the chosen language between its state and an in-memory
 * preferences store. Tests seed or read `prefs.entries` directly, so the stored keys are spelled
 * out here and renaming one in the cubit fails. Writes started by a selection are not awaited by
 * the cubit, hence the `flush` before the store is inspected.
 */
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { LocaleCubit } from '../LocaleCubit';

/**
 * Resolves on a later turn of the event loop, once the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('LocaleCubit', () => {
  it('starts with no choice and restores only "fr" or "en"', async () => {
    const prefs = new MemoryPreferencesStore();
    const cubit = new LocaleCubit(prefs);
    expect(cubit.state).toBeUndefined();
    for (const [stored, expected] of [
      ['de', undefined],
      ['EN', undefined],
      ['en', 'en'],
    ] as const) {
      prefs.entries.set('language', stored);
      // A new cubit for each row, so a language restored earlier cannot hide a refusal. 'EN' is
      // refused because `restore` does not canonicalise what it reads, unlike `select`.
      const fresh = new LocaleCubit(prefs);
      await fresh.restore();
      expect([stored, fresh.state]).toEqual([stored, expected]);
    }
  });

  it('stores the canonical code on select; before login it is also pending', async () => {
    const prefs = new MemoryPreferencesStore();
    const cubit = new LocaleCubit(prefs);
    cubit.select('fr-CA');
    await flush();
    expect(cubit.state).toBe('fr');
    expect(Object.fromEntries(prefs.entries)).toEqual({ language: 'fr' });

    cubit.selectBeforeLogin('en');
    await flush();
    expect(Object.fromEntries(prefs.entries)).toEqual({ language: 'en', 'language.pending': 'en' });
    expect(await cubit.pendingForAccount()).toBe('en');
    await cubit.clearPending();
    // Writing undefined removes the entry instead of storing an empty value.
    expect(prefs.entries.has('language.pending')).toBe(false);
    expect(await cubit.pendingForAccount()).toBeUndefined();
  });

  it('ignores a pending text other than "fr" or "en"', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.entries.set('language.pending', 'es');
    expect(await new LocaleCubit(prefs).pendingForAccount()).toBeUndefined();
  });

  it('publishes nothing when closed before the stored language arrives', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.entries.set('language', 'en');
    const cubit = new LocaleCubit(prefs);
    const restoring = cubit.restore();
    // `restore` is still waiting for its read here, so its `isClosed` check runs after the close
    // and drops 'en'.
    cubit.close();
    await expect(restoring).resolves.toBeUndefined();
    expect(cubit.state).toBeUndefined();
  });
});
