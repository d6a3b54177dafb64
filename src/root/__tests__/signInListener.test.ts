/*
 * Runs the sign-in listener between a real AuthCubit and a real OfflineSync to check when the
 * offline box is emptied, kept or replayed. Auth changes reach the listener through a
 * subscription, and it acts on the synchroniser, which works on a memory store and a scripted
 * client. The cases call settle after a step so that the asynchronous work it triggered finishes
 * before the next step or the checks.
 */
import { MemoryOfflineStore } from '@/core/offline/OfflineStore';
import { OfflineSync, type SyncReport } from '@/core/offline/OfflineSync';
import { OWNER_KEY, queueKey } from '@/core/offline/rules';
import { ChainClient } from '@/core/offline/testing/ChainClient';
import { ManualTimers, settle } from '@/core/offline/testing/ManualTimers';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { createSignInListener } from '../signInListener';

const users: Record<string, UserProfile> = {
  'ana@example.test': new UserProfile({ id: 'u-ana', email: 'ana@example.test', name: 'Ana', role: 'USER' }),
  'bo@example.test': new UserProfile({ id: 'u-bo', email: 'bo@example.test', name: 'Bo', role: 'USER' }),
};

function fakeAccounts(restored?: UserProfile): AuthRepository {
  // Rejects instead of returning a harmless value, so an unexpected call to one of these methods
  // surfaces as an error.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    login: async (email) => users[email]!,
    register: unused,
    restoreSession: async () => restored,
    logout: async () => undefined,
    fetchProfile: unused,
    updateName: unused,
    changePassword: unused,
    deleteAccount: async () => undefined,
    exportData: unused,
    forgotPassword: unused,
    resetPassword: unused,
    verifyEmail: unused,
    resendVerification: unused,
    mfaStatus: unused,
    mfaSetup: unused,
    mfaEnable: unused,
    mfaVerify: unused,
  };
}

/**
 * A fixed key lets the cases look up this very entry and see whether it was sent or kept.
 */
const QUEUED = queueKey(1_700_000_000_000_000, 0);
const expense = { id: 'e-1', categoryId: 'c-food', amount: '1500', currency: 'XAF', date: '2024-05-01' };

/** Ana's box with one expense queued offline, the synchroniser over it and the sign-in following it. */
async function world(restored?: UserProfile) {
  const store = new MemoryOfflineStore();
  // The box belongs to Ana before anyone signs in, and it is filled before the synchroniser is
  // created over it.
  await store.write(OWNER_KEY, 'u-ana');
  await store.write('c:/api/v1/users/me', JSON.stringify({ at: '2024-05-01T08:00:00.000', data: {} }));
  await store.write(QUEUED, JSON.stringify({ method: 'POST', path: '/api/v1/expenses', body: expense }));
  const timers = new ManualTimers();
  const sync = new OfflineSync(store, { timers, log: () => undefined });
  const client = new ChainClient(() => ({ status: 201, data: { expense, alerts: [] } }));
  sync.attach(client);
  const reports: SyncReport[] = [];
  sync.reports.subscribe((r) => reports.push(r));
  // The cast to never lets an object with just signIn pass the type check.
  const auth = new AuthCubit(fakeAccounts(restored), { signIn: async () => undefined } as never);
  const listener = createSignInListener(sync, () => undefined);
  // Hands over the current state on each notification, so the listener has to tell an expiry from
  // a sign-out by the state itself.
  auth.subscribe(() => listener(auth.state));
  let mark = 0;
  /** Queued changes sent since the last call of `markSent`. */
  const changesSent = () => client.sent.slice(mark).filter((r) => r.path === '/api/v1/expenses');
  const markSent = () => {
    mark = client.sent.length;
  };
  return { store, sync, timers, client, auth, reports, changesSent, markSent };
}

describe('the sign-in listener and the offline box', () => {
  it.each<[string, (auth: AuthCubit) => Promise<unknown>]>([
    ['a sign-out', (auth) => auth.logout()],
    ['a sign-out on every device', (auth) => auth.logout(true)],
    ['a deleted account', (auth) => auth.deleteAccount('a password')],
  ])('%s empties the whole box, queued changes included', async (_, end) => {
    const w = await world();
    await w.auth.login('ana@example.test', 'pw');
    await settle();
    await end(w.auth);
    await settle();
    // No key may remain, not even the owner entry, so the box is bound to nobody afterwards.
    expect(w.store.keys()).toEqual([]);
    expect(w.sync.state.state.pending).toBe(0);
  });

  it('an expired sign-in keeps the queue and its owner, and replays nothing while signed out', async () => {
    const w = await world();
    // Without an answer the expense cannot leave during the sign-in, so it is still queued when
    // the session expires.
    w.client.setTransport(() => 'noAnswer');
    await w.auth.login('ana@example.test', 'pw');
    await settle();
    w.auth.sessionExpired();
    w.markSent();
    // The server answers again, so a replay would now get through to it. The manual tick then
    // gives any scheduled retry its chance, and still no expense may be sent.
    w.client.setTransport(() => ({ status: 401, data: { code: 'UNAUTHORIZED' } }));
    w.timers.tick();
    await settle();
    expect(w.changesSent()).toEqual([]);
    expect(w.auth.state.errorCode).toBe('SESSION_EXPIRED');
    expect(w.store.read(OWNER_KEY)).toBe('u-ana');
    expect(w.store.read(QUEUED)).toBeDefined();
    expect(w.sync.state.state.pending).toBe(1);
    expect(w.reports).toEqual([]);
  });

  it('after an expiry, the same user signing in again gets the queue replayed', async () => {
    const w = await world();
    w.client.setTransport(() => 'noAnswer');
    await w.auth.login('ana@example.test', 'pw');
    await settle();
    w.auth.sessionExpired();
    await settle();
    w.markSent();
    // The connection returns before the second sign-in, so that sign-in is what sets off the
    // replay.
    w.client.setTransport(() => ({ status: 201, data: { expense, alerts: [] } }));
    await w.auth.login('ana@example.test', 'pw');
    await settle();
    expect(w.changesSent().map((r) => r.body)).toEqual([expense]);
    expect(w.store.read(QUEUED)).toBeUndefined();
    expect(w.store.read(OWNER_KEY)).toBe('u-ana');
    // A single report with one synced change: the unanswered attempt during the first sign-in
    // produced none.
    expect(w.reports).toEqual([{ synced: 1, rejected: 0 }]);
  });

  it("after an expiry, another user's sign-in empties the box before anything leaves", async () => {
    const w = await world();
    w.client.setTransport(() => 'noAnswer');
    await w.auth.login('ana@example.test', 'pw');
    await settle();
    w.auth.sessionExpired();
    await settle();
    w.markSent();
    // Requests succeed from here, so Ana's expense would be delivered under Bo's session if the
    // box were emptied too late.
    w.client.setTransport(() => ({ status: 201, data: {} }));
    await w.auth.login('bo@example.test', 'pw');
    await settle();
    expect(w.changesSent()).toEqual([]);
    // The cached profile and the queue are gone; the only entry left is the new owner.
    expect(w.store.keys()).toEqual([OWNER_KEY]);
    expect(w.store.read(OWNER_KEY)).toBe('u-bo');
  });

  // Ends unauthenticated just as a sign-out does, yet the box must survive, because nobody chose
  // to leave and the queued expense still belongs to Ana.
  it('a start that restores nobody keeps the last user’s box', async () => {
    const w = await world(undefined);
    await w.auth.restore();
    await settle();
    expect(w.auth.state.status).toBe('unauthenticated');
    expect(w.store.read(QUEUED)).toBeDefined();
    expect(w.store.read(OWNER_KEY)).toBe('u-ana');
  });

  it('a sign-out and another sign-in in one run: emptied, then bound to the new user', async () => {
    const w = await world(users['ana@example.test']);
    await w.auth.restore();
    await settle();
    await w.auth.logout();
    // Lets the emptying finish before Bo signs in, so the two changes of owner are checked
    // separately.
    await settle();
    expect(w.store.keys()).toEqual([]);
    await w.auth.login('bo@example.test', 'pw');
    await settle();
    expect(w.store.read(OWNER_KEY)).toBe('u-bo');
  });
});
