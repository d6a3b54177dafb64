import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import { ApiException } from '../../src/core/network/ApiException';
import type { ApiClient, HttpRequest } from '../../src/core/network/http';
import { MemorySecureKeyValueStore } from '../../src/core/storage/SecureKeyValueStore';
import { SecureTokenStorage } from '../../src/core/storage/SecureTokenStorage';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { MemoryOfflineStore } from '../../src/core/offline/OfflineStore';
import { OfflineSync } from '../../src/core/offline/OfflineSync';

/**
 * The part of the register and login answers that the tests read. The whole answer is also handed
 * to a token store, which takes the two tokens from it.
 */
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
  // Counts onSessionExpired calls over the whole suite: 0 up to the logout test, 1 after it.
  let expired = 0;
  // Requests as the interceptor saw them, repeats included, which is what lets the refresh test
  // count the repeated ones.
  const sent: HttpRequest[] = [];

  before(async () => {
    // No clock is injected here, so a token really has to age. One second is short enough for the
    // 1.2 s sleeps below to outlast it.
    s = await startStandIn({ accessTokenTtlSeconds: 1 });
    tokens = new SecureTokenStorage(new MemorySecureKeyValueStore());
    client = createApiClient({ origin: s.url, tokens, onSessionExpired: () => void (expired += 1) });
    // The comma expression records the request and then returns the same object, so it goes on
    // unchanged.
    client.addInterceptor({ onRequest: (r) => (sent.push(r), r) });
  });
  after(() => s.close());

  test('registers and signs in through the app client', async () => {
    const account = { email: 'eve@example.com', password: 'Correct1horse', name: 'Eve' };
    const reg = await client.post<SignIn>('/api/v1/auth/register', account);
    assert.equal(reg.status, 201);
    assert.equal(reg.data.user.email, 'eve@example.com');
    assert.equal(reg.headers['content-type']?.startsWith('application/json'), true);

    // The catch turns the rejection into a plain value, so its code and status can be checked
    // below.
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
    // The test writes the pair itself. The next request takes its bearer token from this store,
    // and the following tests start from what is left in it.
    await tokens.write(login.data);
    const me = await client.get<{ email: string }>('/api/v1/users/me');
    assert.equal(me.data.email, 'eve@example.com');
    // The last recorded request is the profile read just made, so this ties its header to the
    // login token and not to the one from the registration.
    assert.equal(sent.at(-1)?.headers.Authorization, `Bearer ${login.data.accessToken}`);
    assert.equal(expired, 0);
  });

  test('refreshes an expired token once for many requests and repeats each', async () => {
    const before = await tokens.read();
    assert.ok(before);
    await sleep(1_200);
    // Emptied in place because the interceptor pushes into this same array. From here on it holds
    // just what the ten reads send.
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
    // Each of the ten reads goes out again with the flag set, so ten flagged entries are expected.
    // More would mean that a read was repeated twice.
    assert.equal(sent.filter((r) => r.flags['tm.retried'] === true).length, 10);
    assert.equal(expired, 0);
  });

  test('ends the session when the refresh token is no longer accepted', async () => {
    const pair = await tokens.read();
    assert.ok(pair);
    // Ends the refresh token on the server. Once the sleep has outlasted the access token too, the
    // read is refused and so is the refresh, and the client must empty the store and report the
    // end once.
    await client.post('/api/v1/auth/logout', { refreshToken: pair.refreshToken });
    await sleep(1_200);
    const failure = await client.get('/api/v1/users/me').catch((e: unknown) => e);
    assert.equal(ApiException.fromHttpError(failure).statusCode, 401);
    assert.equal(await tokens.read(), undefined);
    assert.equal(expired, 1);
  });

  test('reports a server that does not answer as a network error', async () => {
    // The test relies on nothing listening on this port. The connection fails before any HTTP
    // status exists, hence the undefined statusCode below.
    const down = createApiClient({ origin: 'http://127.0.0.1:9', tokens, onSessionExpired: () => undefined });
    const failure = await down.get('/api/v1/users/me').catch((e: unknown) => e);
    const e = ApiException.fromHttpError(failure);
    assert.equal(e.code, 'NETWORK_ERROR');
    assert.equal(e.statusCode, undefined);
  });
});

describe('the app client and slow servers', () => {
  // A server that only starts answering after 12 s, past any 10-second limit.
  let slow: Server;
  let origin = '';
  before(async () => {
    slow = createServer((req, res) => {
      setTimeout(() => {
        // A 204 carries no body, so the deletion ends with nothing while a read gets JSON.
        res.writeHead(req.method === 'DELETE' ? 204 : 200, { 'content-type': 'application/json' });
        res.end(req.method === 'DELETE' ? undefined : JSON.stringify({ ok: true }));
      }, 12_000);
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // so the origin is built after this wait.
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  after(() => {
    // Sockets that are still open would hold up the server's close, so they are dropped as well.
    slow.closeAllConnections();
    slow.close();
  });

  test('takes a late answer as an answer, for a read and for a deletion', { timeout: 30_000 }, async () => {
    const client = createApiClient({ origin, tokens: new MemoryTokenStorage(), onSessionExpired: () => {} });
    // Both requests wait side by side, so the test takes about 12 s instead of 24 and stays well
    // inside its 30 s timeout.
    const [read, deletion] = await Promise.all([
      client.get<{ ok: boolean }>('/api/v1/users/me'),
      client.delete('/api/v1/expenses/e1'),
    ]);
    assert.deepEqual(read.data, { ok: true });
    assert.equal(deletion.status, 204);
  });

  // The 5 s timeout is part of the check: a client that sat out the 30 s read limit would fail
  // here.
  test('fails at once where nothing listens', { timeout: 5_000 }, async () => {
    const client = createApiClient({
      origin: 'http://127.0.0.1:9',
      tokens: new MemoryTokenStorage(),
      onSessionExpired: () => {},
    });
    const failure = await client.get('/api/v1/users/me').catch((e: unknown) => e);
    assert.equal(ApiException.fromHttpError(failure).code, 'NETWORK_ERROR');
  });
});

describe('a read that gets no answer', () => {
  // A server that takes every request and never answers.
  let mute: Server;
  let origin = '';
  let arrived = 0;
  before(async () => {
    // Counts the request and leaves the response untouched, so the connection stays open until the
    // teardown drops it.
    mute = createServer(() => void (arrived += 1));
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(mute.address() as AddressInfo).port}`;
  });
  after(() => {
    mute.closeAllConnections();
    mute.close();
  });

  /** Timers that fire only when the test says so. */
  function manualTimers() {
    // Keyed by the handle that setTimeout returns. Cleared and fired timers leave the map, so
    // delays() lists the ones still running, in the order they were set.
    const pending = new Map<number, { cb: () => void; ms: number }>();
    let next = 1;
    return {
      // The entry is stored before next++ runs, so the handle returned is the key just used: the
      // first call stores under 1 and returns 1.
      setTimeout: (cb: () => void, ms: number) => (pending.set(next, { cb, ms }), next++),
      clearTimeout: (h: unknown) => void pending.delete(h as number),
      delays: () => [...pending.values()].map((t) => t.ms),
      fire: () => {
        // The due timers are copied and the map emptied before any callback runs, so a timer set
        // by a callback waits for the next fire().
        const due = [...pending.values()];
        pending.clear();
        for (const t of due) t.cb();
      },
    };
  }

  // Polls the suite's shared counter. The count is a running total, so callers add to the value
  // they noted at their start, and a request that never arrives is caught by no limit here.
  async function reached(count: number) {
    while (arrived < count) await sleep(5);
  }

  const clientWith = (timers: ReturnType<typeof manualTimers>) =>
    createApiClient({ origin, tokens: new MemoryTokenStorage(), onSessionExpired: () => {}, timers });

  test('is given up after 30 s: the cached answer is shown, else the network error', async () => {
    const timers = manualTimers();
    const client = clientWith(timers);
    const store = new MemoryOfflineStore();
    // The cached answer is stored under "c:" plus the path. Nothing is stored for the settings
    // path, which is why the second read ends in the error.
    await store.write(
      'c:/api/v1/users/me',
      JSON.stringify({ at: '2099-01-01T00:00:00.000', data: { id: 'u1' } }),
    );
    new OfflineSync(store, { log: () => {} }).attach(client);

    const start = arrived;
    const cached = client.get('/api/v1/users/me');
    const uncached = client.get('/api/v1/users/me/settings').catch((e: unknown) => e);
    // Firing before both requests are on their way could miss a limit that is not set yet.
    await reached(start + 2);
    assert.deepEqual(timers.delays(), [30_000, 30_000]);
    timers.fire();
    assert.deepEqual((await cached).data, { id: 'u1' });
    assert.equal(ApiException.fromHttpError(await uncached).code, 'NETWORK_ERROR');
  });

  test('a change keeps waiting: no limit is set for it', async () => {
    const timers = manualTimers();
    const client = clientWith(timers);
    const start = arrived;
    let settled = false;
    // Nobody awaits the deletion. It is still open when the test ends, and the last catch keeps
    // the rejection caused by the teardown from going unhandled.
    void client
      .delete('/api/v1/expenses/e1')
      .finally(() => (settled = true))
      .catch(() => undefined);
    const read = client.get('/api/v1/users/me').catch((e: unknown) => e);
    await reached(start + 2);
    // Two requests are open but one limit is running, the read's. Firing it ends the read and
    // leaves the deletion unsettled.
    assert.deepEqual(timers.delays(), [30_000]);
    timers.fire();
    assert.equal(ApiException.fromHttpError(await read).code, 'NETWORK_ERROR');
    assert.equal(settled, false);
  });
});

describe('many reads refused at once on fresh connections', () => {
  let s: StandIn;
  let clock = Date.now();
  let refreshes = 0;
  before(async () => {
    s = await startStandIn({ now: () => clock, accessTokenTtlSeconds: 60 });
    // Bound to the store because the method is called below as a bare function and would otherwise
    // lose its "this".
    const take = s.store.takeRefresh.bind(s.store);
    // Replaces the method on the live store, so refreshes are counted where the server spends them
    // and not where the client asks for them.
    s.store.takeRefresh = (token: string) => {
      refreshes += 1;
      return take(token);
    };
  });
  after(() => s.close());

  test('fifty reads after the access token expired cause one refresh', async () => {
    const reg = await fetch(`${s.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'fay@example.com', password: 'Correct1horse', name: 'Fay' }),
    });
    // The pair comes straight from the registration, made with plain fetch, so the fifty reads are
    // the first requests of the app client.
    const tokens = new MemoryTokenStorage((await reg.json()) as SignIn);
    let expired = 0;
    const client = createApiClient({ origin: s.url, tokens, onSessionExpired: () => void (expired += 1) });
    // A new connection for every request, as on a phone whose connections went cold; setting them up
    // takes each its own time, so the refusals come back spread out.
    let opened = 0;
    client.addInterceptor({
      onRequest: async (r) => {
        // First attempts leave 4 ms apart, the first at once and the fiftieth after 196 ms.
        // Repeats skip the delay and do not advance the counter.
        if (r.flags['tm.retried'] !== true) await sleep(4 * opened++);
        return { ...r, headers: { ...r.headers, Connection: 'close' } };
      },
    });
    // Moves the server's clock 1 s past the 60 s token lifetime without waiting.
    clock += 61_000;

    const answers = await Promise.all(
      Array.from({ length: 50 }, () => client.get<{ email: string }>('/api/v1/users/me')),
    );

    assert.deepEqual(new Set(answers.map((a) => a.data.email)), new Set(['fay@example.com']));
    // Refusals may arrive after the refresh has finished, so sharing a refresh in progress is not
    // enough: a late one must be repeated with the new pair instead of starting another refresh.
    assert.equal(refreshes, 1);
    assert.equal(expired, 0);
  });
});
