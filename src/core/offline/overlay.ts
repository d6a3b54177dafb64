/*
 * Works out what to show while changes wait in the queue. A read goes through overlay, which
 * copies the data and hands the copy to a builder picked by path; the builders edit that copy in
 * place, so the cached object keeps its content. For a change just queued, optimisticAnswer runs
 * the same builders over cached entries and picks the affected task from the result, while
 * describeChange turns a change into words. Nothing is stored between calls: cache and clock come
 * from the context, and the order of the queue decides which status wins.
 */
import type { HttpRequest } from '../network/http';
import {
  CACHE_PREFIX,
  cacheKey,
  isJsonObject,
  type Json,
  type JsonObject,
  type QueuedChange,
  statusTaskId,
  taskReadId,
} from './rules';

/** What the overlays read besides the queue: the cached data, and the time of the overlay. */
export interface OverlayContext {
  /** The "data" of a cache entry, or none. */
  cached(key: string): Json | undefined;
  cacheKeys(): string[];
  now(): number;
}

/**
 * Must match the keys cacheKey builds; the closing "?" leaves out a plan read that had no query,
 * since such a key carries no date.
 */
const PLAN_PREFIX = `${CACHE_PREFIX}/api/v1/plans/daily?`;
const SETTINGS_KEY = cacheKey('/api/v1/users/me/settings', {});

/**
 * Turns an absent key into null, so built objects carry an explicit null, and callers need one
 * test for both cases.
 */
const field = (body: JsonObject, key: string): Json => body[key] ?? null;

const isTaskCreation = (c: QueuedChange) => c.method === 'POST' && c.path === '/api/v1/tasks';
const isExpenseCreation = (c: QueuedChange) => c.method === 'POST' && c.path === '/api/v1/expenses';

/**
 * A deep copy by way of JSON text. Undefined is passed through first because it has no JSON text
 * to parse back.
 */
function copy(data: Json | undefined): Json | undefined {
  return data === undefined ? undefined : (JSON.parse(JSON.stringify(data)) as Json);
}

/** The task a queued creation stands for, in the wire form of a plan's task. */
export function taskFromCreation(body: JsonObject, planId: string, orderIndex: number): JsonObject {
  const priority = field(body, 'priority');
  return {
    id: field(body, 'id'),
    planId,
    date: field(body, 'date'),
    title: field(body, 'title'),
    description: field(body, 'description'),
    priority: priority === null ? 'MEDIUM' : priority,
    status: 'PENDING',
    estimatedMinutes: field(body, 'estimatedMinutes'),
    startTime: field(body, 'startTime'),
    endTime: field(body, 'endTime'),
    actualMinutes: 0,
    orderIndex,
    postponed: false,
    pendingSync: true,
  };
}

/**
 * Unlike a task, an expense needs a currency from outside: the fallback applies when the queued
 * body has none or null.
 */
export function expenseFromCreation(body: JsonObject, fallbackCurrency: string): JsonObject {
  const currency = field(body, 'currency');
  return {
    id: field(body, 'id'),
    categoryId: field(body, 'categoryId'),
    amount: field(body, 'amount'),
    currency: currency === null ? fallbackCurrency : currency,
    date: field(body, 'date'),
    note: field(body, 'note'),
    time: field(body, 'time'),
    recurrence: 'NONE',
    pendingSync: true,
  };
}

/** The cached settings' default currency, else "XAF". */
export function fallbackCurrency(ctx: OverlayContext): string {
  const settings = ctx.cached(SETTINGS_KEY);
  const code = isJsonObject(settings) ? settings.defaultCurrency : undefined;
  return typeof code === 'string' ? code : 'XAF';
}

/**
 * Edits the task in place, in queue order, so the last change wins: DONE followed by PENDING
 * leaves PENDING with a null completedAt.
 */
function applyStatuses(task: JsonObject, changes: readonly QueuedChange[], ctx: OverlayContext): void {
  for (const c of changes) {
    // For a path that is no status change statusTaskId gives undefined, so without the id check a
    // task lacking an id would match any other PATCH.
    if (c.method !== 'PATCH' || task.id === undefined || statusTaskId(c.path) !== task.id) continue;
    const status = field(c.body, 'status');
    task.status = status;
    task.completedAt = status === 'DONE' ? new Date(ctx.now()).toISOString() : null;
    task.pendingSync = true;
  }
}

function overlayPlan(
  date: string | undefined,
  body: Json | undefined,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): Json | undefined {
  let plan = isJsonObject(body) ? body : undefined;
  // Without a date in the query no creation matches, which is what makes date! below hold.
  const creations = changes.filter((c) => isTaskCreation(c) && date !== undefined && c.body.date === date);
  if (!plan) {
    // With neither a plan nor a creation for the day, the body goes back as it came rather than as
    // an invented empty plan.
    if (creations.length === 0) return body;
    plan = { id: `offline-${date}`, date: date!, status: 'OPEN', workPace: 'NOT_APPLICABLE', tasks: [] };
  }
  const tasks: Json[] = Array.isArray(plan.tasks) ? plan.tasks : [];
  for (const c of creations) {
    // A task the plan already lists under this id is not added a second time.
    if (tasks.some((t) => isJsonObject(t) && t.id === c.body.id)) continue;
    // Starting at -1 gives the first task of an empty plan index 0; existing indexes 0, 1 and 4
    // give 5. The search is repeated for each creation so that tasks just pushed count too.
    let top = -1;
    for (const t of tasks) {
      const index = isJsonObject(t) ? t.orderIndex : undefined;
      if (typeof index === 'number' && index > top) top = index;
    }
    tasks.push(taskFromCreation(c.body, String(plan.id ?? ''), Math.floor(top) + 1));
  }
  // Runs after the creations are added, so a status queued for a task created offline reaches that
  // task as well.
  for (const t of tasks) if (isJsonObject(t)) applyStatuses(t, changes, ctx);
  plan.tasks = tasks;
  return plan;
}

function textParam(query: Record<string, unknown>, name: string): string | undefined {
  const v = query[name];
  return v === undefined || v === null ? undefined : String(v);
}

function overlayExpenses(
  query: Record<string, unknown>,
  body: Json | undefined,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): Json | undefined {
  const from = textParam(query, 'from');
  const to = textParam(query, 'to');
  const category = textParam(query, 'categoryId');
  const matches = changes.filter((c) => {
    if (!isExpenseCreation(c)) return false;
    // Dates compare as text, which follows the calendar for "yyyy-MM-dd", and both bounds are
    // inclusive. A missing date becomes the empty text, which sorts before any non-empty "from".
    const date = String(c.body.date ?? '');
    if (from !== undefined && date < from) return false;
    if (to !== undefined && date > to) return false;
    return category === undefined || c.body.categoryId === category;
  });
  if (matches.length === 0) return body;
  const page: JsonObject = isJsonObject(body) ? body : { content: [], totalElements: 0 };
  const content: Json[] = Array.isArray(page.content) ? page.content : [];
  const currency = fallbackCurrency(ctx);
  let inserted = 0;
  // Walking backwards while inserting at the front keeps queue order: for A then B, B goes in
  // first and A lands above it.
  for (let i = matches.length - 1; i >= 0; i--) {
    const m = matches[i]!;
    // A skipped duplicate is not counted in inserted either, so the total below does not count it
    // twice.
    if (content.some((item) => isJsonObject(item) && item.id === m.body.id)) continue;
    content.unshift(expenseFromCreation(m.body, currency));
    inserted++;
  }
  page.content = content;
  // A total of 40 with 2 inserted expenses becomes 42; a missing or non-numeric total counts as 0.
  const total = typeof page.totalElements === 'number' ? Math.trunc(page.totalElements) : 0;
  page.totalElements = inserted + total;
  return page;
}

function overlayTask(
  id: string,
  body: Json | undefined,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): Json | undefined {
  let task = isJsonObject(body) ? body : undefined;
  if (!task) {
    // Falls back to the queued creation when there is no task body, with the same "offline-" plan
    // id that overlayPlan gives a plan it builds.
    const creation = changes.find((c) => isTaskCreation(c) && c.body.id === id);
    if (creation) task = taskFromCreation(creation.body, `offline-${String(creation.body.date)}`, 0);
  }
  if (!task) return body;
  applyStatuses(task, changes, ctx);
  return task;
}

/** The body to show for a read of `path`, with the queued changes applied; untouched when none are queued. */
export function overlay(
  path: string,
  query: Record<string, unknown>,
  data: Json | undefined,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): Json | undefined {
  if (changes.length === 0) return data;
  // The builders push into and assign to what they receive, so they must not get the caller's own
  // object.
  const body = copy(data);
  if (path === '/api/v1/plans/daily') return overlayPlan(textParam(query, 'date'), body, changes, ctx);
  if (path === '/api/v1/expenses') return overlayExpenses(query, body, changes, ctx);
  const taskId = taskReadId(path);
  if (taskId !== undefined) return overlayTask(taskId, body, changes, ctx);
  return body;
}

function findTask(plan: Json | undefined, id: string): JsonObject | undefined {
  if (!isJsonObject(plan) || !Array.isArray(plan.tasks)) return undefined;
  return plan.tasks.find((t): t is JsonObject => isJsonObject(t) && t.id === id);
}

/** The day plans in the cache, each with its date. */
function cachedPlans(ctx: OverlayContext): { date: string; key: string }[] {
  const plans: { date: string; key: string }[] = [];
  for (const key of ctx.cacheKeys()) {
    const at = key.indexOf('date=');
    if (!key.startsWith(PLAN_PREFIX) || at < 0) continue;
    // Skips the 5 characters of "date=" and stops at the next "&", as the pieces are sorted and
    // others may follow.
    const rest = key.slice(at + 5);
    const amp = rest.indexOf('&');
    plans.push({ key, date: amp < 0 ? rest : rest.slice(0, amp) });
  }
  return plans;
}

/** A task as a cached day plan lists it (a copy), or none. */
export function cachedPlanTask(id: string, ctx: OverlayContext): JsonObject | undefined {
  for (const { key } of cachedPlans(ctx)) {
    // Reads the cached plan without queued changes applied; the first plan that lists the id wins.
    const task = findTask(ctx.cached(key), id);
    if (task) return copy(task) as JsonObject;
  }
  return undefined;
}

/**
 * The optimistic body for a change that has just been queued (so `changes` holds it), or none when
 * none can be built.
 */
export function optimisticAnswer(
  request: HttpRequest,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): Json | undefined {
  if (!isJsonObject(request.body)) return undefined;
  const body = request.body;
  if (request.method === 'POST' && request.path === '/api/v1/expenses') {
    return { expense: expenseFromCreation(body, fallbackCurrency(ctx)), alerts: [] };
  }
  if (request.method === 'POST' && request.path === '/api/v1/tasks') {
    // Both are needed: the date selects the cached plan, the id finds the new task in it.
    if (typeof body.date !== 'string' || body.id === undefined || body.id === null) return undefined;
    const cached = copy(ctx.cached(cacheKey('/api/v1/plans/daily', { date: body.date })));
    // Since the queue already holds this change, overlaying the plan adds the task with its proper
    // orderIndex and any queued status.
    return findTask(overlayPlan(body.date, cached, changes, ctx), String(body.id));
  }
  const taskId = request.method === 'PATCH' ? statusTaskId(request.path) : undefined;
  if (taskId === undefined) return undefined;
  for (const { key, date } of cachedPlans(ctx)) {
    // The overlay applies the new status and also adds queued creations, so a task made offline
    // can be found in its day's plan.
    const task = findTask(overlayPlan(date, copy(ctx.cached(key)), changes, ctx), taskId);
    if (task) return task;
  }
  // The read path of the task is the change's path without "/status", identifier encoded alike.
  const readKey = cacheKey(request.path.slice(0, -'/status'.length), {});
  // Reached when no cached plan yields the task; it comes from its own cached read or from a
  // queued creation.
  const single = overlayTask(taskId, copy(ctx.cached(readKey)), changes, ctx);
  return isJsonObject(single) ? single : undefined;
}

/** A queued change in the user's terms: what it made or changed, with the words they typed. */
export type ChangeDescription =
  | { readonly kind: 'task'; readonly title: string }
  | { readonly kind: 'taskStatus'; readonly title?: string; readonly status: string }
  | { readonly kind: 'expense'; readonly amount: string; readonly currency: string; readonly note?: string }
  | { readonly kind: 'other' };

/**
 * Numbers are accepted because an amount may be stored as one; null, booleans, lists and objects
 * give none.
 */
const text = (v: Json | undefined): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** Describes a queued change; a status change names its task from the queue or the cache. */
export function describeChange(
  change: QueuedChange,
  changes: readonly QueuedChange[],
  ctx: OverlayContext,
): ChangeDescription {
  const body = change.body;
  if (isTaskCreation(change)) return { kind: 'task', title: text(body.title) ?? '' };
  if (isExpenseCreation(change)) {
    // A note of spaces only trims to the empty text and is then left out of the description.
    const note = text(body.note)?.trim();
    return {
      kind: 'expense',
      amount: text(body.amount) ?? '',
      currency: text(body.currency) ?? fallbackCurrency(ctx),
      ...(note ? { note } : {}),
    };
  }
  const taskId = change.method === 'PATCH' ? statusTaskId(change.path) : undefined;
  if (taskId === undefined) return { kind: 'other' };
  const creation = changes.find((c) => isTaskCreation(c) && c.body.id === taskId);
  const readKey = cacheKey(change.path.slice(0, -'/status'.length), {});
  // The queue comes first, as a task created offline may be in no cache entry; then the day plans,
  // then the task's own read.
  const task = creation?.body ?? cachedPlanTask(taskId, ctx) ?? ctx.cached(readKey);
  const title = isJsonObject(task) ? text(task.title) : undefined;
  const status = text(body.status) ?? '';
  return title === undefined ? { kind: 'taskStatus', status } : { kind: 'taskStatus', title, status };
}
