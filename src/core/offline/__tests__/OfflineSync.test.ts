/*
 * Exercises the offline synchroniser end to end: requests enter through h.client, h.net plays the
 * server or a dead network, and h.timers fires the retry timer and the time limit by hand. What
 * survives a run sits in h.store, with cached answers under "c:", unsent changes under "q:" and
 * the user they belong to under "owner". A second harness built on the same store therefore stands
 * for the next app start. Work that the synchroniser starts by itself is not returned to the
 * caller, so tests call settle() before looking at its result. h.client.sent lists requests
 * including replays, and many tests empty it after their setup so that only later traffic is
 * counted.
 */
import { ApiException } from '../../network/ApiException';
import { buildRequest, HttpFailure } from '../../network/http';
import { MemoryOfflineStore } from '../OfflineStore';
import type { RefusedChange, SyncReport } from '../OfflineSync';
import { REPLAY_FLAG } from '../rules';
import type { TransportAnswer } from '../testing/ChainClient';
import { settle } from '../testing/ManualTimers';
import { cacheEntry, type Harness, harness, plan, queueKeys, T0 } from './support';

const DAY = 24 * 3600 * 1000;
/**
 * extra is spread last, so a test can override a default; passing currency as undefined makes the
 * field vanish once the body is written as JSON.
 */
const expense = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  categoryId: 'food',
  amount: '1500',
  currency: 'XAF',
  date: '2024-05-10',
  ...extra,
});
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date: '2024-05-10',
  title: 'Call Ann',
  priority: 'HIGH',
  ...extra,
});

/**
 * Hands back the failure so that a test can look inside it. Anything other than an HttpFailure is
 * rethrown, and the final throw stands outside the try, so an unexpected success fails the test
 * instead of being caught here.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('reads', () => {
  it('caches a 200 JSON answer under its sorted key with the local write time', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/expenses', { data: { content: [], totalElements: 0 } });
    // The query is deliberately given as to, from, size while the key below reads from, size, to:
    // the same read must find its entry whatever order the caller used.
    await h.client.get('/api/v1/expenses', { query: { to: '2024-05-31', from: '2024-05-01', size: 100 } });
    const raw = h.store.read('c:/api/v1/expenses?from=2024-05-01&size=100&to=2024-05-31');
    expect(JSON.parse(raw!)).toEqual({
      at: '2024-05-10T09:00:00.000',
      data: { content: [], totalElements: 0 },
    });
  });

  it.each<[string, TransportAnswer]>([
    ['status 201', { status: 201, data: { a: 1 } }],
    ['a text body', { data: 'plain text' }],
    ['no body', { status: 200 }],
  ])('does not cache %s', async (_label, answer) => {
    const h = await harness();
    h.net.on('GET /api/v1/users/me', answer);
    await h.client.get('/api/v1/users/me');
    expect(h.store.read('c:/api/v1/users/me')).toBeUndefined();
  });

  it('answers offline from the cache with status 200 and the body unchanged', async () => {
    const h = await harness();
    const me = { id: 'u1', name: 'Ann', tags: [1, 2] };
    h.net.on('GET /api/v1/users/me', { data: me });
    await h.client.get('/api/v1/users/me');
    h.net.down = true;
    const offline = await h.client.get('/api/v1/users/me');
    // The cached answer comes back with empty headers, since the stored entry holds only the write
    // time and the data.
    expect(offline).toMatchObject({ status: 200, data: me, headers: {} });
    expect(h.sync.state.state).toEqual({ online: false, pending: 0 });
  });

  it('offline, a read that is never cached fails as before and marks offline', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/reports', { data: { content: [] } });
    // This successful read comes first to show that even a fresh 200 answer leaves nothing to fall
    // back on for this path.
    await h.client.get('/api/v1/reports');
    h.net.down = true;
    const f = await failureOf(h.client.get('/api/v1/reports'));
    expect(ApiException.fromHttpError(f).code).toBe('NETWORK_ERROR');
    expect(h.sync.state.state.online).toBe(false);
  });

  it('offline, a new income is not queued: it fails and marks offline', async () => {
    const h = await harness();
    h.net.down = true;
    await failureOf(h.client.post('/api/v1/incomes', expense('i1')));
    expect(queueKeys(h.store)).toEqual([]);
    expect(h.sync.state.state).toEqual({ online: false, pending: 0 });
  });

  // An expense is used because it would be queued if the network gave no answer. These two
  // failures do not count as being offline, so the change is neither queued nor answered
  // optimistically.
  it.each(['cancelled', 'badCertificate'] as const)('a %s failure leaves the state alone', async (kind) => {
    const h = await harness();
    h.net.on('POST /api/v1/expenses', kind);
    const f = await failureOf(h.client.post('/api/v1/expenses', expense('e1')));
    expect(f.kind).toBe(kind);
    expect(h.sync.state.state).toEqual({ online: true, pending: 0 });
    expect(queueKeys(h.store)).toEqual([]);
  });

  it('an error answer marks the state online again and passes through', async () => {
    const h = await harness();
    h.net.down = true;
    // Nothing is cached for this path yet, so the offline read has to fail, which sets the state
    // to offline. The 500 that follows is still an answer from the server, and that is enough to
    // turn it back.
    await failureOf(h.client.get('/api/v1/users/me'));
    h.net.down = false;
    h.net.on('GET /api/v1/users/me', { status: 500, data: { code: 'BOOM' } });
    const f = await failureOf(h.client.get('/api/v1/users/me'));
    expect(f.response?.status).toBe(500);
    expect(h.sync.state.state.online).toBe(true);
  });
});

describe('reads that only the cache or the queue can answer', () => {
  it('offline, a task never read alone is answered from the cached day that lists it', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/plans/daily', { data: plan('2024-05-10', 2) });
    await h.client.get('/api/v1/plans/daily', { query: { date: '2024-05-10' } });
    h.net.down = true;
    // The cached day holds t0 and t1, so t1 can be lifted out of it although its own path was
    // never read. t9 is in no cached day and keeps failing.
    const answer = await h.client.get('/api/v1/tasks/t1');
    expect(answer).toMatchObject({ status: 200, data: { id: 't1', title: 'Task 1', planId: 'p1' } });
    await expect(h.client.get('/api/v1/tasks/t9')).rejects.toBeInstanceOf(HttpFailure);
  });

  it.each<[string, string, Record<string, string>, unknown]>([
    [
      'a day with no plan yet',
      '/api/v1/plans/daily',
      { date: '2024-05-10' },
      { id: 'offline-2024-05-10', tasks: [{ id: 'n1', title: 'Call Ann', pendingSync: true }] },
    ],
    ['the new task itself', '/api/v1/tasks/n1', {}, { id: 'n1', title: 'Call Ann', pendingSync: true }],
  ])('online, a 404 for %s shows the queued creation', async (_label, path, query, shown) => {
    // The creation has to be made while the network is down so that it lands in the queue; the
    // reads then run online, where the server does not know the task yet and answers 404.
    const h = await harness();
    h.net.down = true;
    await h.client.post('/api/v1/tasks', task('n1'));
    h.net.down = false;
    // The replay cannot pass yet, so the creation stays queued while the read is answered.
    h.net.on('POST /api/v1/tasks', { status: 503 });
    h.net.on('GET /api/v1/plans/daily', { status: 404, data: { code: 'PLAN_NOT_FOUND' } });
    h.net.on('GET /api/v1/tasks/n1', { status: 404, data: { code: 'TASK_NOT_FOUND' } });
    const answer = await h.client.get(path, { query });
    expect(answer).toMatchObject({ status: 200, data: shown });
    // Another day's 404 stays a 404.
    const other = await failureOf(h.client.get('/api/v1/plans/daily', { query: { date: '2024-05-11' } }));
    expect(other.response?.status).toBe(404);
  });
});

describe('queue', () => {
  it('queues an offline expense, answers it optimistically and counts it', async () => {
    const h = await harness();
    h.net.down = true;
    const res = await h.client.post(
      '/api/v1/expenses',
      expense('e1', { currency: undefined, note: 'Lunch' }),
    );
    expect(res.status).toBe(200);
    // The request named no currency and no settings are cached, so the answer falls back to XAF.
    // time and recurrence are filled in too, giving screens a complete expense, and pendingSync
    // marks it as unsent.
    expect(res.data).toEqual({
      expense: {
        id: 'e1',
        categoryId: 'food',
        amount: '1500',
        currency: 'XAF',
        date: '2024-05-10',
        note: 'Lunch',
        time: null,
        recurrence: 'NONE',
        pendingSync: true,
      },
      alerts: [],
    });
    const [key] = queueKeys(h.store);
    // The key is the queueing time in microseconds, padded to 20 digits, followed by a six-digit
    // counter. The padding makes plain string order equal to time order, which is what replay
    // order rests on.
    expect(key).toBe(`q:${String(T0 * 1000).padStart(20, '0')}-000000`);
    // The body is stored as it was sent, without the defaults added to the optimistic answer.
    // toEqual ignores undefined fields, so the currency missing from the stored JSON matches.
    expect(JSON.parse(h.store.read(key!)!)).toEqual({
      method: 'POST',
      path: '/api/v1/expenses',
      body: expense('e1', { currency: undefined, note: 'Lunch' }),
    });
    expect(h.sync.state.state).toEqual({ online: false, pending: 1 });
  });

  it('takes the currency of the cached settings when the expense has none', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/users/me/settings', { data: { defaultCurrency: 'EUR' } });
    // This read puts the settings in the cache; offline, that is the only place the default
    // currency can come from.
    await h.client.get('/api/v1/users/me/settings');
    h.net.down = true;
    const res = await h.client.post<{ expense: { currency: string } }>('/api/v1/expenses', {
      id: 'e1',
      amount: '3',
      date: '2024-05-10',
    });
    expect(res.data.expense.currency).toBe('EUR');
  });

  it('keeps the order of changes queued within the same microsecond, also across runs', async () => {
    const h = await harness();
    h.net.down = true;
    // The clock does not move between these four posts, so their keys share one time and differ
    // only in the counter, which runs from 000000 to 000003.
    for (const id of ['a', 'b', 'c', 'd']) await h.client.post('/api/v1/expenses', expense(id));
    const keys = queueKeys(h.store).sort();
    expect(keys.at(-1)).toMatch(/-000003$/);
    expect(keys.map((k) => JSON.parse(h.store.read(k)!).body.id)).toEqual(['a', 'b', 'c', 'd']);
    // A later run whose clock went back still queues after them.
    const next = await harness({ store: h.store });
    // With the clock a day behind, a key made from the time alone would sort before the four
    // stored ones and the new change would be replayed first. The new key has to sort after the
    // last stored one.
    next.clock.now = T0 - DAY;
    next.net.down = true;
    await next.client.post('/api/v1/expenses', expense('e'));
    const all = queueKeys(h.store).sort();
    expect(JSON.parse(h.store.read(all.at(-1)!)!).body.id).toBe('e');
  });

  it('drops a status change that has no optimistic answer and fails it', async () => {
    const h = await harness();
    h.net.down = true;
    // No cached answer mentions this task, so there is nothing to build an optimistic result from.
    // The caller gets the network failure, and no entry may stay behind that would be sent later
    // after the user was told it failed.
    const f = await failureOf(h.client.patch('/api/v1/tasks/ghost/status', { status: 'DONE' }));
    expect(f.kind).toBe('noAnswer');
    expect(queueKeys(h.store)).toEqual([]);
    expect(h.sync.state.state).toEqual({ online: false, pending: 0 });
  });

  it('fails the request with its own failure when the queue entry cannot be stored', async () => {
    const store = new MemoryOfflineStore();
    const h = await harness({ store });
    // Only writes of queue entries fail; others go to the class's own method, called through the
    // prototype because store.write now points at this function and would call itself.
    store.write = async (key, value) => {
      if (key.startsWith('q:')) throw new Error('disk full');
      await MemoryOfflineStore.prototype.write.call(store, key, value);
    };
    h.net.down = true;
    const f = await failureOf(h.client.post('/api/v1/expenses', expense('e1')));
    // The caller sees the network failure of its request, not the "disk full" error from the
    // store.
    expect(f.kind).toBe('noAnswer');
  });
});

describe('replay', () => {
  // Leaves the given expenses queued with the network back but no answer received, so the state
  // still says offline. Reports are collected only from here on, and sent is emptied so that it
  // holds replays and not the failed first attempts.
  async function queued(ids: string[]) {
    const h = await harness();
    h.net.down = true;
    for (const id of ids) await h.client.post('/api/v1/expenses', expense(id));
    h.net.down = false;
    const reports: SyncReport[] = [];
    h.sync.reports.subscribe((r) => reports.push(r));
    h.client.sent.length = 0;
    return { ...h, reports };
  }
  // Expense ids still in the store, in the order in which they would be replayed.
  const remaining = (h: { store: MemoryOfflineStore }) =>
    queueKeys(h.store)
      .sort()
      .map((k) => JSON.parse(h.store.read(k)!).body.id);

  it('sends each entry through the chain flagged as a replay, with its body as stored', async () => {
    const h = await queued(['a', 'b']);
    h.net.on('POST /api/v1/expenses', { status: 201, data: { alerts: [] } });
    await h.sync.flush();
    expect(h.client.sent.map((r) => [r.method, r.path, r.body, r.flags[REPLAY_FLAG]])).toEqual([
      ['POST', '/api/v1/expenses', expense('a'), true],
      ['POST', '/api/v1/expenses', expense('b'), true],
    ]);
    expect(remaining(h)).toEqual([]);
    expect(h.reports).toEqual([{ synced: 2, rejected: 0 }]);
    // Replayed answers must not end up in the read cache, even though they pass through the same
    // chain.
    expect(h.store.keys().filter((k) => k.startsWith('c:'))).toEqual([]);
  });

  it.each<[string, TransportAnswer]>([
    ['no answer', 'noAnswer'],
    ['a cancellation', 'cancelled'],
    ['a certificate failure', 'badCertificate'],
    ['401', { status: 401, data: { code: 'UNAUTHORIZED' } }],
    ['403', { status: 403, data: { code: 'FORBIDDEN' } }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['503', { status: 503 }],
  ])('keeps the entry and stops on %s', async (_label, answer) => {
    const h = await queued(['a', 'b']);
    h.net.on('POST /api/v1/expenses', answer);
    await h.sync.flush();
    // One request for two entries shows that b is not tried after a was held back; sending it
    // would break the order. Both stay counted, no report goes out, and the timer keeps running
    // for another try.
    expect(h.client.sent).toHaveLength(1);
    expect(remaining(h)).toEqual(['a', 'b']);
    expect(h.reports).toEqual([]);
    expect(h.sync.state.state.pending).toBe(2);
    expect(h.timers.running).toBe(1);
  });

  it.each([400, 404, 409, 422])('rejects the entry on %s and goes on with the next', async (status) => {
    const h = await queued(['a', 'b']);
    // These statuses are final for the entry: repeating it would not help, and keeping it would
    // block everything behind it. So a is dropped and reported with the code from the answer,
    // while b still goes through.
    h.net.on('POST /api/v1/expenses', (r) =>
      (r.body as { id: string }).id === 'a' ? { status, data: { code: 'NOPE' } } : { status: 201, data: {} },
    );
    await h.sync.flush();
    expect(h.client.sent).toHaveLength(2);
    expect(remaining(h)).toEqual([]);
    expect(h.reports).toEqual([
      {
        synced: 1,
        rejected: 1,
        refused: [{ kind: 'expense', amount: '1500', currency: 'XAF', code: 'NOPE' }],
      },
    ]);
  });

  it.each<[string, (h: Harness) => Promise<unknown>, RefusedChange]>([
    [
      'a new task by its title',
      (h) => h.client.post('/api/v1/tasks', task('n1')),
      { kind: 'task', title: 'Call Ann' },
    ],
    [
      'a status change by the title of its task in the cached day',
      (h) => h.client.patch('/api/v1/tasks/t0/status', { status: 'DONE' }),
      { kind: 'taskStatus', title: 'Task 0', status: 'DONE' },
    ],
  ])('tells a refused change by what it was: %s', async (_label, change, refused) => {
    const h = await harness();
    h.net.on('GET /api/v1/plans/daily', { data: plan('2024-05-10', 1) });
    // A status change carries only the new status in its body, so the title in the report has to
    // be found in this cached day.
    await h.client.get('/api/v1/plans/daily', { query: { date: '2024-05-10' } });
    h.net.down = true;
    await change(h);
    h.net.down = false;
    const reports: SyncReport[] = [];
    h.sync.reports.subscribe((r) => reports.push(r));
    const refusal = { status: 409, data: { code: 'PLAN_CLOSED' } };
    h.net.on('POST /api/v1/tasks', refusal).on('PATCH /api/v1/tasks/t0/status', refusal);
    await h.sync.flush();
    expect(reports).toEqual([{ synced: 0, rejected: 1, refused: [{ ...refused, code: 'PLAN_CLOSED' }] }]);
  });

  it('stops at a 503 behind a synced entry, reports it and keeps retrying', async () => {
    const h = await queued(['a', 'b', 'c']);
    h.net.on('POST /api/v1/expenses', (r) =>
      (r.body as { id: string }).id === 'b' ? { status: 503 } : { status: 201, data: {} },
    );
    await h.sync.flush();
    // a was accepted, b got the 503 and c was not tried. The report still tells of the one
    // success, and the state is online because a 503 is an answer.
    expect(remaining(h)).toEqual(['b', 'c']);
    expect(h.reports).toEqual([{ synced: 1, rejected: 0 }]);
    expect(h.sync.state.state).toEqual({ online: true, pending: 2 });
    expect(h.timers.running).toBe(1);
  });

  it('keeps an entry the store refused to delete queued and counted, so this run settles it, not the next', async () => {
    const h = await queued(['a', 'b']);
    h.net.on('POST /api/v1/expenses', { status: 201, data: { alerts: [] } });
    const remove = h.store.delete.bind(h.store);
    let refusals = 1;
    h.store.delete = async (key) => {
      // The counter lets exactly one deletion of a queue entry fail, the first; later ones reach
      // the real method bound above.
      if (key.startsWith('q:') && refusals-- > 0) throw new Error('disk full');
      return remove(key);
    };
    await expect(h.sync.flush()).rejects.toThrow('disk full');
    // The server has already accepted a, but its entry is still stored, so the count has to stay
    // at 2. Counting it as gone would let the state and the store disagree, and the next start
    // would find it again.
    expect(h.sync.state.state.pending).toBe(2);
    expect(remaining(h)).toEqual(['a', 'b']);

    await h.sync.flush();
    expect(remaining(h)).toEqual([]);
    // A fresh harness counts what the store holds, so 0 here shows that nothing was left for the
    // next start.
    const nextStart = await harness({ store: h.store });
    expect(nextStart.sync.state.state.pending).toBe(0);
  });

  it('sends the device-made id unchanged on every replay after lost answers', async () => {
    const h = await harness();
    h.net.down = true;
    await h.client.post('/api/v1/tasks', task('dev-1'));
    h.net.down = false;
    h.client.sent.length = 0;
    const created = new Map<string, number>();
    let lose = 2;
    // Each call records the id as received before deciding on the answer, which models a server
    // that did the work while its reply got lost. With lose at 2, the first two attempts end in
    // noAnswer and the third returns 201.
    h.net.on('POST /api/v1/tasks', (r) => {
      const id = (r.body as { id: string }).id;
      created.set(id, (created.get(id) ?? 0) + 1);
      return lose-- > 0 ? 'noAnswer' : { status: 201, data: { id } };
    });
    for (let i = 0; i < 3; i++) await h.sync.flush();
    const bodies = h.client.sent.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(bodies).toEqual([task('dev-1'), task('dev-1'), task('dev-1')]);
    // Three requests but a single id: the server can recognise the repeats as one task because the
    // id is made on the device and stored with the entry.
    expect([...created.keys()]).toEqual(['dev-1']);
    expect(queueKeys(h.store)).toEqual([]);
  });

  it('runs one replay at a time and lets an answer start it', async () => {
    const h = await queued(['a']);
    let release!: () => void;
    h.net.on('POST /api/v1/expenses', () => ({ status: 201, data: {} }));
    const slow = new Promise<void>((r) => (release = r));
    const transport = h.net.transport;
    // Holds back every POST until release() is called, while the GET below is answered at once.
    // That keeps the first replay in flight long enough for a second flush to overlap with it.
    h.client.setTransport(async (r) => {
      if (r.method === 'POST') await slow;
      return transport(r);
    });
    h.net.on('GET /api/v1/users/me', { data: { id: 'u1' } });
    // The state is offline: this answer marks it online and starts a replay.
    await h.client.get('/api/v1/users/me');
    await settle();
    // Not awaited, because the replay already running cannot finish before release() is called
    // further down.
    void h.sync.flush();
    await settle();
    release();
    await settle();
    expect(h.client.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(h.reports).toEqual([{ synced: 1, rejected: 0 }]);
    expect(h.sync.state.state).toEqual({ online: true, pending: 0 });
  });

  describe('a replayed change that gets no answer', () => {
    // The server took the first change and never answers; the user keeps recording meanwhile.
    async function stuck() {
      const h = await queued(['a', 'b']);
      let answer!: (a: TransportAnswer) => void;
      const transport = h.net.transport;
      // Only the replay of a hangs, and it stays open until the test calls answer(). Other
      // requests go to the normal transport, so any that slip out would show up in sent.
      h.client.setTransport((r) =>
        (r.body as { id?: string }).id === 'a' && r.flags[REPLAY_FLAG] === true
          ? new Promise<TransportAnswer>((done) => (answer = done))
          : transport(r),
      );
      void h.sync.flush();
      await settle();
      let created: unknown;
      // c has to wait behind the older entries, so this promise is kept aside instead of awaited;
      // the check after settle() proves that it is really waiting. elapse() then runs out the time
      // limit and lets it finish.
      const behind = h.client.post('/api/v1/expenses', expense('c')).then((r) => (created = r.data));
      await settle();
      expect(created).toBeUndefined();
      h.timers.elapse();
      await behind;
      return { ...h, created, answer: (a: TransportAnswer) => answer(a) };
    }

    it('stops the replay at the limit and queues the change behind it with its optimistic answer', async () => {
      const h = await stuck();
      expect(h.created).toMatchObject({ expense: { id: 'c', pendingSync: true } });
      expect(remaining(h)).toEqual(['a', 'b', 'c']);
      expect(h.sync.state.state).toEqual({ online: false, pending: 3 });
      // Only a was ever sent: neither b nor the new c may overtake a request whose outcome is
      // unknown.
      expect(h.client.sent.map((r) => (r.body as { id: string }).id)).toEqual(['a']);
      expect(h.timers.running).toBe(1);
    });

    it('while its request is unsettled, a later change is queued at once without sending anything', async () => {
      const h = await stuck();
      // Forcing the state online removes the other reason for queueing, so what keeps d from being
      // sent is the open request for a.
      h.sync.state.set({ online: true, pending: 3 });
      const answer = await h.client.post('/api/v1/expenses', expense('d'));
      expect(answer.data).toMatchObject({ expense: { id: 'd', pendingSync: true } });
      expect(h.client.sent.map((r) => (r.body as { id: string }).id)).toEqual(['a']);
      expect(remaining(h)).toEqual(['a', 'b', 'c', 'd']);
    });

    it.each<[string, TransportAnswer, SyncReport[], string[]]>([
      [
        'a late success settles its entry',
        { status: 201, data: {} },
        [{ synced: 1, rejected: 0 }],
        ['b', 'c'],
      ],
      [
        'a late refusal drops it as rejected',
        { status: 422 },
        [{ synced: 0, rejected: 1, refused: [{ kind: 'expense', amount: '1500', currency: 'XAF' }] }],
        ['b', 'c'],
      ],
      ['a late 503 keeps it', { status: 503 }, [], ['a', 'b', 'c']],
    ])('%s', async (_label, late, reports, left) => {
      const h = await stuck();
      // With the network down, b and c cannot get through even if the late answer sets the replay
      // going again, so what is left shows the effect of that one answer alone. The 422 has no
      // body, hence no code in its report.
      h.net.down = true;
      h.answer(late);
      await settle();
      expect(h.reports).toEqual(reports);
      expect(remaining(h)).toEqual(left);
      expect(h.sync.state.state.pending).toBe(left.length);
    });
  });

  it('sends no later change of a resource while an earlier request for it may still land', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/tasks/t0', { data: plan('2024-05-10', 1).tasks[0] });
    // Caches the task, without which the two status changes below would have no optimistic answer
    // and would not be queued.
    await h.client.get('/api/v1/tasks/t0');
    h.net.down = true;
    await h.client.patch('/api/v1/tasks/t0/status', { status: 'DONE' });
    await h.client.patch('/api/v1/tasks/t0/status', { status: 'PENDING' });
    await h.client.post('/api/v1/expenses', expense('e1'));
    h.net.down = false;
    // The server holds the first DONE past the limit; whatever lands last is what it keeps.
    const landed: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // A label is added when a request takes effect, not when it is sent. Only the first DONE is
    // held, so if the retry sent DONE again or went on to PENDING too early, that label would show
    // up at once.
    h.client.setTransport(async (r) => {
      const label = r.path.endsWith('/status') ? (r.body as { status: string }).status : 'e1';
      if (first && label === 'DONE') {
        first = false;
        await held;
      }
      landed.push(label);
      return { status: 200, data: {} };
    });
    void h.sync.flush();
    await settle();
    // The limit ends the wait for the held DONE, but its request is still open and may yet take
    // effect.
    h.timers.elapse();
    await settle();
    // The retry: the expense goes, the task waits for its first request to settle.
    await h.sync.flush();
    expect(landed).toEqual(['e1']);
    release();
    await settle();
    await h.sync.flush();
    // DONE appears once because its late success settled the entry, and PENDING follows it. In the
    // opposite order the server would be left with DONE, although the user chose PENDING last.
    expect(landed).toEqual(['e1', 'DONE', 'PENDING']);
    expect(queueKeys(h.store)).toEqual([]);
  });

  it('publishes no report when nothing was synced or rejected', async () => {
    const h = await queued(['a']);
    h.net.down = true;
    await h.sync.flush();
    expect(h.reports).toEqual([]);
  });
});

describe('owner binding', () => {
  // Leaves one expense queued for the given user with the network back and a 201 ready, so only
  // the rules about the owner can hold the entry back.
  async function queuedFor(user: string) {
    const h = await harness({ user });
    h.net.down = true;
    await h.client.post('/api/v1/expenses', expense('e1'));
    h.net.down = false;
    h.net.on('POST /api/v1/expenses', { status: 201, data: {} });
    h.client.sent.length = 0;
    return h;
  }

  it('replays only once the box owner is bound as the signed-in user', async () => {
    const first = await queuedFor('u1');
    // A new run: nobody is signed in yet.
    const h = await harness({ store: first.store, user: '' });
    h.net.on('POST /api/v1/expenses', { status: 201, data: {} });
    await h.sync.flush();
    // Neither a direct flush nor a timer tick may send the queue while nobody is bound. Binding u1
    // afterwards starts the replay without a further flush.
    h.timers.tick();
    await settle();
    expect(h.client.sent.filter((r) => r.method === 'POST')).toEqual([]);
    await h.sync.bindOwner('u1');
    await settle();
    expect(h.client.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(queueKeys(h.store)).toEqual([]);
  });

  it("never sends one user's queue for another: signing in as someone else empties it", async () => {
    const h = await queuedFor('u1');
    h.net.on('GET /api/v1/users/me', { data: { id: 'u1' } });
    // This read puts a cached answer in the store, so the check that only "owner" remains covers
    // the first user's cached data as well as the queue.
    await h.client.get('/api/v1/users/me');
    await h.sync.bindOwner('u2');
    await h.sync.flush();
    expect(h.client.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(h.store.keys()).toEqual(['owner']);
    expect(h.store.read('owner')).toBe('u2');
    expect(h.sync.state.state.pending).toBe(0);
  });

  it('holds the queue while there is no usable sign-in', async () => {
    let session = false;
    const first = await queuedFor('u1');
    // hasSession reads the variable at each call, so changing session below takes effect without
    // building a new harness.
    const h = await harness({ store: first.store, sync: { hasSession: () => session } });
    h.net.on('POST /api/v1/expenses', { status: 201, data: {} });
    await settle();
    await h.sync.flush();
    // No request at all is allowed here, not even a probe.
    expect(h.client.sent).toEqual([]);
    session = true;
    await h.sync.flush();
    expect(h.client.sent).toHaveLength(1);
  });

  it('stops a running replay when the user signs out', async () => {
    const h = await harness();
    h.net.down = true;
    for (const id of ['a', 'b']) await h.client.post('/api/v1/expenses', expense(id));
    h.net.down = false;
    h.client.sent.length = 0;
    h.net.on('POST /api/v1/expenses', () => {
      // The sign-out arrives while the answer to the first entry is being produced, in the middle
      // of the replay. It is not awaited, as this handler is part of that replay. One entry was
      // sent and the other stays queued.
      void h.sync.bindOwner(undefined);
      return { status: 201, data: {} };
    });
    await h.sync.flush();
    expect(h.client.sent).toHaveLength(1);
    expect(queueKeys(h.store)).toHaveLength(1);
  });

  it('keeps everything when bound again to the same user', async () => {
    const h = await queuedFor('u1');
    await h.sync.bindOwner('u1');
    // Looked at straight after binding, without settle(), because a replay would empty the queue
    // too and hide whether the binding itself kept it.
    expect(queueKeys(h.store)).toHaveLength(1);
    expect(h.store.read('owner')).toBe('u1');
  });

  it('clear empties the store, queue included, and keeps the online flag', async () => {
    const h = await harness();
    h.net.down = true;
    await h.client.post('/api/v1/expenses', expense('e1'));
    await h.sync.clear();
    // Unlike signing in as someone else, which leaves the new "owner" entry, clear() removes that
    // key as well.
    expect(h.store.keys()).toEqual([]);
    expect(h.sync.state.state).toEqual({ online: false, pending: 0 });
  });
});

describe('the profile of a sign-in answer', () => {
  const profile = (id: string) => ({ id, email: `${id}@example.com`, name: id, role: 'USER' });
  // Signs in, binds the box and then reads the profile offline. The answer arrives before any
  // owner is bound, so the profile has to be held until bindOwner() says whose box it is. The
  // profile path is never scripted here, so any data found came from the sign-in answer, and
  // undefined means that the read failed.
  async function signIn(path: string, answerFor: string, bindAs: string) {
    const h = await harness({ user: '' });
    h.net.on(`POST ${path}`, {
      status: 200,
      data: { accessToken: 'a', refreshToken: 'r', user: profile(answerFor) },
    });
    await h.client.post(path, { email: `${answerFor}@example.com`, password: 'x' });
    await h.sync.bindOwner(bindAs);
    await settle();
    h.net.down = true;
    return h.client.get('/api/v1/users/me').then(
      (r) => r.data,
      () => undefined,
    );
  }

  it.each(['/api/v1/auth/login', '/api/v1/auth/register'])(
    'is what an offline profile read finds after %s',
    async (path) => {
      expect(await signIn(path, 'u1', 'u1')).toEqual(profile('u1'));
    },
  );

  it("is not kept for another user's box", async () => {
    // The answer describes u1 but the box is bound to u2; keeping the profile would show u2
    // another person's data.
    expect(await signIn('/api/v1/auth/login', 'u1', 'u2')).toBeUndefined();
  });
});

describe('pruning at construction', () => {
  // Builds a local time without a zone, the same form the cache writes. getMonth() counts from 0,
  // hence the + 1. T0 is 9:00 on 10 May 2024, so 36 days ago gives 2024-04-04 and 34 days gives
  // 2024-04-06, one on each side of the limit.
  const stamp = (daysAgo: number) => {
    const d = new Date(T0 - daysAgo * DAY);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T09:00:00.000`;
  };

  it('drops cache entries older than 35 days or without a readable time, never queue entries', async () => {
    const store = new MemoryOfflineStore();
    await store.write('c:/api/v1/old', cacheEntry({}, stamp(36)));
    await store.write('c:/api/v1/recent', cacheEntry({}, stamp(34)));
    await store.write('c:/api/v1/missing', JSON.stringify({ data: {} }));
    await store.write('c:/api/v1/garbled', cacheEntry({}, 'last tuesday'));
    await store.write('c:/api/v1/broken', '{');
    await store.write(
      'q:00000000000000000001-000000',
      JSON.stringify({ method: 'POST', path: '/x', body: {} }),
    );
    await store.write('owner', 'u1');
    const h = await harness({ store });
    // Only the 34-day-old cache entry survives. The queue entry has a key from the very start of
    // the time scale and still stays, since age is no reason to drop an unsent change, and it is
    // counted as pending from the start.
    expect(h.store.keys().sort()).toEqual(['c:/api/v1/recent', 'owner', 'q:00000000000000000001-000000']);
    expect(h.sync.state.state).toEqual({ online: true, pending: 1 });
  });

  it('when deferred, reads nothing at construction and answers no entry the pruning would drop', async () => {
    const store = new MemoryOfflineStore();
    await store.write('owner', 'u1');
    await store.write('c:/api/v1/users/me', cacheEntry({ id: 'u1' }, stamp(36)));
    await store.write('c:/api/v1/categories', cacheEntry([{ id: 'food' }], stamp(2)));
    // The spy is set after the entries are written and before the harness is built, so it sees the
    // reads made during construction.
    const read = jest.spyOn(store, 'read');
    const h = await harness({ store, sync: { pruneLater: true } });
    expect(read.mock.calls.filter(([key]) => key.startsWith('c:'))).toEqual([]);

    h.net.down = true;
    await expect(h.client.get('/api/v1/users/me')).rejects.toBeInstanceOf(HttpFailure);
    expect((await h.client.get('/api/v1/categories')).data).toEqual([{ id: 'food' }]);
    // The 36-day-old entry was refused as an answer above but still lies in the store: its age is
    // checked on reading as well, so postponing the pruning does not bring stale data back.
    expect(store.keys()).toContain('c:/api/v1/users/me');
    h.sync.prune();
    await settle();
    expect(store.keys().sort()).toEqual(['c:/api/v1/categories', 'owner']);
  });
});

describe('retry timer and probe', () => {
  it('probes every 15 seconds while offline with nothing queued, until any answer', async () => {
    const h = await harness();
    h.net.down = true;
    await failureOf(h.client.get('/api/v1/users/me'));
    expect(h.timers.running).toBe(1);
    // Drops the failed read that set the state to offline, leaving only what the timer sends.
    h.client.sent.length = 0;
    h.timers.tick();
    await settle();
    h.timers.tick();
    await settle();
    expect(h.client.sent.map((r) => [r.method, r.path, r.flags[REPLAY_FLAG]])).toEqual([
      ['GET', '/api/v1/auth/providers', true],
      ['GET', '/api/v1/auth/providers', true],
    ]);
    expect(h.timers.running).toBe(1);
    h.net.down = false;
    // Even a 503 ends the probing, because any answer proves that the server can be reached. With
    // nothing queued there is then no reason for the timer to go on.
    h.net.on('GET /api/v1/auth/providers', { status: 503 });
    h.timers.tick();
    await settle();
    expect(h.sync.state.state).toEqual({ online: true, pending: 0 });
    expect(h.timers.running).toBe(0);
    // Neither the probes nor the failed read left a cache or queue entry behind.
    expect(h.store.keys()).toEqual(['owner']);
  });

  it('replays on the tick while changes are pending, then stops', async () => {
    const h = await harness();
    h.net.down = true;
    await h.client.post('/api/v1/expenses', expense('e1'));
    h.net.down = false;
    h.net.on('POST /api/v1/expenses', { status: 201, data: {} });
    h.timers.tick();
    await settle();
    expect(h.sync.state.state).toEqual({ online: true, pending: 0 });
    // The timer is checked after one more tick, so it may stop either when the queue drains or on
    // the tick that finds nothing to do.
    h.timers.tick();
    await settle();
    expect(h.timers.running).toBe(0);
  });

  it('stops while nobody is signed in with changes queued, and starts again for the next sign-in', async () => {
    const h = await harness();
    h.net.down = true;
    await h.client.post('/api/v1/expenses', expense('e1'));
    await h.sync.bindOwner(undefined);
    h.client.sent.length = 0;
    // With changes queued but no owner bound, the ticks send neither a replay nor a probe, and the
    // timer gives up instead of running for nothing. bindOwner() then has to start it again, or
    // the queue would wait for some other trigger.
    h.timers.tick();
    await settle();
    h.timers.tick();
    await settle();
    expect(h.client.sent).toEqual([]);
    expect(h.timers.running).toBe(0);
    await h.sync.bindOwner('u1');
    expect(h.timers.running).toBe(1);
    h.net.down = false;
    h.net.on('POST /api/v1/expenses', { status: 201, data: {} });
    h.timers.tick();
    await settle();
    expect(h.sync.state.state).toEqual({ online: true, pending: 0 });
  });

  it('starts the timer on attach when changes are pending', async () => {
    const first = await harness();
    first.net.down = true;
    await first.client.post('/api/v1/expenses', expense('e1'));
    const h = await harness({ store: first.store });
    // This run has made no request and believes it is online; the entry found in the store is
    // enough to start the timer.
    expect(h.timers.running).toBe(1);
  });
});

describe('order against direct changes', () => {
  // A task added offline; the network is back but no answer has told the app so yet.
  async function addedOffline() {
    const h = await harness();
    h.net.on('GET /api/v1/plans/daily', { data: plan('2024-05-10', 1) });
    await h.client.get('/api/v1/plans/daily', { query: { date: '2024-05-10' } });
    h.net.down = true;
    await h.client.post('/api/v1/tasks', task('n1'));
    h.net.down = false;
    // arrived records the order in which requests reach the server, which is what this group
    // checks. Once close() is called, a task creation gets a 409, so one that comes too late would
    // be refused and lost.
    const arrived: string[] = [];
    let closed = false;
    h.net.on('POST /api/v1/tasks', () => {
      arrived.push('create n1');
      // The server refuses new tasks on a closed day.
      return closed ? { status: 409, data: { code: 'PLAN_CLOSED' } } : { status: 201, data: {} };
    });
    h.client.sent.length = 0;
    return { ...h, arrived, close: () => (closed = true) };
  }

  it('a change made while older ones are queued reaches the server after them', async () => {
    const h = await addedOffline();
    h.net.on('PATCH /api/v1/tasks/n1/status', () => {
      h.arrived.push('status n1');
      return { data: {} };
    });
    // Mark online without starting the deferred replay first.
    h.sync.state.set({ online: true, pending: 1 });
    // Sent directly, this status would reach the server before the task it belongs to exists. The
    // queued creation has to go first, within this same call.
    await h.client.patch('/api/v1/tasks/n1/status', { status: 'DONE' });
    expect(h.arrived).toEqual(['create n1', 'status n1']);
  });

  it('a status set while an older status of the task is queued reaches the server after it', async () => {
    const h = await harness();
    h.net.on('GET /api/v1/tasks/t0', { data: plan('2024-05-10', 1).tasks[0] });
    await h.client.get('/api/v1/tasks/t0');
    // The answer to the first change is lost after the server applied it.
    const applied: string[] = [];
    // The first DONE is applied but its answer is lost, so the app queues it as unsent. Setting
    // SKIPPED then sends the queued DONE again before the new status. If SKIPPED went first, the
    // later replay of DONE would overwrite it.
    h.net.on('PATCH /api/v1/tasks/t0/status', (r) => {
      applied.push((r.body as { status: string }).status);
      return applied.length === 1 ? 'noAnswer' : { data: {} };
    });
    await h.client.patch('/api/v1/tasks/t0/status', { status: 'DONE' });
    expect(h.sync.state.state).toEqual({ online: false, pending: 1 });
    await h.client.patch('/api/v1/tasks/t0/status', { status: 'SKIPPED' });
    expect(applied).toEqual(['DONE', 'DONE', 'SKIPPED']);
    expect(queueKeys(h.store)).toEqual([]);
  });

  describe('a change that is never queued', () => {
    // Each of these has an effect that depends on the queued task having arrived, or could be
    // overtaken by it. As they cannot be queued themselves, they have to wait for the queue to
    // empty.
    it.each<[string, 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, unknown]>([
      ['closing the day', 'POST', '/api/v1/plans/daily/p1/close', { eveningNote: 'ok' }],
      ['reopening the day', 'POST', '/api/v1/plans/daily/p1/reopen', undefined],
      ['a reorder', 'PUT', '/api/v1/tasks/order', { date: '2024-05-10', taskIds: ['t0', 'n1'] }],
      ['a note', 'PATCH', '/api/v1/plans/daily/p1', { morningNote: 'plan' }],
      ['a comment', 'POST', '/api/v1/tasks/t0/comments', { text: 'done' }],
      ['a deletion', 'DELETE', '/api/v1/tasks/t0', undefined],
    ])('%s waits until the replay has drained the queue', async (_label, method, path, body) => {
      const h = await addedOffline();
      h.net.on(`${method} ${path}`, () => {
        h.arrived.push('change');
        // Closes the day as soon as the change arrives, so a creation still waiting at that point
        // would get the 409.
        h.close();
        return { data: {} };
      });
      await h.client.send(buildRequest(method, path, {}, body));
      expect(h.arrived).toEqual(['create n1', 'change']);
      expect(queueKeys(h.store)).toEqual([]);
    });

    it.each<[string, TransportAnswer]>([
      ['no answer', 'noAnswer'],
      ['503', { status: 503 }],
    ])('fails unsent with the network error when the replay stops on %s', async (_label, answer) => {
      const h = await addedOffline();
      // Replaces the answer set up by addedOffline(), so the replay stops at its first entry and
      // the queue cannot drain.
      h.net.on('POST /api/v1/tasks', answer);
      h.net.on('POST /api/v1/plans/daily/p1/close', { data: {} });
      const failure = await failureOf(h.client.post('/api/v1/plans/daily/p1/close', {}));
      // The caller gets a network error in both cases, even when the replay met a 503, since its
      // own request never left the device.
      expect(ApiException.fromHttpError(failure).code).toBe('NETWORK_ERROR');
      // Closing the day was not attempted, and the creation stays queued for a later try.
      expect(h.client.sent.map((r) => r.path)).toEqual(['/api/v1/tasks']);
      expect(queueKeys(h.store)).toHaveLength(1);
    });

    it('a sign-out does not wait for the queue', async () => {
      const h = await addedOffline();
      h.net.on('POST /api/v1/tasks', 'noAnswer');
      h.net.on('POST /api/v1/auth/logout', { status: 204 });
      await h.client.post('/api/v1/auth/logout', {});
      // Only the sign-out was sent. Waiting for the queue here would keep the user from signing
      // out for as long as the creation gets no answer.
      expect(h.client.sent.map((r) => r.path)).toEqual(['/api/v1/auth/logout']);
    });
  });
});
