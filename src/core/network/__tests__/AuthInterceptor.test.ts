/*
 * Runs the token handling against a scripted server, from the bearer header on the way out to the
 * single refresh and the retry after a 401. The main cases build a whole client with `setUp`, send
 * requests and then read what the server saw, what passed the later interceptor, what the store
 * holds and whether the session was ended. The lineage cases call the interceptor's hooks directly
 * over fake clients, because they need exact tokens in an exact order. The last group gives two
 * clients one store and linked tabs, to play two browser tabs.
 */
import { MemoryTokenStorage, type AuthTokens, type TokenStorage } from '../../storage/tokens';
import { createApiClient } from '../apiClient';
import { ApiException } from '../ApiException';
import { AuthInterceptor } from '../AuthInterceptor';
import { buildRequest, HttpFailure, type HttpRequest, multipart } from '../http';
import { FakeApiClient } from '../testing/FakeApiClient';
import type { TabLink } from '../TabLink';
import { FakeTabs } from '../testing/FakeTabs';
import { fakeServer, json, networkDown, type Reply, type Seen } from './fakeServer';

const ORIGIN = 'https://api.example.test';
const OLD: AuthTokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const NEW: AuthTokens = { accessToken: 'access-2', refreshToken: 'refresh-2' };
const REFRESH = '/api/v1/auth/refresh';

const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * A server that accepts one access token at a time and answers the refresh as programmed. The
 * refresh waits a little, so that refusals sent together all arrive while it runs.
 */
function setUp(
  options: { refresh?: (req: Seen) => Reply; tokens?: TokenStorage; valid?: string; adopt?: boolean } = {},
) {
  // Compared when a request is answered, not when it is sent, so a slow request can be refused
  // because `valid` moved on in the meantime. The default is NEW while the store starts with OLD,
  // which makes a first request fail without further preparation.
  let valid = options.valid ?? NEW.accessToken;
  const refresh = options.refresh ?? (() => json(200, NEW));
  const server = fakeServer(async (req) => {
    if (req.path === REFRESH) {
      await tick();
      // The callback runs after the wait, when the refused requests have gathered. One that
      // throws, such as `networkDown`, leaves `valid` as it was.
      const reply = refresh(req);
      // The server moves on to the new access token as soon as it is issued, even in an incomplete
      // answer: `{ accessToken: 'only-one' }` makes `only-one` the accepted token although the
      // client does not store it. `adopt: false` leaves `valid` alone, for a server that refuses
      // what it has just issued.
      if (
        options.adopt !== false &&
        reply.status === 200 &&
        (reply.data as AuthTokens | undefined)?.accessToken
      )
        valid = (reply.data as AuthTokens).accessToken;
      return reply;
    }
    if (req.path.startsWith('/api/v1/auth/login')) return json(401, { code: 'INVALID_CREDENTIALS' });
    const slow = /^\/api\/v1\/slow\/(\d+)$/.exec(req.path);
    // `/slow/7` is answered after 14 ms; the number sets how late a refusal comes back.
    if (slow) await new Promise((r) => setTimeout(r, 2 * Number(slow[1])));
    return req.headers.authorization === `Bearer ${valid}`
      ? json(200, { path: req.path })
      : json(401, { code: 'UNAUTHORIZED' });
  });
  const tokens = options.tokens ?? new MemoryTokenStorage(OLD);
  const onSessionExpired = jest.fn();
  const client = createApiClient({ origin: ORIGIN, adapter: server.adapter, tokens, onSessionExpired });
  // Stands where the offline layer joins: behind the token handling, seeing every request it sends.
  const passed: HttpRequest[] = [];
  client.addInterceptor({ onRequest: (r) => (passed.push(r), r) });
  const refreshes = () => server.seen.filter((s) => s.path === REFRESH);
  const calls = () => server.seen.filter((s) => s.path !== REFRESH);
  return { client, server, tokens, onSessionExpired, passed, refreshes, calls };
}

async function settle<T>(promises: Promise<T>[]) {
  // Waits for the slowest as well. `Promise.all` would return at the first rejection, and counts
  // taken then could miss refreshes or retries still running.
  return Promise.allSettled(promises);
}

function statusOf(result: PromiseSettledResult<unknown>): number | undefined {
  if (result.status === 'fulfilled') return (result.value as { status: number }).status;
  // A waiter that was handed the refresh's own 403 or a network error would show up here as 403 or
  // undefined instead of 401.
  return ApiException.fromHttpError(result.reason as HttpFailure).statusCode;
}

describe('AuthInterceptor', () => {
  // A listed path is exempt as a whole, and a longer last segment does not inherit this:
  // `/auth/login?next=1` goes out bare, but `/auth/loginx` and `/auth/login-mfa` carry the token,
  // as does `/auth/email/verification` beside the exempt `/auth/email/verify`.
  it.each<[string, boolean]>([
    ['/api/v1/auth/login', false],
    ['/api/v1/auth/register', false],
    ['/api/v1/auth/refresh', false],
    ['/api/v1/auth/logout', false],
    ['/api/v1/auth/password/forgot', false],
    ['/api/v1/auth/password/reset', false],
    ['/api/v1/auth/email/verify', false],
    ['/api/v1/auth/email/verify/resend', false],
    ['/api/v1/auth/google', false],
    ['/api/v1/auth/google/link', false],
    ['/api/v1/auth/apple/native', false],
    ['/api/v1/auth/providers', false],
    ['/api/v1/auth/login?next=1', false],
    ['/api/v1/auth/loginx', true],
    ['/api/v1/auth/login-mfa', true],
    ['/api/v1/auth/googles', true],
    ['/api/v1/auth/mfa', true],
    ['/api/v1/auth/mfa/setup', true],
    ['/api/v1/auth/mfa/enable', true],
    ['/api/v1/auth/mfa/verify', true],
    ['/api/v1/auth/email/verification', true],
    ['/api/v1/auth/password/change', true],
    ['/api/v1/users/me', true],
    ['/api/v1/auth', true],
  ])('%s carries the bearer token: %s', async (path, carries) => {
    const { client, server } = setUp({ valid: OLD.accessToken });
    // Several of these paths end in a 401, which is of no interest here. The first request alone
    // is checked, since a refresh and a retry may follow it.
    await client.get(path).catch(() => undefined);
    expect(server.seen[0]!.headers.authorization).toBe(carries ? `Bearer ${OLD.accessToken}` : undefined);
  });

  it('replaces a header the caller set, and sends none without a stored pair', async () => {
    const { client, server, tokens } = setUp({ valid: OLD.accessToken });
    await client.get('/api/v1/users/me', { headers: { authorization: 'Bearer forged' } });
    expect(server.seen[0]!.headers.authorization).toBe(`Bearer ${OLD.accessToken}`);
    await tokens.clear();
    await client.get('/api/v1/users/me').catch(() => undefined);
    expect(server.seen[1]!.headers.authorization).toBeUndefined();
  });

  it('refreshes once for twenty requests refused together and repeats each once', async () => {
    const { client, tokens, refreshes, calls, passed, onSessionExpired } = setUp();
    const paths = Array.from({ length: 20 }, (_, i) => `/api/v1/tasks/${i}`);

    const answers = await Promise.all(paths.map((p) => client.get<{ path: string }>(p)));

    expect(answers.map((a) => a.data.path)).toEqual(paths);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]!.body).toEqual({ refreshToken: OLD.refreshToken });
    expect(refreshes()[0]!.headers.authorization).toBeUndefined();
    // Exactly two sendings per path, in this order: a third would mean a second retry, and a
    // repeated OLD a retry that left without the new token.
    for (const p of paths) {
      const sent = calls().filter((s) => s.path === p);
      expect(sent.map((s) => s.headers.authorization)).toEqual([
        `Bearer ${OLD.accessToken}`,
        `Bearer ${NEW.accessToken}`,
      ]);
    }
    // Each retry went through the whole chain again, marked.
    expect(passed.filter((r) => r.flags['tm.retried'] === true)).toHaveLength(20);
    expect(await tokens.read()).toEqual(NEW);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('starts a new refresh for a refusal that comes after the last one ended', async () => {
    const { client, refreshes, tokens } = setUp();
    await client.get('/api/v1/users/me');
    // Putting OLD back makes the refused token the stored one again, although it was already
    // replaced once. The store decides: it holds nothing newer to retry with, so a second refresh
    // is due.
    await tokens.write(OLD);
    await client.get('/api/v1/users/me').catch(() => undefined);
    expect(refreshes()).toHaveLength(2);
  });

  it.each([401, 403])(
    'a refresh refused with %i clears the pair, ends the session once and fails every waiter',
    async (status) => {
      const { client, tokens, onSessionExpired, refreshes, calls } = setUp({
        refresh: () => json(status, { code: 'INVALID_REFRESH_TOKEN' }),
      });
      const results = await settle([1, 2, 3, 4, 5].map((i) => client.get(`/api/v1/tasks/${i}`)));
      // Waiters get their own 401 even when the refresh was refused with 403. The five calls
      // counted below mean that none was repeated.
      expect(results.map(statusOf)).toEqual([401, 401, 401, 401, 401]);
      expect(refreshes()).toHaveLength(1);
      expect(calls()).toHaveLength(5);
      expect(await tokens.read()).toBeUndefined();
      expect(onSessionExpired).toHaveBeenCalledTimes(1);
    },
  );

  // Unlike a 401 or 403, none of these outcomes is a verdict on the refresh token. The pair may
  // still be good, so it stays stored and a later request can try again.
  it.each<[string, (req: Seen) => Reply]>([
    ['no answer', networkDown],
    ['a server error', () => json(503, { code: 'UNAVAILABLE' })],
    ['another refusal status', () => json(429, { code: 'RATE_LIMITED' })],
    ['a success without tokens', () => json(200, { accessToken: 'only-one' })],
    ['a success whose tokens are not texts', () => json(200, { accessToken: 1, refreshToken: 2 })],
    ['a success that is not an object', () => json(200, 'ok')],
  ])(
    'a refresh with %s keeps the pair and the sign-in; waiters fail with their 401',
    async (_name, refresh) => {
      const { client, tokens, onSessionExpired, refreshes } = setUp({ refresh });
      const results = await settle([1, 2, 3].map((i) => client.get(`/api/v1/tasks/${i}`)));
      expect(results.map(statusOf)).toEqual([401, 401, 401]);
      expect(refreshes()).toHaveLength(1);
      expect(await tokens.read()).toEqual(OLD);
      expect(onSessionExpired).not.toHaveBeenCalled();
    },
  );

  it.each<[string, AuthTokens | undefined, number]>([
    ['a sign-out', undefined, 200],
    ['a sign-out', undefined, 401],
    ["another user's sign-in", { accessToken: 'other-a', refreshToken: 'other-r' }, 200],
    ["another user's sign-in", { accessToken: 'other-a', refreshToken: 'other-r' }, 401],
  ])(
    'a refresh that ends after %s leaves the newer pair alone (%j, answer %i)',
    async (_, replaced, status) => {
      const tokens = new MemoryTokenStorage(OLD);
      const { client, onSessionExpired, calls } = setUp({
        tokens,
        refresh: () => {
          // The pair changes while the refresh is on the wire.
          tokens.tokens = replaced;
          return status === 200 ? json(200, NEW) : json(status, { code: 'INVALID_REFRESH_TOKEN' });
        },
      });
      const result = await settle([client.get('/api/v1/tasks/1')]);
      // With no pair and answer 200, storing NEW would sign the user back in after the sign-out;
      // with another user's pair and answer 401, clearing would sign that user out.
      expect(await tokens.read()).toEqual(replaced);
      expect(onSessionExpired).not.toHaveBeenCalled();
      // The refused request belongs to the sign-in that ended: it is not sent under the newer pair.
      expect(result.map(statusOf)).toEqual([401]);
      expect(calls().map((c) => c.headers.authorization)).toEqual([`Bearer ${OLD.accessToken}`]);
    },
  );

  it("does not retry a refusal that arrives after another account's sign-in, nor refresh for it", async () => {
    const tokens = new MemoryTokenStorage(OLD);
    const other: AuthTokens = { accessToken: 'other-a', refreshToken: 'other-r' };
    const { client, refreshes, calls, onSessionExpired } = setUp({ tokens, valid: other.accessToken });
    // `/slow/1` is refused after 2 ms, when the store has already been switched by the next line.
    // The 401 shows that it left under OLD: with `other-a` the server would have answered 200.
    const pending = settle([client.get('/api/v1/slow/1')]);
    tokens.tokens = other;
    expect((await pending).map(statusOf)).toEqual([401]);
    expect(refreshes()).toHaveLength(0);
    expect(calls()).toHaveLength(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('retries late refusals of a replaced token with the stored one: fifty reads, one refresh', async () => {
    const { client, tokens, refreshes, calls } = setUp();
    // Cold connections: the refusals come back spread out, most after the refresh has ended.
    const paths = Array.from({ length: 50 }, (_, i) => `/api/v1/slow/${i}`);
    const answers = await Promise.all(paths.map((p) => client.get<{ path: string }>(p)));
    expect(answers.map((a) => a.data.path)).toEqual(paths);
    // The delays run from 0 to 98 ms against a refresh of about 5 ms. A late refusal belongs to
    // `access-1` while the store holds `access-2`, so it is repeated without a refresh; 50 refused
    // and 50 repeated sendings make the 100 below.
    expect(refreshes()).toHaveLength(1);
    expect(calls()).toHaveLength(100);
    expect(await tokens.read()).toEqual(NEW);
  });

  it('passes on a retry refused again without refreshing a second time', async () => {
    // The refresh succeeds, yet the server still refuses the new token.
    const { client, refreshes, calls } = setUp({ valid: 'nothing-is-valid', adopt: false });
    const failure = (await client.get('/api/v1/users/me').catch((e: unknown) => e)) as HttpFailure;
    expect(failure.response?.status).toBe(401);
    // The flag shows that the failure handed on is the retry's, not the first one. One refresh and
    // two calls prove that the cycle ends there.
    expect(failure.request.flags['tm.retried']).toBe(true);
    expect(refreshes()).toHaveLength(1);
    expect(calls()).toHaveLength(2);
  });

  it('ends the session once and sends no refresh for 401s with no stored pair', async () => {
    const { client, onSessionExpired, refreshes } = setUp({ tokens: new MemoryTokenStorage() });
    const results = await settle([1, 2, 3].map((i) => client.get(`/api/v1/tasks/${i}`)));
    expect(results.map(statusOf)).toEqual([401, 401, 401]);
    expect(refreshes()).toHaveLength(0);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('never refreshes a refusal on an exempt path', async () => {
    const { client, refreshes, onSessionExpired } = setUp();
    const failure = (await client
      .post('/api/v1/auth/login', { email: 'a@b.c', password: 'wrong' })
      .catch((e: unknown) => e)) as HttpFailure;
    // This 401 speaks of a wrong password, not of an old token, so its own code has to reach the
    // caller.
    expect(ApiException.fromHttpError(failure).code).toBe('INVALID_CREDENTIALS');
    expect(refreshes()).toHaveLength(0);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('retries a refused upload with a fresh copy of its form', async () => {
    const { client, passed, calls } = setUp();
    const body = multipart([
      {
        name: 'file',
        bytes: new Uint8Array([7, 7]),
        fileName: 'commentaire-1.m4a',
        contentType: 'audio/mp4',
      },
    ]);
    const fresh = jest.spyOn(body, 'fresh');

    await client.post('/api/v1/tasks/t1/comments/voice', body);

    // One copy for two sendings: the first goes out with the caller's body itself, the retry with
    // the copy.
    expect(fresh).toHaveBeenCalledTimes(1);
    const [first, retry] = passed;
    expect(first!.body).toBe(body);
    expect(retry!.body).toBe(fresh.mock.results[0]!.value);
    expect(retry!.body).not.toBe(body);
    const sent = calls().map((s) => s.body as FormData);
    expect(sent[1]).toBeInstanceOf(FormData);
    expect(sent[1]).not.toBe(sent[0]);
    expect(((sent[1] as FormData).get('file') as File).name).toBe('commentaire-1.m4a');
  });

  it('sends a retry under its own refreshed token when another account signs in before it goes out', async () => {
    const tokens = new MemoryTokenStorage(OLD);
    const other: AuthTokens = { accessToken: 'other-a', refreshToken: 'other-r' };
    // Bound before `tokens.write` is replaced on the same object; looked up later, the name would
    // lead to the replacement, which would then call itself.
    const write = tokens.write.bind(tokens);
    // Another sign-in is stored right after the refresh stores its pair, before the retry reads the store.
    tokens.write = async (pair) => {
      await write(pair);
      tokens.tokens = other;
    };
    const { client, calls } = setUp({ tokens });
    const answer = await client.get('/api/v1/tasks/1');
    expect(answer.status).toBe(200);
    // The retry keeps the token of its own sign-in, `access-2`, although the store already holds
    // `other-a`. Taking the header from the store again would send this user's request under the
    // other account.
    expect(calls().map((c) => c.headers.authorization)).toEqual([
      `Bearer ${OLD.accessToken}`,
      `Bearer ${NEW.accessToken}`,
    ]);
    expect(await tokens.read()).toEqual(other);
  });

  describe('the refresh lineage', () => {
    const pair = (n: number): AuthTokens => ({ accessToken: `a${n}`, refreshToken: `r${n}` });
    const refusedUnder = (accessToken: string, flags: Record<string, unknown> = {}) => {
      const request = buildRequest('GET', '/api/v1/users/me', {
        headers: { Authorization: `Bearer ${accessToken}` },
        flags,
      });
      return new HttpFailure('errorStatus', request, { status: 401, headers: {}, data: {}, request });
    };

    /** An interceptor over fakes whose refreshes answer with `issue(n)` for the n-th refresh. */
    function lineage(issue: (n: number) => AuthTokens = pair) {
      const tokens = new MemoryTokenStorage(pair(0));
      let issued = 0;
      // `++issued` counts from 1, so with the default `issue` the first refresh replaces `pair(0)`
      // by `pair(1)`, and after n refreshes the store holds `pair(n)`.
      const refreshClient = new FakeApiClient().on('POST', REFRESH, () => ({ data: issue(++issued) }));
      const appClient = new FakeApiClient().on('GET', '/api/v1/users/me', { data: {} });
      const interceptor = new AuthInterceptor(tokens, refreshClient, appClient, jest.fn());
      return { tokens, refreshClient, appClient, interceptor };
    }

    it('retries late refusals of the last 16 replaced tokens with the stored one, and no older ones', async () => {
      const { tokens, refreshClient, appClient, interceptor } = lineage();
      // Each round refuses the token stored at that moment: `a0` gives `a1`, and so on until `a16`
      // gives `a17`. Of these 17 replaced tokens the last 16, `a1` to `a16`, stay known.
      for (let n = 0; n < 17; n++) await interceptor.onError(refusedUnder(`a${n}`));
      expect(await tokens.read()).toEqual(pair(17));
      expect(refreshClient.sent).toHaveLength(17);

      const recent = await interceptor.onError(refusedUnder('a1'));
      expect(recent).toHaveProperty('resolve');
      expect(appClient.last.headers.Authorization).toBe('Bearer a17');
      const oldest = refusedUnder('a0');
      // `a0` has dropped out, so nothing ties it to the stored `a17` any more. Its refusal is
      // handled like that of another sign-in: passed on unchanged and without a refresh, which
      // keeps the count at 17.
      await expect(interceptor.onError(oldest)).resolves.toEqual({ next: oldest });
      expect(refreshClient.sent).toHaveLength(17);
    });

    it('ends its walk when a refresh hands back the same access token', async () => {
      const { tokens, interceptor } = lineage((n) => ({ accessToken: 'a0', refreshToken: `r${n}` }));
      // Leaves `a0` replaced by `a0`. Following replacements from there would go round for ever if
      // nothing stopped it.
      await interceptor.onError(refusedUnder('a0'));
      tokens.tokens = { accessToken: 'other-a', refreshToken: 'other-r' };
      const retry = refusedUnder('a0', { 'tm.retried': true }).request;
      // The store now belongs to another sign-in, and the marked retry has to leave with the token
      // it already carries.
      const sent = await interceptor.onRequest(retry);
      expect(sent.headers.Authorization).toBe('Bearer a0');
    });
  });

  describe('when the token store fails', () => {
    const broken = (failOn: 'read' | 'write'): TokenStorage => {
      const inner = new MemoryTokenStorage(OLD);
      let reads = 0;
      return {
        read: async () => {
          reads += 1;
          // The reads for the two requests' headers work; the refresh's read fails.
          if (failOn === 'read' && reads > 2) throw new Error('keystore locked');
          return inner.read();
        },
        write: async () => {
          throw new Error('keystore locked');
        },
        clear: () => inner.clear(),
      };
    };

    it('ends a request whose header cannot be read with that failure, sending nothing', async () => {
      // `Object.assign` shadows `read` on this one store. The failure comes before the header is
      // set, and sending the request bare instead would count as one seen by the server.
      const { client, server } = setUp({
        tokens: Object.assign(new MemoryTokenStorage(OLD), {
          read: () => Promise.reject(new Error('keystore locked')),
        }),
      });
      await expect(client.get('/api/v1/users/me')).rejects.toThrow('keystore locked');
      expect(server.seen).toHaveLength(0);
    });

    it.each(['read', 'write'] as const)(
      'ends every waiter with its 401 when the pair fails to %s',
      async (failOn) => {
        const { client, onSessionExpired } = setUp({ tokens: broken(failOn) });
        // In the `read` case the third read, the refresh's own, fails; in the `write` case the new
        // pair arrives but cannot be stored. Neither says that the sign-in is over, so the
        // callback stays silent.
        const results = await settle([1, 2].map((i) => client.get(`/api/v1/tasks/${i}`)));
        expect(results.map(statusOf)).toEqual([401, 401]);
        expect(onSessionExpired).not.toHaveBeenCalled();
      },
    );
  });

  describe('two tabs of the web app sharing one stored pair', () => {
    // The server spends a refresh token once: the first refresh takes its time, a second with the
    // same token is refused at once.
    function twoTabs(tabs: [TabLink, TabLink]) {
      const tokens = new MemoryTokenStorage(OLD);
      let valid = OLD.accessToken;
      const spent = new Set<string>();
      const server = fakeServer(async (req) => {
        if (req.path === REFRESH) {
          const token = (req.body as { refreshToken: string }).refreshToken;
          if (spent.has(token)) return json(401, { code: 'TOKEN_INVALID' });
          // Marked before the wait, so a second refresh with the same token is refused even while
          // the first is still running.
          spent.add(token);
          await new Promise((r) => setTimeout(r, 20));
          valid = NEW.accessToken;
          return json(200, NEW);
        }
        return req.headers.authorization === `Bearer ${valid}` ? json(200, {}) : json(401, {});
      });
      const onSessionExpired = jest.fn();
      const clients = tabs.map((t) =>
        createApiClient({ origin: ORIGIN, adapter: server.adapter, tokens, onSessionExpired, tabs: t }),
      );
      // Matches neither tab's bearer header, so both are refused and both want a refresh, while
      // the refresh token is still unspent.
      valid = 'expired';
      return { clients, tokens, onSessionExpired, server };
    }

    it('refresh one at a time: both tabs go on with the one new pair and nobody is signed out', async () => {
      const hub = new FakeTabs();
      const { clients, tokens, onSessionExpired, server } = twoTabs([hub.open(), hub.open()]);
      const results = await settle(clients.map((c) => c.get('/api/v1/users/me')));
      // The second tab gets through without spending `refresh-1` again, which the server would
      // have refused; it goes on with the pair the first tab stored.
      expect(results.map(statusOf)).toEqual([200, 200]);
      expect(await tokens.read()).toEqual(NEW);
      expect(onSessionExpired).not.toHaveBeenCalled();
      expect(server.seen.filter((s) => s.path === REFRESH)).toHaveLength(1);
      expect(hub.posted).toEqual([{ kind: 'refreshed', from: OLD.accessToken, to: NEW.accessToken }]);
    });
  });
});
