/*
 * Generates random operation lists and runs each against a fresh server model, store, clock and
 * sync instance. Requests go through the client that the sync is attached to, while the other
 * operations alter the server's mode, tick the timers or rebuild the client side. Pending changes
 * are read straight from the store's `q:` entries, so the checks do not rely on what the sync
 * reports about itself. After the last operation the server is made reachable, the queue is
 * drained, and the server's own records are compared with what the run noted as accepted.
 */
import * as fc from 'fast-check';
import { HttpFailure, type HttpRequest } from '../../network/http';
import { MemoryOfflineStore } from '../OfflineStore';
import { OfflineSync } from '../OfflineSync';
import { REPLAY_FLAG, statusTaskId } from '../rules';
import { ChainClient, type TransportAnswer } from '../testing/ChainClient';
import { ManualTimers, settle } from '../testing/ManualTimers';
import { T0 } from './support';

/**
 * Random runs of changes, reads, lost answers, server errors, reconnects and restarts against an
 * in-memory server. Every accepted change must end on the server exactly once with the user's last
 * status winning, replays must keep queue order, and every read must show what is still queued.
 */

const DATES = ['2024-05-10', '2024-05-11'];
/**
 * Indexed by a generated number from 0 to 3, so a fifth status would be picked only if the bound
 * in `opArb` grew too.
 */
const STATUSES = ['PENDING', 'IN_PROGRESS', 'DONE', 'SKIPPED'];

interface ServerTask {
  id: string;
  planId: string;
  date: string;
  title: string;
  priority: string;
  status: string;
  orderIndex: number;
}

class ModelServer {
  mode: 'up' | 'down' | 'failing' = 'up';
  /**
   * One-shot: the next request handled in 'up' mode uses it up. Requests met by 'down' or
   * 'failing' leave it armed, so a loss can strike several operations later.
   */
  loseNext = false;
  readonly tasks = new Map<string, ServerTask>();
  readonly expenses = new Map<string, Record<string, unknown>>();
  /** How many times each id was created (a repeated id answers the existing item). */
  readonly created = new Map<string, number>();
  /** Status changes applied, by their marker. */
  readonly applied = new Set<string>();
  /** First replayed delivery of each change, in arrival order. */
  readonly replayed: string[] = [];

  constructor() {
    // The seeds s0 and s1 must match the starting `taskIds` and `expectedStatus` in `run`. They
    // are put into `tasks` directly and never enter `created`, so the final creation check does
    // not see them.
    for (let i = 0; i < 2; i++) {
      const id = `s${i}`;
      this.tasks.set(id, {
        id,
        planId: 'plan-0',
        date: DATES[0]!,
        title: id,
        priority: 'LOW',
        status: 'PENDING',
        orderIndex: i,
      });
    }
  }

  readonly transport = (r: HttpRequest): TransportAnswer => {
    if (this.mode === 'down') return 'noAnswer';
    // Answered before `handle`, so a server error never changes any state, unlike a lost answer.
    if (this.mode === 'failing') return { status: 500, data: { code: 'BOOM' } };
    // The request is carried out before the loss is considered. That order produces the hard case:
    // the server holds the change while the client got no answer and may send it again.
    const answer = this.handle(r);
    if (this.loseNext) {
      this.loseNext = false;
      return 'noAnswer';
    }
    return answer;
  };

  private markReplay(r: HttpRequest, marker: string) {
    // A repeated replay is not recorded again. With duplicates in the list, the order check at the
    // end of `run` would fail on a harmless second delivery.
    if (r.flags[REPLAY_FLAG] === true && !this.replayed.includes(marker)) this.replayed.push(marker);
  }

  private handle(r: HttpRequest): TransportAnswer {
    const body = (r.body ?? {}) as Record<string, string>;
    if (r.method === 'GET' && r.path === '/api/v1/auth/providers') return { data: { providers: [] } };
    if (r.method === 'GET' && r.path === '/api/v1/plans/daily') {
      const date = String(r.query.date);
      const tasks = [...this.tasks.values()]
        .filter((t) => t.date === date)
        .sort((a, b) => a.orderIndex - b.orderIndex);
      // Tasks are cloned because the transport runs in the same process: a client that edited the
      // answer would otherwise edit the server's own tasks.
      return {
        data: { id: `plan-${date}`, date, status: 'OPEN', workPace: 'GOOD', tasks: structuredClone(tasks) },
      };
    }
    if (r.method === 'GET' && r.path === '/api/v1/expenses') {
      const from = String(r.query.from);
      const to = String(r.query.to);
      // ISO dates compare correctly as strings, and both ends of the period are included.
      const content = [...this.expenses.values()].filter(
        (e) => String(e.date) >= from && String(e.date) <= to,
      );
      return { data: { content: structuredClone(content), totalElements: content.length } };
    }
    const single = /^\/api\/v1\/tasks\/([^/]+)$/.exec(r.path);
    if (r.method === 'GET' && single) {
      const t = this.tasks.get(decodeURIComponent(single[1]!));
      return t ? { data: structuredClone(t) } : { status: 404, data: { code: 'TASK_NOT_FOUND' } };
    }
    if (r.method === 'POST' && r.path === '/api/v1/tasks') {
      // Marked before the lookup, so the replay of a creation whose first answer was lost still
      // counts in the arrival order.
      this.markReplay(r, body.id!);
      const known = this.tasks.get(body.id!);
      // A repeated id gets the existing task with its current status and leaves the count in
      // `created` at 1.
      if (known) return { data: structuredClone(known) };
      // The next index is the number of tasks on that date. On the first date s0 and s1 take 0 and
      // 1, so the first new task gets 2; on the second date it gets 0.
      const orderIndex = [...this.tasks.values()].filter((t) => t.date === body.date).length;
      const t = {
        id: body.id!,
        planId: `plan-${body.date}`,
        date: body.date!,
        title: body.title!,
        priority: body.priority ?? 'MEDIUM',
        status: 'PENDING',
        orderIndex,
      };
      this.tasks.set(t.id, t);
      this.created.set(t.id, (this.created.get(t.id) ?? 0) + 1);
      return { status: 201, data: structuredClone(t) };
    }
    if (r.method === 'POST' && r.path === '/api/v1/expenses') {
      this.markReplay(r, body.id!);
      if (!this.expenses.has(body.id!)) {
        this.expenses.set(body.id!, { ...body });
        this.created.set(body.id!, (this.created.get(body.id!) ?? 0) + 1);
      }
      return { status: 201, data: { alerts: [] } };
    }
    // Any other PATCH path leaves this undefined and falls through to the 404 at the end.
    const taskId = r.method === 'PATCH' ? statusTaskId(r.path) : undefined;
    if (taskId !== undefined) {
      this.markReplay(r, body.op!);
      const t = this.tasks.get(taskId);
      if (!t) return { status: 404, data: { code: 'TASK_NOT_FOUND' } };
      // The status is overwritten even when this marker was applied before. A stale replay
      // arriving after a newer change would therefore win here, and the status check at the end of
      // `run` would expose it.
      t.status = body.status!;
      this.applied.add(body.op!);
      return { data: structuredClone(t) };
    }
    return { status: 404, data: { code: 'NOT_FOUND' } };
  }
}

/**
 * `date` and `status` are direct indexes, while `pick` is reduced modulo the number of known tasks
 * when the operation runs, since that number grows during the run.
 */
type Op =
  | { kind: 'task'; date: number }
  | { kind: 'expense'; date: number }
  | { kind: 'status'; pick: number; status: number }
  | { kind: 'readPlan'; date: number }
  | { kind: 'readExpenses' }
  | { kind: 'readTask'; pick: number }
  | { kind: 'down' | 'up' | 'failing' | 'reconnect' | 'loseNext' | 'tick' | 'restart' };

/**
 * The branches have equal weight, so the seven kinds in the last record share the share of one
 * branch. Changes and reads thus far outnumber switches of the server's state.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('task' as const), date: fc.nat(1) }),
  fc.record({ kind: fc.constant('expense' as const), date: fc.nat(1) }),
  fc.record({ kind: fc.constant('status' as const), pick: fc.nat(20), status: fc.nat(3) }),
  fc.record({ kind: fc.constant('readPlan' as const), date: fc.nat(1) }),
  fc.record({ kind: fc.constant('readExpenses' as const) }),
  fc.record({ kind: fc.constant('readTask' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constantFrom('down', 'up', 'failing', 'reconnect', 'loseNext', 'tick', 'restart') }),
);

type Change = { method: string; path: string; body: Record<string, string> };

async function run(ops: Op[]): Promise<void> {
  const server = new ModelServer();
  const store = new MemoryOfflineStore();
  const clock = { now: T0 };
  // Timers, client and sync are replaced by a restart, whereas server, store and clock live
  // through the whole run.
  let timers = new ManualTimers();
  let client = new ChainClient(server.transport);
  let sync = new OfflineSync(store, { now: () => clock.now, timers, log: () => {} });
  // Reads `sync` and `client` when called, so a restart must assign the new ones before booting.
  const boot = async () => {
    sync.attach(client);
    await sync.bindOwner('u1');
  };
  await boot();

  const taskIds = ['s0', 's1'];
  /** The status the user last saw accepted, per task. */
  const expectedStatus = new Map<string, string>([
    ['s0', 'PENDING'],
    ['s1', 'PENDING'],
  ]);
  const accepted = new Set<string>();
  /** Changes accepted without the server's answer, in the order they were queued. */
  const queuedOrder: string[] = [];
  let serial = 0;

  // Sorting the keys gives queue order because `queueKey` pads its time and sequence numbers with
  // zeros.
  const queue = (): Change[] =>
    store
      .keys()
      .filter((k) => k.startsWith('q:'))
      .sort()
      .map((k) => JSON.parse(store.read(k)!) as Change);

  // A change is accepted when it gets a 200, from the server or optimistic.
  const change = async (marker: string, send: () => Promise<unknown>): Promise<boolean> => {
    const before = queue().length;
    // Has to be worked out before sending, because the request itself uses up `loseNext`.
    const reachable = server.mode === 'up' && !server.loseNext;
    try {
      await send();
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      // A change of something the user has is never refused while the server is there and answers.
      if (reachable) throw new Error(`${marker} refused with ${e.response?.status ?? e.kind}`);
      return false;
    }
    accepted.add(marker);
    // Length alone is not enough: if two older changes leave the queue while this one enters it,
    // the length goes from 2 to 1. Searching for the marker, an id for creations and an `op` for
    // statuses, still finds it.
    if (queue().length > before || queue().some((c) => c.body.id === marker || c.body.op === marker))
      queuedOrder.push(marker);
    return true;
  };

  /** The body shown, none when the read got no answer at all, 'refused' for an error answer. */
  const read = async <T>(send: () => Promise<{ data: T }>): Promise<T | undefined | 'refused'> => {
    try {
      return (await send()).data;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      return e.response ? 'refused' : undefined;
    }
  };

  for (const op of ops) {
    // The step is larger than the 5 ms a restart takes back, so time still moves on between
    // operations: after one at T, a restart ends at T+2 and the next operation runs at T+9.
    clock.now += 7;
    switch (op.kind) {
      case 'task': {
        // One counter serves tasks, expenses and status markers, giving n0, e1, op2 and so on, so
        // no two changes of a run share a marker.
        const id = `n${serial++}`;
        const date = DATES[op.date]!;
        if (await change(id, () => client.post('/api/v1/tasks', { id, date, title: id, priority: 'HIGH' }))) {
          taskIds.push(id);
          expectedStatus.set(id, 'PENDING');
        }
        break;
      }
      case 'expense': {
        const id = `e${serial++}`;
        const date = DATES[op.date]!;
        await change(id, () =>
          client.post('/api/v1/expenses', { id, categoryId: 'food', amount: '5', currency: 'EUR', date }),
        );
        break;
      }
      case 'status': {
        // With s0, s1 and n0 known, pick 2 chooses n0; with only the two seeds it wraps round to
        // s0.
        const id = taskIds[op.pick % taskIds.length]!;
        const marker = `op${serial++}`;
        const status = STATUSES[op.status]!;
        const ok = await change(marker, () =>
          client.patch(`/api/v1/tasks/${id}/status`, { status, op: marker }),
        );
        // Refused, yet applied before its answer was lost: the server has it all the same.
        if (ok || server.applied.has(marker)) expectedStatus.set(id, status);
        break;
      }
      case 'readPlan': {
        const date = DATES[op.date]!;
        const shown = await read(() =>
          client.get<{ tasks: ServerTask[] }>('/api/v1/plans/daily', { query: { date } }),
        );
        // Taken after the read, so changes that were delivered during it are no longer expected in
        // the overlay.
        const q = queue();
        const creations = q.filter((c) => c.path === '/api/v1/tasks' && c.body.date === date);
        if (shown === 'refused') break;
        if (!shown) {
          // Having nothing to show is acceptable only when no creation is queued for this date,
          // since a single queued task is enough to build a plan.
          expect(creations).toEqual([]);
          break;
        }
        for (const c of creations) expect(shown.tasks.find((t) => t.id === c.body.id)).toBeDefined();
        for (const t of shown.tasks) {
          // Several statuses may wait for one task; the last one queued is what the plan has to
          // show.
          const statuses = q.filter((c) => c.method === 'PATCH' && statusTaskId(c.path) === t.id);
          if (statuses.length)
            expect(t).toMatchObject({ status: statuses.at(-1)!.body.status, pendingSync: true });
        }
        break;
      }
      case 'readExpenses': {
        const page = await read(() =>
          client.get<{ content: { id: string }[] }>('/api/v1/expenses', {
            query: { from: DATES[0], to: DATES[1] },
          }),
        );
        const queued = queue().filter((c) => c.path === '/api/v1/expenses');
        if (page === 'refused') break;
        if (!page) expect(queued).toEqual([]);
        else for (const c of queued) expect(page.content.map((e) => e.id)).toContain(c.body.id);
        break;
      }
      case 'readTask': {
        const id = taskIds[op.pick % taskIds.length]!;
        const shown = await read(() => client.get<ServerTask>(`/api/v1/tasks/${id}`));
        const statuses = queue().filter((c) => c.method === 'PATCH' && statusTaskId(c.path) === id);
        if (shown && shown !== 'refused' && statuses.length)
          expect(shown.status).toBe(statuses.at(-1)!.body.status);
        break;
      }
      // Changes only the mode. Unlike 'reconnect', it ticks no timer, so queued changes can meet a
      // reachable server while direct requests are already getting through.
      case 'down':
      case 'up':
      case 'failing':
        server.mode = op.kind;
        break;
      case 'loseNext':
        server.loseNext = true;
        break;
      case 'reconnect':
        server.mode = 'up';
        timers.tick();
        await settle();
        break;
      case 'tick':
        timers.tick();
        await settle();
        break;
      case 'restart':
        // A new run over the same box; its clock may have gone back a little.
        await settle();
        clock.now -= 5;
        // The former instance's timers get no further tick, so what it had scheduled there is left
        // behind as in a real process end.
        timers = new ManualTimers();
        client = new ChainClient(server.transport);
        sync = new OfflineSync(store, { now: () => clock.now, timers, log: () => {} });
        await boot();
        break;
    }
  }

  server.mode = 'up';
  // A loss still armed from the run would swallow the answer to one of the draining requests.
  server.loseNext = false;
  // One tick need not empty the queue, so up to five rounds are allowed; a change still waiting
  // after that fails the next check.
  for (let i = 0; i < 5 && queue().length > 0; i++) {
    timers.tick();
    await settle();
  }
  expect(queue()).toEqual([]);

  // Status markers start with `op` and are dropped, because `created` counts only tasks and
  // expenses.
  const createdOk = [...accepted].filter((m) => !m.startsWith('op'));
  expect([...server.created.keys()].sort()).toEqual(createdOk.sort());
  // Comparing pairs puts the id into the failure message.
  for (const [id, n] of server.created) expect([id, n]).toEqual([id, 1]);
  for (const [id, status] of expectedStatus) expect([id, server.tasks.get(id)?.status]).toEqual([id, status]);
  // Replays keep queue order (a status superseded by a later direct one may never be replayed).
  expect(server.replayed).toEqual(queuedOrder.filter((m) => server.replayed.includes(m)));
}

describe('offline layer against an in-memory server', () => {
  it('delivers every change once, in order, and shows the queue on every read', async () => {
    // Shrinking a failure reruns ever smaller lists, which works only because `run` shares no
    // state between calls.
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        await run(ops);
      }),
      {
        numRuns: 200,
        examples: [
          // A status applied but its answer lost, then a newer one sent directly.
          [
            [
              { kind: 'readPlan', date: 0 },
              { kind: 'loseNext' },
              { kind: 'status', pick: 0, status: 2 },
              { kind: 'status', pick: 0, status: 3 },
              { kind: 'reconnect' },
            ],
          ],
          // A task created offline, then its status changed once the server is back.
          [
            [
              { kind: 'down' },
              { kind: 'task', date: 1 },
              { kind: 'up' },
              { kind: 'status', pick: 2, status: 2 },
              { kind: 'failing' },
              { kind: 'readPlan', date: 1 },
              { kind: 'up' },
              { kind: 'status', pick: 2, status: 3 },
            ],
          ],
        ],
      },
    );
  }, 120_000);
});
