import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type StandIn, startStandIn } from '../../devserver/server';
import { buildApiClient } from '../../src/core/network/apiClient';
import { ApiException } from '../../src/core/network/ApiException';
import type { ApiClient, HttpRequest } from '../../src/core/network/http';
import { MemorySecureKeyValueStore } from '../../src/core/storage/SecureKeyValueStore';
import { SecureTokenStorage } from '../../src/core/storage/SecureTokenStorage';

interface SignIn {
  accessToken: string;
  refreshToken: string;
  user: { email: string };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the app client against the local API stand-in', () => {
  let s: StandIn;
  let client: ApiClient;
  let tokens: SecureTokenStorage;
  let expired = 0;
  const sent: HttpRequest[] = [];

  before(async () => {
    s = await startStandIn({ accessTokenTtlSeconds: 1 });
    tokens = new SecureTokenStorage(new MemorySecureKeyValueStore());
    client = buildApiClient({ origin: s.url, tokens, onSessionExpired: () => void (expired += 1) });
    client.addInterceptor({ onRequest: (r) => (sent.push(r), r) });
  });
  after(() => s.close());

  test('registers and signs in through the app client', async () => {
    const account = { email: 'eve@example.com', password: 'Correct1horse', name: 'Eve' };
    const reg = await client.post<SignIn>('/api/v1/auth/register', account);
    assert.equal(reg.status, 201);
    assert.equal(reg.data.user.email, 'eve@example.com');
    assert.equal(reg.headers['content-type']?.startsWith('application/json'), true);

    const taken = await client.post('/api/v1/auth/register', account).catch((e: unknown) => e);
    assert.equal(ApiException.fromHttpError(taken).code, 'EMAIL_ALREADY_USED');
    assert.equal(ApiException.fromHttpError(taken).statusCode, 409);

    const wrong = await client
      .post('/api/v1/auth/login', { email: account.email, password: 'nope' })
      .catch((e: unknown) => e);
    assert.equal(ApiException.fromHttpError(wrong).code, 'INVALID_CREDENTIALS');

    const login = await client.post<SignIn>('/api/v1/auth/login', {
      email: account.email,
      password: account.password,
    });
    await tokens.write(login.data);
    const me = await client.get<{ email: string }>('/api/v1/users/me');
    assert.equal(me.data.email, 'eve@example.com');
    assert.equal(sent.at(-1)?.headers.Authorization, `Bearer ${login.data.accessToken}`);
    assert.equal(expired, 0);
  });

  test('refreshes an expired token once for many requests and repeats each', async () => {
    const before = await tokens.read();
    assert.ok(before);
    await sleep(1_200);
    sent.length = 0;

    // The stand-in spends a refresh token once, so a second refresh would end the session.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => client.get<{ email: string }>('/api/v1/users/me')),
    );

    assert.deepEqual(
      answers.map((a) => a.data.email),
      Array(10).fill('eve@example.com'),
    );
    const after = await tokens.read();
    assert.ok(after);
    assert.notEqual(after.accessToken, before.accessToken);
    assert.notEqual(after.refreshToken, before.refreshToken);
    assert.equal(sent.filter((r) => r.flags['tm.retried'] === true).length, 10);
    assert.equal(expired, 0);
  });

  test('ends the session when the refresh token is no longer accepted', async () => {
    const pair = await tokens.read();
    assert.ok(pair);
    await client.post('/api/v1/auth/logout', { refreshToken: pair.refreshToken });
    await sleep(1_200);
    const failure = await client.get('/api/v1/users/me').catch((e: unknown) => e);
    assert.equal(ApiException.fromHttpError(failure).statusCode, 401);
    assert.equal(await tokens.read(), undefined);
    assert.equal(expired, 1);
  });

  test('reports a server that does not answer as a network error', async () => {
    const down = buildApiClient({ origin: 'http://127.0.0.1:9', tokens, onSessionExpired: () => undefined });
    const failure = await down.get('/api/v1/users/me').catch((e: unknown) => e);
    const e = ApiException.fromHttpError(failure);
    assert.equal(e.code, 'NETWORK_ERROR');
    assert.equal(e.statusCode, undefined);
  });
});
