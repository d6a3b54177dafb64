import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { FakeDeviceSignIn } from '../../src/features/auth/data/FakeDeviceSignIn';
import { HttpAuthRepository } from '../../src/features/auth/data/HttpAuthRepository';
import { NativeSocialSignIn } from '../../src/features/auth/data/NativeSocialSignIn';
import { AuthStatus } from '../../src/features/auth/domain/AuthState';
import { AuthCubit } from '../../src/features/auth/presentation/AuthCubit';

const PASSWORD = 'Correct1horse';

/** One installation of the app: its own token store, app client, repository and sign-in holder. */
function device(origin: string, tokens = new MemoryTokenStorage()) {
  // Assigned after the client is built, because the client's callback refers to the cubit and the
  // cubit reaches the client through the repository.
  let cubit: AuthCubit | undefined;
  const client = createApiClient({ origin, tokens, onSessionExpired: () => cubit?.sessionExpired() });
  const repo = new HttpAuthRepository(client, tokens);
  cubit = new AuthCubit(repo, new NativeSocialSignIn(new FakeDeviceSignIn()));
  return { tokens, client, repo, cubit };
}

async function createUser(s: StandIn, email: string, role: 'USER' | 'ADMIN' = 'USER') {
  const res = await fetch(`${s.url}/__dev/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: email.split('@')[0], password: PASSWORD, role }),
  });
  assert.equal(res.status, 201);
}

describe('sign-in against the stand-in', () => {
  let s: StandIn;
  let clock = Date.now();
  before(async () => {
    s = await startStandIn({ now: () => clock, accessTokenTtlSeconds: 60 });
  });
  after(() => s.close());

  test('registration signs in, and the next start restores the user', async () => {
    const first = device(s.url);
    // The spaces around address and name must not survive: the checks below expect the trimmed
    // values.
    await first.cubit.register({ email: ' reg@example.com ', name: ' Reg ', password: PASSWORD });
    assert.equal(first.cubit.state.status, AuthStatus.authenticated);
    assert.equal(first.cubit.state.user?.name, 'Reg');
    assert.equal(first.cubit.state.user?.emailVerified, false);

    // Only the token store is carried over, so the user has to come from the server by way of the
    // stored pair.
    const next = device(s.url, first.tokens);
    await next.cubit.restore();
    assert.equal(next.cubit.state.status, AuthStatus.authenticated);
    assert.equal(next.cubit.state.user?.email, 'reg@example.com');
  });

  test('an expired access token is refreshed once during the restore', async () => {
    await createUser(s, 'ttl@example.com');
    const d = device(s.url);
    await d.cubit.login('ttl@example.com', PASSWORD);
    // Remembered before the restore, both to compare with the new pair and to replay the spent
    // refresh token.
    const before = d.tokens.tokens;
    // One second past the 60 s lifetime, so the restore's first request is refused and needs the
    // refresh.
    clock += 61_000;
    const next = device(s.url, d.tokens);
    await next.cubit.restore();
    assert.equal(next.cubit.state.status, AuthStatus.authenticated);
    // Read through the first device, whose store is the same object that the second one refreshed.
    assert.notEqual(d.tokens.tokens?.accessToken, before?.accessToken);
    assert.notEqual(d.tokens.tokens?.refreshToken, before?.refreshToken);
    // The spent refresh token is refused from now on.
    const replay = await fetch(`${s.url}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: before?.refreshToken }),
    });
    assert.equal(replay.status, 401);
  });

  test('a sign-in the server no longer knows clears the pair at start and says the session ended', async () => {
    // What a restarted stand-in, its data gone, does with a sign-in the browser kept.
    const wiped = await startStandIn();
    // The extra server must be closed even when an assertion throws, or it would outlive the test.
    try {
      const first = device(wiped.url);
      await first.cubit.register({ email: 'kim@example.com', name: 'Kim', password: PASSWORD });
      const kept = first.tokens.tokens;
      assert.ok(kept);
      // The pair was issued by the other server, so this one knows neither token: the request and
      // the refresh are both refused.
      const d = device(s.url, new MemoryTokenStorage(kept));
      await d.cubit.restore();
      assert.equal(d.cubit.state.status, AuthStatus.unauthenticated);
      assert.equal(d.cubit.state.errorCode, 'SESSION_EXPIRED');
      assert.equal(d.tokens.tokens, undefined);
    } finally {
      await wiped.close();
    }
  });

  test('without an answer the restore reports "NETWORK_ERROR" and keeps the pair', async () => {
    const gone = await startStandIn();
    // Starting and closing a server yields an address at which nothing answers any more.
    await gone.close();
    const pair = { accessToken: 'a', refreshToken: 'r' };
    const d = device(gone.url, new MemoryTokenStorage(pair));
    await d.cubit.restore();
    assert.equal(d.cubit.state.status, AuthStatus.unauthenticated);
    assert.equal(d.cubit.state.errorCode, 'NETWORK_ERROR');
    // Silence says nothing about whether the pair is still good, so it is kept for a later start.
    // In the test above the server refused it, and it was cleared.
    assert.deepEqual(d.tokens.tokens, pair);
  });

  test('sign-out here leaves the other device signed in; everywhere ends it', async () => {
    await createUser(s, 'two@example.com');
    const phone = device(s.url);
    const tablet = device(s.url);
    const laptop = device(s.url);
    // Three sign-ins to one account give three separate pairs, which is what lets one end without
    // the others.
    for (const d of [phone, tablet, laptop]) await d.cubit.login('two@example.com', PASSWORD);

    await phone.cubit.logout();
    assert.equal(phone.tokens.tokens, undefined);
    await tablet.cubit.refreshProfile();
    assert.equal(tablet.cubit.state.status, AuthStatus.authenticated);

    // The argument true ends the account's sessions on all devices, not just this one.
    await tablet.cubit.logout(true);
    // The laptop's next request is refused, its refresh too: the sign-in ends with a message.
    await laptop.cubit.refreshProfile();
    assert.equal(laptop.cubit.state.status, AuthStatus.unauthenticated);
    assert.equal(laptop.cubit.state.errorCode, 'SESSION_EXPIRED');
    assert.equal(laptop.tokens.tokens, undefined);
  });

  test('a wrong password is kept as the error code and stores nothing', async () => {
    const d = device(s.url);
    // Uses the account created by the sign-out test above, so that test has to run first.
    await d.cubit.login('two@example.com', 'Wrong1password');
    assert.equal(d.cubit.state.errorCode, 'INVALID_CREDENTIALS');
    assert.equal(d.cubit.state.submitting, false);
    assert.equal(d.tokens.tokens, undefined);
  });
});

describe('two-factor enrolment against the stand-in', () => {
  let s: StandIn;
  // A fixed clock in the middle of a 30-second step, so codes never straddle a boundary.
  let clock = Math.floor(Date.now() / 30_000) * 30_000 + 10_000;
  // The code generator takes seconds, while the clock counts milliseconds.
  const epoch = () => Math.floor(clock / 1000);
  before(async () => {
    s = await startStandIn({ now: () => clock });
    await createUser(s, 'root@example.com', 'ADMIN');
  });
  after(() => s.close());

  test('enrols with a code from the secret, then verifies with codes and recovery codes once each', async () => {
    const d = device(s.url);
    await d.cubit.login('root@example.com', PASSWORD);
    assert.equal(d.cubit.state.user?.isAdmin, true);
    assert.deepEqual(await d.cubit.mfaStatus(), { enrolled: false, recoveryCodesLeft: 0 });

    const setup = await d.cubit.mfaSetup();
    assert.ok(setup);
    assert.match(setup.otpauthUri, /^otpauth:\/\/totp\/.*secret=/);
    assert.ok(setup.otpauthUri.includes(setup.secret));

    // A wrong code leaves the enrolment open: the right code for the same secret is still accepted
    // below.
    const wrong = await d.cubit.mfaEnable('000000');
    assert.equal(wrong.errorCode, 'INVALID_MFA_CODE');
    assert.equal(d.cubit.adminSessionActive, false);

    const beforePair = d.tokens.tokens;
    const code = await generate({ secret: setup.secret, epoch: epoch() });
    // The spaces must be stripped before the code is checked, as with one pasted by hand.
    const enabled = await d.cubit.mfaEnable(` ${code} `);
    assert.equal(enabled.errorCode, undefined);
    assert.equal(enabled.recoveryCodes?.length, 10);
    assert.equal(new Set(enabled.recoveryCodes).size, 10);
    assert.equal(d.cubit.adminSessionActive, true);
    // Enabling also replaces the token pair, so a caller must go on with the stored one and not
    // with an earlier copy.
    assert.notEqual(d.tokens.tokens?.refreshToken, beforePair?.refreshToken);
    assert.deepEqual(await d.cubit.mfaStatus(), { enrolled: true, recoveryCodesLeft: 10 });

    // The same code cannot be played twice, nor can an enrolled secret be replaced.
    assert.equal(await d.cubit.mfaVerify(code), 'INVALID_MFA_CODE');
    assert.equal(await d.cubit.mfaSetup(), undefined);

    // Moves to the next step to get a code that has not been used yet, since the earlier one is
    // refused as a replay.
    clock += 30_000;
    // Drops the admin session on the device, so that the check after the verification proves it
    // was switched on again and not merely left on.
    d.cubit.adminSessionExpired();
    assert.equal(
      await d.cubit.mfaVerify(await generate({ secret: setup.secret, epoch: epoch() })),
      undefined,
    );
    assert.equal(d.cubit.adminSessionActive, true);

    const recovery = enabled.recoveryCodes![3]!;
    // Recovery codes are accepted in lower case. Writing the same code in its original form
    // afterwards does not make it count as a new one.
    assert.equal(await d.cubit.mfaVerify(recovery.toLowerCase()), undefined);
    assert.equal(await d.cubit.mfaVerify(recovery), 'INVALID_MFA_CODE');
    // One code was spent, 10 - 1 = 9. The refused second use costs nothing.
    assert.deepEqual(await d.cubit.mfaStatus(), { enrolled: true, recoveryCodesLeft: 9 });
  });

  test('repeated wrong codes are rate limited for a minute', async () => {
    // A separate account starts without an enrolment and without the wrong attempts of the test
    // above.
    await createUser(s, 'ops@example.com', 'ADMIN');
    const d = device(s.url);
    await d.cubit.login('ops@example.com', PASSWORD);
    const setup = await d.cubit.mfaSetup();
    assert.ok(setup);
    // The first five wrong codes are still answered as wrong. The sixth attempt is limited even
    // though its code is right.
    for (let i = 0; i < 5; i++)
      assert.equal((await d.cubit.mfaEnable('111111')).errorCode, 'INVALID_MFA_CODE');
    const good = await generate({ secret: setup.secret, epoch: epoch() });
    assert.equal((await d.cubit.mfaEnable(good)).errorCode, 'RATE_LIMITED');
    clock += 61_000;
    // Generated again because 61 s have passed and the clock is two steps further on, where the
    // earlier code is out of date.
    const later = await generate({ secret: setup.secret, epoch: epoch() });
    assert.equal((await d.cubit.mfaEnable(later)).errorCode, undefined);
  });
});
