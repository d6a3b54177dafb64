/*
 * Checks the account requests against a programmable client and an in-memory token store. Each
 * test builds its own trio with `setup`, registers answers by method and path, runs a method, then
 * looks at the request sent and the pair left behind. `OLD` is the pair held beforehand and `NEW`
 * the one an answer brings, so the store shows at once which of them survived. The last group
 * holds answers back to let a session end while a step is waiting.
 */
import { ApiException } from '../../../../core/network/ApiException';
import { FakeApiClient } from '../../../../core/network/testing/FakeApiClient';
import { MemoryTokenStorage } from '../../../../core/storage/tokens';
import { FormatError } from '@/core/values/FormatError';
import { UserProfile } from '../../domain/UserProfile';
import { HttpAuthRepository } from '../HttpAuthRepository';

const OLD = { accessToken: 'a0', refreshToken: 'r0' };
const NEW = { accessToken: 'a1', refreshToken: 'r1' };
const USER = { id: 'u1', email: 'ann@example.com', name: 'Ann', role: 'USER' };

/** `null`: no pair stored. */
function setup(stored: typeof OLD | null = OLD) {
  const client = new FakeApiClient();
  // `null` is needed as the marker: passing `undefined` would bring in the default `OLD`. It is
  // turned back into undefined for the store.
  const tokens = new MemoryTokenStorage(stored ?? undefined);
  return { client, tokens, repo: new HttpAuthRepository(client, tokens) };
}

/**
 * `toEqual` ignores key order and keys whose value is undefined, so tests that care about either
 * compare the key list as well.
 */
const bodyKeys = (body: unknown) => Object.keys(body as object);

describe('HttpAuthRepository sign-in and registration', () => {
  it('trims the e-mail but not the password, and stores the pair of the answer', async () => {
    const { client, tokens, repo } = setup(null);
    client.on('POST', '/api/v1/auth/login', { data: { ...NEW, user: USER } });
    const user = await repo.login('  ann@example.com \t', ' pass word ');
    // The spaces around and inside the password must arrive untouched, while the blanks and the
    // tab around the e-mail are gone.
    expect(client.last.body).toEqual({ email: 'ann@example.com', password: ' pass word ' });
    expect(user.equals(UserProfile.fromJson(USER))).toBe(true);
    expect(tokens.tokens).toEqual(NEW);
  });

  it('registers from named fields, keys in order email, password, name', async () => {
    const { client, repo } = setup(null);
    client.on('POST', '/api/v1/auth/register', { status: 201, data: { ...NEW, user: USER } });
    // The fields are handed over in another order than the expected one, which proves that the
    // repository sets the order of the body.
    await repo.register({ name: ' Ann ', password: 'Secret 123a', email: ' ann@example.com' });
    expect(client.last.body).toEqual({ email: 'ann@example.com', password: 'Secret 123a', name: 'Ann' });
    expect(bodyKeys(client.last.body)).toEqual(['email', 'password', 'name']);
  });

  // Each row breaks one part of the answer: the user, a field of it, its type, a token, or the
  // whole body.
  it.each([
    ['no user', { ...NEW }],
    ['a user without a role', { ...NEW, user: { id: 'u1', email: 'e', name: 'n' } }],
    ['a user of the wrong type', { ...NEW, user: 'u1' }],
    ['no refresh token', { accessToken: 'a1', user: USER }],
    ['an empty answer', undefined],
  ])('a sign-in answer with %s fails as a format error and leaves no new pair', async (_case, data) => {
    // Starting with `OLD` makes a partial write visible: had the tokens been stored before the
    // user was read, the rows with a full pair would leave `NEW` here.
    const { client, tokens, repo } = setup(OLD);
    client.on('POST', '/api/v1/auth/login', { data });
    await expect(repo.login('ann@example.com', 'x')).rejects.toBeInstanceOf(FormatError);
    expect(tokens.tokens).toEqual(OLD);
  });

  it('turns a refused sign-in and a missing answer into ApiException', async () => {
    const { client, repo } = setup(null);
    client.on('POST', '/api/v1/auth/login', { status: 401, data: { code: 'INVALID_CREDENTIALS' } });
    await expect(repo.login('a@b.c', 'x')).rejects.toEqual(new ApiException('INVALID_CREDENTIALS', 401));
    // Registered for the same route as above, so the second sign-in meets this answer. With no
    // response there is no status either, only the code.
    client.on('POST', '/api/v1/auth/login', 'noAnswer');
    await expect(repo.login('a@b.c', 'x')).rejects.toEqual(new ApiException('NETWORK_ERROR'));
  });
});

describe('HttpAuthRepository restore', () => {
  // The empty list of sent requests shows that the store is asked first and the network is then
  // left alone.
  it('asks nothing without a stored pair', async () => {
    const { client, repo } = setup(null);
    await expect(repo.restoreSession()).resolves.toBeUndefined();
    expect(client.sent).toHaveLength(0);
  });

  it('gives the profile of GET /api/v1/users/me', async () => {
    const { client, repo } = setup();
    client.on('GET', '/api/v1/users/me', { data: USER });
    expect((await repo.restoreSession())?.id).toBe('u1');
  });

  // These two statuses refuse the sign-in itself, so the pair goes, yet the caller still receives
  // the failure with its status.
  it.each([401, 403])('clears the pair on a refusal (%i) and fails with it', async (status) => {
    const { client, tokens, repo } = setup();
    client.on('GET', '/api/v1/users/me', { status, data: { code: 'UNAUTHORIZED' } });
    await expect(repo.restoreSession()).rejects.toEqual(new ApiException('UNAUTHORIZED', status));
    expect(tokens.tokens).toBeUndefined();
  });

  // The counterpart of the refusals above: the user must not be signed out because the server is
  // down or limiting requests. An answer without a readable `code` becomes `UNKNOWN_ERROR`, as
  // with 500 and 502, while 503 and 429 bring their own.
  it.each([
    ['no answer', 'noAnswer' as const, 'NETWORK_ERROR'],
    ['500', { status: 500, data: 'boom' }, 'UNKNOWN_ERROR'],
    ['502', { status: 502 }, 'UNKNOWN_ERROR'],
    ['503', { status: 503, data: { code: 'UNAVAILABLE' } }, 'UNAVAILABLE'],
    ['429', { status: 429, data: { code: 'RATE_LIMITED' } }, 'RATE_LIMITED'],
  ])('keeps the pair and fails on %s', async (_case, answer, code) => {
    const { client, tokens, repo } = setup();
    client.on('GET', '/api/v1/users/me', answer);
    await expect(repo.restoreSession()).rejects.toMatchObject({ code });
    expect(tokens.tokens).toEqual(OLD);
  });

  it('keeps the pair when the profile cannot be read', async () => {
    const { client, tokens, repo } = setup();
    // The request succeeds but the user lacks most of its fields, so the failure comes from
    // reading and not from the server.
    client.on('GET', '/api/v1/users/me', { data: { id: 'u1' } });
    await expect(repo.restoreSession()).rejects.toBeInstanceOf(FormatError);
    expect(tokens.tokens).toEqual(OLD);
  });
});

describe('HttpAuthRepository sign-out', () => {
  it.each([true, false])('clears the pair before sending it (allDevices %s)', async (allDevices) => {
    const { client, tokens, repo } = setup();
    // The handler runs when the request is sent, so it sees the store at that very moment. Its
    // missing answer also shows that a failed request does not fail the sign-out.
    client.on('POST', '/api/v1/auth/logout', () => {
      expect(tokens.tokens).toBeUndefined();
      return 'noAnswer';
    });
    await repo.logout(allDevices);
    // The body still carries `r0` although the store was empty by then: the pair was read before
    // it was cleared.
    expect(client.last.body).toEqual({ refreshToken: 'r0', allDevices });
    expect(tokens.tokens).toBeUndefined();
  });

  it('sends nothing without a stored pair', async () => {
    const { client, repo } = setup(null);
    await repo.logout(true);
    expect(client.sent).toHaveLength(0);
  });

  it('passes on a failure of the token store', async () => {
    const { repo, tokens } = setup();
    // Only the clearing is replaced, so the pair can still be read. The failure must surface,
    // since the tokens may remain on the device.
    tokens.clear = () => Promise.reject(new Error('keystore'));
    await expect(repo.logout(false)).rejects.toThrow('keystore');
  });
});

describe('HttpAuthRepository account requests', () => {
  // The row with both proofs gives the ID token first and expects the password first. With
  // neither, an empty object is sent rather than no body.
  it.each([
    ['password only', { password: 'pw' }, { password: 'pw' }],
    ['ID token only', { idToken: 'tok' }, { idToken: 'tok' }],
    ['neither', {}, {}],
    ['both', { idToken: 'tok', password: 'pw' }, { password: 'pw', idToken: 'tok' }],
  ])('deletes with %s and clears the pair after success', async (_case, proof, body) => {
    const { client, tokens, repo } = setup();
    client.on('POST', '/api/v1/users/me/delete', { status: 204 });
    await repo.deleteAccount(proof);
    expect(client.last.body).toEqual(body);
    // Catches a proof that was not given but sent as an undefined key, which the comparison above
    // would let through.
    expect(bodyKeys(client.last.body)).toEqual(Object.keys(body));
    expect(tokens.tokens).toBeUndefined();
  });

  // A wrong password must leave the user signed in, so the store is cleared only after a success.
  it('keeps the pair when the deletion fails', async () => {
    const { client, tokens, repo } = setup();
    client.on('POST', '/api/v1/users/me/delete', { status: 400, data: { code: 'INVALID_CURRENT_PASSWORD' } });
    await expect(repo.deleteAccount({ password: 'x' })).rejects.toMatchObject({
      code: 'INVALID_CURRENT_PASSWORD',
    });
    expect(tokens.tokens).toEqual(OLD);
  });

  it('sends each request with its method, path and body', async () => {
    const { client, repo } = setup();
    // Holds the calls as functions, so nothing is sent until the loop below, after the answers are
    // registered. The reset row keeps the blanks around its token and password, while the name and
    // e-mail rows lose theirs.
    const cases: [() => Promise<unknown>, string, string, unknown][] = [
      [() => repo.fetchProfile(), 'GET', '/api/v1/users/me', undefined],
      [() => repo.updateName('  Ann B '), 'PATCH', '/api/v1/users/me', { name: 'Ann B' }],
      [() => repo.forgotPassword(' a@b.c '), 'POST', '/api/v1/auth/password/forgot', { email: 'a@b.c' }],
      [
        () => repo.resetPassword(' t ', ' New1password '),
        'POST',
        '/api/v1/auth/password/reset',
        { token: ' t ', newPassword: ' New1password ' },
      ],
      [() => repo.verifyEmail('tok'), 'POST', '/api/v1/auth/email/verify', { token: 'tok' }],
      [() => repo.resendVerification(), 'POST', '/api/v1/auth/email/verification', undefined],
      [() => repo.mfaSetup(), 'POST', '/api/v1/auth/mfa/setup', undefined],
      [() => repo.mfaStatus(), 'GET', '/api/v1/auth/mfa', undefined],
    ];
    client
      .on('GET', '/api/v1/users/me', { data: USER })
      .on('PATCH', '/api/v1/users/me', { data: { ...USER, name: 'Ann B' } })
      .on('POST', '/api/v1/auth/password/forgot', { status: 204 })
      .on('POST', '/api/v1/auth/password/reset', { status: 204 })
      .on('POST', '/api/v1/auth/email/verify', { status: 204 })
      .on('POST', '/api/v1/auth/email/verification', { status: 204 })
      .on('POST', '/api/v1/auth/mfa/setup', { data: { secret: 'S', otpauthUri: 'otpauth://totp/x' } })
      .on('GET', '/api/v1/auth/mfa', { data: { enrolled: true, recoveryCodesLeft: 7.0 } });
    for (const [run, method, path, body] of cases) {
      await run();
      // Compares the latest request only, which works because each call is awaited before the next
      // one starts.
      expect({ method: client.last.method, path: client.last.path, body: client.last.body }).toEqual({
        method,
        path,
        body,
      });
    }
  });

  // Looks at the values returned, where the test before this one looked at the requests.
  it('reads the two-factor records and the renamed user', async () => {
    const { client, repo } = setup();
    client
      .on('PATCH', '/api/v1/users/me', { data: { ...USER, name: 'Ann B' } })
      .on('POST', '/api/v1/auth/mfa/setup', { data: { secret: 'S', otpauthUri: 'otpauth://totp/x' } })
      .on('GET', '/api/v1/auth/mfa', { data: { enrolled: true, recoveryCodesLeft: 7 } });
    expect((await repo.updateName('Ann B')).name).toBe('Ann B');
    expect(await repo.mfaSetup()).toEqual({ secret: 'S', otpauthUri: 'otpauth://totp/x' });
    expect(await repo.mfaStatus()).toEqual({ enrolled: true, recoveryCodesLeft: 7 });
  });

  // Blanks around both passwords must survive, and the stored pair changes from `a0`/`r0` to
  // `a1`/`r1`.
  it('changes the password and keeps the new pair', async () => {
    const { client, tokens, repo } = setup();
    client.on('POST', '/api/v1/users/me/password', { data: NEW });
    await repo.changePassword(' old ', ' new ');
    expect(client.last.body).toEqual({ currentPassword: ' old ', newPassword: ' new ' });
    expect(tokens.tokens).toEqual(NEW);
  });

  it('asks the export as bytes and returns them', async () => {
    const { client, repo } = setup();
    const zip = new Uint8Array([0x50, 0x4b, 3, 4]);
    client.on('GET', '/api/v1/users/me/export', { data: zip });
    expect(await repo.exportData()).toEqual(zip);
    // Without this setting the client would not be told to hand over raw bytes, and the repository
    // accepts nothing else.
    expect(client.last.responseType).toBe('bytes');
  });
});

describe('HttpAuthRepository two-factor steps', () => {
  // The second row runs the step with an empty store: it is still sent, and its pair is kept,
  // because no earlier pair has vanished.
  it.each([
    ['a stored pair', OLD, 'r0'],
    ['no stored pair', null, ''],
  ])('enable with %s sends the trimmed code and the refresh token', async (_case, stored, refreshToken) => {
    const { client, tokens, repo } = setup(stored);
    client.on('POST', '/api/v1/auth/mfa/enable', { data: { session: NEW, recoveryCodes: ['B', 'A'] } });
    // The codes are out of alphabetical order on purpose of the check: they must come back in the
    // order of the answer, unsorted.
    expect(await repo.mfaEnable(' 123456 ')).toEqual(['B', 'A']);
    expect(client.last.body).toEqual({ code: '123456', refreshToken });
    expect(tokens.tokens).toEqual(NEW);
  });

  it.each([
    ['a stored pair', OLD, 'r0'],
    ['no stored pair', null, ''],
  ])('verify with %s sends the trimmed code and the refresh token', async (_case, stored, refreshToken) => {
    const { client, tokens, repo } = setup(stored);
    client.on('POST', '/api/v1/auth/mfa/verify', { data: NEW });
    // A tab is trimmed like a blank, so a pasted code works.
    await repo.mfaVerify('\t654321 ');
    expect(client.last.body).toEqual({ code: '654321', refreshToken });
    expect(tokens.tokens).toEqual(NEW);
  });

  // The three steps that store a pair each meet the three endings below, nine tests in all. The
  // steps differ in path, in the shape of the answer and in the call that starts them.
  describe.each([
    ['verify', '/api/v1/auth/mfa/verify', NEW, (repo: HttpAuthRepository) => repo.mfaVerify('654321')],
    [
      'enable',
      '/api/v1/auth/mfa/enable',
      { session: NEW, recoveryCodes: ['A'] },
      (repo: HttpAuthRepository) => repo.mfaEnable('654321'),
    ],
    [
      'password change',
      '/api/v1/users/me/password',
      NEW,
      (repo: HttpAuthRepository) => repo.changePassword('old', 'new'),
    ],
  ])('a %s answer that lands after the session ended', (_step, path, data, step) => {
    // Differs from both `OLD` and `NEW`, so the store tells the later sign-in apart from a late
    // answer that slipped through.
    const LATER = { accessToken: 'a2', refreshToken: 'r2' };
    // Each ending is noticed in its own way. A sign-out raises the session count and empties the
    // store; a clearing from outside leaves the count at 0, so only the missing pair gives it
    // away; after a new sign-in a pair is present again, and only the count, now 2 instead of 0,
    // tells.
    it.each<[string, (repo: HttpAuthRepository, tokens: MemoryTokenStorage) => Promise<unknown>, unknown]>([
      ['a sign-out', (repo) => repo.logout(false), undefined],
      ['a refused refresh that cleared the pair', (_repo, tokens) => tokens.clear(), undefined],
      [
        'a sign-out and a new sign-in',
        async (repo, tokens) => {
          await repo.logout(false);
          await repo.login('bob@example.com', 'x');
          expect(tokens.tokens).toEqual(LATER);
        },
        LATER,
      ],
    ])('after %s stores nothing', async (_case, end, left) => {
      const { client, tokens, repo } = setup();
      let answer!: () => void;
      // The answer stays pending until `answer` is called, and `answer` itself is set only when
      // the request reaches this handler.
      client.on('POST', path, () => new Promise((resolve) => (answer = () => resolve({ data }))));
      client.on('POST', '/api/v1/auth/logout', { data: {} });
      client.on('POST', '/api/v1/auth/login', { data: { ...LATER, user: USER } });
      const pending = step(repo);
      // Lets the step read the pair and send its request first. Without this pause the session
      // could end before the step had begun waiting, and `answer` might not be set yet.
      await new Promise(process.nextTick);
      await end(repo, tokens);
      answer();
      await expect(pending).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
      // The rejection alone is not enough: the store must hold what the ending left, either
      // nothing or the pair of the later sign-in.
      expect(tokens.tokens).toEqual(left);
    });
  });

  it('a refused code is an ApiException and keeps the pair', async () => {
    const { client, tokens, repo } = setup();
    // A 400 here speaks of the code and not of the session, so the user keeps the pair and can try
    // again.
    client.on('POST', '/api/v1/auth/mfa/verify', { status: 400, data: { code: 'INVALID_MFA_CODE' } });
    await expect(repo.mfaVerify('000000')).rejects.toMatchObject({
      code: 'INVALID_MFA_CODE',
      statusCode: 400,
    });
    expect(tokens.tokens).toEqual(OLD);
  });
});
