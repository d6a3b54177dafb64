/*
 * Checks the token pair and the preferences on top of the in-memory key-value store, looking at
 * the raw entries as well as at the returned values. The two differ on failure: token storage
 * passes a storage error on, while preferences turn it into an absent value or a dropped write.
 * Small hand-made stores are used where the order or the timing of calls matters.
 */
import { SecurePreferencesStore } from '../SecurePreferencesStore';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from '../SecureKeyValueStore';
import { SecureTokenStorage } from '../SecureTokenStorage';

/** Records the order of storage calls. */
function recording(inner = new MemorySecureKeyValueStore()) {
  const log: string[] = [];
  const store: SecureKeyValueStore = {
    // The comma expression logs before it calls the inner store, so the log holds the order in
    // which calls were made, not the order in which they ended.
    read: (k) => (log.push(`read ${k}`), inner.read(k)),
    write: (k, v) => (log.push(`write ${k}`), inner.write(k, v)),
    delete: (k) => (log.push(`delete ${k}`), inner.delete(k)),
  };
  return { store, log, inner };
}

describe('SecureTokenStorage', () => {
  it('writes, reads and clears the pair under its two keys, one after the other', async () => {
    const { store, log, inner } = recording();
    const tokens = new SecureTokenStorage(store);
    await tokens.write({ accessToken: 'a', refreshToken: 'r' });
    expect(Object.fromEntries(inner.entries)).toEqual({ 'tm.access_token': 'a', 'tm.refresh_token': 'r' });
    expect(await tokens.read()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    await tokens.clear();
    expect(inner.entries.size).toBe(0);
    // Writes and deletes are awaited one by one. The reads run together, yet their order is fixed
    // too, since the array given to Promise.all calls the access token's read first.
    expect(log).toEqual([
      'write tm.access_token',
      'write tm.refresh_token',
      'read tm.access_token',
      'read tm.refresh_token',
      'delete tm.access_token',
      'delete tm.refresh_token',
    ]);
  });

  it.each(['tm.access_token', 'tm.refresh_token'])(
    'reads no pair when only %s is stored, and keeps it',
    async (key) => {
      const inner = new MemorySecureKeyValueStore();
      // Put straight into the map, because the storage's own write always takes both tokens.
      inner.entries.set(key, 'left-over');
      expect(await new SecureTokenStorage(inner).read()).toBeUndefined();
      expect(inner.entries.get(key)).toBe('left-over');
    },
  );

  it('asks for both halves of the pair at once', async () => {
    const asked: string[] = [];
    // The promise's executor runs at once, so `answer` is set before anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const store: SecureKeyValueStore = {
      read: async (k) => (asked.push(k), await answered, `${k}-value`),
      write: async () => {},
      delete: async () => {},
    };
    const reading = new SecureTokenStorage(store).read();
    await Promise.resolve();
    // No read can end before `answer()` is called. Reads made one after the other would have asked
    // for the access token alone by now.
    expect(asked).toEqual(['tm.access_token', 'tm.refresh_token']);
    answer();
    expect(await reading).toEqual({
      accessToken: 'tm.access_token-value',
      refreshToken: 'tm.refresh_token-value',
    });
  });

  it('lets storage failures reach the caller', async () => {
    const inner = new MemorySecureKeyValueStore();
    inner.failing = true;
    const tokens = new SecureTokenStorage(inner);
    await expect(tokens.read()).rejects.toThrow('secure storage unavailable');
    await expect(tokens.write({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow();
    await expect(tokens.clear()).rejects.toThrow();
  });
});

describe('SecurePreferencesStore', () => {
  it('keeps preferences under "tm.pref." and deletes on none', async () => {
    const inner = new MemorySecureKeyValueStore();
    const prefs = new SecurePreferencesStore(inner);
    await prefs.write('onboarding.vu', 'oui');
    await prefs.write('language.pending', 'en');
    expect([...inner.entries.keys()].sort()).toEqual(['tm.pref.language.pending', 'tm.pref.onboarding.vu']);
    expect(await prefs.read('onboarding.vu')).toBe('oui');
    await prefs.write('language.pending', undefined);
    // Deleting a key that was never written must pass quietly and leave no entry behind.
    await prefs.write('theme', undefined);
    expect(await prefs.read('language.pending')).toBeUndefined();
    expect([...inner.entries.keys()]).toEqual(['tm.pref.onboarding.vu']);
  });

  it('swallows every storage failure: a failed read is an absent value', async () => {
    const inner = new MemorySecureKeyValueStore();
    inner.entries.set('tm.pref.onboarding.vu', 'oui');
    inner.failing = true;
    const prefs = new SecurePreferencesStore(inner);
    await expect(prefs.read('onboarding.vu')).resolves.toBeUndefined();
    await expect(prefs.write('theme', 'DARK')).resolves.toBeUndefined();
    await expect(prefs.write('onboarding.vu', undefined)).resolves.toBeUndefined();
    inner.failing = false;
    // The delete tried during the failure was dropped, so the earlier value is still there once
    // storage answers again.
    expect(await prefs.read('onboarding.vu')).toBe('oui');
  });
});
