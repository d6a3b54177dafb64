/*
 * Runs the app's API client and offline queue against a local HTTP server that is stopped and
 * later started again on the same port. The single test does its reads online, queues four changes
 * while nothing is listening, then brings the server back and checks that one pass empties the
 * queue. The store held by s outlives its listener, so accounts and data survive the stop. The
 * server clock and the retry timers are moved by hand, which puts token expiry and replay at
 * points the test chooses.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { serve, type ServerType } from '@hono/node-server';
import { buildApp, type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import type { ApiClient } from '../../src/core/network/http';
import { MemoryOfflineStore } from '../../src/core/offline/OfflineStore';
import { OfflineSync, type SyncReport } from '../../src/core/offline/OfflineSync';
import { ManualTimers } from '../../src/core/offline/testing/ManualTimers';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';

const DATE = '2024-05-10';

/**
 * pendingSync is true on answers built on the device from a change still in the queue; the
 * server's own answers leave it out.
 */
type Task = { id: string; planId: string; status: string; orderIndex: number; pendingSync?: boolean };
type Plan = { id: string; tasks: Task[] };

/**
 * Checks the condition before the deadline, so one that already holds returns without sleeping.
 * Otherwise it polls every 10 ms and throws once ms has passed.
 */
async function until(what: string, ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The same server process data behind a fresh listener on the same port, as after a restart. */
function restart(s: StandIn): Promise<() => Promise<void>> {
  return new Promise((resolve, reject) => {
    const server: ServerType = serve(
      { fetch: buildApp(s.store).fetch, port: s.port, hostname: '127.0.0.1' },
      () =>
        resolve(
          () =>
            new Promise<void>((done) => {
              const h = server as unknown as {
                closeAllConnections?: () => void;
                close: (cb: () => void) => void;
              };
              // fetch keeps idle connections open, and close calls back only when none are left,
              // so they are dropped first.
              h.closeAllConnections?.();
              h.close(() => done());
            }),
        ),
    );
    // A port still in use arrives as an error event; without this the caller would wait forever.
    server.on('error', reject);
  });
}

describe('offline changes replayed to the local API stand-in', () => {
  let s: StandIn;
  let stopRestarted: (() => Promise<void>) | undefined;
  let serverNow = Date.now();
  before(async () => {
    // The function reads serverNow at each call, so raising the variable later moves the server's
    // clock.
    s = await startStandIn({ now: () => serverNow, accessTokenTtlSeconds: 60 });
  });
  after(async () => {
    await stopRestarted?.();
  });

  test('changes queued while it is down reach it once, in order, after it comes back', async () => {
    const reg = await fetch(`${s.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ann@example.com', password: 'Correct1horse', name: 'Ann' }),
    });
    const registered = (await reg.json()) as {
      accessToken: string;
      refreshToken: string;
      user: { id: string };
    };
    const tokens = new MemoryTokenStorage(registered);
    const client: ApiClient = createApiClient({
      origin: s.url,
      tokens,
      onSessionExpired: () => {},
    });
    const timers = new ManualTimers();
    const sync = new OfflineSync(new MemoryOfflineStore(), {
      timers,
      hasSession: async () => (await tokens.read()) !== undefined,
      log: () => {},
    });
    sync.attach(client);
    await sync.bindOwner(registered.user.id);
    const reports: SyncReport[] = [];
    sync.reports.subscribe((r) => reports.push(r));

    // Online: one task, and the reads the optimistic answers build on.
    const first = await client.post<Task>('/api/v1/tasks', {
      id: randomUUID(),
      date: DATE,
      title: 'Plan',
      priority: 'LOW',
    });
    assert.equal(first.status, 201);
    const cachedPlan = await client.get<Plan>('/api/v1/plans/daily', { query: { date: DATE } });
    const categories = await client.get<{ id: string }[]>('/api/v1/categories', {
      query: { kind: 'EXPENSE' },
    });

    await s.close();

    // The id is made on the device, so later changes can address the task before the server knows
    // it.
    const newTask = { id: randomUUID(), date: DATE, title: 'Call the bank', priority: 'HIGH' };
    const created = await client.post<Task>('/api/v1/tasks', newTask);
    // 200 instead of the server's 201 marks an answer made on the device. Its orderIndex is 1
    // because the plan read earlier already holds one task at 0.
    assert.deepEqual(
      [created.status, created.data.planId, created.data.orderIndex, created.data.pendingSync],
      [200, cachedPlan.data.id, 1, true],
    );
    // The server has not seen this id yet, so the replay must send the creation before this
    // change.
    await client.patch(`/api/v1/tasks/${newTask.id}/status`, { status: 'DONE' });
    await client.patch(`/api/v1/tasks/${first.data.id}/status`, { status: 'IN_PROGRESS' });
    const expense = {
      id: randomUUID(),
      categoryId: categories.data[0]!.id,
      amount: '2500',
      currency: 'XAF',
      date: DATE,
    };
    const saved = await client.post<{ alerts: unknown[] }>('/api/v1/expenses', expense);
    assert.deepEqual(saved.data.alerts, []);
    // One creation, two status changes and one expense make 4: the new task's status change is not
    // folded into its creation.
    assert.deepEqual(sync.state.state, { online: false, pending: 4 });

    const offlinePlan = await client.get<Plan>('/api/v1/plans/daily', { query: { date: DATE } });
    assert.deepEqual(
      offlinePlan.data.tasks.map((t) => [t.id, t.status, t.pendingSync ?? false]),
      [
        [first.data.id, 'IN_PROGRESS', true],
        [newTask.id, 'DONE', true],
      ],
    );

    // Back on the same port with its data; the access token expired meanwhile, so every replay
    // also goes through the token refresh of the chain.
    stopRestarted = await restart(s);
    // Moved before the tick, so the first replayed request already carries a token past its 60 s
    // lifetime.
    serverNow += 120_000;
    timers.tick();
    // Waits for both because the assertions below read both; an empty queue alone would not prove
    // that the report has arrived.
    await until('the replay', () => sync.state.state.pending === 0 && reports.length > 0);
    assert.deepEqual(reports, [{ synced: 4, rejected: 0 }]);
    assert.deepEqual(sync.state.state, { online: true, pending: 0 });
    assert.notEqual((await tokens.read())?.accessToken, registered.accessToken);

    const plan = await client.get<Plan>('/api/v1/plans/daily', { query: { date: DATE } });
    assert.deepEqual(
      plan.data.tasks.map((t) => [t.id, t.status, t.orderIndex, t.pendingSync]),
      [
        [first.data.id, 'IN_PROGRESS', 0, undefined],
        [newTask.id, 'DONE', 1, undefined],
      ],
    );
    const list = await client.get<{ content: { id: string }[] }>('/api/v1/expenses', {
      query: { from: DATE, to: DATE },
    });
    assert.deepEqual(
      list.data.content.map((e) => e.id),
      [expense.id],
    );
    // The device-made id makes a repeated creation harmless.
    const again = await client.post<Task>('/api/v1/tasks', newTask);
    // 200 rather than 201: the server answers with the task it already has, and the plan still
    // counts 2.
    assert.deepEqual([again.status, again.data.id], [200, newTask.id]);
    assert.equal(
      (await client.get<Plan>('/api/v1/plans/daily', { query: { date: DATE } })).data.tasks.length,
      2,
    );
  });
});
