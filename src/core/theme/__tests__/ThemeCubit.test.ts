/*
 * Checks how a stored text becomes a mode and a mode becomes stored text, against an in-memory
 * store whose `entries` map the tests fill and read directly. Each test that needs a cubit builds
 * its own store, so no entry carries over into the next.
 */
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit } from '../ThemeCubit';

/**
 * `select` starts its write without handing back a promise, so there is nothing to await;
 * `setImmediate` resolves only after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ThemeCubit', () => {
  it.each([
    ['LIGHT', 'light'],
    ['dark', 'dark'],
    ['Dark', 'dark'],
    ['SYSTEM', 'system'],
    ['blue', 'system'],
    [undefined, 'system'],
  ] as const)('fromServer(%s) is %s', (text, mode) => {
    expect(ThemeCubit.fromServer(text)).toBe(mode);
  });

  it('starts on system and restores any stored text through fromServer', async () => {
    const prefs = new MemoryPreferencesStore();
    const cubit = new ThemeCubit(prefs);
    expect(cubit.state).toBe('system');
    await cubit.restore();
    expect(cubit.state).toBe('system');
    prefs.entries.set('theme', 'dark');
    await cubit.restore();
    expect(cubit.state).toBe('dark');
    // Unknown text is not ignored: the state leaves dark and goes back to system.
    prefs.entries.set('theme', 'purple');
    await cubit.restore();
    expect(cubit.state).toBe('system');
  });

  it('stores the mode as text and marks a choice before login pending, unvalidated on read', async () => {
    const prefs = new MemoryPreferencesStore();
    const cubit = new ThemeCubit(prefs);
    cubit.select('light');
    await flush();
    expect(Object.fromEntries(prefs.entries)).toEqual({ theme: 'LIGHT' });
    cubit.selectBeforeLogin('dark');
    await flush();
    expect(Object.fromEntries(prefs.entries)).toEqual({ theme: 'DARK', 'theme.pending': 'DARK' });
    prefs.entries.set('theme.pending', 'dark');
    expect(await cubit.pendingForAccount()).toBe('dark');
    await cubit.clearPending();
    expect(await cubit.pendingForAccount()).toBeUndefined();
  });

  it('publishes nothing when closed before the stored theme arrives', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.entries.set('theme', 'DARK');
    const cubit = new ThemeCubit(prefs);
    // `restore` is still waiting on its read when `close` runs, so `isClosed` blocks the emit once
    // DARK arrives.
    const restoring = cubit.restore();
    cubit.close();
    await restoring;
    expect(cubit.state).toBe('system');
  });
});
