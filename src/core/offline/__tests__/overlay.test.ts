/*
 * Checks what plans, single tasks and expense pages look like while changes wait in the queue. A
 * test usually reads once online to fill the cache, cuts the network, then sends changes whose
 * optimistic answers come back through the same client. Later reads must merge the cached or fresh
 * server body with those changes. The order matters: a read made after the network is cut can no
 * longer fill the cache.
 */
import { HttpFailure } from '../../network/http';
import { harness, type Harness, plan } from './support';

type Task = Record<string, unknown>;
type Plan = { id: string; tasks: Task[] };
type Page = { content: { id: string; pendingSync?: boolean }[]; totalElements: number };

const DATE = '2024-05-10';
const getPlan = (h: Harness, date = DATE) =>
  h.client.get<Plan>('/api/v1/plans/daily', { query: { date } }).then((r) => r.data);
/**
 * The title is padded with spaces so that a test can see it come back untrimmed. `extra` is spread
 * last, so it can also blank out a default by passing undefined.
 */
const addTask = (h: Harness, id: string, extra: Record<string, unknown> = {}) =>
  h.client
    .post<Task>('/api/v1/tasks', { id, date: DATE, title: ` ${id} `, priority: 'LOW', ...extra })
    .then((r) => r.data);
/**
 * The id goes into the path as given, so a caller must encode it: the task x/1 is addressed as
 * x%2F1.
 */
const setStatus = (h: Harness, id: string, status: string) =>
  h.client.patch<Task>(`/api/v1/tasks/${id}/status`, { status }).then((r) => r.data);
const addExpense = (h: Harness, id: string, date: string, categoryId = 'food') =>
  h.client.post('/api/v1/expenses', { id, categoryId, amount: '10', currency: 'EUR', date });

/**
 * Passing undefined leaves the date without a cached plan, which differs from 0, where an empty
 * plan is cached.
 */
async function offlineWithPlan(tasks: number | undefined) {
  const h = await harness();
  if (tasks !== undefined) {
    h.net.on('GET /api/v1/plans/daily', { data: plan(DATE, tasks) });
    await getPlan(h);
  }
  h.net.down = true;
  return h;
}

describe('tasks created offline', () => {
  it('land in a synthetic plan when the date has no cached plan, and show on its later reads', async () => {
    const h = await offlineWithPlan(undefined);
    // The undefined priority overrides the helper's LOW, so the MEDIUM below is the default of the
    // optimistic answer.
    const created = await addTask(h, 'n1', { priority: undefined, estimatedMinutes: 30 });
    expect(created).toEqual({
      id: 'n1',
      planId: `offline-${DATE}`,
      date: DATE,
      title: ' n1 ',
      description: null,
      priority: 'MEDIUM',
      status: 'PENDING',
      estimatedMinutes: 30,
      startTime: null,
      endTime: null,
      actualMinutes: 0,
      orderIndex: 0,
      postponed: false,
      pendingSync: true,
    });
    // The plan read must contain the very task the creation answered with, so both have to be
    // derived from the queued change in the same way.
    expect(await getPlan(h)).toEqual({
      id: `offline-${DATE}`,
      date: DATE,
      status: 'OPEN',
      workPace: 'NOT_APPLICABLE',
      tasks: [created],
    });
    // Another date is untouched: no plan, no answer.
    await expect(getPlan(h, '2024-05-11')).rejects.toBeInstanceOf(HttpFailure);
  });

  it('follow the order indexes of the cached plan, one after the other', async () => {
    const h = await offlineWithPlan(5);
    // The cached tasks hold indexes 0 to 4, so the first new one gets 5. The next gets 6 because
    // the queued n1 is counted as well.
    expect((await addTask(h, 'n1')).orderIndex).toBe(5);
    expect((await addTask(h, 'n2')).orderIndex).toBe(6);
    const shown = await getPlan(h);
    expect(shown.tasks.map((t) => [t.id, t.planId, t.pendingSync ?? false])).toEqual([
      ['t0', 'p1', false],
      ['t1', 'p1', false],
      ['t2', 'p1', false],
      ['t3', 'p1', false],
      ['t4', 'p1', false],
      ['n1', 'p1', true],
      ['n2', 'p1', true],
    ]);
  });

  it('show on fresh server answers too, once, and not after the server has them', async () => {
    const h = await offlineWithPlan(2);
    const created = await addTask(h, 'n1');
    h.net.down = false;
    const server = plan(DATE, 2);
    // The route is a function over `server`, so the task pushed below appears in the next answer
    // without registering the route again.
    h.net.on('GET /api/v1/plans/daily', () => ({ data: server }));
    // A 503 keeps the creation queued; a success here would empty the queue and leave nothing to
    // overlay.
    h.net.on('POST /api/v1/tasks', { status: 503 });
    // Online again, the replay fails: the fresh answer still shows the queued task.
    expect((await getPlan(h)).tasks.map((t) => t.id)).toEqual(['t0', 't1', 'n1']);
    // The server already holds it (say a replay whose answer was lost): no second copy.
    server.tasks.push({ ...created, pendingSync: undefined } as never);
    expect((await getPlan(h)).tasks.map((t) => t.id)).toEqual(['t0', 't1', 'n1']);
    // The cache keeps the server's body, not the overlaid one.
    const cached = JSON.parse(h.store.read(`c:/api/v1/plans/daily?date=${DATE}`)!);
    expect(cached.data.tasks).toHaveLength(3);
  });
});

describe('status changes', () => {
  // The second row goes through DONE first, so it shows that leaving DONE resets `completedAt` to
  // null and does not keep the earlier time.
  it.each([
    [['IN_PROGRESS', 'DONE'], 'DONE', true],
    [['DONE', 'PENDING'], 'PENDING', false],
  ])('%j shows %s (completedAt set: %s)', async (statuses, last, completed) => {
    const h = await offlineWithPlan(2);
    let answer: Task = {};
    for (const s of statuses) answer = await setStatus(h, 't1', s);
    expect(answer).toMatchObject({ id: 't1', status: last, pendingSync: true });
    // The harness clock stands still here, so the expected completion time is exactly its current
    // value.
    expect(answer.completedAt).toEqual(completed ? new Date(h.clock.now).toISOString() : null);
    const shown = (await getPlan(h)).tasks.find((t) => t.id === 't1')!;
    expect(shown).toMatchObject({ status: last, pendingSync: true });
    expect(shown.completedAt === null).toBe(!completed);
  });

  it('answers from the cached task when no cached plan holds it, and from a queued creation', async () => {
    const h = await harness();
    // Routes match the encoded path, while the body carries the decoded id. The status change has
    // to bring the two together to find this task in the cache.
    h.net.on('GET /api/v1/tasks/x%2F1', {
      data: { id: 'x/1', planId: 'p9', status: 'PENDING', orderIndex: 3 },
    });
    await h.client.get('/api/v1/tasks/x%2F1');
    h.net.down = true;
    expect(await setStatus(h, 'x%2F1', 'DONE')).toMatchObject({ id: 'x/1', planId: 'p9', status: 'DONE' });
    await addTask(h, 'n1');
    // No plan is cached for the date and the server never saw n1, so this answer can come only
    // from the queued creation.
    expect(await setStatus(h, 'n1', 'SKIPPED')).toMatchObject({
      id: 'n1',
      planId: `offline-${DATE}`,
      status: 'SKIPPED',
    });
    // This task was never fetched either: the read combines the queued creation with the status
    // queued after it.
    const single = await h.client.get<Task>('/api/v1/tasks/n1');
    expect(single.data).toMatchObject({ id: 'n1', orderIndex: 0, status: 'SKIPPED', pendingSync: true });
  });
});

describe('expense lists', () => {
  async function mayList(categoryId?: string) {
    const h = await harness();
    // The total of 7 exceeds the two rows on purpose, so a count taken from the rows cannot pass
    // for the server's total.
    const serverPage = { content: [{ id: 's1' }, { id: 's2' }], totalElements: 7 };
    h.net.on('GET /api/v1/expenses', { data: serverPage });
    // The same query serves the online read and the later ones, since a different one would give
    // another cache key and miss the page.
    const query = { from: '2024-05-01', to: '2024-05-31', categoryId, page: 0 };
    await h.client.get('/api/v1/expenses', { query });
    h.net.down = true;
    return { h, list: () => h.client.get<Page>('/api/v1/expenses', { query }).then((r) => r.data) };
  }

  it('put queued expenses of the period first, in queue order, and count them', async () => {
    const { h, list } = await mayList();
    await addExpense(h, 'q1', '2024-05-31');
    await addExpense(h, 'q2', '2024-06-01');
    await addExpense(h, 'q3', '2024-05-01', 'rent');
    const page = await list();
    // q1 and q3 fall on the last and first day of the period, which both count, while q2 is one
    // day past it. The total therefore becomes 7 + 2 = 9.
    expect(page.content.map((e) => e.id)).toEqual(['q1', 'q3', 's1', 's2']);
    expect(page.content[0]).toMatchObject({ currency: 'EUR', recurrence: 'NONE', pendingSync: true });
    expect(page.totalElements).toBe(9);
  });

  it('keep to the category when one is asked for', async () => {
    const { h, list } = await mayList('rent');
    await addExpense(h, 'q1', '2024-05-31');
    await addExpense(h, 'q3', '2024-05-02', 'rent');
    // The food expense q1 is left out, but s1 and s2 stay although they name no category: the
    // filter applies to queued expenses, not to cached rows.
    expect((await list()).content.map((e) => e.id)).toEqual(['q3', 's1', 's2']);
  });

  it('do not repeat an expense the page already holds', async () => {
    const { h, list } = await mayList();
    // The queued id equals a row of the cached page, so the expense is neither shown twice nor
    // added to the total.
    await addExpense(h, 's2', '2024-05-03');
    const page = await list();
    expect(page.content.map((e) => e.id)).toEqual(['s1', 's2']);
    expect(page.totalElements).toBe(7);
  });

  it('build a page when nothing was cached', async () => {
    const h = await harness();
    h.net.down = true;
    await addExpense(h, 'q1', '2024-05-10');
    const page = await h.client.get<Page>('/api/v1/expenses', {
      query: { from: '2024-05-01', to: '2024-05-31' },
    });
    expect(page.data).toMatchObject({ content: [{ id: 'q1' }], totalElements: 1 });
  });
});

it('with an empty queue every answer passes through as received', async () => {
  const h = await harness();
  const body = plan(DATE, 1);
  h.net.on('GET /api/v1/plans/daily', { data: body });
  const fresh = await h.client.get('/api/v1/plans/daily', { query: { date: DATE } });
  // Identity is checked, not just equality: a fresh answer must not even be copied. The cached one
  // below is compared by content, as the store keeps it as JSON text.
  expect(fresh.data).toBe(body);
  h.net.down = true;
  expect((await h.client.get('/api/v1/plans/daily', { query: { date: DATE } })).data).toEqual(body);
});
