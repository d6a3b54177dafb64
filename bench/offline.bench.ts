// The offline layer's own cost: a read that is cached on its way through, the same read answered
// from the cache offline, a day-plan read overlaid with queued changes, and each replayed change;
// every figure against the same requests on the app client without the layer. The server answers
// at once (an in-process adapter), so only local work is timed.
import type { AxiosAdapter } from 'axios';
import { createApiClient } from '../src/core/network/apiClient';
import type { ApiClient } from '../src/core/network/http';
import { MemoryOfflineStore } from '../src/core/offline/OfflineStore';
import { OfflineSync } from '../src/core/offline/OfflineSync';
import { ManualTimers } from '../src/core/offline/testing/ManualTimers';
import { MemoryTokenStorage } from '../src/core/storage/tokens';
import { measure, ratio } from './harness';

const READS = 500;
const REPLAYS = 200;
const CACHE_ENTRIES = 300;
const DATE = '2025-03-01';

const plan = JSON.stringify({
  id: 'plan-1',
  date: DATE,
  status: 'OPEN',
  workPace: 'GOOD',
  tasks: Array.from({ length: 8 }, (_, i) => ({
    id: `t${i}`,
    planId: 'plan-1',
    date: DATE,
    title: `Tâche ${i}`,
    priority: 'MEDIUM',
    status: 'PENDING',
    orderIndex: i,
  })),
});

let down = false;
const adapter: AxiosAdapter = async (config) => {
  if (down) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
  const isRead = config.method?.toUpperCase() === 'GET';
  return {
    data: isRead ? plan : '{"alerts":[]}',
    status: isRead ? 200 : 201,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  };
};

function appClient(): ApiClient {
  return createApiClient({
    origin: 'http://127.0.0.1:1',
    tokens: new MemoryTokenStorage({ accessToken: 'a', refreshToken: 'r' }),
    onSessionExpired: () => {},
    adapter,
  });
}

function withLayer(): { client: ApiClient; sync: OfflineSync; store: MemoryOfflineStore } {
  const store = new MemoryOfflineStore();
  // A store holding the cache of a few weeks of use.
  for (let i = 0; i < CACHE_ENTRIES; i++)
    void store.write(`c:/api/v1/x/${i}`, JSON.stringify({ at: '2099-01-01T00:00:00.000', data: { i } }));
  void store.write('owner', 'u1');
  const sync = new OfflineSync(store, { timers: new ManualTimers(), log: () => {} });
  const client = appClient();
  sync.attach(client);
  void sync.bindOwner('u1');
  return { client, sync, store };
}

const read = (client: ApiClient) => client.get('/api/v1/plans/daily', { query: { date: DATE } });
const reads = (client: ApiClient) => async () => {
  for (let i = 0; i < READS; i++) await read(client);
};

const bare = appClient();
const layered = withLayer();

const plainRead = await measure(`${READS} reads, no offline layer`, reads(bare));
const cachedRead = await measure(`${READS} reads, cached on the way`, reads(layered.client));
ratio('cached read / plain read', cachedRead, plainRead);

down = true;
const offlineRead = await measure(`${READS} reads answered from the cache offline`, reads(layered.client));
ratio('offline cached read / plain read', offlineRead, plainRead);
down = false;

// Ten queued changes of that day: every answer is overlaid.
const overlaid = withLayer();
down = true;
for (let i = 0; i < 10; i++)
  await overlaid.client.post('/api/v1/tasks', {
    id: `n${i}`,
    date: DATE,
    title: `New ${i}`,
    priority: 'LOW',
  });
down = false;
overlaid.sync.flush = async () => {};
const overlaidRead = await measure(`${READS} reads overlaid with 10 queued changes`, reads(overlaid.client));
ratio('overlaid read / plain read', overlaidRead, plainRead);

const change = (i: number) => ({
  id: `e${i}`,
  categoryId: 'food',
  amount: '1500',
  currency: 'XAF',
  date: DATE,
});

const plainSends = await measure(`${REPLAYS} changes sent, no offline layer`, async () => {
  for (let i = 0; i < REPLAYS; i++) await bare.post('/api/v1/expenses', change(i));
});

// Queues are filled before timing: each round replays one of them.
async function filled() {
  const layer = withLayer();
  down = true;
  for (let i = 0; i < REPLAYS; i++) await layer.client.post('/api/v1/expenses', change(i));
  down = false;
  return layer;
}
const ROUNDS = 15;
const WARMUP = 3;
const queues: Awaited<ReturnType<typeof filled>>[] = [];
for (let i = 0; i < ROUNDS + WARMUP; i++) queues.push(await filled());
const replays = await measure(
  `${REPLAYS} changes replayed`,
  async () => {
    const { sync } = queues.pop()!;
    await sync.flush();
    if (sync.state.state.pending !== 0) throw new Error('the replay did not finish');
  },
  ROUNDS,
  WARMUP,
);
ratio('replayed change / change sent directly', replays, plainSends);
