/*
 * Keeps each user's day plans, tasks and comments and serves them over HTTP. A day's plan is found
 * by its date and lists its tasks by id, while a task carries the same date, which leads back to
 * the plan. Routes validate the request, refuse task and note changes on a closed plan, then
 * change the shared maps in place and raise the plan's version. Closing a day can move its
 * unfinished tasks to the next one, as copies whose originals stay behind as skipped. The
 * objectives routes read the same tasks to measure longer periods.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { App, Env, FieldError } from '../http';
import { fail, jsonBody } from '../http';
import type { Store } from '../store';

/** Day plans, their tasks and the tasks' comments, kept per user. */

const ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The three groups are used by isDay to rebuild the date; the pattern alone would accept month 13.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Covers 00:00 to 23:59 with both hour digits required, so 9:30 is refused and 09:30 accepted.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH'];
const STATUSES = ['PENDING', 'IN_PROGRESS', 'DONE', 'SKIPPED'];
const TITLE_MAX = 200;
const TEXT_MAX = 2000;
const NOTE_MAX = 4000;
const MAX_MINUTES = 100_000;
/**
 * Counts both end days, so the widest summary runs from a day to the 365th day after it.
 */
const MAX_SUMMARY_DAYS = 366;
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const MAX_AUDIO_BYTES = 5 * 1024 * 1024;
const MAX_VOICE_SECONDS = 180;
/** A closed day may be reopened until this many days after it. */
const REOPEN_DAYS = 7;

/**
 * A task's date and planId repeat those of its plan. The date is what planOfTask looks up, so it
 * must stay equal to the date of the plan that lists the task.
 */
interface TaskRecord {
  id: string;
  planId: string;
  date: string;
  title: string;
  description?: string;
  priority: string;
  status: string;
  orderIndex: number;
  estimatedMinutes?: number;
  actualMinutes: number;
  startTime?: string;
  endTime?: string;
  /**
   * Present while the status is DONE; the status route and postpone delete it otherwise.
   */
  completedAt?: string;
  /**
   * Marks the original that was moved away, not the copy. The status route lets such a task be
   * nothing but SKIPPED.
   */
  postponed: boolean;
  /**
   * Set on the copy and names the task it was made from.
   */
  postponedFromTaskId?: string;
}

/**
 * taskIds says which tasks belong to the day, while their order is given by orderIndex on the
 * tasks themselves.
 */
interface PlanRecord {
  id: string;
  date: string;
  status: 'OPEN' | 'CLOSED';
  morningNote?: string;
  eveningNote?: string;
  closedAt?: string;
  /**
   * Starts at 0 and goes up when a route changes the plan or one of its tasks. Comments do not
   * touch it.
   */
  version: number;
  taskIds: string[];
}

/**
 * A TEXT comment has text; a VOICE comment has durationSeconds and audio instead.
 */
interface CommentRecord {
  id: string;
  taskId: string;
  type: 'TEXT' | 'VOICE';
  text?: string;
  durationSeconds?: number;
  audio?: { bytes: Uint8Array; mimeType: string };
  createdAt: string;
}

/**
 * Plans are keyed by date, which gives a day at most one plan; tasks and comments are keyed by id.
 */
export interface PlanningData {
  plans: Map<string, PlanRecord>;
  tasks: Map<string, TaskRecord>;
  comments: Map<string, CommentRecord>;
}

type Ctx = Context<Env>;

const invalid = (c: Ctx, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);
const noTask = (c: Ctx) => fail(c, 404, 'TASK_NOT_FOUND', 'No such task');
const noPlan = (c: Ctx) => fail(c, 404, 'PLAN_NOT_FOUND', 'No such plan');
const closed = (c: Ctx, date: string) => fail(c, 409, 'PLAN_CLOSED', `The plan of ${date} is closed`);

/**
 * Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2025-03-02. Writing
 * the date back and comparing it with the input exposes that, so only real calendar days pass.
 */
function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

/**
 * Works in UTC from start to end, so a daylight-saving change cannot shift the result. Month ends
 * roll over, as 2025-01-31 plus 1 gives 2025-02-01, and negative counts go back.
 */
function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Zero is allowed; fractions and numbers sent as text are not.
 */
const isMinutes = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_MINUTES;
const unfinished = (t: TaskRecord) => t.status === 'PENDING' || t.status === 'IN_PROGRESS';

/**
 * A missing description is sent as null, while other missing values are left out of the answer.
 * The estimate is tested against undefined because 0 is a valid estimate and must still be sent.
 */
function taskJson(t: TaskRecord): Record<string, unknown> {
  return {
    id: t.id,
    planId: t.planId,
    date: t.date,
    title: t.title,
    description: t.description ?? null,
    priority: t.priority,
    status: t.status,
    orderIndex: t.orderIndex,
    ...(t.estimatedMinutes !== undefined ? { estimatedMinutes: t.estimatedMinutes } : {}),
    actualMinutes: t.actualMinutes,
    postponed: t.postponed,
    ...(t.postponedFromTaskId ? { postponedFromTaskId: t.postponedFromTaskId } : {}),
    ...(t.startTime ? { startTime: t.startTime } : {}),
    ...(t.endTime ? { endTime: t.endTime } : {}),
    ...(t.completedAt ? { completedAt: t.completedAt } : {}),
  };
}

/**
 * The assertion holds as long as taskIds and the tasks map change together, as they do in
 * appendTask and in the delete route. map builds a new array, so sorting does not reorder taskIds.
 */
function tasksOf(data: PlanningData, p: PlanRecord): TaskRecord[] {
  return p.taskIds.map((id) => data.tasks.get(id)!).sort((a, b) => a.orderIndex - b.orderIndex);
}

/** How the day went: the share of its tasks done, skipped ones left out. */
function progress(tasks: TaskRecord[]) {
  const countable = tasks.filter((t) => t.status !== 'SKIPPED');
  // Avoids dividing by zero for a day that is empty or has skipped tasks only; the word then tells
  // it apart from a day where nothing was done.
  if (!countable.length) return { completionPercentage: 0, workPace: 'NOT_APPLICABLE' };
  // Of five tasks with one skipped and three done, 3 of 4 count, which gives 75 and GOOD.
  const pct = Math.round((countable.filter((t) => t.status === 'DONE').length * 100) / countable.length);
  // A limit belongs to the higher step, so 40 is MODERATE and 90 is EXCELLENT.
  const workPace = pct < 40 ? 'INSUFFICIENT' : pct < 70 ? 'MODERATE' : pct < 90 ? 'GOOD' : 'EXCELLENT';
  return { completionPercentage: pct, workPace };
}

/**
 * Completion is worked out anew for each answer and never stored, so changing a task needs no
 * further update of the plan.
 */
function planJson(data: PlanningData, p: PlanRecord): Record<string, unknown> {
  const tasks = tasksOf(data, p);
  return {
    id: p.id,
    date: p.date,
    morningNote: p.morningNote ?? null,
    eveningNote: p.eveningNote ?? null,
    status: p.status,
    closedAt: p.closedAt ?? null,
    ...progress(tasks),
    version: p.version,
    tasks: tasks.map(taskJson),
  };
}

/**
 * Leaves the audio bytes out and sends just the duration; the sound itself is fetched through the
 * audio route.
 */
function commentJson(c: CommentRecord): Record<string, unknown> {
  return {
    id: c.id,
    taskId: c.taskId,
    type: c.type,
    text: c.text ?? null,
    ...(c.durationSeconds !== undefined ? { durationSeconds: c.durationSeconds } : {}),
    createdAt: c.createdAt,
  };
}

/** Reads a new task; errors are collected field by field. */
function readTask(body: Record<string, unknown> | undefined, errors: FieldError[]) {
  // Without a body there is nothing to check field by field, so this single error ends the
  // reading.
  if (!body) {
    errors.push({ field: 'body', message: 'Body must be a JSON object' });
    return undefined;
  }
  // A client that sends no id gets a fresh one. Repeating such a request makes a second task,
  // since a retry is recognised by its id alone.
  const id = body.id === undefined || body.id === null ? randomUUID() : body.id;
  if (typeof id !== 'string' || !ID.test(id)) errors.push({ field: 'id', message: 'Invalid id' });
  if (!isDay(body.date)) errors.push({ field: 'date', message: 'Date must be yyyy-MM-dd' });
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title || title.length > TITLE_MAX)
    errors.push({ field: 'title', message: `Title must hold 1 to ${TITLE_MAX} characters` });
  // Missing and null both fall back to MEDIUM; any other value has to be one of the listed names.
  const priority = body.priority ?? 'MEDIUM';
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority))
    errors.push({ field: 'priority', message: 'Priority must be LOW, MEDIUM or HIGH' });
  const minutes = body.estimatedMinutes;
  if (minutes !== undefined && minutes !== null && !isMinutes(minutes))
    errors.push({ field: 'estimatedMinutes', message: 'Estimate must be a whole number of minutes' });
  // Here null counts as not sent. The update route is stricter and accepts a time or an empty
  // text.
  for (const field of ['startTime', 'endTime']) {
    const v = body[field];
    if (v !== undefined && v !== null && (typeof v !== 'string' || !TIME.test(v)))
      errors.push({ field, message: 'Time must be HH:mm' });
  }
  // Undefined is returned exactly when errors has entries, so the caller can test the result
  // alone.
  if (errors.length) return undefined;
  return {
    id: id as string,
    date: body.date as string,
    title,
    priority: priority as string,
    ...(typeof minutes === 'number' ? { estimatedMinutes: minutes } : {}),
    ...(typeof body.startTime === 'string' ? { startTime: body.startTime } : {}),
    ...(typeof body.endTime === 'string' ? { endTime: body.endTime } : {}),
  };
}

/** The user's calendar day now, in the time zone of their settings. */
function todayOf(store: Store, timeZone: unknown): string {
  // The zone setting has an unknown type, so anything but text is taken as UTC.
  const zone = typeof timeZone === 'string' ? timeZone : 'UTC';
  try {
    // The en-CA locale writes yyyy-MM-dd, the form of plan dates, so the result can be compared
    // with them as text. At 23:30 UTC on 2025-03-01, Europe/Paris already gives 2025-03-02.
    return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(store.options.now());
  } catch {
    // Intl.DateTimeFormat throws on a zone name it does not know; the UTC day is used then, so a
    // bad setting does not fail the request.
    return new Date(store.options.now()).toISOString().slice(0, 10);
  }
}

/** The plan of a day, made open and empty when it has none yet. */
export function planOf(data: PlanningData, date: string): PlanRecord {
  // Since this stores a plan when none exists, routes that only look or may still refuse read
  // data.plans directly.
  let plan = data.plans.get(date);
  if (!plan) {
    plan = { id: randomUUID(), date, status: 'OPEN', version: 0, taskIds: [] };
    data.plans.set(date, plan);
  }
  return plan;
}

/** Puts a task at the end of a day's plan. */
export function appendTask(
  data: PlanningData,
  plan: PlanRecord,
  task: Omit<TaskRecord, 'planId' | 'date' | 'orderIndex'>,
): TaskRecord {
  // The last index plus 1 is used, not the number of tasks, because deletions leave gaps: after 0,
  // 1, 3 the next is 4. An empty day starts at 0.
  const last = tasksOf(data, plan).at(-1);
  // The task's fields are spread first, so planId, date and orderIndex are decided by the plan.
  const record: TaskRecord = {
    ...task,
    planId: plan.id,
    date: plan.date,
    orderIndex: last ? last.orderIndex + 1 : 0,
  };
  // The map entry and the id in taskIds belong together; with one of them missing, tasksOf would
  // meet an undefined task. Neither the plan's status nor a repeated id is checked here, so
  // callers do that beforehand.
  data.tasks.set(record.id, record);
  plan.taskIds.push(record.id);
  plan.version++;
  return record;
}

/** Moves an unfinished task to another day: a copy opens there, the original is skipped as postponed. */
function postpone(data: PlanningData, task: TaskRecord, target: PlanRecord): TaskRecord {
  // The copy starts with a new id and no time spent. Comments stay with the original because they
  // hold its id. appendTask raises the version of the target plan; raising that of the day left
  // behind is up to the caller.
  const copy = appendTask(data, target, {
    id: randomUUID(),
    title: task.title,
    description: task.description,
    priority: task.priority,
    status: 'PENDING',
    estimatedMinutes: task.estimatedMinutes,
    actualMinutes: 0,
    startTime: task.startTime,
    endTime: task.endTime,
    postponed: false,
    postponedFromTaskId: task.id,
  });
  // As SKIPPED, the original drops out of its day's completion and of the objectives totals, so
  // the moved task is not counted twice.
  task.status = 'SKIPPED';
  task.postponed = true;
  delete task.completedAt;
  return copy;
}

/**
 * Returns the live maps, to be changed in place. The objectives routes call it too, which is how
 * they see the same tasks.
 */
export function planningData(store: Store, userId: string): PlanningData {
  return store.bucket<PlanningData>('planning', userId, () => ({
    plans: new Map(),
    tasks: new Map(),
    comments: new Map(),
  }));
}

/**
 * Handlers share one order of checks: find the record, validate the input, refuse a closed plan,
 * then write. An early return therefore leaves the stored data unchanged.
 */
export function planningRoutes(app: App, store: Store): void {
  const dataOf = (c: Ctx) => planningData(store, c.get('user').id);
  const nowIso = () => new Date(store.options.now()).toISOString();
  // Plans are keyed by date, so finding one by id means going through the values.
  const planById = (data: PlanningData, id: string) => [...data.plans.values()].find((p) => p.id === id);
  // Relies on task.date being the key of its plan: no route changes a task's date or removes a
  // plan, so the lookup finds one.
  const planOfTask = (data: PlanningData, t: TaskRecord) => data.plans.get(t.date)!;
  // To be called after a direct change to a task, because the version sits on the plan and would
  // not move by itself.
  const touch = (data: PlanningData, t: TaskRecord) => void planOfTask(data, t).version++;

  app.get('/api/v1/plans/daily', (c) => {
    const date = c.req.query('date');
    if (!isDay(date)) return invalid(c, [{ field: 'date', message: 'Date must be yyyy-MM-dd' }]);
    const data = dataOf(c);
    const plan = data.plans.get(date);
    // A day without a plan is answered with 404; looking at it does not create one.
    if (!plan) return fail(c, 404, 'PLAN_NOT_FOUND', `No plan for ${date}`);
    return c.json(planJson(data, plan));
  });

  app.get('/api/v1/plans/daily/summary', (c) => {
    const from = c.req.query('from');
    const to = c.req.query('to');
    const errors: FieldError[] = [];
    if (!isDay(from)) errors.push({ field: 'from', message: 'Date must be yyyy-MM-dd' });
    if (!isDay(to)) errors.push({ field: 'to', message: 'Date must be yyyy-MM-dd' });
    if (errors.length) return invalid(c, errors);
    // Date-only texts are parsed as UTC midnight, so the difference is a whole number of days.
    // From 2025-03-01 to 2025-03-03 it is 2, and the loop below yields three entries.
    const days = (Date.parse(to!) - Date.parse(from!)) / 86_400_000;
    // A negative difference means the range is reversed. 365 is the largest accepted value, which
    // makes 366 entries.
    if (days < 0 || days >= MAX_SUMMARY_DAYS)
      return invalid(c, [{ field: 'to', message: `The range must hold 1 to ${MAX_SUMMARY_DAYS} days` }]);
    const data = dataOf(c);
    const out: Record<string, unknown>[] = [];
    for (let i = 0; i <= days; i++) {
      const date = addDays(from!, i);
      const plan = data.plans.get(date);
      // Days without a plan still get an entry, with 0 percent, NOT_APPLICABLE and no tasks, so
      // the answer has no gaps.
      const tasks = plan ? tasksOf(data, plan) : [];
      out.push({ date, ...progress(tasks), taskCount: tasks.length });
    }
    return c.json(out);
  });

  app.patch('/api/v1/plans/daily/:id', async (c) => {
    const data = dataOf(c);
    const plan = planById(data, c.req.param('id'));
    if (!plan) return noPlan(c);
    const note = (await jsonBody(c))?.morningNote;
    // An empty text is accepted and blanks the note, but the field itself must be sent.
    if (typeof note !== 'string' || note.length > NOTE_MAX)
      return invalid(c, [
        { field: 'morningNote', message: `Note must be a text of at most ${NOTE_MAX} characters` },
      ]);
    if (plan.status === 'CLOSED') return closed(c, plan.date);
    plan.morningNote = note;
    plan.version++;
    return c.json(planJson(data, plan));
  });

  app.post('/api/v1/plans/daily/:id/close', async (c) => {
    const data = dataOf(c);
    const plan = planById(data, c.req.param('id'));
    if (!plan) return noPlan(c);
    const body = await jsonBody(c);
    const note = body?.eveningNote;
    const errors: FieldError[] = [];
    if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > NOTE_MAX))
      errors.push({ field: 'eveningNote', message: `Note must be a text of at most ${NOTE_MAX} characters` });
    // Has no default: the client must say whether unfinished tasks move or stay.
    if (typeof body?.postponeUnfinished !== 'boolean')
      errors.push({ field: 'postponeUnfinished', message: 'Must be true or false' });
    if (errors.length) return invalid(c, errors);
    if (plan.status === 'CLOSED') return closed(c, plan.date);
    if (body!.postponeUnfinished) {
      const late = tasksOf(data, plan).filter(unfinished);
      // The next day's plan is created only when there is something to move into it.
      const next = late.length ? planOf(data, addDays(plan.date, 1)) : undefined;
      // Must run before the loop, otherwise tasks could be moved and the request then refused. A
      // plan just made by planOf is open, so a refusal here never leaves a new one behind.
      if (next && next.status === 'CLOSED') return closed(c, next.date);
      // With two tasks done and two pending, moving the pending ones closes the day at 2 of 2, or
      // 100 percent; leaving them gives 50.
      for (const t of late) postpone(data, t, next!);
    }
    plan.status = 'CLOSED';
    // Closing sets the note afresh: a blank or missing one removes the note kept from an earlier
    // closing.
    plan.eveningNote = typeof note === 'string' && note.trim() ? note.trim() : undefined;
    plan.closedAt = nowIso();
    plan.version++;
    return c.json(planJson(data, plan));
  });

  app.post('/api/v1/plans/daily/:id/reopen', (c) => {
    const data = dataOf(c);
    const plan = planById(data, c.req.param('id'));
    if (!plan) return noPlan(c);
    // Reopening an open plan succeeds without raising the version, and does so before the time
    // limit is looked at.
    if (plan.status === 'OPEN') return c.json(planJson(data, plan));
    // A plan of 2025-03-01 can be reopened up to and including 2025-03-08 in the user's zone. Both
    // sides are yyyy-MM-dd, so text order is date order.
    if (todayOf(store, c.get('user').settings.timeZone) > addDays(plan.date, REOPEN_DAYS))
      return fail(c, 409, 'REOPEN_WINDOW_EXPIRED', `The plan of ${plan.date} can no longer be reopened`);
    // Brings back editing only: tasks moved at closing stay moved and the evening note is kept.
    plan.status = 'OPEN';
    delete plan.closedAt;
    plan.version++;
    return c.json(planJson(data, plan));
  });

  app.post('/api/v1/tasks', async (c) => {
    const errors: FieldError[] = [];
    const task = readTask(await jsonBody(c), errors);
    if (!task) return invalid(c, errors);
    const data = dataOf(c);
    // The id is made on the device: a repeated creation answers the task it already made.
    const existing = data.tasks.get(task.id);
    // Answered before the closed check, so a retry gets its task even if the day was closed in
    // between.
    if (existing) return c.json(taskJson(existing), 200);
    // Looks without creating; planOf runs further down, once the task is sure to be added.
    const current = data.plans.get(task.date);
    if (current?.status === 'CLOSED') return closed(c, task.date);
    const record = appendTask(data, planOf(data, task.date), {
      ...task,
      status: 'PENDING',
      actualMinutes: 0,
      postponed: false,
    });
    return c.json(taskJson(record), 201);
  });

  app.put('/api/v1/tasks/order', async (c) => {
    const body = await jsonBody(c);
    const ids = body?.taskIds;
    const errors: FieldError[] = [];
    if (!isDay(body?.date)) errors.push({ field: 'date', message: 'Date must be yyyy-MM-dd' });
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      errors.push({ field: 'taskIds', message: 'Must be a list of task ids' });
    if (errors.length) return invalid(c, errors);
    const data = dataOf(c);
    const plan = data.plans.get(body!.date as string);
    if (!plan) return noPlan(c);
    if (plan.status === 'CLOSED') return closed(c, plan.date);
    // The list must name exactly the plan's tasks: anything else was made from an older plan.
    const wanted = ids as string[];
    // Equal length, no repeats and every id known together mean the same set of tasks. For tasks
    // A, B and C, the list A, B, B has the right length but a set of 2, so it fails.
    const same =
      wanted.length === plan.taskIds.length &&
      new Set(wanted).size === wanted.length &&
      wanted.every((id) => plan.taskIds.includes(id));
    if (!same) return fail(c, 409, 'CONCURRENT_MODIFICATION', 'The plan changed meanwhile');
    // The position in the list becomes the index, from 0 without gaps. taskIds is replaced in the
    // same step to keep both orders alike.
    wanted.forEach((id, i) => (data.tasks.get(id)!.orderIndex = i));
    plan.taskIds = [...wanted];
    plan.version++;
    return c.json(planJson(data, plan));
  });

  app.get('/api/v1/tasks/:id', (c) => {
    const task = dataOf(c).tasks.get(c.req.param('id'));
    return task ? c.json(taskJson(task)) : noTask(c);
  });

  app.patch('/api/v1/tasks/:id/status', async (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return noTask(c);
    const status = (await jsonBody(c))?.status;
    if (typeof status !== 'string' || !STATUSES.includes(status))
      return invalid(c, [
        { field: 'status', message: 'Status must be PENDING, IN_PROGRESS, DONE or SKIPPED' },
      ]);
    if (planOfTask(data, task).status === 'CLOSED') return closed(c, task.date);
    // A task moved to another day lives on there; its original stays skipped.
    if (task.postponed && status !== 'SKIPPED')
      return fail(c, 409, 'INVALID_STATUS_TRANSITION', 'This task was moved to another day');
    task.status = status;
    // Sending DONE again sets a new completion time, and any other status clears it.
    if (status === 'DONE') task.completedAt = nowIso();
    else delete task.completedAt;
    touch(data, task);
    return c.json(taskJson(task));
  });

  app.patch('/api/v1/tasks/:id', async (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return noTask(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, [{ field: 'body', message: 'Body must be a JSON object' }]);
    const errors: FieldError[] = [];
    const title = typeof body.title === 'string' ? body.title.trim() : undefined;
    // The test is whether the key is present, so a title of null is an error here and not a way to
    // leave it unchanged. The other fields follow the same rule.
    if ('title' in body && (!title || title.length > TITLE_MAX))
      errors.push({ field: 'title', message: `Title must hold 1 to ${TITLE_MAX} characters` });
    if ('description' in body && (typeof body.description !== 'string' || body.description.length > TEXT_MAX))
      errors.push({
        field: 'description',
        message: `Description must be a text of at most ${TEXT_MAX} characters`,
      });
    // The cast is for the type checker only; a value that is not text is simply not found in the
    // list.
    if ('priority' in body && !PRIORITIES.includes(body.priority as string))
      errors.push({ field: 'priority', message: 'Priority must be LOW, MEDIUM or HIGH' });
    if ('estimatedMinutes' in body && !isMinutes(body.estimatedMinutes))
      errors.push({ field: 'estimatedMinutes', message: 'Estimate must be a whole number of minutes' });
    for (const field of ['startTime', 'endTime'] as const) {
      const v = body[field];
      // Empty text is let through before the pattern test because it is the way to clear a time.
      if (field in body && (typeof v !== 'string' || (v !== '' && !TIME.test(v))))
        errors.push({ field, message: 'Time must be HH:mm or empty' });
    }
    if (errors.length) return invalid(c, errors);
    if (planOfTask(data, task).status === 'CLOSED') return closed(c, task.date);
    if (title !== undefined) task.title = title;
    // Empty text is stored as undefined, which taskJson then sends as null; the times below are
    // dropped from the answer in the same way.
    if ('description' in body) task.description = (body.description as string) || undefined;
    if ('priority' in body) task.priority = body.priority as string;
    if ('estimatedMinutes' in body) task.estimatedMinutes = body.estimatedMinutes as number;
    if ('startTime' in body) task.startTime = (body.startTime as string) || undefined;
    if ('endTime' in body) task.endTime = (body.endTime as string) || undefined;
    touch(data, task);
    return c.json(taskJson(task));
  });

  app.post('/api/v1/tasks/:id/postpone', async (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return noTask(c);
    const date = (await jsonBody(c))?.date;
    if (!isDay(date)) return invalid(c, [{ field: 'date', message: 'Date must be yyyy-MM-dd' }]);
    // Moving to the same day would put a copy beside its own skipped original.
    if (date === task.date) return invalid(c, [{ field: 'date', message: 'Pick another day' }]);
    // DONE and SKIPPED tasks stay where they are, which also stops an original from being moved a
    // second time.
    if (!unfinished(task)) return fail(c, 409, 'INVALID_STATUS_TRANSITION', 'Only unfinished tasks move');
    if (planOfTask(data, task).status === 'CLOSED') return closed(c, task.date);
    // Both days have to be open, since one loses a task and the other gains it. The target is only
    // looked up here, so a refusal creates no plan.
    if (data.plans.get(date)?.status === 'CLOSED') return closed(c, date);
    const copy = postpone(data, task, planOf(data, date));
    // Raises the version of the day left behind; appendTask has already raised that of the target.
    touch(data, task);
    return c.json(taskJson(copy));
  });

  app.patch('/api/v1/tasks/:id/time', async (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return noTask(c);
    const minutes = (await jsonBody(c))?.actualMinutes;
    if (!isMinutes(minutes))
      return invalid(c, [{ field: 'actualMinutes', message: 'Must be a whole number of minutes' }]);
    if (planOfTask(data, task).status === 'CLOSED') return closed(c, task.date);
    // Replaces the total time, it does not add to it: sending 20 after 30 leaves 20.
    task.actualMinutes = minutes;
    touch(data, task);
    return c.json(taskJson(task));
  });

  app.delete('/api/v1/tasks/:id', (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return noTask(c);
    const plan = planOfTask(data, task);
    if (plan.status === 'CLOSED') return closed(c, task.date);
    // The id leaves taskIds and the task leaves the map in the same request, as tasksOf requires.
    // The remaining indexes are not renumbered.
    plan.taskIds = plan.taskIds.filter((id) => id !== task.id);
    plan.version++;
    data.tasks.delete(task.id);
    // Comments find their task by id alone, so they would be left without one. Deleting entries
    // from a Map while iterating over it is allowed in JavaScript.
    for (const [id, comment] of data.comments) if (comment.taskId === task.id) data.comments.delete(id);
    return c.body(null, 204);
  });

  app.get('/api/v1/tasks/:id/comments', (c) => {
    const data = dataOf(c);
    const id = c.req.param('id');
    if (!data.tasks.has(id)) return noTask(c);
    // A Map keeps insertion order, so comments are listed in the order they were added.
    return c.json([...data.comments.values()].filter((m) => m.taskId === id).map(commentJson));
  });

  // The plan's status is not consulted, so comments can still be added to tasks of a closed day.
  app.post('/api/v1/tasks/:id/comments', async (c) => {
    const data = dataOf(c);
    const taskId = c.req.param('id');
    if (!data.tasks.has(taskId)) return noTask(c);
    const base = { id: randomUUID(), taskId, createdAt: nowIso() };
    let record: CommentRecord;
    // The content type decides the kind of comment: a multipart form is a voice recording,
    // anything else is read as JSON text.
    if ((c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      // A form that cannot be parsed becomes undefined, and both field checks below then report
      // their errors.
      const form = await c.req.formData().catch(() => undefined);
      const file = form?.get('file');
      // A missing field gives null and so 0, and a missing form gives NaN; both fail the range
      // check that follows.
      const seconds = Number(form?.get('durationSeconds'));
      const errors: FieldError[] = [];
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_VOICE_SECONDS)
        errors.push({ field: 'durationSeconds', message: `Must be 1 to ${MAX_VOICE_SECONDS} seconds` });
      if (
        !(file instanceof File) ||
        file.size === 0 ||
        file.size > MAX_AUDIO_BYTES ||
        !file.type.startsWith('audio/')
      )
        errors.push({ field: 'file', message: 'Must be an audio file of at most 5 MB' });
      if (errors.length) return invalid(c, errors);
      // The bytes are read only after the size and type checks have passed.
      const audio = {
        bytes: new Uint8Array(await (file as File).arrayBuffer()),
        mimeType: (file as File).type,
      };
      record = { ...base, type: 'VOICE', durationSeconds: seconds, audio };
    } else {
      const raw = (await jsonBody(c))?.text;
      const text = typeof raw === 'string' ? raw.trim() : '';
      if (!text || text.length > TEXT_MAX)
        return invalid(c, [{ field: 'text', message: `Text must hold 1 to ${TEXT_MAX} characters` }]);
      record = { ...base, type: 'TEXT', text };
    }
    data.comments.set(record.id, record);
    return c.json(commentJson(record), 201);
  });

  // The comment must belong to the task named in the path. An id that exists under another task is
  // treated as not found.
  const commentOf = (c: Ctx) => {
    const comment = dataOf(c).comments.get(c.req.param('commentId')!);
    return comment && comment.taskId === c.req.param('id') ? comment : undefined;
  };

  app.get('/api/v1/tasks/:id/comments/:commentId/audio', (c) => {
    if (!dataOf(c).tasks.has(c.req.param('id'))) return noTask(c);
    // Text comments have no audio, so they get the same 404 as an unknown id.
    const audio = commentOf(c)?.audio;
    if (!audio) return fail(c, 404, 'COMMENT_NOT_FOUND', 'No such voice comment');
    return c.body(audio.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': audio.mimeType });
  });

  app.delete('/api/v1/tasks/:id/comments/:commentId', (c) => {
    const data = dataOf(c);
    if (!data.tasks.has(c.req.param('id'))) return noTask(c);
    const comment = commentOf(c);
    if (!comment) return fail(c, 404, 'COMMENT_NOT_FOUND', 'No such comment');
    data.comments.delete(comment.id);
    return c.body(null, 204);
  });
}

/**
 * back counts days before today, so -1 is tomorrow. A task is written as title, status, start
 * time, end time and estimated minutes, with undefined holding the place of a skipped value.
 */
const DEMO_DAYS: { back: number; tasks: [string, string, string?, string?, number?][] }[] = [
  {
    back: 1,
    tasks: [
      ['Weekly review', 'DONE', '08:30', '09:00', 30],
      ['Pay the electricity bill', 'DONE'],
      ['Call the plumber', 'PENDING', '17:00'],
    ],
  },
  {
    back: 0,
    tasks: [
      ['Plan the day', 'DONE', '07:45', '08:00', 15],
      ['Prepare the client presentation', 'IN_PROGRESS', '09:00', '11:00', 120],
      ['Groceries at the market', 'PENDING', '17:30', undefined, 45],
      ['Read 20 pages', 'PENDING', undefined, undefined, 30],
    ],
  },
  { back: -1, tasks: [['Dentist appointment', 'PENDING', '10:00', '10:45']] },
];

/** Yesterday (closed), today and tomorrow for the demo account; `today` is its calendar day. */
export function seedPlanning(store: Store, userId: string, today: string): void {
  const data = planningData(store, userId);
  for (const day of DEMO_DAYS) {
    // The sign is turned round for addDays: back 1 adds -1 day, back -1 adds 1.
    const plan = planOf(data, addDays(today, -day.back));
    // A finished task gets its estimate as time spent, or 10 minutes without one: 30 for the
    // review, 10 for the electricity bill. Its completion time is the moment of seeding, even for
    // yesterday's tasks.
    for (const [title, status, startTime, endTime, estimatedMinutes] of day.tasks)
      appendTask(data, plan, {
        id: randomUUID(),
        title,
        priority: status === 'IN_PROGRESS' ? 'HIGH' : 'MEDIUM',
        status,
        actualMinutes: status === 'DONE' ? (estimatedMinutes ?? 10) : 0,
        postponed: false,
        ...(startTime ? { startTime } : {}),
        ...(endTime ? { endTime } : {}),
        ...(estimatedMinutes !== undefined ? { estimatedMinutes } : {}),
        ...(status === 'DONE' ? { completedAt: new Date(store.options.now()).toISOString() } : {}),
      });
    if (day.back === 0) plan.morningNote = 'Finish the presentation before lunch.';
    if (day.back === 1) {
      // Closes the plan directly, without the close route, so the pending task stays on this day.
      // With 2 of 3 tasks done it shows 67 percent and MODERATE.
      plan.status = 'CLOSED';
      plan.eveningNote = 'Good day; the plumber moves to tomorrow.';
      plan.closedAt = new Date(store.options.now()).toISOString();
    }
  }
}
