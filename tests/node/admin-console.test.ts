import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import type { ApiException } from '../../src/core/network/ApiException';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { UserQuery } from '../../src/features/admin/adminValues';
import { HttpAdminRepository } from '../../src/features/admin/HttpAdminRepository';
import { FakeDeviceSignIn } from '../../src/features/auth/data/FakeDeviceSignIn';
import { HttpAuthRepository } from '../../src/features/auth/data/HttpAuthRepository';
import { NativeSocialSignIn } from '../../src/features/auth/data/NativeSocialSignIn';
import { AuthCubit } from '../../src/features/auth/presentation/AuthCubit';

const PASSWORD = 'Correct1horse';

describe('the console API of the stand-in', () => {
  let s: StandIn;
  // Moves only when a test adds to it. Since it is never set back, later actions get later times,
  // which the audit log checks depend on.
  let clock = Date.now();
  // One-time codes are computed from whole seconds, while the clock counts milliseconds.
  const epoch = () => Math.floor(clock / 1000);
  before(async () => {
    s = await startStandIn({ now: () => clock });
  });
  after(() => s.close());

  // The name is the part of the address before the @, and the returned id is what the admin calls
  // take as their target.
  async function createUser(email: string, role: 'USER' | 'ADMIN' = 'USER') {
    const res = await fetch(`${s.url}/__dev/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: email.split('@')[0], password: PASSWORD, role }),
    });
    assert.equal(res.status, 201);
    return ((await res.json()) as { id: string }).id;
  }

  /** One installation: token store, app client, sign-in holder and console API wired as at start-up. */
  async function device(email: string) {
    const tokens = new MemoryTokenStorage();
    // Client and cubit need each other: the client reports an expired session to the cubit, and
    // the cubit's repository is built on the client. The variable is declared first and filled
    // below; until then the optional call does nothing.
    let cubit: AuthCubit | undefined;
    const client = createApiClient({
      origin: s.url,
      tokens,
      onSessionExpired: () => cubit?.sessionExpired(),
    });
    cubit = new AuthCubit(
      new HttpAuthRepository(client, tokens),
      new NativeSocialSignIn(new FakeDeviceSignIn()),
      {
        now: () => new Date(clock),
      },
    );
    // A constant keeps its narrowed type inside the callbacks, which the reassignable variable
    // would not.
    const auth = cubit;
    // These callbacks keep the app's admin window in step with the server's: activity pushes its
    // end forward, and an expired admin session clears it.
    const admin = new HttpAdminRepository(client, {
      onActivity: () => auth.touchAdmin(),
      onSessionExpired: () => auth.adminSessionExpired(),
    });
    await auth.login(email, PASSWORD);
    return { tokens, auth, admin };
  }

  async function verified(email: string) {
    const d = await device(email);
    const setup = await d.auth.mfaSetup();
    assert.ok(setup);
    // Moves on by one 30-second code period, so the code belongs to a later period than the setup.
    // It is generated from the test clock because the server judges it by that clock, not by real
    // time.
    clock += 30_000;
    const enabled = await d.auth.mfaEnable(await generate({ secret: setup.secret, epoch: epoch() }));
    assert.ok(enabled.recoveryCodes);
    return { ...d, secret: setup.secret };
  }

  // Turns an expected rejection into a value to inspect. If the call succeeds, error stays
  // undefined and the assertion fails with 'expected a refusal, got undefined'.
  const refusal = async (run: () => Promise<unknown>) => {
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    // The app's modules load under their alias here, so the class is matched by name.
    assert.ok(
      error instanceof Error && error.name === 'ApiException',
      `expected a refusal, got ${String(error)}`,
    );
    return error as ApiException;
  };

  test('refuses a non-administrator, even asking directly with its own token', async () => {
    await createUser('ann@example.com');
    const d = await device('ann@example.com');
    const error = await refusal(() => d.admin.users(new UserQuery()));
    assert.equal(error.statusCode, 403);
    // Plain fetch goes past the app's client, so these refusals come from the server itself. The
    // id x is no account created here, yet the answer must be 403, not a missing user.
    for (const [method, path] of [
      ['GET', '/api/v1/admin/users'],
      ['GET', '/api/v1/admin/dashboard'],
      ['PATCH', '/api/v1/admin/users/x/role'],
      ['GET', '/api/v1/admin/audit-logs'],
    ] as const) {
      const res = await fetch(`${s.url}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${d.tokens.tokens!.accessToken}`,
          'content-type': 'application/json',
        },
        body: method === 'PATCH' ? JSON.stringify({ role: 'ADMIN' }) : undefined,
      });
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(((await res.json()) as { code: string }).code, 'FORBIDDEN');
    }
  });

  test('refuses an administrator outside a verified window, and a window idle for 30 minutes', async () => {
    await createUser('root@example.com', 'ADMIN');
    const plain = await device('root@example.com');
    // The role alone is not enough: an administrator signed in without the second factor gets a
    // different code from a plain user's FORBIDDEN.
    assert.equal((await refusal(() => plain.admin.dashboard('days30'))).code, 'MFA_REQUIRED');

    const d = await verified('root@example.com');
    assert.equal((await d.admin.dashboard('days7')).period, 'days7');
    clock += 29 * 60_000;
    // A request inside the window renews it on both sides.
    await d.admin.users(new UserQuery());
    assert.equal(d.auth.state.adminUntil?.getTime(), clock + 1_800_000);
    // Now 58 minutes have passed since the window opened, so the next call succeeds only if the
    // request at minute 29 renewed it.
    clock += 29 * 60_000;
    await d.admin.categories('EXPENSE');
    // Exactly 30 minutes of idleness already counts as expired; the limit itself lies outside the
    // window.
    clock += 30 * 60_000;
    const error = await refusal(() => d.admin.categories('EXPENSE'));
    assert.equal(error.statusCode, 403);
    // The 403 closed the app's window too, which leads back to the gate.
    assert.equal(d.auth.state.adminUntil, undefined);
  });

  test('protects the caller and writes every action to the audit log', async () => {
    await createUser('ops@example.com', 'ADMIN');
    const userId = await createUser('bob@example.com');
    const d = await verified('ops@example.com');
    const me = (await d.admin.users(new UserQuery('ops@'))).items[0]!;
    assert.equal(
      (await refusal(() => d.admin.setUserStatus(me.id, false, 'x'))).code,
      'SELF_ACTION_FORBIDDEN',
    );

    const disabled = await d.admin.setUserStatus(userId, false, '  spam  ');
    // The reason is sent with spaces around it; the log entry read further down must hold 'spam'.
    assert.equal(disabled.status, 'DISABLED');
    const login = await fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bob@example.com', password: PASSWORD }),
    });
    assert.equal(login.status, 403);
    assert.equal(((await login.json()) as { code: string }).code, 'ACCOUNT_DISABLED');
    assert.equal((await d.admin.setUserStatus(userId, true, '')).status, 'ACTIVE');
    assert.equal((await d.admin.setUserRole(userId, 'ADMIN')).role, 'ADMIN');
    await d.admin.sendPasswordReset(userId);

    // Entries come newest first, so the four actions appear in reverse and the disabling, done
    // first, sits at index 3. The range reaches back 86,400,000 ms, one day.
    const log = await d.admin.audit({ from: new Date(clock - 86_400_000), to: new Date(clock), page: 0 });
    const actions = log.items.map((e) => `${e.action} ${e.targetEmail ?? ''}`.trim());
    assert.deepEqual(actions.slice(0, 4), [
      'USER_PASSWORD_RESET_SENT bob@example.com',
      'USER_PROMOTED_ADMIN bob@example.com',
      'USER_ENABLED bob@example.com',
      'USER_DISABLED bob@example.com',
    ]);
    assert.equal(log.items[3]!.details, 'spam');
    assert.ok(actions.includes('ADMIN_MFA_ENABLED'));
    // Both bounds are the same instant. The entry is still found because the clock has not moved
    // since the action was logged.
    const onlyDisabled = await d.admin.audit({
      action: 'USER_DISABLED',
      from: new Date(clock),
      to: new Date(clock),
      page: 0,
    });
    assert.equal(onlyDisabled.totalElements, 1);
  });

  test('an administrator may step down only while another active one remains', async () => {
    // Administrators left by the earlier tests would count as remaining ones, so they are demoted
    // straight in the store, without the rules of the API.
    for (const u of s.store.users.values()) if (u.role === 'ADMIN') u.role = 'USER';
    await createUser('solo@example.com', 'ADMIN');
    const d = await verified('solo@example.com');
    const me = (await d.admin.users(new UserQuery('solo@'))).items[0]!;
    assert.equal((await refusal(() => d.admin.setUserRole(me.id, 'USER'))).code, 'LAST_ADMIN');
    const helper = await createUser('help@example.com');
    await d.admin.setUserRole(helper, 'ADMIN');
    // With the helper promoted there are two active administrators, so the step refused above now
    // goes through.
    assert.equal((await d.admin.setUserRole(me.id, 'USER')).role, 'USER');
  });
});
