import {
  type ApiClient,
  buildRequest,
  type ErrorOutcome,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  isHttpFailure,
} from '../network/http';
import { Cubit } from '../state/Cubit';
import type { OfflineStore } from './OfflineStore';
import {
  cachedPlanTask,
  type ChangeDescription,
  describeChange,
  optimisticAnswer,
  overlay,
  type OverlayContext,
} from './overlay';
import {
  CACHE_PREFIX,
  cacheKey,
  isCacheable,
  isJsonObject,
  isQueueable,
  type Json,
  localTimestamp,
  OWNER_KEY,
  QUEUE_PREFIX,
  type QueuedChange,
  queueKey,
  queueKeyMicros,
  REPLAY_FLAG,
  statusTaskId,
  taskReadId,
} from './rules';
import { parseIsoDateTime } from '../values/instant';

/** The connection as the offline layer sees it, and the number of queued changes. */
export interface SyncState {
  readonly online: boolean;
  readonly pending: number;
}

/** The outcome of one replay that changed something. */
export interface SyncReport {
  readonly synced: number;
  readonly rejected: number;
  /** What the server refused, in queue order (an unreadable entry has no description). */
  readonly refused?: readonly RefusedChange[];
}

/** A refused change as the user made it, and the server's error code when it gave one. */
export type RefusedChange = ChangeDescription & { readonly code?: string };

/** Tells its listeners only when the state really changes (same flag and count: no news). */
export class SyncStateHolder extends Cubit<SyncState> {
  set(next: SyncState): void {
    if (next.online === this.state.online && next.pending === this.state.pending) return;
    this.emit({ online: next.online, pending: next.pending });
  }
}

type ReportListener = (report: SyncReport) => void;

/** Broadcast of replay reports; a late listener gets no past report. */
export class SyncReports {
  private readonly _listeners = new Set<ReportListener>();
  subscribe(listener: ReportListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  publish(report: SyncReport): void {
    for (const l of [...this._listeners]) l(report);
  }
}

export interface SyncTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs the callback right after the current step. */
  defer(callback: () => void): void;
}

const realTimers: SyncTimers = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  defer: (cb) => {
    setTimeout(cb, 0);
  },
};

export interface OfflineSyncOptions {
  /** The device clock, epoch milliseconds. */
  now?: () => number;
  timers?: SyncTimers;
  /**
   * Whether a sign-in is usable right now (start-up: a token pair is stored). Checked before each
   * replayed change, on top of the bound user; without it the bound user alone decides.
   */
  hasSession?: () => boolean | Promise<boolean>;
  /** Debug lines of swallowed store failures. */
  log?: (line: string) => void;
  /**
   * Leaves the start's pruning of old cache entries to `prune()` (start-up: once the first screen
   * stands, since it reads every entry); otherwise the constructor prunes. Until it has run, an entry
   * it would drop is not answered either.
   */
  pruneLater?: boolean;
}

export const RETRY_INTERVAL_MS = 15_000;
/** A replayed change without an answer by then counts as unanswered, so the changes behind it move on. */
export const REPLAY_ANSWER_LIMIT_MS = 30_000;
export const CACHE_MAX_AGE_MS = 35 * 24 * 3600 * 1000;
const PROBE_PATH = '/api/v1/auth/providers';
const PROFILE_PATH = '/api/v1/users/me';
/** Answers that carry the signed-in user's profile, as the profile read would give it. */
const SIGN_IN_PATHS = new Set(['/api/v1/auth/login', '/api/v1/auth/register']);
const STORE_FAILURE = 'Cache hors connexion indisponible : ';

type Verdict = 'stop' | 'reject' | 'throw';

const STALLED = Symbol('stalled');

/** What a failed replay means for its entry: keep and stop, drop as rejected, or a fault of our own. */
function replayVerdict(error: unknown): Verdict {
  if (!isHttpFailure(error)) return 'throw';
  const status = error.response?.status;
  // No answer, a cancellation or a bad certificate say nothing about the change; nor does a refused
  // sign-in, a time-out or a rate limit.
  if (status === undefined) return 'stop';
  if (status >= 500 || status === 401 || status === 403 || status === 408 || status === 429) return 'stop';
  return 'reject';
}

function decodeChange(raw: string): QueuedChange | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (!isJsonObject(v) || typeof v.path !== 'string' || !isJsonObject(v.body)) return undefined;
    if (v.method !== 'POST' && v.method !== 'PATCH') return undefined;
    return { method: v.method, path: v.path, body: v.body };
  } catch {
    return undefined;
  }
}

/**
 * Changes that wait behind the queue: every change of the user's data. Sign-in calls (a sign-out
 * above all) and the console's own changes have nothing to do with it.
 */
function waitsBehindQueue(request: HttpRequest): boolean {
  if (request.method === 'GET') return false;
  return !request.path.startsWith('/api/v1/auth/') && !request.path.startsWith('/api/v1/admin');
}

/** The reads whose answers show queued creations (the day plan and a single task). */
function isOverlaidRead(request: HttpRequest): boolean {
  return (
    request.method === 'GET' &&
    (request.path === '/api/v1/plans/daily' || taskReadId(request.path) !== undefined)
  );
}

/** What a queued change acts on; two changes of one resource must reach the server in order. */
function resourceOf(change: QueuedChange): string {
  const taskId = change.method === 'PATCH' ? statusTaskId(change.path) : undefined;
  if (taskId !== undefined) return `task:${taskId}`;
  if (change.path === '/api/v1/tasks') return `task:${String(change.body.id)}`;
  if (change.path === '/api/v1/expenses') return `expense:${String(change.body.id)}`;
  return `${change.method} ${change.path}`;
}

function synthetic(request: HttpRequest, data: Json): HttpResponse {
  return { request, status: 200, headers: {}, data };
}

/**
 * The app client's last interceptor: caches successful reads, queues the three offline changes
 * with an optimistic answer, overlays queued changes on reads, and replays the queue in order once
 * the server answers again.
 *
 * Sign-in binding: `bindOwner(userId)` for every signed-in state (undefined while nobody is signed
 * in), `clear()` on a sign-out after a sign-in. The queue is replayed only while the bound user is
 * the box's owner and `hasSession` holds, so one user's changes never leave with another's token or
 * with none.
 */
export class OfflineSync implements Interceptor {
  readonly state: SyncStateHolder;
  readonly reports = new SyncReports();

  private readonly _now: () => number;
  private readonly _timers: SyncTimers;
  private readonly _hasSession: () => boolean | Promise<boolean>;
  private readonly _log: (line: string) => void;
  private readonly _ctx: OverlayContext;
  private _client: ApiClient | undefined;
  private _timer: unknown;
  private _ticking = false;
  /** The running replay; it yields true when it stopped at a change that got no answer in time. */
  private _replay: Promise<boolean> | undefined;
  private _sequence = 0;
  private _lastMicros: number;
  private _user: string | undefined;
  private _binding: { id: string; done: Promise<void> } | undefined;
  /** The profile of the last sign-in answer, cached once its user owns the box. */
  private _signedIn: { id: string; profile: Json } | undefined;
  /**
   * Replayed changes counted unanswered that may still land, by queue key, with their resource:
   * nothing more of that resource is sent until they settle.
   */
  private readonly _late = new Map<string, string>();
  /** The store's queue keys in replay order, kept here so reads need not scan the whole store. */
  private _queued: string[] = [];
  private _pruned = false;

  constructor(
    private readonly store: OfflineStore,
    options: OfflineSyncOptions = {},
  ) {
    this._now = options.now ?? (() => Date.now());
    this._timers = options.timers ?? realTimers;
    this._hasSession = options.hasSession ?? (() => true);
    this._log = options.log ?? ((line) => console.debug(line));
    this._ctx = {
      cached: (key) => this._cachedData(key),
      cacheKeys: () => this.store.keys().filter((k) => k.startsWith(CACHE_PREFIX)),
      now: this._now,
    };
    if (!options.pruneLater) this.prune();
    this._queued = this._scanQueue();
    const keys = this._queued;
    // New keys sort after those of earlier runs even when the clock went back.
    this._lastMicros = keys.length ? (queueKeyMicros(keys.at(-1)!) ?? 0) + 1 : 0;
    this.state = new SyncStateHolder({ online: true, pending: keys.length });
  }

  /** Queued changes outlive this tab only when it holds the box (see `OfflineStore.heldElsewhere`). */
  get heldElsewhere(): boolean {
    return this.store.heldElsewhere === true;
  }

  attach(client: ApiClient): void {
    client.addInterceptor(this);
    this._client = client;
    if (this.state.state.pending > 0) this._scheduleRetry();
  }

  /** Binds the store to the signed-in user (undefined: nobody); another owner's data is dropped first. */
  bindOwner(userId: string | undefined): Promise<void> {
    this._user = userId;
    if (userId === undefined) return Promise.resolve();
    if (this.state.state.pending > 0 || !this.state.state.online) this._scheduleRetry();
    if (this._binding?.id === userId) return this._binding.done;
    if (this.store.read(OWNER_KEY) === userId) {
      this._background(this._cacheSignedInProfile(userId));
      if (this.state.state.pending > 0) this._timers.defer(() => this._background(this.flush()));
      return Promise.resolve();
    }
    const binding = { id: userId, done: Promise.resolve() };
    binding.done = (async () => {
      try {
        await this.clear();
        if (this._user === userId) {
          await this.store.write(OWNER_KEY, userId);
          await this._cacheSignedInProfile(userId);
        }
      } finally {
        if (this._binding === binding) this._binding = undefined;
      }
    })();
    this._binding = binding;
    return binding.done;
  }

  /** Empties the whole store, queue included. */
  async clear(): Promise<void> {
    const cleared = this.store.clear();
    this._queued = [];
    this._late.clear();
    this._setPending(0);
    try {
      await cleared;
    } finally {
      this._queued = this._scanQueue();
      this._setPending(this._queued.length);
    }
  }

  /** The body to show for a read, given its body and the queued changes. */
  overlay(path: string, query: Record<string, unknown>, data: Json | undefined, changes: QueuedChange[]) {
    return overlay(path, query, data, changes, this._ctx);
  }

  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest> {
    if (request.flags[REPLAY_FLAG] === true || !waitsBehindQueue(request)) return request;
    if (!this._replay && this._queued.length === 0 && this._late.size === 0) return request;
    return this._behindQueue(request);
  }

  onResponse(response: HttpResponse): HttpResponse {
    this._markOnline();
    const request = response.request;
    if (request.flags[REPLAY_FLAG] === true) return response;
    if (request.method === 'POST' && SIGN_IN_PATHS.has(request.path)) this._noteSignIn(response.data);
    const data = response.data;
    if (!isCacheable(request) || response.status !== 200) return response;
    if (!isJsonObject(data) && !Array.isArray(data)) return response;
    if (this._ownerMatches()) {
      const entry = JSON.stringify({ at: localTimestamp(this._now()), data });
      this._background(this.store.write(cacheKey(request.path, request.query), entry));
    }
    const changes = this._changes();
    if (changes.length === 0) return response;
    return { ...response, data: overlay(request.path, request.query, data as Json, changes, this._ctx) };
  }

  onError(failure: HttpFailure): ErrorOutcome | Promise<ErrorOutcome> {
    const request = failure.request;
    if (failure.response) {
      this._markOnline();
      // The server cannot know a task whose creation is still queued: the status change waits behind it.
      if (failure.response.status === 404 && request.flags[REPLAY_FLAG] !== true) {
        if (this._createdInQueue(request)) return this._queue(failure);
        // Nor can it answer for a day or a task that exists so far only in the queue.
        const shown = isOverlaidRead(request) ? this._overlaid(request, undefined) : undefined;
        if (isJsonObject(shown)) return { resolve: synthetic(request, shown) };
      }
      return { next: failure };
    }
    if (failure.kind === 'cancelled' || failure.kind === 'badCertificate') return { next: failure };
    if (request.flags[REPLAY_FLAG] === true) return { next: failure };
    this.state.set({ online: false, pending: this.state.state.pending });
    this._scheduleRetry();
    if (isCacheable(request)) {
      const shown = this._overlaid(request, this._cachedAnswer(request));
      return shown === undefined ? { next: failure } : { resolve: synthetic(request, shown) };
    }
    if (isQueueable(request)) return this._queue(failure);
    return { next: failure };
  }

  /** Replays the queue in order; returns at once while a replay runs or before `attach`. */
  flush(): Promise<void> {
    const client = this._client;
    if (!client || this._replay) return Promise.resolve();
    const run = Promise.resolve().then(() => this._replayQueue(client));
    this._replay = run;
    return run.then(() => undefined);
  }

  /**
   * A change that leaves while older ones are queued (or still on their way) waits until the replay
   * has drained them, so the server gets them in order; when the replay stops short, it fails unsent,
   * as if there were no network (a queueable one then takes its place at the end of the queue).
   */
  private async _behindQueue(request: HttpRequest): Promise<HttpRequest> {
    try {
      // A replay stuck on a change without an answer (now or still unsettled from before) is not
      // started again for this change: the server is not answering, so it fails now rather than
      // wait another round.
      const stalled = (this._replay ? await this._replay : false) || this._late.size > 0;
      if (!stalled && this._queued.length > 0 && (await this._mayReplay(this._user))) {
        void this.flush();
        // Started here or by an answer meanwhile: either way this change goes after it.
        await this._replay;
      }
    } catch (e) {
      this._log(`${STORE_FAILURE}${String(e)}`);
    }
    if (this._queued.length > 0 || this._late.size > 0) throw new HttpFailure('noAnswer', request);
    return request;
  }

  private _noteSignIn(data: unknown): void {
    const user = isJsonObject(data) ? data.user : undefined;
    this._signedIn =
      isJsonObject(user) && typeof user.id === 'string' ? { id: user.id, profile: user } : undefined;
  }

  /**
   * A first run never reads the profile, so the sign-in answer's copy is what an offline restore at the
   * next start finds.
   */
  private async _cacheSignedInProfile(userId: string): Promise<void> {
    const signedIn = this._signedIn;
    if (signedIn?.id !== userId) return;
    this._signedIn = undefined;
    const entry = JSON.stringify({ at: localTimestamp(this._now()), data: signedIn.profile });
    await this.store.write(cacheKey(PROFILE_PATH, {}), entry);
  }

  private _overlaid(request: HttpRequest, data: Json | undefined): Json | undefined {
    return overlay(request.path, request.query, data, this._changes(), this._ctx);
  }

  /** A read's cached data; a task that was never read alone is taken from the cached day that lists it. */
  private _cachedAnswer(request: HttpRequest): Json | undefined {
    const cached = this._cachedData(cacheKey(request.path, request.query));
    if (cached !== undefined) return cached;
    const taskId = taskReadId(request.path);
    return taskId === undefined ? undefined : cachedPlanTask(taskId, this._ctx);
  }

  private _createdInQueue(request: HttpRequest): boolean {
    const taskId =
      isQueueable(request) && request.method === 'PATCH' ? statusTaskId(request.path) : undefined;
    if (taskId === undefined) return false;
    return this._changes().some(
      (c) => c.method === 'POST' && c.path === '/api/v1/tasks' && c.body.id === taskId,
    );
  }

  private async _queue(failure: HttpFailure): Promise<ErrorOutcome> {
    const request = failure.request;
    let key: string;
    try {
      key = await this._enqueue(request);
    } catch (e) {
      this._log(`${STORE_FAILURE}${String(e)}`);
      return { next: failure };
    }
    const body = optimisticAnswer(request, this._changes(), this._ctx);
    if (body !== undefined) return { resolve: synthetic(request, body) };
    try {
      await this._dropQueued(key);
    } catch (e) {
      this._log(`${STORE_FAILURE}${String(e)}`);
    }
    this._setPending(this._queueKeys().length);
    return { next: failure };
  }

  private async _enqueue(request: HttpRequest): Promise<string> {
    const micros = Math.max(Math.floor(this._now() * 1000), this._lastMicros);
    this._lastMicros = micros;
    const key = queueKey(micros, this._sequence++);
    const change = { method: request.method, path: request.path, body: request.body };
    await this.store.write(key, JSON.stringify(change));
    this._insertQueued(key);
    this._setPending(this._queueKeys().length);
    return key;
  }

  private async _replayQueue(client: ApiClient): Promise<boolean> {
    let synced = 0;
    let rejected = 0;
    const refused: RefusedChange[] = [];
    let stalled = false;
    try {
      const owner = this._user;
      const blocked = new Set(this._late.values());
      for (const key of this._queueKeys()) {
        if (!(await this._mayReplay(owner))) break;
        const raw = this.store.read(key);
        // Superseded or cleared meanwhile.
        if (raw === undefined) continue;
        const change = decodeChange(raw);
        if (!change) {
          // An unreadable entry can never be sent; keeping it would block every later one.
          await this._dropQueued(key);
          rejected++;
          continue;
        }
        const resource = resourceOf(change);
        // An earlier request of this resource may still land: a later one must not pass it.
        if (blocked.has(resource)) continue;
        const request = buildRequest(
          change.method,
          change.path,
          { flags: { [REPLAY_FLAG]: true } },
          change.body,
        );
        try {
          if ((await this._answerInTime(client.send(request), key, resource)) === STALLED) {
            stalled = true;
            break;
          }
        } catch (e) {
          const verdict = replayVerdict(e);
          if (verdict === 'stop') break;
          if (verdict === 'throw') throw e;
          // Described before the entry goes, while the cache and the queue still tell what it was.
          const description = this._refusal(change, e);
          await this._dropQueued(key);
          rejected++;
          refused.push(description);
          continue;
        }
        await this._dropQueued(key);
        synced++;
      }
    } finally {
      this._replay = undefined;
      const pending = this._queueKeys().length;
      this._setPending(pending);
      if (synced + rejected > 0)
        this.reports.publish(refused.length ? { synced, rejected, refused } : { synced, rejected });
      if (pending > 0 || !this.state.state.online) this._scheduleRetry();
    }
    return stalled;
  }

  /**
   * The replayed change's outcome, or STALLED when none came within the limit. The entry then stays;
   * should the answer still come, its entry is settled as a replay would have settled it.
   */
  private _answerInTime(sending: Promise<unknown>, key: string, resource: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = this._timers.setTimeout(() => {
        late = true;
        this._late.set(key, resource);
        resolve(STALLED);
      }, REPLAY_ANSWER_LIMIT_MS);
      sending.then(
        (answer) => {
          this._timers.clearTimeout(timer);
          if (!late) return resolve(answer);
          this._late.delete(key);
          this._settleLate(key, { synced: true });
        },
        (error: unknown) => {
          this._timers.clearTimeout(timer);
          if (!late) return reject(error);
          this._late.delete(key);
          if (replayVerdict(error) === 'reject') this._settleLate(key, { refusal: error });
        },
      );
    });
  }

  /** Settles an entry whose answer came late: synced, or rejected by the given refusal. */
  private _settleLate(key: string, outcome: { synced: true } | { refusal: unknown }): void {
    const raw = this.store.read(key);
    if (raw === undefined) return;
    const change = decodeChange(raw);
    let report: SyncReport = { synced: 1, rejected: 0 };
    if ('refusal' in outcome)
      report = change
        ? { synced: 0, rejected: 1, refused: [this._refusal(change, outcome.refusal)] }
        : { synced: 0, rejected: 1 };
    this._background(
      this._dropQueued(key).then(() => {
        this._setPending(this._queueKeys().length);
        this.reports.publish(report);
      }),
    );
  }

  private _refusal(change: QueuedChange, error: unknown): RefusedChange {
    const data = isHttpFailure(error) ? error.response?.data : undefined;
    const code = isJsonObject(data) && typeof data.code === 'string' ? data.code : undefined;
    const description = describeChange(change, this._changes(), this._ctx);
    return code === undefined ? description : { ...description, code };
  }

  /** Replay needs the same user still signed in, owning the box, with a usable sign-in. */
  private async _mayReplay(owner: string | undefined): Promise<boolean> {
    if (owner === undefined || this._user !== owner || this.store.read(OWNER_KEY) !== owner) return false;
    let ok: boolean;
    try {
      ok = await this._hasSession();
    } catch {
      return false;
    }
    return ok && this._user === owner && this.store.read(OWNER_KEY) === owner;
  }

  private _markOnline(): void {
    if (this.state.state.online) return;
    const pending = this.state.state.pending;
    this.state.set({ online: true, pending });
    if (pending > 0) this._timers.defer(() => this._background(this.flush()));
  }

  private _scheduleRetry(): void {
    if (this._timer !== undefined || !this._client) return;
    this._timer = this._timers.setInterval(() => void this._tick(), RETRY_INTERVAL_MS);
  }

  private async _tick(): Promise<void> {
    // Signed out: nothing may be replayed and nobody needs the banner; binding an owner restarts it.
    if (this._user === undefined) return this._stopRetry();
    if (this._ticking) return;
    this._ticking = true;
    try {
      if (this.state.state.pending > 0 && (await this._mayReplay(this._user))) await this.flush();
      else if (!this.state.state.online) await this._probe();
    } catch (e) {
      this._log(`${STORE_FAILURE}${String(e)}`);
    } finally {
      this._ticking = false;
    }
    if (this.state.state.online && this.state.state.pending === 0) this._stopRetry();
  }

  private _stopRetry(): void {
    if (this._timer === undefined) return;
    this._timers.clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _probe(): Promise<void> {
    try {
      await this._client?.get(PROBE_PATH, { flags: { [REPLAY_FLAG]: true } });
    } catch {
      // Any answer has already marked the state online; no answer keeps it offline.
    }
  }

  /** Drops cache entries too old to answer with; once per run. */
  prune(): void {
    if (this._pruned) return;
    this._pruned = true;
    const now = this._now();
    for (const key of this.store.keys()) {
      if (!key.startsWith(CACHE_PREFIX)) continue;
      let entry: unknown;
      try {
        entry = JSON.parse(this.store.read(key) ?? '');
      } catch {
        // unreadable: dropped below
      }
      if (this._stale(entry, now)) this._background(this.store.delete(key));
    }
  }

  /** A cache entry without a readable time, or older than the cache keeps. */
  private _stale(entry: unknown, now: number): boolean {
    const at = isJsonObject(entry) && typeof entry.at === 'string' ? entry.at : '';
    const time = parseIsoDateTime(at);
    return time === undefined || now - time > CACHE_MAX_AGE_MS;
  }

  private _ownerMatches(): boolean {
    return this._user === undefined || this.store.read(OWNER_KEY) === this._user;
  }

  private _cachedData(key: string): Json | undefined {
    const raw = this.store.read(key);
    if (raw === undefined) return undefined;
    try {
      const entry: unknown = JSON.parse(raw);
      if (!this._pruned && this._stale(entry, this._now())) return undefined;
      return isJsonObject(entry) && 'data' in entry ? entry.data : undefined;
    } catch {
      return undefined;
    }
  }

  private _scanQueue(): string[] {
    return this.store
      .keys()
      .filter((k) => k.startsWith(QUEUE_PREFIX))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private _queueKeys(): string[] {
    return this._queued.slice();
  }

  private _insertQueued(key: string): void {
    if (this._queued.includes(key)) return;
    this._queued.push(key);
    const n = this._queued.length;
    if (n > 1 && this._queued[n - 2]! > key) this._queued.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Removes a queue entry; when the store refuses, the entry stays queued here too. */
  private async _dropQueued(key: string): Promise<void> {
    this._queued = this._queued.filter((k) => k !== key);
    try {
      await this.store.delete(key);
    } catch (e) {
      if (this.store.read(key) !== undefined) this._insertQueued(key);
      throw e;
    }
  }

  private _changes(): QueuedChange[] {
    const changes: QueuedChange[] = [];
    for (const key of this._queueKeys()) {
      const change = decodeChange(this.store.read(key) ?? '');
      if (change) changes.push(change);
    }
    return changes;
  }

  private _setPending(pending: number): void {
    this.state.set({ online: this.state.state.online, pending });
  }

  private _background(work: Promise<unknown>): void {
    work.catch((e: unknown) => this._log(`${STORE_FAILURE}${String(e)}`));
  }
}
