/*
 * Provides the shared fixtures of the offline tests: a scripted network, a wired client and sync,
 * and sample bodies. `harness` attaches the sync to the client before binding the owner, and
 * returns the parts so that a test can steer the network and clock itself.
 */
import type { HttpRequest } from '../../network/http';
import { MemoryOfflineStore } from '../OfflineStore';
import { OfflineSync, type OfflineSyncOptions } from '../OfflineSync';
import { ChainClient, type TransportAnswer } from '../testing/ChainClient';
import { ManualTimers } from '../testing/ManualTimers';

/** 10 May 2024, 09:00 local time. */
export const T0 = new Date(2024, 4, 10, 9, 0, 0).getTime();

type Route = (request: HttpRequest) => TransportAnswer;

/** A programmable network: routes by "METHOD /path", or no answer at all while down. */
export class FakeNet {
  down = false;
  private readonly routes = new Map<string, Route>();

  on(route: string, answer: TransportAnswer | Route): this {
    // Registering a route again replaces its former answer.
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  readonly transport = (r: HttpRequest): TransportAnswer => {
    if (this.down) return 'noAnswer';
    // The query is not part of the route, so one entry answers for all dates. An unknown route
    // gives a 404, which is still an answer, unlike being down.
    const route = this.routes.get(`${r.method} ${r.path}`);
    return route ? route(r) : { status: 404, data: { code: 'NOT_FOUND' } };
  };
}

export interface Harness {
  store: MemoryOfflineStore;
  net: FakeNet;
  client: ChainClient;
  sync: OfflineSync;
  timers: ManualTimers;
  clock: { now: number };
}

export async function harness(
  options: { store?: MemoryOfflineStore; user?: string; sync?: OfflineSyncOptions } = {},
): Promise<Harness> {
  const store = options.store ?? new MemoryOfflineStore();
  const net = new FakeNet();
  const client = new ChainClient(net.transport);
  const timers = new ManualTimers();
  const clock = { now: T0 };
  // Spread last, so a test can replace the clock, timers or log set here.
  const sync = new OfflineSync(store, { now: () => clock.now, timers, log: () => {}, ...options.sync });
  sync.attach(client);
  if (options.user !== '') await sync.bindOwner(options.user ?? 'u1');
  return { store, net, client, sync, timers, clock };
}

/**
 * Task ids start at t0 in each plan, so plans for two dates share ids.
 */
export function plan(date: string, tasks: number, id = 'p1') {
  return {
    id,
    date,
    status: 'OPEN',
    workPace: 'GOOD',
    tasks: Array.from({ length: tasks }, (_, i) => ({
      id: `t${i}`,
      planId: id,
      date,
      title: `Task ${i}`,
      priority: 'LOW',
      status: 'PENDING',
      orderIndex: i,
    })),
  };
}

export const cacheEntry = (data: unknown, at: string) => JSON.stringify({ at, data });

export const queueKeys = (store: MemoryOfflineStore) => store.keys().filter((k) => k.startsWith('q:'));
