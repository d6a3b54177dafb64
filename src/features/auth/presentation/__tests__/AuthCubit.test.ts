/*
 * Exercises AuthCubit against a mocked repository, a scripted device sign-in and a clock moved by
 * hand, without rendering any screen. A test typically builds its parts through setup or signedIn,
 * calls the cubit, and then compares the published states, the returned code and the repository
 * calls. signedIn empties the recorded states after its restore, so a later count of zero means
 * that the action under test published nothing. Sign-in, restore and expiry report trouble through
 * the state's errorCode, whereas the awaited account requests return a code to their caller.
 * Deferred promises hold a request open wherever a second call has to overlap it.
 */
import { ApiException } from '../../../../core/network/ApiException';
import { createDeviceSignIn } from '../../data/deviceSignIn.native';
import { FakeDeviceSignIn } from '../../data/FakeDeviceSignIn';
import { NativeSocialSignIn } from '../../data/NativeSocialSignIn';
import type { AuthRepository } from '../../domain/AuthRepository';
import { AuthState, AuthStatus } from '../../domain/AuthState';
import { FormatError } from '@/core/values/FormatError';
import { UserProfile } from '../../domain/UserProfile';
import { ADMIN_WINDOW_SECONDS, AuthCubit } from '../AuthCubit';
import { deferred } from '@/core/state/testing/deferred';

/**
 * The overrides are spread last, so ann({ provider: 'APPLE' }) changes that one field and keeps
 * the id 'u1' that the assertions look for.
 */
const ann = (fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({ id: 'u1', email: 'ann@example.com', name: 'Ann', role: 'USER', ...fields });

/**
 * Mapping over the keys of AuthRepository makes the compiler demand a mock for each of its
 * methods: a method added to the interface stops fakeRepository from type-checking until it gets
 * one.
 */
type Repo = { [K in keyof AuthRepository]: jest.Mock };

/**
 * Every default answer is a success. Tests replace single answers with the "Once" variants, after
 * which the default applies again, so a failure followed by a success needs no reset. Each call
 * builds new mocks, which keeps call counts from leaking between tests.
 */
function fakeRepository(): Repo {
  return {
    login: jest.fn(async () => ann()),
    register: jest.fn(async () => ann()),
    restoreSession: jest.fn(async () => ann()),
    logout: jest.fn(async () => {}),
    fetchProfile: jest.fn(async () => ann({ name: 'Ann B' })),
    updateName: jest.fn(async (name: string) => ann({ name })),
    changePassword: jest.fn(async () => {}),
    deleteAccount: jest.fn(async () => {}),
    exportData: jest.fn(async () => new Uint8Array([1, 2, 3])),
    forgotPassword: jest.fn(async () => {}),
    resetPassword: jest.fn(async () => {}),
    verifyEmail: jest.fn(async () => {}),
    resendVerification: jest.fn(async () => {}),
    mfaStatus: jest.fn(async () => ({ enrolled: true, recoveryCodesLeft: 9 })),
    mfaSetup: jest.fn(async () => ({ secret: 'S', otpauthUri: 'otpauth://totp/x' })),
    mfaEnable: jest.fn(async () => ['c1', 'c2']),
    mfaVerify: jest.fn(async () => {}),
  };
}

/** A clock that tests move by hand. */
function fakeClock(start = new Date(2025, 5, 1, 9, 0, 0)) {
  // Held in milliseconds, while advance takes seconds: advance(60) adds 60,000. Each now() returns
  // a new Date, so an end time computed earlier does not move along with the clock.
  let t = start.getTime();
  return { now: () => new Date(t), advance: (seconds: number) => (t += seconds * 1000) };
}

/**
 * The returned cubit has not restored anything, so its status is still unknown. Tests that need
 * another starting point must call restore first or use signedIn.
 */
function setup() {
  const repo = fakeRepository();
  const device = new FakeDeviceSignIn();
  const clock = fakeClock();
  // The mocks do not have the repository's own type, hence the cast through unknown. The injected
  // now lets the tests compare the end of the console window to the millisecond.
  const cubit = new AuthCubit(repo as unknown as AuthRepository, new NativeSocialSignIn(device), {
    now: clock.now,
  });
  const states: AuthState[] = [];
  // Subscribing happens after construction, so the initial state is not expected among the
  // recorded ones; each notification adds the state current at that moment.
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, device, clock, cubit, states };
}

/**
 * Reaches the signed-in state through restore, the cubit's own path, instead of writing a state by
 * hand. The user argument sets the provider for the deletion tests.
 */
async function signedIn(user = ann()) {
  const t = setup();
  t.repo.restoreSession.mockResolvedValueOnce(user);
  await t.cubit.restore();
  // Empties the array in place because the subscriber in setup holds this same array. Assigning a
  // new one would leave the listener filling the old one, and the tests would count nothing.
  t.states.length = 0;
  return t;
}

const api = (code: string, status = 400) => new ApiException(code, status);

describe('AuthCubit restore', () => {
  it('starts unknown, not submitting, without user, code or window', () => {
    const { cubit } = setup();
    expect(cubit.state.equals(AuthState.initial)).toBe(true);
    expect(cubit.state.status).toBe(AuthStatus.unknown);
  });

  // Each row gives a label, the repository's answer, the resulting status and the resulting code.
  // A 401 turns into SESSION_EXPIRED and other API codes pass through unchanged. A FormatError
  // counts as NETWORK_ERROR here, although the same error during login gives UNKNOWN_ERROR.
  it.each([
    ['a user', async () => ann(), AuthStatus.authenticated, undefined],
    ['no user', async () => undefined, AuthStatus.unauthenticated, undefined],
    [
      'no answer',
      async () => Promise.reject(new ApiException('NETWORK_ERROR')),
      'unauthenticated',
      'NETWORK_ERROR',
    ],
    // The server answered: the screen says what it answered, not that it could not be reached.
    ['a server error', async () => Promise.reject(api('UNAVAILABLE', 503)), 'unauthenticated', 'UNAVAILABLE'],
    [
      'a server error without a code',
      async () => Promise.reject(api('UNKNOWN_ERROR', 500)),
      'unauthenticated',
      'UNKNOWN_ERROR',
    ],
    // A stored sign-in that the server no longer knows (a wiped server, for one) ended.
    [
      'a refused sign-in',
      async () => Promise.reject(api('UNAUTHORIZED', 401)),
      'unauthenticated',
      'SESSION_EXPIRED',
    ],
    [
      'an unreadable profile',
      async () => Promise.reject(new FormatError('x')),
      'unauthenticated',
      'NETWORK_ERROR',
    ],
  ])('with %s', async (_case, answer, status, errorCode) => {
    const { repo, cubit } = setup();
    // The rows hold functions, not promises, so a rejection comes into being only when restore
    // asks for it. A rejected promise built with the table would sit unhandled until its own test
    // ran.
    repo.restoreSession.mockImplementationOnce(answer);
    await cubit.restore();
    expect([cubit.state.status, cubit.state.errorCode]).toEqual([status, errorCode]);
    // A user may be present only together with the authenticated status; each failing row must
    // leave none behind.
    expect(cubit.state.user?.id).toBe(status === AuthStatus.authenticated ? 'u1' : undefined);
  });
});

describe('AuthCubit credential requests', () => {
  it('login publishes submitting, then a fresh signed-in state', async () => {
    const { repo, cubit, states } = setup();
    // Moves the status from unknown to unauthenticated before the login. Without this restore, the
    // first recorded pair would carry unknown.
    repo.restoreSession.mockResolvedValueOnce(undefined);
    await cubit.restore();
    states.length = 0;
    await cubit.login('ann@example.com', 'pw');
    expect(repo.login).toHaveBeenCalledWith('ann@example.com', 'pw');
    // The first state changes only submitting and keeps the old status; status and user arrive
    // together with the answer.
    expect(states.map((s) => [s.status, s.submitting])).toEqual([
      [AuthStatus.unauthenticated, true],
      [AuthStatus.authenticated, false],
    ]);
    expect(cubit.state.user?.id).toBe('u1');
  });

  // The guard is shared: a running login blocks a second login and also a registration. Both
  // blocked calls still resolve, so awaiting them does not hang the test.
  it('a second login while one runs sends and publishes nothing', async () => {
    const { repo, cubit, states } = setup();
    const pending = deferred<UserProfile>();
    repo.login.mockReturnValueOnce(pending.promise);
    const first = cubit.login('a@b.c', 'pw');
    await cubit.login('a@b.c', 'pw');
    await cubit.register({ email: 'a@b.c', name: 'Ann', password: 'pw' });
    expect(repo.login).toHaveBeenCalledTimes(1);
    expect(repo.register).not.toHaveBeenCalled();
    // The single state is the submitting one of the first login. The second state, checked below,
    // appears only after the pending answer resolves.
    expect(states).toHaveLength(1);
    pending.resolve(ann());
    await first;
    expect(states).toHaveLength(2);
  });

  // The surrounding spaces show that the cubit does not trim, and the shuffled field order shows
  // that values are matched by name and not by position.
  it('register hands the named fields to the repository unchanged', async () => {
    const { repo, cubit } = setup();
    await cubit.register({ password: ' Secret123 ', name: ' Ann ', email: ' ann@example.com ' });
    expect(repo.register).toHaveBeenCalledWith({
      email: ' ann@example.com ',
      name: ' Ann ',
      password: ' Secret123 ',
    });
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
  });

  // Only an ApiException carries a code worth keeping; the other two kinds of error both end as
  // UNKNOWN_ERROR.
  it.each([
    ['the API code', api('INVALID_CREDENTIALS', 401), 'INVALID_CREDENTIALS'],
    ['"UNKNOWN_ERROR" for a format error', new FormatError('user'), 'UNKNOWN_ERROR'],
    ['"UNKNOWN_ERROR" for a token-store failure', new Error('keystore'), 'UNKNOWN_ERROR'],
  ])('a failed sign-in keeps %s in the state', async (_case, error, code) => {
    const { repo, cubit } = setup();
    repo.login.mockRejectedValueOnce(error);
    await cubit.login('a@b.c', 'pw');
    // The status stays unknown because no restore ran in this test: a failed login leaves the
    // status where it was.
    expect([cubit.state.status, cubit.state.submitting, cubit.state.errorCode]).toEqual([
      AuthStatus.unknown,
      false,
      code,
    ]);
    // The next attempt drops the code as soon as it starts.
    const pending = deferred<UserProfile>();
    // Holding the answer open allows a look at the state between start and finish. After a
    // completed login the code would be gone anyway, and the test would prove less.
    repo.login.mockReturnValueOnce(pending.promise);
    const again = cubit.login('a@b.c', 'pw');
    expect(cubit.state.errorCode).toBeUndefined();
    pending.resolve(ann());
    await again;
  });

  // The window belongs to one sign-in. Verifying first matters: without an open window the final
  // check would pass even if the window were carried over.
  it('signing in after a console window was open starts with no window', async () => {
    const { cubit } = await signedIn();
    await cubit.mfaVerify('123456');
    await cubit.logout();
    await cubit.login('a@b.c', 'pw');
    expect(cubit.state.adminUntil).toBeUndefined();
  });
});

describe('AuthCubit sign-out and expiry', () => {
  // Runs for both argument values, since the flag goes to the repository and must not change the
  // local result. Comparing with a whole fresh state covers user, code, submitting and window in
  // one check.
  it.each([false, true])('logout(%s) signs out with a fresh state', async (allDevices) => {
    const { repo, cubit } = await signedIn();
    await cubit.mfaVerify('123456');
    await cubit.logout(allDevices);
    expect(repo.logout).toHaveBeenCalledWith(allDevices);
    expect(cubit.state.equals(AuthState.fresh(AuthStatus.unauthenticated))).toBe(true);
  });

  // Unlike the account requests, logout lets the error reach its caller. As nothing is published,
  // the cubit keeps the signed-in state it had before.
  it('logout passes a token-store failure on and publishes nothing', async () => {
    const { repo, cubit, states } = await signedIn();
    repo.logout.mockRejectedValueOnce(new Error('keystore'));
    await expect(cubit.logout()).rejects.toThrow('keystore');
    expect(states).toHaveLength(0);
  });

  // Covers the three statuses in turn: unknown, unauthenticated and authenticated. Only the last
  // one reacts.
  it('sessionExpired signs out with "SESSION_EXPIRED" only while signed in', async () => {
    const t = setup();
    t.cubit.sessionExpired();
    expect(t.states).toHaveLength(0);
    t.repo.restoreSession.mockResolvedValueOnce(undefined);
    await t.cubit.restore();
    t.cubit.sessionExpired();
    // This one state comes from restore; the expiry after it added nothing.
    expect(t.states).toHaveLength(1);
    const s = await signedIn();
    s.cubit.sessionExpired();
    expect([s.cubit.state.status, s.cubit.state.errorCode, s.cubit.state.user]).toEqual([
      AuthStatus.unauthenticated,
      'SESSION_EXPIRED',
      undefined,
    ]);
  });

  // The last column names the repository call to hold open. Its type is limited to the two calls
  // that end a sign-in, so t.repo[call] is known to be a mock.
  it.each<
    [string, (t: Awaited<ReturnType<typeof signedIn>>) => Promise<unknown>, 'logout' | 'deleteAccount']
  >([
    ['a sign-out', (t) => t.cubit.logout(), 'logout'],
    ['a deletion', (t) => t.cubit.deleteAccount('pw'), 'deleteAccount'],
  ])('refusals met while %s runs are not reported as an expiry', async (_, run, call) => {
    const t = await signedIn();
    const pending = deferred<void>();
    t.repo[call].mockReturnValueOnce(pending.promise);
    // Not awaited here: the request must still be running when sessionExpired arrives.
    const ending = run(t);
    // Another request meets the cleared pair meanwhile.
    t.cubit.sessionExpired();
    expect(t.states).toHaveLength(0);
    pending.resolve();
    await ending;
    // Exactly one state is published in either case. The sign-out carries no code, the deletion
    // carries ACCOUNT_DELETED, and the refusal met in between leaves no SESSION_EXPIRED.
    expect(t.states.map((s) => s.errorCode)).toEqual([call === 'logout' ? undefined : 'ACCOUNT_DELETED']);
    t.cubit.sessionExpired();
    expect(t.states).toHaveLength(1);
  });

  // An expiry during a deletion is held back, not lost. Had the deletion succeeded,
  // ACCOUNT_DELETED would be the result; as it fails with 401, the sign-in has really ended and
  // that must show.
  it('a real expiry during a deletion that then fails signs out as expired', async () => {
    const t = await signedIn();
    const pending = deferred<void>();
    t.repo.deleteAccount.mockReturnValueOnce(pending.promise);
    const deleting = t.cubit.deleteAccount('pw');
    // The refresh was refused while the deletion was on the wire; the deletion then fails with 401.
    t.cubit.sessionExpired();
    expect(t.states).toHaveLength(0);
    pending.reject(api('UNAUTHORIZED', 401));
    // The caller gets the raw code of the failed request, while the state tells the user about the
    // expired session.
    await expect(deleting).resolves.toBe('UNAUTHORIZED');
    expect(t.states.map((s) => [s.status, s.errorCode])).toEqual([
      [AuthStatus.unauthenticated, 'SESSION_EXPIRED'],
    ]);
  });

  it('refreshProfile takes the new user and drops the error code; failures are ignored', async () => {
    const { repo, cubit } = await signedIn();
    await cubit.refreshProfile();
    expect(cubit.state.user?.name).toBe('Ann B');
    // The second refresh fails and must keep the name taken by the first one, neither clearing the
    // user nor throwing.
    repo.fetchProfile.mockRejectedValueOnce(api('X', 500));
    await cubit.refreshProfile();
    expect(cubit.state.user?.name).toBe('Ann B');
  });

  it('refreshProfile does nothing when not signed in', async () => {
    const { repo, cubit } = setup();
    await cubit.refreshProfile();
    expect(repo.fetchProfile).not.toHaveBeenCalled();
  });

  // The order is the point: the sign-out completes first and the profile arrives afterwards. If
  // the late answer were applied unchecked, the user 'Late' would be back in a signed-out state.
  it('a sign-out while refreshProfile waits stays signed out', async () => {
    const { repo, cubit } = await signedIn();
    const pending = deferred<UserProfile>();
    repo.fetchProfile.mockReturnValueOnce(pending.promise);
    const refresh = cubit.refreshProfile();
    await cubit.logout();
    pending.resolve(ann({ name: 'Late' }));
    await refresh;
    expect([cubit.state.status, cubit.state.user]).toEqual([AuthStatus.unauthenticated, undefined]);
  });
});

describe('AuthCubit awaited account requests', () => {
  // A label, the cubit call, the repository method behind it and the arguments that method should
  // receive. Both parameterised tests below run over the same table.
  type Case = [string, (c: AuthCubit) => Promise<string | undefined>, keyof AuthRepository, unknown[]];
  // Several values carry outer spaces on purpose, so that trimming anywhere in the cubit would
  // break the argument check.
  const cases: Case[] = [
    ['forgotPassword', (c) => c.forgotPassword(' a@b.c '), 'forgotPassword', [' a@b.c ']],
    ['resetPassword', (c) => c.resetPassword('tok', 'New1pass'), 'resetPassword', ['tok', 'New1pass']],
    ['verifyEmail', (c) => c.verifyEmail('tok'), 'verifyEmail', ['tok']],
    ['resendVerification', (c) => c.resendVerification(), 'resendVerification', []],
    ['changePassword', (c) => c.changePassword('old', 'new'), 'changePassword', ['old', 'new']],
    ['updateName', (c) => c.updateName(' Bea '), 'updateName', [' Bea ']],
    ['mfaVerify', (c) => c.mfaVerify(' 123456 '), 'mfaVerify', [' 123456 ']],
  ];

  it.each(cases)('%s returns none on success with the values unchanged', async (_n, run, method, args) => {
    const { repo, cubit } = await signedIn();
    await expect(run(cubit)).resolves.toBeUndefined();
    expect(repo[method]).toHaveBeenCalledWith(...args);
  });

  // The two rejections are used up in order, one per run. The zero count at the end shows that
  // these failures reach only the caller and do not touch the state that other screens display.
  it.each(cases)('%s returns the API code or "UNKNOWN_ERROR"', async (_n, run, method) => {
    const { repo, cubit, states } = await signedIn();
    repo[method].mockRejectedValueOnce(api('TOKEN_EXPIRED'));
    await expect(run(cubit)).resolves.toBe('TOKEN_EXPIRED');
    repo[method].mockRejectedValueOnce(new TypeError('x'));
    await expect(run(cubit)).resolves.toBe('UNKNOWN_ERROR');
    expect(states).toHaveLength(0);
  });

  it('verifyEmail confirms the signed-in user; signed out it publishes nothing', async () => {
    const { cubit } = await signedIn();
    await cubit.verifyEmail('tok');
    // The mocked verifyEmail resolves with nothing, so the confirmed flag cannot come from its
    // answer; the cubit has to mark its own user.
    expect(cubit.state.user?.emailVerified).toBe(true);
    const out = setup();
    await out.cubit.verifyEmail('tok');
    expect(out.states).toHaveLength(0);
  });

  // The mock answers with a profile built from the name it received, so 'Bea' shows that the
  // answer replaced the earlier user.
  it('updateName publishes the returned user', async () => {
    const { cubit } = await signedIn();
    await cubit.updateName('Bea');
    expect(cubit.state.user?.name).toBe('Bea');
  });

  // Either the bytes or the code is filled, never both. toEqual treats a missing key like an
  // undefined one, so the result may also leave the empty key out.
  it('exportData gives the bytes, or the code', async () => {
    const { repo, cubit } = await signedIn();
    expect(await cubit.exportData()).toEqual({ bytes: new Uint8Array([1, 2, 3]), errorCode: undefined });
    repo.exportData.mockRejectedValueOnce(new ApiException('NETWORK_ERROR'));
    expect(await cubit.exportData()).toEqual({ bytes: undefined, errorCode: 'NETWORK_ERROR' });
    repo.exportData.mockRejectedValueOnce(new FormatError('x'));
    expect(await cubit.exportData()).toEqual({ bytes: undefined, errorCode: 'UNKNOWN_ERROR' });
  });
});

describe('AuthCubit.deleteAccount', () => {
  // The check for a user comes before any device or repository work, so a stray call cannot send a
  // deletion.
  it('without a user returns "UNAUTHENTICATED" and asks nothing', async () => {
    const { repo, cubit } = setup();
    await expect(cubit.deleteAccount('pw')).resolves.toBe('UNAUTHENTICATED');
    expect(repo.deleteAccount).not.toHaveBeenCalled();
  });

  // Each row gives the provider, the device calls in order and the proof sent. LOCAL needs no
  // device, APPLE asks Apple, and both GOOGLE and FACEBOOK go through the Google calls. The typed
  // password is sent along in every row, next to the token if there is one.
  it.each([
    ['LOCAL', [], { password: 'pw', idToken: undefined }],
    ['APPLE', ['apple.request'], { password: 'pw', idToken: 'apple-identity-token' }],
    ['GOOGLE', ['google.init', 'google.authenticate'], { password: 'pw', idToken: 'google-id-token' }],
    ['FACEBOOK', ['google.init', 'google.authenticate'], { password: 'pw', idToken: 'google-id-token' }],
  ])('a %s account asks the device %j, then deletes and signs out', async (provider, calls, proof) => {
    const { repo, device, cubit } = await signedIn(ann({ provider }));
    await expect(cubit.deleteAccount('pw')).resolves.toBeUndefined();
    expect(device.calls).toEqual(calls);
    expect(repo.deleteAccount).toHaveBeenCalledWith(proof);
    // Success returns no code to the caller, yet the state holds ACCOUNT_DELETED: here errorCode
    // carries a notice about why the user is signed out, not a failure.
    expect([cubit.state.status, cubit.state.errorCode, cubit.state.user]).toEqual([
      AuthStatus.unauthenticated,
      'ACCOUNT_DELETED',
      undefined,
    ]);
  });

  // The const assertions keep 'cancel' and 'fail' as literal types; as plain strings they could
  // not be assigned to the fake's outcome. A cancelled prompt and a broken one must stay
  // distinguishable by code.
  it.each([
    ['cancelled', 'cancel' as const, 'REAUTHENTICATION_REQUIRED'],
    ['failed', 'fail' as const, 'SOCIAL_SIGN_IN_FAILED'],
  ])('a %s device sign-in returns its code and publishes nothing', async (_case, outcome, code) => {
    const { repo, device, cubit, states } = await signedIn(ann({ provider: 'APPLE' }));
    device.apple = outcome;
    await expect(cubit.deleteAccount()).resolves.toBe(code);
    // Without a device proof the request must not go out at all, so the account stays untouched
    // and the user stays signed in.
    expect(repo.deleteAccount).not.toHaveBeenCalled();
    expect(states).toHaveLength(0);
  });

  it('on this build a Google account gets "SOCIAL_SIGN_IN_FAILED" from the missing platform sign-in', async () => {
    // Assembled by hand because setup puts in the fake device; this test needs what
    // createDeviceSignIn really supplies. No clock is passed, as the console window plays no part.
    const repo = fakeRepository();
    repo.restoreSession.mockResolvedValueOnce(ann({ provider: 'GOOGLE' }));
    const cubit = new AuthCubit(
      repo as unknown as AuthRepository,
      new NativeSocialSignIn(createDeviceSignIn()),
    );
    await cubit.restore();
    await expect(cubit.deleteAccount()).resolves.toBe('SOCIAL_SIGN_IN_FAILED');
  });

  // No device step occurs for this profile, so the code comes from the repository. Zero published
  // states mean that user and status are exactly as before.
  it('a refused deletion returns the code and stays signed in', async () => {
    const { repo, cubit, states } = await signedIn();
    repo.deleteAccount.mockRejectedValueOnce(api('INVALID_CURRENT_PASSWORD'));
    await expect(cubit.deleteAccount('bad')).resolves.toBe('INVALID_CURRENT_PASSWORD');
    expect(states).toHaveLength(0);
  });
});

describe('AuthCubit two-factor and console window', () => {
  // Counted in seconds; the comparisons below multiply by 1,000 because getTime works in
  // milliseconds.
  const WINDOW = ADMIN_WINDOW_SECONDS;

  // The reason for a failure is dropped here: an API error and a FormatError both give undefined,
  // so a caller can only tell that there is no record.
  it('mfaStatus and mfaSetup give the record, or none on any failure', async () => {
    const { repo, cubit } = await signedIn();
    expect(await cubit.mfaStatus()).toEqual({ enrolled: true, recoveryCodesLeft: 9 });
    expect(await cubit.mfaSetup()).toEqual({ secret: 'S', otpauthUri: 'otpauth://totp/x' });
    repo.mfaStatus.mockRejectedValueOnce(new ApiException('NETWORK_ERROR'));
    repo.mfaSetup.mockRejectedValueOnce(new FormatError('x'));
    expect(await cubit.mfaStatus()).toBeUndefined();
    expect(await cubit.mfaSetup()).toBeUndefined();
  });

  it('mfaEnable opens the window and returns the codes; a failure returns its code', async () => {
    const { repo, cubit, clock } = await signedIn();
    // The failures run first on purpose. After a success the window would already be open, and the
    // check that neither failure opened it would be impossible.
    repo.mfaEnable.mockRejectedValueOnce(api('INVALID_MFA_CODE'));
    expect(await cubit.mfaEnable('1')).toEqual({ recoveryCodes: undefined, errorCode: 'INVALID_MFA_CODE' });
    repo.mfaEnable.mockRejectedValueOnce(new Error('keystore'));
    expect(await cubit.mfaEnable('1')).toEqual({ recoveryCodes: undefined, errorCode: 'UNKNOWN_ERROR' });
    expect(cubit.state.adminUntil).toBeUndefined();
    expect(await cubit.mfaEnable(' 123456 ')).toEqual({ recoveryCodes: ['c1', 'c2'], errorCode: undefined });
    expect(repo.mfaEnable).toHaveBeenLastCalledWith(' 123456 ');
    // Exact equality works because the fake clock stands still between the call and this line.
    expect(cubit.state.adminUntil?.getTime()).toBe(clock.now().getTime() + WINDOW * 1000);
    expect(cubit.adminSessionActive).toBe(true);
  });

  it('a failed mfaVerify opens no window', async () => {
    const { repo, cubit, states } = await signedIn();
    repo.mfaVerify.mockRejectedValueOnce(api('INVALID_MFA_CODE'));
    expect(await cubit.mfaVerify('000000')).toBe('INVALID_MFA_CODE');
    expect(states).toHaveLength(0);
  });

  // With the 1,800 seconds of the title: after 1,740 the window has 60 left and is renewed to a
  // full 1,800. It is still open after another 1,799 and closed one second later, so the end
  // itself no longer counts as open.
  it('the window expires after 1,800 seconds, and touchAdmin renews it only while open', async () => {
    const { cubit, clock, states } = await signedIn();
    await cubit.mfaVerify('123456');
    clock.advance(WINDOW - 60);
    expect(cubit.adminSessionActive).toBe(true);
    cubit.touchAdmin();
    expect(cubit.state.adminUntil?.getTime()).toBe(clock.now().getTime() + WINDOW * 1000);
    clock.advance(WINDOW - 1);
    expect(cubit.adminSessionActive).toBe(true);
    clock.advance(1);
    expect(cubit.adminSessionActive).toBe(false);
    const end = cubit.state.adminUntil;
    clock.advance(1);
    const published = states.length;
    // One second past the end, a touch must not revive the window. Otherwise any late activity
    // would reopen the console without a new code.
    cubit.touchAdmin();
    expect(states).toHaveLength(published);
    // toBe compares identity, so even replacing the end with an equal Date would fail here.
    expect(cubit.state.adminUntil).toBe(end);
  });

  // Two ways to clear a code are checked one after the other. The window opened by the first
  // survives the second failed login, and touchAdmin needs that because it acts only on an open
  // window.
  it('touchAdmin and a successful mfaVerify drop a displayed error code', async () => {
    const { repo, cubit } = setup();
    repo.login.mockRejectedValueOnce(api('INVALID_CREDENTIALS', 401));
    await cubit.login('a', 'b');
    expect(cubit.state.errorCode).toBe('INVALID_CREDENTIALS');
    await cubit.mfaVerify('123456');
    expect(cubit.state.errorCode).toBeUndefined();
    repo.login.mockRejectedValueOnce(api('INVALID_CREDENTIALS', 401));
    await cubit.login('a', 'b');
    cubit.touchAdmin();
    expect([cubit.state.errorCode, cubit.adminSessionActive]).toEqual([undefined, true]);
  });

  // Closing the window affects the console only; the user stays authenticated. The touch at the
  // end must not open it again.
  it('adminSessionExpired closes a window, and without one publishes nothing', async () => {
    const { cubit, states } = await signedIn();
    cubit.adminSessionExpired();
    expect(states).toHaveLength(0);
    await cubit.mfaVerify('123456');
    cubit.adminSessionExpired();
    expect([cubit.state.adminUntil, cubit.state.status]).toEqual([undefined, AuthStatus.authenticated]);
    cubit.touchAdmin();
    expect(cubit.state.adminUntil).toBeUndefined();
  });

  // sessionExpired stands for the change of status here: the window may not outlive the sign-in it
  // was opened under.
  it('a change of status closes the window', async () => {
    const { cubit } = await signedIn();
    await cubit.mfaVerify('123456');
    cubit.sessionExpired();
    expect(cubit.state.adminUntil).toBeUndefined();
  });
});
