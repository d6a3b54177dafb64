import { type HttpRequest, isMultipart } from '../network/http';

/** Request flag of replayed queue entries and of the reachability probe; never sent. */
export const REPLAY_FLAG = 'tm.offline.replay';

export const OWNER_KEY = 'owner';
export const CACHE_PREFIX = 'c:';
export const QUEUE_PREFIX = 'q:';

const STATUS_PATH = /^\/api\/v1\/tasks\/([^/]+)\/status$/;
const TASK_PATH = /^\/api\/v1\/tasks\/([^/]+)$/;

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** One queued change as stored: {"method", "path", "body"}. */
export interface QueuedChange {
  method: 'POST' | 'PATCH';
  path: string;
  body: JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !isMultipart(value)
  );
}

/** The text form of a query value; none for a parameter without a value. */
function queryText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/** Query pieces "name=value" of the parameters that have a value, sorted by code unit, joined by "&". */
export function queryPart(query: Record<string, unknown>): string {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    const text = queryText(value);
    if (text !== undefined) pieces.push(`${name}=${text}`);
  }
  // Code-unit order, not the locale's.
  pieces.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return pieces.join('&');
}

export function cacheKey(path: string, query: Record<string, unknown>): string {
  const part = queryPart(query);
  return part ? `${CACHE_PREFIX}${path}?${part}` : `${CACHE_PREFIX}${path}`;
}

export function isCacheable(request: HttpRequest): boolean {
  const p = request.path;
  return (
    request.method === 'GET' &&
    request.responseType === 'json' &&
    p.startsWith('/api/v1/') &&
    !p.startsWith('/api/v1/auth/') &&
    !p.startsWith('/api/v1/reports') &&
    !p.startsWith('/api/v1/admin') &&
    !p.includes('/export') &&
    !p.includes('/audio')
  );
}

export function isQueueable(request: HttpRequest): boolean {
  if (!isJsonObject(request.body)) return false;
  if (request.method === 'POST')
    return request.path === '/api/v1/tasks' || request.path === '/api/v1/expenses';
  return request.method === 'PATCH' && STATUS_PATH.test(request.path);
}

function decodedGroup(re: RegExp, path: string): string | undefined {
  const m = re.exec(path);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    return m[1];
  }
}

/** The task id of a status-change path (paths carry identifiers encoded). */
export function statusTaskId(path: string): string | undefined {
  return decodedGroup(STATUS_PATH, path);
}

/** The task id of a single-task read. */
export function taskReadId(path: string): string | undefined {
  return decodedGroup(TASK_PATH, path);
}

/** "q:" + microseconds (20 digits) + "-" + sequence (6 digits): texts that sort in replay order. */
export function queueKey(micros: number, sequence: number): string {
  return `${QUEUE_PREFIX}${String(micros).padStart(20, '0')}-${String(sequence).padStart(6, '0')}`;
}

/** The time part of a queue key, or none for a key of another form. */
export function queueKeyMicros(key: string): number | undefined {
  const m = /^q:(\d{20})-\d+$/.exec(key);
  return m ? Number(m[1]) : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
