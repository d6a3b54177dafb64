import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import type { OutboxMail } from '../../devserver/store';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { FakeDeviceSignIn } from '../../src/features/auth/data/FakeDeviceSignIn';
import { HttpAuthRepository } from '../../src/features/auth/data/HttpAuthRepository';
import { NativeSocialSignIn } from '../../src/features/auth/data/NativeSocialSignIn';
import { AuthStatus } from '../../src/features/auth/domain/AuthState';
import { AuthCubit } from '../../src/features/auth/presentation/AuthCubit';

const PASSWORD = 'Correct1horse';

function device(origin: string) {
  const tokens = new MemoryTokenStorage();
  // The client needs the cubit for its callback and the cubit needs the client through the
  // repository. Declaring the variable first breaks the circle, and the optional call covers the
  // time before it is set.
  let cubit: AuthCubit | undefined;
  const client = createApiClient({ origin, tokens, onSessionExpired: () => cubit?.sessionExpired() });
  cubit = new AuthCubit(
    new HttpAuthRepository(client, tokens),
    new NativeSocialSignIn(new FakeDeviceSignIn()),
  );
  return { tokens, cubit };
}

describe('account links, password and deletion against the stand-in', () => {
  let s: StandIn;
  // The reset-link test moves this forward by an hour and nothing moves it back, so later tests
  // must not count on real time. They register their own accounts and are not affected.
  let clock = Date.now();
  before(async () => {
    s = await startStandIn({ now: () => clock });
  });
  after(() => s.close());

  // Asks the server for its whole outbox and keeps one address and one kind of mail. The order is
  // left as received, and the resend test relies on it being oldest first.
  const outbox = async (to: string, kind: string): Promise<OutboxMail[]> => {
    const all = (await (await fetch(`${s.url}/__dev/outbox`)).json()) as OutboxMail[];
    return all.filter((m) => m.to === to && m.kind === kind);
  };
  // The links are paths without a host, which URL cannot parse alone, so a dummy base is supplied
  // and then ignored. "/verifier-email?token=abc" gives "abc".
  const tokenOf = (mail: OutboxMail | undefined) =>
    new URL(mail!.link, 'http://x').searchParams.get('token')!;

  // The status is asserted here so that a failed registration stops the test at once and not at
  // some later, misleading step.
  async function registered(email: string) {
    const d = device(s.url);
    await d.cubit.register({ email, name: 'Someone', password: PASSWORD });
    assert.equal(d.cubit.state.status, AuthStatus.authenticated);
    return d;
  }

  test('the registration mails a single-use confirmation link unlike any auth token', async () => {
    const d = await registered('mail@example.com');
    const [mail] = await outbox('mail@example.com', 'EMAIL_VERIFICATION');
    // The token must be at least 40 characters that need no escaping in a URL.
    assert.match(mail!.link, /^\/verifier-email\?token=[\w-]{40,}$/);
    const token = tokenOf(mail);
    assert.notEqual(token, d.tokens.tokens?.accessToken);
    assert.notEqual(token, d.tokens.tokens?.refreshToken);
    // A valid access token is no substitute for the mailed one. This attempt comes before the real
    // token is spent.
    assert.equal(await d.cubit.verifyEmail(d.tokens.tokens!.accessToken), 'TOKEN_INVALID');

    assert.equal(await d.cubit.verifyEmail(token), undefined);
    assert.equal(d.cubit.state.user?.emailVerified, true);
    // The state already says verified. Reading the profile again shows that the server recorded it
    // too.
    await d.cubit.refreshProfile();
    assert.equal(d.cubit.state.user?.emailVerified, true);
    assert.equal(await d.cubit.verifyEmail(token), 'TOKEN_INVALID');
  });

  test('a resent confirmation replaces the earlier link', async () => {
    const d = await registered('resend@example.com');
    assert.equal(await d.cubit.resendVerification(), undefined);
    // The first mail is from the registration, the second from the resend. The older token must
    // fail even though nobody has used it.
    const [first, second] = await outbox('resend@example.com', 'EMAIL_VERIFICATION');
    assert.equal(await d.cubit.verifyEmail(tokenOf(first)), 'TOKEN_INVALID');
    assert.equal(await d.cubit.verifyEmail(tokenOf(second)), undefined);
  });

  test('a reset link sets a new password once and ends every session', async () => {
    const d = await registered('reset@example.com');
    const stranger = device(s.url);
    // An unknown address gets the same answer as a known one, so the caller cannot tell them
    // apart. The empty outbox shows the difference.
    assert.equal(await stranger.cubit.forgotPassword(' nobody@example.com '), undefined);
    assert.equal((await outbox('nobody@example.com', 'PASSWORD_RESET')).length, 0);

    // The surrounding spaces must be gone before the lookup, since the mail is found under the
    // bare address.
    assert.equal(await stranger.cubit.forgotPassword(' reset@example.com '), undefined);
    const [mail] = await outbox('reset@example.com', 'PASSWORD_RESET');
    assert.match(mail!.link, /^\/reinitialiser-mot-de-passe\?token=/);
    // A rejected password does not spend the token: the next call succeeds with the same one, and
    // only the call after that finds it used.
    assert.equal(await stranger.cubit.resetPassword(tokenOf(mail), 'short'), 'VALIDATION_FAILED');
    assert.equal(await stranger.cubit.resetPassword(tokenOf(mail), 'Brand1newpass'), undefined);
    assert.equal(await stranger.cubit.resetPassword(tokenOf(mail), 'Other1newpass'), 'TOKEN_INVALID');

    // The first device learns that its session is over at its next request. Its refresh token was
    // ended by the reset as well, so the client cannot recover and the cubit reports the end.
    await d.cubit.refreshProfile();
    assert.equal(d.cubit.state.errorCode, 'SESSION_EXPIRED');
    await stranger.cubit.login('reset@example.com', 'Brand1newpass');
    assert.equal(stranger.cubit.state.status, AuthStatus.authenticated);
  });

  test('a reset link expires after an hour', async () => {
    await registered('late@example.com');
    const d = device(s.url);
    await d.cubit.forgotPassword('late@example.com');
    const [mail] = await outbox('late@example.com', 'PASSWORD_RESET');
    // One second past the hour. An aged link gives TOKEN_EXPIRED, while a used or replaced one
    // gives TOKEN_INVALID.
    clock += 3601_000;
    assert.equal(await d.cubit.resetPassword(tokenOf(mail), 'Brand1newpass'), 'TOKEN_EXPIRED');
  });

  test('changing the password rotates the pair and checks the current one', async () => {
    const d = await registered('change@example.com');
    const old = d.tokens.tokens;
    // The refused attempts come first, while PASSWORD is still the current one. Reusing the same
    // password is refused even though the current one is right.
    assert.equal(await d.cubit.changePassword('Wrong1password', 'Brand1newpass'), 'INVALID_CURRENT_PASSWORD');
    assert.equal(await d.cubit.changePassword(PASSWORD, PASSWORD), 'PASSWORD_UNCHANGED');
    assert.equal(await d.cubit.changePassword(PASSWORD, 'Brand1newpass'), undefined);
    assert.notDeepEqual(d.tokens.tokens, old);
    // Shows that the pair now in the store is accepted, so this device stays signed in after the
    // change.
    await d.cubit.refreshProfile();
    assert.equal(d.cubit.state.status, AuthStatus.authenticated);
  });

  test('the export is a zip of the account as JSON', async () => {
    const d = await registered('export@example.com');
    assert.equal(await d.cubit.updateName('  Exported  '), undefined);
    const { bytes, errorCode } = await d.cubit.exportData();
    assert.equal(errorCode, undefined);
    // unzipSync returns the unpacked bytes by file name, so a missing account.json would make the
    // parse below fail.
    const files = unzipSync(bytes!);
    const account = JSON.parse(strFromU8(files['account.json']!)) as {
      user: { email: string; name: string };
      settings: { defaultCurrency: string };
    };
    assert.equal(account.user.email, 'export@example.com');
    assert.equal(account.user.name, 'Exported');
    assert.equal(account.settings.defaultCurrency, 'XAF');
    // Searches the whole JSON text, so the field would be found at any depth.
    assert.ok(!JSON.stringify(account).includes('passwordHash'));
  });

  test('the deletion asks for the password of a LOCAL account, then ends it', async () => {
    const d = await registered('gone@example.com');
    // Without a password the account is left alone, as it is with a wrong one. The state is
    // checked before the attempt that succeeds.
    assert.equal(await d.cubit.deleteAccount(), 'REAUTHENTICATION_REQUIRED');
    assert.equal(await d.cubit.deleteAccount('Wrong1password'), 'INVALID_CURRENT_PASSWORD');
    assert.equal(d.cubit.state.status, AuthStatus.authenticated);
    assert.equal(await d.cubit.deleteAccount(PASSWORD), undefined);
    // Success shows up twice: the call returns undefined, and the state carries ACCOUNT_DELETED in
    // its error field.
    assert.equal(d.cubit.state.errorCode, 'ACCOUNT_DELETED');
    assert.equal(d.tokens.tokens, undefined);
    // A fresh device has no leftover tokens. Signing in to the deleted account gives the same code
    // as a wrong password would.
    const again = device(s.url);
    await again.cubit.login('gone@example.com', PASSWORD);
    assert.equal(again.cubit.state.errorCode, 'INVALID_CREDENTIALS');
  });

  test('the development route makes administrators and refuses bad input', async () => {
    // The body is typed unknown so that the refusals below can send a role that does not exist.
    const make = (body: unknown) =>
      fetch(`${s.url}/__dev/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const made = await make({ email: 'boss@example.com', name: 'Boss', password: PASSWORD, role: 'ADMIN' });
    assert.equal(made.status, 201);
    assert.equal(((await made.json()) as { role: string }).role, 'ADMIN');
    assert.equal(
      (await make({ email: 'x@example.com', name: 'X', password: PASSWORD, role: 'ROOT' })).status,
      400,
    );
    // The address was taken by the first call, and the conflict is answered with 409, unlike the
    // 400 for a bad role.
    assert.equal((await make({ email: 'boss@example.com', name: 'B', password: PASSWORD })).status, 409);
  });
});

describe('deleting a Google or Apple account with the device sign-in against the stand-in', () => {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const otherKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const GOOGLE_CLIENT = 'web-client.apps.googleusercontent.com';
  const APPLE_CLIENT = 'app.tallymar.signin';
  let s: StandIn;
  before(async () => {
    // Each provider accepts tokens for its own audience. Both use the same key, so a wrong issuer
    // or audience cannot be mistaken for a wrong signature.
    s = await startStandIn({
      idTokenIssuers: [
        { provider: 'GOOGLE', audience: GOOGLE_CLIENT, publicKey: keys.publicKey },
        { provider: 'APPLE', audience: APPLE_CLIENT, publicKey: keys.publicKey },
      ],
    });
  });
  after(() => s.close());

  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Builds a compact JWT: header and claims as base64url JSON joined by a dot, then an RS256
  // signature over exactly that text. Encoding either part again after signing could change the
  // bytes and break the signature.
  function idToken(claims: Record<string, unknown>, key = keys.privateKey) {
    const head = `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${head}.${sign('RSA-SHA256', Buffer.from(head), key).toString('base64url')}`;
  }
  const googleClaims = (email: string) => ({
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    email,
    email_verified: true,
    exp: Math.floor(Date.now() / 1000) + 600,
  });

  /** A signed-in device of an account made by the provider, with a device sign-in that answers `token`. */
  async function socialDevice(email: string, provider: 'GOOGLE' | 'APPLE') {
    const made = await fetch(`${s.url}/__dev/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: 'Social', provider }),
    });
    assert.equal(made.status, 201);
    const tokens = new MemoryTokenStorage();
    // The pair is issued directly from the server's store, so no provider sign-in is needed to get
    // a session.
    const { accessToken, refreshToken } = s.store.issueTokens(s.store.userByEmail(email)!.id);
    await tokens.write({ accessToken, refreshToken });
    // Kept in a variable and returned, which device() does not do, so that a test can set the
    // answer later.
    const signIn = new FakeDeviceSignIn();
    let cubit: AuthCubit | undefined;
    const client = createApiClient({
      origin: s.url,
      tokens,
      onSessionExpired: () => cubit?.sessionExpired(),
    });
    cubit = new AuthCubit(new HttpAuthRepository(client, tokens), new NativeSocialSignIn(signIn));
    // Loads the user from the stored pair. The provider must be known before deleteAccount can ask
    // the matching device sign-in for a token.
    await cubit.restore();
    assert.equal(cubit.state.user?.provider, provider);
    return { cubit, signIn, tokens };
  }

  test("a Google ID token for the app's client ends the account", async () => {
    const d = await socialDevice('google@example.com', 'GOOGLE');
    d.signIn.google = { token: idToken(googleClaims('google@example.com')) };
    assert.equal(await d.cubit.deleteAccount(), undefined);
    // The fake records its calls in order: initialisation must come before the sign-in.
    assert.deepEqual(d.signIn.calls, ['google.init', 'google.authenticate']);
    assert.equal(d.cubit.state.errorCode, 'ACCOUNT_DELETED');
    assert.equal(d.tokens.tokens, undefined);
    assert.equal(s.store.userByEmail('google@example.com'), undefined);
  });

  test('an Apple identity token for the service ends the account', async () => {
    const d = await socialDevice('apple@example.com', 'APPLE');
    // No email_verified claim is sent here, and the server accepts the Apple token without it.
    d.signIn.apple = {
      token: idToken({
        iss: 'https://appleid.apple.com',
        aud: APPLE_CLIENT,
        email: 'apple@example.com',
        exp: Math.floor(Date.now() / 1000) + 600,
      }),
    };
    assert.equal(await d.cubit.deleteAccount(), undefined);
    assert.equal(s.store.userByEmail('apple@example.com'), undefined);
  });

  // Each entry pairs the end of a test title with a function building the bad token for an
  // address. All but the last are signed JWTs with one thing wrong; the last is not a JWT at all.
  const refused: [string, (email: string) => string][] = [
    ['issued for another client', (e) => idToken({ ...googleClaims(e), aud: 'someone-else' })],
    ['expired', (e) => idToken({ ...googleClaims(e), exp: Math.floor(Date.now() / 1000) - 1 })],
    ['for another account', () => idToken(googleClaims('other@example.com'))],
    ['signed by another key', (e) => idToken(googleClaims(e), otherKeys.privateKey)],
    ['from another issuer', (e) => idToken({ ...googleClaims(e), iss: 'https://appleid.apple.com' })],
    ['without a signature', () => 'google-id-token'],
  ];
  for (const [why, token] of refused)
    test(`a token ${why} is refused and the account stays`, async () => {
      const email = `refused-${refused.findIndex(([w]) => w === why)}@example.com`;
      const d = await socialDevice(email, 'GOOGLE');
      d.signIn.google = { token: token(email) };
      assert.equal(await d.cubit.deleteAccount(), 'INVALID_ID_TOKEN');
      assert.equal(d.cubit.state.status, AuthStatus.authenticated);
      assert.ok(s.store.userByEmail(email));
    });

  test('a cancelled device sign-in sends nothing', async () => {
    const d = await socialDevice('cancel@example.com', 'GOOGLE');
    // Cancelling leaves no token to send, and the result is the same code as for a missing
    // password.
    d.signIn.google = 'cancel';
    assert.equal(await d.cubit.deleteAccount(), 'REAUTHENTICATION_REQUIRED');
    assert.ok(s.store.userByEmail('cancel@example.com'));
  });
});
