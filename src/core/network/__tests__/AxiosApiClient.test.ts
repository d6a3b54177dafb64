/*
 * Drives the real client with a fake adapter in place of the network and checks both directions:
 * what a call puts on the wire, and what an answer or a fault becomes. `fakeServer` records the
 * requests and supplies the reply or throws, and `failureOf` turns an expected rejection into a
 * value to inspect. The time limits run on fake timers, and the last group follows the order in
 * which interceptors are called.
 */
import { CanceledError } from 'axios';
import { ApiException, NETWORK_ERROR, UNKNOWN_ERROR } from '../ApiException';
import { HttpFailure, type HttpRequest, type Interceptor, multipart } from '../http';
import { AxiosApiClient } from '../AxiosApiClient';
import { fakeServer, json, networkDown, type Reply } from './fakeServer';

const ORIGIN = 'https://api.example.test';

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    return e as HttpFailure;
  }
  // Stands after the `try`, because inside it the `catch` would take this error for the failure
  // that was asked for.
  throw new Error('expected a failure');
}

describe('HTTP client', () => {
  it('sends JSON with the base headers, keeps flags to itself and decodes the answer', async () => {
    const server = fakeServer(() => ({
      status: 201,
      data: { id: 'e1' },
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r-9' },
    }));
    // The trailing slash must not double up: the URL checked below has a single slash between
    // origin and path.
    const client = new AxiosApiClient({ origin: `${ORIGIN}/`, adapter: server.adapter });

    const res = await client.post(
      '/api/v1/expenses',
      { amount: '12.5', note: 'café' },
      {
        query: { from: '2024-01-01', page: 2, draft: false, skip: undefined },
        flags: { 'tm.retried': true },
      },
    );

    expect(res.status).toBe(201);
    expect(res.data).toEqual({ id: 'e1' });
    expect(res.headers).toMatchObject({ 'content-type': 'application/json', 'x-request-id': 'r-9' });
    const [sent] = server.seen;
    expect(sent!.url).toBe(`${ORIGIN}/api/v1/expenses`);
    // `skip` is gone because its value was undefined, whereas `draft: false` is sent: a falsy
    // value is not a missing one.
    expect(sent!.query).toEqual({ from: '2024-01-01', page: 2, draft: false });
    expect(sent!.headers.accept).toBe('application/json');
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.body).toEqual({ amount: '12.5', note: 'café' });
    // `tm.retried` was set as a flag on the call. Flags are for the interceptors and must show up
    // neither in the headers nor in the query.
    expect(JSON.stringify(sent!.headers) + JSON.stringify(sent!.query)).not.toContain('tm.');
  });

  it('never leaves the origin, whatever the path looks like', async () => {
    const server = fakeServer(() => json(200, {}));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    await client.get('https://evil.example/api/v1/users/me');
    // By the URL rules a reference that begins with two slashes names a new host, just as the full
    // address above does.
    await client.get('//evil.example/api/v1/users/me');
    // The slash that ends the prefix matters: without it, a longer host name that begins the same
    // way would also pass.
    for (const s of server.seen) expect(s.url.startsWith(`${ORIGIN}/`)).toBe(true);
  });

  // 299 is the last status of the success range. An empty body comes out as undefined, not as ''
  // or null.
  it.each<[string, Reply, unknown]>([
    ['an empty answer', { status: 204 }, undefined],
    ['a text answer', { status: 200, data: 'plain words' }, 'plain words'],
    ['an array', { status: 299, data: [1, 2] }, [1, 2]],
  ])('treats 2xx as success and decodes %s', async (_name, reply, expected) => {
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: fakeServer(() => reply).adapter });
    expect((await client.delete('/api/v1/x')).data).toEqual(expected);
  });

  it('returns bytes as a Uint8Array when asked', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const server = fakeServer(() => ({ status: 200, data: pdf.buffer, headers: {} }));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    const res = await client.get<Uint8Array>('/api/v1/reports/r1/document', { responseType: 'bytes' });
    // The adapter hands over a bare `ArrayBuffer`, whose bytes cannot be indexed, so the client
    // has to wrap it.
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect([...res.data]).toEqual([...pdf]);
    expect(server.seen[0]!.config.responseType).toBe('arraybuffer');
  });

  it('reads the error code of a failed byte request', async () => {
    const body = new TextEncoder().encode(JSON.stringify({ code: 'REPORT_NOT_FOUND' }));
    const server = fakeServer(() => ({ status: 404, data: body.buffer, headers: {} }));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    // Asking for bytes makes the error body arrive as bytes too, so it has to be decoded before
    // its code can be read.
    const e = await failureOf(client.get('/api/v1/reports/r1/document', { responseType: 'bytes' }));
    expect(ApiException.fromHttpError(e).code).toBe('REPORT_NOT_FOUND');
  });

  it('fails any other status with the answer attached', async () => {
    const server = fakeServer(() => ({
      status: 409,
      data: { code: 'EMAIL_ALREADY_USED', detail: 'taken', errors: [] },
      headers: { 'Content-Type': 'application/json', 'Retry-After': '3' },
    }));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    const failure = await failureOf(client.post('/api/v1/auth/register', { email: 'a@b.c' }));
    expect(failure.kind).toBe('errorStatus');
    expect(failure.request.path).toBe('/api/v1/auth/register');
    expect(failure.response).toMatchObject({ status: 409, headers: { 'retry-after': '3' } });
    // The empty `errors` list leaves no trace: the result equals an exception built without field
    // errors.
    expect(ApiException.fromHttpError(failure)).toEqual(new ApiException('EMAIL_ALREADY_USED', 409, 'taken'));
  });

  it('gives "UNKNOWN_ERROR" with the status for a body that is not the error shape', async () => {
    const client = new AxiosApiClient({
      origin: ORIGIN,
      adapter: fakeServer(() => ({ status: 502, data: '<html>Bad gateway</html>', headers: {} })).adapter,
    });
    const e = ApiException.fromHttpError(await failureOf(client.get('/api/v1/users/me')));
    expect(e.equals(new ApiException(UNKNOWN_ERROR, 502))).toBe(true);
  });

  // The certificate faults are told apart from a lost connection by different marks: the expired
  // one has a `code`, while the device's error carries nothing but its message text, so that text
  // has to be recognised.
  it.each<[string, () => never, HttpFailure['kind']]>([
    ['a refused connection', networkDown, 'noAnswer'],
    [
      'a cancellation',
      () => {
        throw new CanceledError();
      },
      'cancelled',
    ],
    [
      'an expired certificate',
      () => {
        throw Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });
      },
      'badCertificate',
    ],
    [
      'an untrusted certificate on the device',
      () => {
        throw new Error(
          'javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.',
        );
      },
      'badCertificate',
    ],
  ])('reports %s without an answer', async (_name, fault, kind) => {
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: fakeServer(fault).adapter });
    const failure = await failureOf(client.get('/api/v1/users/me'));
    expect(failure.kind).toBe(kind);
    expect(failure.response).toBeUndefined();
  });

  it('gives "NETWORK_ERROR" with no status when no answer came', async () => {
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: fakeServer(networkDown).adapter });
    const e = ApiException.fromHttpError(await failureOf(client.get('/api/v1/users/me')));
    expect(e.code).toBe(NETWORK_ERROR);
    expect(e.statusCode).toBeUndefined();
    expect(e.equals(new ApiException(NETWORK_ERROR))).toBe(true);
  });

  it('fails a request as unanswered while the HTTP library cannot be fetched, and fetches it for the next', async () => {
    // A fresh copy of the client's modules: the library is fetched once per run and then kept.
    let library!: typeof import('../httpLibrary');
    let Client!: typeof AxiosApiClient;
    // Both modules are loaded in one isolated registry, so the spy set below sits on the very
    // module object that this `Client` uses.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a copy apart from the one imported above */
      library = require('../httpLibrary');
      Client = require('../AxiosApiClient').AxiosApiClient;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Rejects once and then falls through to the real function, which lets the second request
    // succeed.
    const fetched = jest.spyOn(library, 'fetchHttpLibrary').mockRejectedValueOnce(new Error('no file'));
    const server = fakeServer(() => json(200, { id: 'u1' }));
    const client = new Client({ origin: ORIGIN, adapter: server.adapter });

    const failure = await failureOf(client.get('/api/v1/users/me'));
    // Compared by `kind` and not with `instanceof`, since the isolated modules have their own
    // `HttpFailure` class.
    expect(failure.kind).toBe('noAnswer');
    expect(server.seen).toHaveLength(0);

    expect((await client.get('/api/v1/users/me')).data).toEqual({ id: 'u1' });
    // Two fetches show that the failed one is not kept; a remembered rejection would fail later
    // requests as well.
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('sends a multipart body as a form with its file part', async () => {
    const server = fakeServer(() => json(201, { id: 'c1' }));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    const audio = new Uint8Array([1, 2, 3]);
    await client.post(
      '/api/v1/tasks/t1/comments/voice',
      multipart([
        { name: 'durationSeconds', value: '4' },
        { name: 'file', bytes: audio, fileName: 'commentaire-1.m4a', contentType: 'audio/mp4' },
      ]),
    );
    const form = server.seen[0]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('durationSeconds')).toBe('4');
    const file = form.get('file') as File;
    expect(file.name).toBe('commentaire-1.m4a');
    expect(file.type).toBe('audio/mp4');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    // A JSON type would make the server misread the form. An absent header passes as well, hence
    // the `?? ''`.
    expect(server.seen[0]!.headers['content-type'] ?? '').not.toContain('application/json');
  });

  it('hands a file part by its location to the form, as React Native reads it', async () => {
    const server = fakeServer(() => json(201, { id: 'c1' }));
    const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
    // The standard `FormData` turns a plain object into text, so the location could not be read
    // back from the form. The call itself is watched instead.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      await client.post(
        '/api/v1/tasks/t1/comments',
        multipart([
          { name: 'file', uri: 'file:///c/a.m4a', fileName: 'commentaire.m4a', contentType: 'audio/mp4' },
        ]),
      );
      expect(append).toHaveBeenCalledWith('file', {
        uri: 'file:///c/a.m4a',
        name: 'commentaire.m4a',
        type: 'audio/mp4',
      });
    } finally {
      // The spy sits on the shared prototype and would follow into later cases, so it comes off
      // even when an expectation fails.
      append.mockRestore();
    }
  });

  describe('slow answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The optional calls on `signal` are needed because a change brings none. After an abort the
    // promise is already rejected, so the later `resolve` has no effect.
    const answeringAfter = (ms: number) =>
      fakeServer(
        ({ method, config }) =>
          new Promise((resolve, reject) => {
            // As a real adapter does: an aborted request ends at once.
            config.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
            setTimeout(
              () =>
                resolve({ status: method === 'GET' ? 200 : 204, data: method === 'GET' ? {} : undefined }),
              ms,
            );
          }),
      );

    // No platform here reports when a connection stands, so a slow server must still be answered.
    it.each(['GET', 'DELETE'] as const)(
      'waits for a %s whose server starts answering after 20 s',
      async (method) => {
        const server = answeringAfter(20_000);
        const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
        const pending = client.request(method, '/api/v1/tasks/t1');
        // The async variant also lets promises run, which the request needs in order to reach the
        // adapter and start the 20 s timer there.
        await jest.advanceTimersByTimeAsync(20_000);
        expect((await pending).status).toBe(method === 'GET' ? 200 : 204);
      },
    );

    it('gives a read up after 30 s without an answer, as no answer; a change waits on', async () => {
      const server = answeringAfter(60_000);
      const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
      // The `catch` is attached at once: the rejection comes while time is being advanced, and
      // without a handler it would count as unhandled.
      const read = client.get('/api/v1/tasks/t1').catch((e: unknown) => e);
      let deleted = false;
      const deletion = client.delete('/api/v1/tasks/t1').then(() => (deleted = true));
      await jest.advanceTimersByTimeAsync(30_000);
      const failure = await read;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).kind).toBe('noAnswer');
      expect(deleted).toBe(false);
      // The deletion, sent second, carries no abort signal at all. A change cut off midway might
      // already have been carried out on the server, and the caller could not tell.
      expect(server.seen[1]!.config.signal).toBeUndefined();
      // Brings the clock to 60 s, when the deletion's answer is due, so that no request is left
      // open at the end.
      await jest.advanceTimersByTimeAsync(30_000);
      await deletion;
    });
  });

  describe('interceptor chain', () => {
    it('runs hooks in order and lets an error hook answer in place of the failure', async () => {
      const calls: string[] = [];
      const server = fakeServer(({ headers }) =>
        headers['x-mode'] === 'down' ? networkDown() : json(200, { from: 'server' }),
      );
      const client = new AxiosApiClient({ origin: ORIGIN, adapter: server.adapter });
      // `extra` is spread last, so a hook given there replaces the recording one; `b` therefore
      // has to record its own error call.
      const tag = (name: string, extra: Partial<Interceptor> = {}): Interceptor => ({
        onRequest: (r: HttpRequest) => {
          calls.push(`${name}.request`);
          return r;
        },
        onResponse: (r) => {
          calls.push(`${name}.response`);
          return r;
        },
        onError: (f) => {
          calls.push(`${name}.error`);
          return { next: f };
        },
        ...extra,
      });
      client.addInterceptor(tag('a'));
      client.addInterceptor(
        tag('b', {
          onError: (f) => {
            calls.push('b.error');
            return { resolve: { request: f.request, status: 200, headers: {}, data: { from: 'b' } } };
          },
        }),
      );
      client.addInterceptor(tag('c'));

      expect((await client.get('/api/v1/x')).data).toEqual({ from: 'server' });
      // `splice(0)` returns the list and empties it, so the second run below starts from nothing.
      expect(calls.splice(0)).toEqual([
        'a.request',
        'b.request',
        'c.request',
        'a.response',
        'b.response',
        'c.response',
      ]);

      expect((await client.get('/api/v1/x', { headers: { 'X-Mode': 'down' } })).data).toEqual({ from: 'b' });
      // `b` resolves the failure, so `c.error` is not called, and no response hook runs on the
      // substitute answer.
      expect(calls).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error']);
    });
  });
});
