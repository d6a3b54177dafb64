import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { App, Env, FieldError } from '../http';
import { fail, jsonBody } from '../http';
import type { Store } from '../store';

/** Day plans and their tasks, the part of the planning API that the offline layer replays. */

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH'];
const STATUSES = ['PENDING', 'IN_PROGRESS', 'DONE', 'SKIPPED'];
const TITLE_MAX = 200;

interface TaskRecord {
  id: string;
  planId: string;
  date: string;
  title: string;
  priority: string;
  status: string;
  orderIndex: number;
  estimatedMinutes?: number;
  actualMinutes: number;
  startTime?: string;
  endTime?: string;
  completedAt?: string;
}

interface PlanRecord {
  id: string;
  date: string;
  status: 'OPEN' | 'CLOSED';
  version: number;
  taskIds: string[];
}

interface PlanningData {
  plans: Map<string, PlanRecord>;
  tasks: Map<string, TaskRecord>;
}

type Ctx = Context<Env>;

const invalid = (c: Ctx, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);

function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

function taskJson(t: TaskRecord): Record<string, unknown> {
  return {
    id: t.id,
    planId: t.planId,
    date: t.date,
    title: t.title,
    description: null,
    priority: t.priority,
    status: t.status,
    orderIndex: t.orderIndex,
    ...(t.estimatedMinutes !== undefined ? { estimatedMinutes: t.estimatedMinutes } : {}),
    actualMinutes: t.actualMinutes,
    postponed: false,
    ...(t.startTime ? { startTime: t.startTime } : {}),
    ...(t.endTime ? { endTime: t.endTime } : {}),
    ...(t.completedAt ? { completedAt: t.completedAt } : {}),
  };
}

function planJson(data: PlanningData, p: PlanRecord): Record<string, unknown> {
  const tasks = p.taskIds
    .map((id) => data.tasks.get(id)!)
    .sort((a, b) => a.orderIndex - b.orderIndex)
    .map(taskJson);
  const done = tasks.filter((t) => t.status === 'DONE').length;
  return {
    id: p.id,
    date: p.date,
    status: p.status,
    workPace: 'NOT_APPLICABLE',
    completionPercentage: tasks.length ? Math.round((done * 100) / tasks.length) : 0,
    version: p.version,
    tasks,
  };
}

/** Reads a new task; errors are collected field by field. */
function readTask(body: Record<string, unknown> | undefined, errors: FieldError[]) {
  if (!body) {
    errors.push({ field: 'body', message: 'Body must be a JSON object' });
    return undefined;
  }
  const id = body.id === undefined || body.id === null ? randomUUID() : body.id;
  if (typeof id !== 'string' || !ID.test(id)) errors.push({ field: 'id', message: 'Invalid id' });
  if (!isDay(body.date)) errors.push({ field: 'date', message: 'Date must be yyyy-MM-dd' });
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title || title.length > TITLE_MAX)
    errors.push({ field: 'title', message: `Title must hold 1 to ${TITLE_MAX} characters` });
  const priority = body.priority ?? 'MEDIUM';
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority))
    errors.push({ field: 'priority', message: 'Priority must be LOW, MEDIUM or HIGH' });
  const minutes = body.estimatedMinutes;
  if (minutes !== undefined && minutes !== null && !(Number.isInteger(minutes) && (minutes as number) >= 0))
    errors.push({ field: 'estimatedMinutes', message: 'Estimate must be a whole number of minutes' });
  for (const field of ['startTime', 'endTime']) {
    const v = body[field];
    if (v !== undefined && v !== null && (typeof v !== 'string' || !TIME.test(v)))
      errors.push({ field, message: 'Time must be HH:mm' });
  }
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

export function planningRoutes(app: App, store: Store): void {
  const dataOf = (c: Ctx) =>
    store.bucket<PlanningData>('planning', c.get('user').id, () => ({ plans: new Map(), tasks: new Map() }));

  app.get('/api/v1/plans/daily', (c) => {
    const date = c.req.query('date');
    if (!isDay(date)) return invalid(c, [{ field: 'date', message: 'Date must be yyyy-MM-dd' }]);
    const data = dataOf(c);
    const plan = data.plans.get(date);
    if (!plan) return fail(c, 404, 'PLAN_NOT_FOUND', `No plan for ${date}`);
    return c.json(planJson(data, plan));
  });

  app.post('/api/v1/tasks', async (c) => {
    const errors: FieldError[] = [];
    const task = readTask(await jsonBody(c), errors);
    if (!task) return invalid(c, errors);
    const data = dataOf(c);
    // The id is made on the device: a repeated creation answers the task it already made.
    const existing = data.tasks.get(task.id);
    if (existing) return c.json(taskJson(existing), 200);
    let plan = data.plans.get(task.date);
    if (!plan) {
      plan = { id: randomUUID(), date: task.date, status: 'OPEN', version: 0, taskIds: [] };
      data.plans.set(task.date, plan);
    }
    if (plan.status === 'CLOSED') return fail(c, 409, 'PLAN_CLOSED', `The plan of ${task.date} is closed`);
    const orderIndex = plan.taskIds.length;
    const record: TaskRecord = { ...task, planId: plan.id, status: 'PENDING', orderIndex, actualMinutes: 0 };
    data.tasks.set(record.id, record);
    plan.taskIds.push(record.id);
    plan.version++;
    return c.json(taskJson(record), 201);
  });

  app.get('/api/v1/tasks/:id', (c) => {
    const task = dataOf(c).tasks.get(c.req.param('id'));
    return task ? c.json(taskJson(task)) : fail(c, 404, 'TASK_NOT_FOUND', 'No such task');
  });

  app.patch('/api/v1/tasks/:id/status', async (c) => {
    const data = dataOf(c);
    const task = data.tasks.get(c.req.param('id'));
    if (!task) return fail(c, 404, 'TASK_NOT_FOUND', 'No such task');
    const status = (await jsonBody(c))?.status;
    if (typeof status !== 'string' || !STATUSES.includes(status))
      return invalid(c, [
        { field: 'status', message: 'Status must be PENDING, IN_PROGRESS, DONE or SKIPPED' },
      ]);
    task.status = status;
    if (status === 'DONE') task.completedAt = new Date(store.options.now()).toISOString();
    else delete task.completedAt;
    const plan = [...data.plans.values()].find((p) => p.id === task.planId);
    if (plan) plan.version++;
    return c.json(taskJson(task));
  });
}
