/*
 * Answers HTTP requests for a user's week, month and year plans and the goals in them. A request's
 * year and number are checked into a Period, whose text key finds the stored plan; goals point to
 * their plan by id and may point to a goal of the next wider period. Handlers change the user's
 * bucket in place and do their checks before the first change, so a refused request leaves plans
 * and goals as they were. Completion figures are not stored: they are worked out for the answer,
 * from the day-plan tasks of the period if it has any, else from its goals.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import { type App, type Env, fail, type FieldError, jsonBody } from '../http';
import type { Store, UserRecord } from '../store';
import { planningData } from './planning';

/** Period plans (ISO week, month, year) with their goals, per user. */

type Ctx = Context<Env>;
type PeriodName = 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/**
 * Goal ids come from the client, so their form is checked here before one is used as a map key or
 * looked up as a parent.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Checks the shape only, with seconds optional; 2025-02-30T10:00 passes here and is turned down by
 * validDateTime.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;
const TITLE_MAX = 120;
const TEXT_MAX = 2000;
/**
 * Counts PENDING and IN_PROGRESS goals of one plan. DONE and SKIPPED goals take no place, which is
 * why reopening one has to check the limit again.
 */
const ACTIVE_MAX = 20;
const STATUSES = ['PENDING', 'IN_PROGRESS', 'DONE', 'SKIPPED'];
const PATH_TYPES: Record<string, PeriodName> = { weekly: 'WEEKLY', monthly: 'MONTHLY', yearly: 'YEARLY' };

/**
 * For a week, year is the ISO week year, which can differ from the calendar year of some of its
 * days. number is 1 to 52 or 53 for a week, 1 to 12 for a month and 0 for a year, so that a year
 * has a single key.
 */
interface Period {
  type: PeriodName;
  year: number;
  number: number;
}

/**
 * Carries the Period fields itself, so a stored plan can be handed to keyOf, parentOf and
 * checkParent as it is.
 */
interface PlanRecord extends Period {
  id: string;
  note: string | null;
  vision: string | null;
}

/**
 * planId is set at creation and no route changes it, so a goal stays in its period. startAt and
 * endAt hold 16-character local times such as 2025-03-01T09:30, a fixed width that lets them be
 * compared as text.
 */
interface GoalRecord {
  id: string;
  planId: string;
  parentId?: string;
  title: string;
  description?: string;
  status: string;
  orderIndex: number;
  startAt?: string;
  endAt?: string;
}

/**
 * Plans are keyed by keyOf, not by their id, which allows one plan per period; goals are keyed by
 * their own id.
 */
interface ObjectivesData {
  plans: Map<string, PlanRecord>;
  goals: Map<string, GoalRecord>;
}

/**
 * The callback supplies the empty maps. Callers change the returned maps directly and make no call
 * to write them back.
 */
export function objectivesOf(store: Store, user: UserRecord): ObjectivesData {
  return store.bucket<ObjectivesData>('objectives', user.id, () => ({ plans: new Map(), goals: new Map() }));
}

/**
 * Week 7 of 2025 gives WEEKLY:2025:7. Two periods are the same exactly when these texts are equal,
 * and checkParent compares them that way.
 */
const keyOf = (p: Period) => `${p.type}:${p.year}:${p.number}`;
const invalid = (c: Ctx, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);

/**
 * ISO week 1 is the week that holds 4 January. In 2025 that day is a Saturday (dayOfWeek 6), so 5
 * days are taken off and the week starts on 2024-12-30, in the previous calendar year.
 */
function mondayOfWeek1(year: number): Temporal.PlainDate {
  const jan4 = Temporal.PlainDate.from({ year, month: 1, day: 4 });
  return jan4.subtract({ days: jan4.dayOfWeek - 1 });
}

/**
 * 28 December lies in the last ISO week of its year, so its week number is the count of weeks: 53
 * for 2020, 52 for 2025. The 31st would not do, as it can already fall in week 1 of the next year.
 */
function weeksIn(year: number): number {
  return Temporal.PlainDate.from({ year, month: 12, day: 28 }).weekOfYear ?? 52;
}

function startOf(p: Period): Temporal.PlainDate {
  if (p.type === 'YEARLY') return Temporal.PlainDate.from({ year: p.year, month: 1, day: 1 });
  if (p.type === 'MONTHLY') return Temporal.PlainDate.from({ year: p.year, month: p.number, day: 1 });
  // Week 7 of 2025 is 2024-12-30 plus 42 days, which is 2025-02-10.
  return mondayOfWeek1(p.year).add({ days: (p.number - 1) * 7 });
}

/**
 * The end is the last day inside the period, not the day after it; tasksIn relies on this when it
 * compares dates inclusively.
 */
function endOf(p: Period): Temporal.PlainDate {
  if (p.type === 'YEARLY') return Temporal.PlainDate.from({ year: p.year, month: 12, day: 31 });
  // Stepping to the next month and back one day finds the month's length without a table: February
  // 2024 goes to 1 March, then to the 29th.
  if (p.type === 'MONTHLY') return startOf(p).add({ months: 1 }).subtract({ days: 1 });
  return startOf(p).add({ days: 6 });
}

/** The enclosing period: a week's month is the month of its Thursday; a year has none. */
function parentOf(p: Period): Period | undefined {
  if (p.type === 'YEARLY') return undefined;
  if (p.type === 'MONTHLY') return { type: 'YEARLY', year: p.year, number: 0 };
  // Week 1 of 2025 starts on 2024-12-30, but its Thursday is 2025-01-02, so its month is January
  // 2025. Taking the Monday instead would put it in December 2024.
  const thursday = startOf(p).add({ days: 3 });
  return { type: 'MONTHLY', year: thursday.year, number: thursday.month };
}

/** A period from a year and its number; collects an error when either is out of range. */
function periodOf(
  type: PeriodName,
  year: unknown,
  number: unknown,
  errors: FieldError[],
): Period | undefined {
  // Numbers sent as text, fractions and NaN all become undefined and then fail the range checks
  // below.
  const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  const y = whole(year);
  // The year has to pass before weeksIn is asked about it. The bounds also keep years at four
  // digits, which the text comparison of dates in tasksIn needs.
  if (y === undefined || y < 1900 || y > 2999) {
    errors.push({ field: 'year', message: 'Year must be a whole number from 1900 to 2999' });
    return undefined;
  }
  // Whatever number came with a year is ignored and replaced by 0, so every yearly plan of that
  // year shares one key.
  if (type === 'YEARLY') return { type, year: y, number: 0 };
  const n = whole(number);
  const field = type === 'WEEKLY' ? 'week' : 'month';
  // The upper limit depends on the year: week 53 is accepted for 2020 and refused for 2025.
  const max = type === 'WEEKLY' ? weeksIn(y) : 12;
  if (n === undefined || n < 1 || n > max) {
    errors.push({ field, message: `${field} must be from 1 to ${max}` });
    return undefined;
  }
  return { type, year: y, number: n };
}

/**
 * Digits are checked before Number is called, because Number('') is 0 and would look like a real
 * value. A missing or malformed parameter comes back undefined and is reported by periodOf.
 */
function queryNumber(c: Ctx, name: string): number | undefined {
  const v = c.req.query(name);
  return v !== undefined && /^\d{1,4}$/.test(v) ? Number(v) : undefined;
}

/**
 * An unknown type gives undefined without adding an error; the route patterns let just the three
 * known words through. For yearly plans the month parameter is read but has no effect in periodOf.
 */
function queryPeriod(c: Ctx, errors: FieldError[]): Period | undefined {
  const type = PATH_TYPES[c.req.param('type') ?? ''];
  if (!type) return undefined;
  const number = type === 'WEEKLY' ? queryNumber(c, 'week') : queryNumber(c, 'month');
  return periodOf(type, queryNumber(c, 'year'), number, errors);
}

/**
 * Undefined means either that the key was absent or that an error was added, so callers must look
 * at errors before they use the result. Null and an empty text are passed on as they came, and
 * each caller decides what they mean.
 */
function optText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  errors: FieldError[],
): string | null | undefined {
  const v = body[key];
  if (v === undefined || v === null) return v;
  if (typeof v !== 'string' || v.length > max) {
    errors.push({ field: key, message: `${key} must be a text of at most ${max} characters` });
    return undefined;
  }
  return v;
}

/**
 * Has three outcomes per field: undefined for nothing sent (null counts as nothing), null for a
 * request to clear, and text for a new time. Clearing is possible only with allowEmpty, which the
 * update route sets and the creation route does not.
 */
function readTimes(body: Record<string, unknown>, errors: FieldError[], allowEmpty: boolean) {
  const out: Record<'startAt' | 'endAt', string | null | undefined> = {
    startAt: undefined,
    endAt: undefined,
  };
  for (const key of ['startAt', 'endAt'] as const) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    // The empty text must be caught before the pattern test, which would report it as malformed.
    // Accepted times are cut to minutes: 2025-03-01T09:30:45 is kept as 2025-03-01T09:30.
    if (allowEmpty && v === '') out[key] = null;
    else if (typeof v === 'string' && DATE_TIME.test(v) && validDateTime(v)) out[key] = v.slice(0, 16);
    else errors.push({ field: key, message: `${key} must be yyyy-MM-ddTHH:mm` });
  }
  return out;
}

/**
 * Temporal throws for a date or hour that does not exist, such as 30 February, and the catch turns
 * that into a plain false.
 */
function validDateTime(text: string): boolean {
  try {
    Temporal.PlainDateTime.from(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Plain text comparison is enough because both values have the same fixed-width form. Equal times
 * count as out of order; with either side missing there is nothing to compare.
 */
function outOfOrder(start?: string, end?: string): boolean {
  return start !== undefined && end !== undefined && end <= start;
}

const isActive = (g: GoalRecord) => g.status === 'PENDING' || g.status === 'IN_PROGRESS';

/**
 * Makes the plan on first use, so call it only once a request is going to be accepted. Reads use
 * plans.get instead and leave no empty plan behind.
 */
function storedPlan(data: ObjectivesData, p: Period): PlanRecord {
  let plan = data.plans.get(keyOf(p));
  if (!plan) {
    plan = { ...p, id: randomUUID(), note: null, vision: null };
    data.plans.set(keyOf(p), plan);
  }
  return plan;
}

/** The demo account's goals: a year vision, goals for this month and this week's that serve them. */
export function seedObjectives(store: Store, user: UserRecord, today: Temporal.PlainDate): void {
  const data = objectivesOf(store, user);
  const year: Period = { type: 'YEARLY', year: today.year, number: 0 };
  const month: Period = { type: 'MONTHLY', year: today.year, number: today.month };
  // The week's year has to come from its Thursday, not from today. On Wednesday 2025-12-31 the
  // Thursday is 2026-01-01, which gives week 1 of 2026; today.year would have named week 1 of
  // 2025.
  const thursday = today.add({ days: 4 - today.dayOfWeek });
  const week: Period = { type: 'WEEKLY', year: thursday.year, number: thursday.weekOfYear ?? 1 };
  const weekMonth = parentOf(week)!;
  // Writes straight to the maps without the route checks. The returned id lets a later goal name
  // this one as its parent.
  const add = (p: Period, title: string, status = 'PENDING', parentId?: string) => {
    const plan = storedPlan(data, p);
    // The number of goals already in the plan serves as the next index, which holds here because
    // seeding only appends.
    const orderIndex = [...data.goals.values()].filter((g) => g.planId === plan.id).length;
    const goal: GoalRecord = { id: randomUUID(), planId: plan.id, title, status, orderIndex };
    if (parentId) goal.parentId = parentId;
    data.goals.set(goal.id, goal);
    return goal.id;
  };
  storedPlan(data, year).vision = 'Save a quarter of every income and run a half marathon.';
  add(year, 'Build a three-month emergency fund');
  add(year, 'Run a half marathon');
  storedPlan(data, month).note = 'Fewer takeaways, more cooking at home.';
  const budget = add(month, 'Stay within the food budget');
  const running = add(month, 'Run 40 km in total', 'IN_PROGRESS');
  add(month, 'Sort out the insurance papers', 'DONE');
  // A week early in a month may belong to the previous one: its goals then contribute to none here.
  const serves = keyOf(weekMonth) === keyOf(month);
  add(week, 'Cook at home four evenings', 'IN_PROGRESS', serves ? budget : undefined);
  add(week, 'Two 5 km runs', 'DONE', serves ? running : undefined);
  add(week, 'Compare three insurance offers');
}

/**
 * The helpers below close over store, and dataOf reads the user from the request context, so that
 * user must be set before these handlers run.
 */
export function objectiveRoutes(app: App, store: Store): void {
  const dataOf = (c: Ctx) => objectivesOf(store, c.get('user'));

  // filter makes a new array, so the sort does not disturb the map.
  const goalsOf = (data: ObjectivesData, planId: string) =>
    [...data.goals.values()].filter((g) => g.planId === planId).sort((a, b) => a.orderIndex - b.orderIndex);

  // Searches through the values because the map is keyed by period; an id cannot be looked up
  // directly.
  const planById = (data: ObjectivesData, id: string) => [...data.plans.values()].find((p) => p.id === id);

  // Rounds to one decimal: 1 of 3 gives 333.3, then 333, then 33.3. A whole of 0 gives undefined,
  // which keeps "nothing to measure" apart from 0 percent.
  const percent = (part: number, whole: number) =>
    whole ? Math.round((part * 1000) / whole) / 10 : undefined;

  // Looks one level down for sub-goals. With four children, one DONE, one SKIPPED and two PENDING,
  // childCount is 4 but the percentage is 1 of 3, or 33.3. The plan lookup can be asserted because
  // no route removes a plan.
  const goalJson = (data: ObjectivesData, g: GoalRecord): Record<string, unknown> => {
    const plan = planById(data, g.planId)!;
    const children = [...data.goals.values()].filter((x) => x.parentId === g.id);
    const countable = children.filter((x) => x.status !== 'SKIPPED');
    const done = children.filter((x) => x.status === 'DONE').length;
    return {
      id: g.id,
      period: plan.type,
      year: plan.year,
      number: plan.number,
      referenceId: plan.id,
      parentObjectiveId: g.parentId ?? null,
      title: g.title,
      description: g.description ?? null,
      status: g.status,
      orderIndex: g.orderIndex,
      childCount: children.length,
      childDone: done,
      childCompletionPercentage: percent(done, countable.length) ?? null,
      startAt: g.startAt ?? null,
      endAt: g.endAt ?? null,
    };
  };

  /** The day-plan tasks within the period, skipped ones left out. */
  const tasksIn = (user: UserRecord, p: Period) => {
    // Both limits become yyyy-MM-dd texts, the form of a task's date, so text order is date order.
    const from = startOf(p).toString();
    const to = endOf(p).toString();
    let total = 0;
    let done = 0;
    for (const t of planningData(store, user.id).tasks.values()) {
      // The original of a postponed task is SKIPPED, so a task moved within the period is counted
      // once, through its copy.
      if (t.date < from || t.date > to || t.status === 'SKIPPED') continue;
      total++;
      if (t.status === 'DONE') done++;
    }
    return { total, done };
  };

  // Each limit belongs to the higher step: 25 is MODERATE, 74.9 is GOOD and 75 is EXCELLENT. The
  // day plans use other limits, so the same percentage can carry a different word there.
  const paceOf = (value: number | undefined) =>
    value === undefined
      ? 'NOT_APPLICABLE'
      : value < 25
        ? 'INSUFFICIENT'
        : value < 50
          ? 'MODERATE'
          : value < 75
            ? 'GOOD'
            : 'EXCELLENT';

  // Works for a period that was never stored: id, note and vision are null and the goal list is
  // empty, while tasks are still counted because they depend on dates alone.
  const planJson = (c: Ctx, data: ObjectivesData, p: Period): Record<string, unknown> => {
    const plan = data.plans.get(keyOf(p));
    const goals = plan ? goalsOf(data, plan.id) : [];
    const countable = goals.filter((g) => g.status !== 'SKIPPED');
    const objectivePercent = percent(goals.filter((g) => g.status === 'DONE').length, countable.length);
    const tasks = tasksIn(c.get('user'), p);
    // Tasks take precedence over goals. With 3 of 4 tasks done the period stands at 75 even if
    // none of its goals is; goals decide only when the period has no countable task.
    const completion = tasks.total ? percent(tasks.done, tasks.total) : objectivePercent;
    return {
      id: plan?.id ?? null,
      period: p.type,
      year: p.year,
      number: p.number,
      note: plan?.note ?? null,
      vision: plan?.vision ?? null,
      completionPercentage: completion ?? null,
      workPace: paceOf(completion),
      tasks,
      objectiveCompletionPercentage: objectivePercent ?? null,
      objectives: goals.map((g) => goalJson(data, g)),
    };
  };

  /** Null when the parent may be used by a goal of `period`, else the refusal to answer. */
  const checkParent = (c: Ctx, data: ObjectivesData, period: Period, parentId: unknown, selfId?: string) => {
    if (typeof parentId !== 'string' || !ID.test(parentId) || parentId === selfId)
      return fail(c, 422, 'INVALID_PARENT_OBJECTIVE', 'No such parent goal');
    const parent = data.goals.get(parentId);
    if (!parent) return fail(c, 422, 'INVALID_PARENT_OBJECTIVE', 'No such parent goal');
    // A year has no enclosing period, so a yearly goal can have no parent. As parents lie one
    // period wider and goals never change plan, chains run from week to month to year and cannot
    // form a loop.
    const wanted = parentOf(period);
    const parentPlan = planById(data, parent.planId)!;
    if (!wanted || keyOf(parentPlan) !== keyOf(wanted))
      return fail(c, 422, 'PERIOD_MISMATCH', 'A parent goal belongs to the enclosing period');
    return null;
  };

  const limitReached = (c: Ctx) =>
    fail(c, 409, 'OBJECTIVE_LIMIT_REACHED', `At most ${ACTIVE_MAX} active goals per period`);

  app.get('/api/v1/plans/:type{weekly|monthly|yearly}', (c) => {
    const errors: FieldError[] = [];
    const period = queryPeriod(c, errors);
    if (!period) return invalid(c, errors);
    return c.json(planJson(c, dataOf(c), period));
  });

  app.put('/api/v1/plans/:type{weekly|monthly|yearly}', async (c) => {
    const errors: FieldError[] = [];
    const period = queryPeriod(c, errors);
    const body = (await jsonBody(c)) ?? {};
    const note = optText(body, 'note', TEXT_MAX, errors);
    const vision = optText(body, 'vision', TEXT_MAX, errors);
    // Leaves before storedPlan, so an invalid request does not create a plan.
    if (!period || errors.length) return invalid(c, errors);
    const data = dataOf(c);
    const plan = storedPlan(data, period);
    // The request replaces both texts: a note or vision that is left out becomes null, it does not
    // keep its old value.
    plan.note = note ?? null;
    plan.vision = vision ?? null;
    return c.json(planJson(c, data, period));
  });

  app.post('/api/v1/objectives', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, [{ field: 'body', message: 'Body must be a JSON object' }]);
    const errors: FieldError[] = [];
    const id = body.id;
    if (typeof id !== 'string' || !ID.test(id)) errors.push({ field: 'id', message: 'Invalid id' });
    // The cast proves nothing yet; the comparison with the three names is what makes the value a
    // PeriodName.
    const type = typeof body.period === 'string' ? (body.period as PeriodName) : undefined;
    let period: Period | undefined;
    if (type === 'WEEKLY' || type === 'MONTHLY' || type === 'YEARLY')
      period = periodOf(type, body.year, type === 'WEEKLY' ? body.week : body.month, errors);
    else errors.push({ field: 'period', message: 'period must be WEEKLY, MONTHLY or YEARLY' });
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!title || title.length > TITLE_MAX)
      errors.push({ field: 'title', message: `Title must hold 1 to ${TITLE_MAX} characters` });
    const description = optText(body, 'description', TEXT_MAX, errors);
    const times = readTimes(body, errors, false);
    if (outOfOrder(times.startAt ?? undefined, times.endAt ?? undefined))
      errors.push({ field: 'endAt', message: 'The end must be after the start' });
    if (errors.length || !period) return invalid(c, errors);

    const data = dataOf(c);
    // The id is made on the device: a repeated creation answers the goal it already made.
    const existing = data.goals.get(id as string);
    // Comes before the parent and limit checks, so a retry succeeds even when the plan has since
    // filled up. The other fields of the repeated request are not applied.
    if (existing) return c.json(goalJson(data, existing), 200);
    if (body.parentObjectiveId !== undefined && body.parentObjectiveId !== null) {
      const refused = checkParent(c, data, period, body.parentObjectiveId);
      if (refused) return refused;
    }
    const plan = storedPlan(data, period);
    const goals = goalsOf(data, plan.id);
    // storedPlan may just have made the plan, but a new plan has no goals and cannot hit the
    // limit, so a refusal here never leaves an empty plan behind.
    if (goals.filter(isActive).length >= ACTIVE_MAX) return limitReached(c);
    // The new goal goes last by taking the highest index plus 1, not the count. After a deletion
    // the indexes may be 0, 1, 3, and a count of 3 would clash with the last one.
    const goal: GoalRecord = {
      id: id as string,
      planId: plan.id,
      title,
      status: 'PENDING',
      orderIndex: goals.length ? goals[goals.length - 1]!.orderIndex + 1 : 0,
      ...(typeof body.parentObjectiveId === 'string' ? { parentId: body.parentObjectiveId } : {}),
      ...(description ? { description: description.trim() } : {}),
      ...(times.startAt ? { startAt: times.startAt } : {}),
      ...(times.endAt ? { endAt: times.endAt } : {}),
    };
    data.goals.set(goal.id, goal);
    return c.json(goalJson(data, goal), 201);
  });

  app.put('/api/v1/objectives/order', async (c) => {
    const body = await jsonBody(c);
    const ids = body?.objectiveIds;
    if (!body || !Array.isArray(ids) || !ids.every((x) => typeof x === 'string'))
      return invalid(c, [{ field: 'objectiveIds', message: 'objectiveIds must be a list of ids' }]);
    const data = dataOf(c);
    const plan = typeof body.referenceId === 'string' ? planById(data, body.referenceId) : undefined;
    if (!plan) return fail(c, 404, 'OBJECTIVE_NOT_FOUND', 'No such period plan');
    if (body.period !== plan.type) return fail(c, 422, 'PERIOD_MISMATCH', 'The plan is of another period');
    const goals = goalsOf(data, plan.id);
    const wanted = new Set(ids as string[]);
    // The three tests together demand the same set: no repeats, equal size, no goal left out. For
    // goals A, B and C, the list A, B, B makes a set of 2 against 3 ids and is refused.
    if (wanted.size !== ids.length || wanted.size !== goals.length || goals.some((g) => !wanted.has(g.id)))
      return fail(c, 404, 'OBJECTIVE_NOT_FOUND', 'The list must hold every goal of the plan, once');
    // Numbers the goals from 0 again, which also closes gaps left by deletions.
    (ids as string[]).forEach((id, i) => (data.goals.get(id)!.orderIndex = i));
    return c.body(null, 204);
  });

  app.patch('/api/v1/objectives/:id', async (c) => {
    const data = dataOf(c);
    const goal = data.goals.get(c.req.param('id'));
    if (!goal) return fail(c, 404, 'OBJECTIVE_NOT_FOUND', 'No such goal');
    const body = await jsonBody(c);
    if (!body) return invalid(c, [{ field: 'body', message: 'Body must be a JSON object' }]);
    const errors: FieldError[] = [];
    const title = typeof body.title === 'string' ? body.title.trim() : undefined;
    // An absent title means no change, but null, a number or blank text is an error, since title
    // is then undefined or empty while the key was sent.
    if (body.title !== undefined && (!title || title.length > TITLE_MAX))
      errors.push({ field: 'title', message: `Title must hold 1 to ${TITLE_MAX} characters` });
    const description = optText(body, 'description', TEXT_MAX, errors);
    const times = readTimes(body, errors, true);
    // Undefined keeps the stored time and null clears it; the stored value must be merged in
    // before the order is checked.
    const startAt = times.startAt === undefined ? goal.startAt : (times.startAt ?? undefined);
    const endAt = times.endAt === undefined ? goal.endAt : (times.endAt ?? undefined);
    // Tests the pair as it would be stored, so sending just a start of 11:00 fails against a
    // stored end of 10:00 on the same day.
    if (outOfOrder(startAt, endAt))
      errors.push({ field: 'endAt', message: 'The end must be after the start' });
    if (errors.length) return invalid(c, errors);
    const plan = planById(data, goal.planId)!;
    // Naming the parent it already has changes nothing, wherever that parent lies.
    if (
      body.parentObjectiveId !== undefined &&
      body.parentObjectiveId !== null &&
      body.parentObjectiveId !== goal.parentId
    ) {
      // This is the last possible refusal, so it stays ahead of the assignments below. A null
      // parent changes nothing; removing one takes detachParent set to true, which is ignored when
      // a different parent is named.
      const refused = checkParent(c, data, plan, body.parentObjectiveId, goal.id);
      if (refused) return refused;
      goal.parentId = body.parentObjectiveId as string;
    } else if (body.detachParent === true) delete goal.parentId;
    if (title) goal.title = title;
    // Null and empty text both remove the description, while an absent key leaves it alone.
    if (description !== undefined) {
      if (description) goal.description = description;
      else delete goal.description;
    }
    goal.startAt = startAt;
    goal.endAt = endAt;
    return c.json(goalJson(data, goal));
  });

  app.patch('/api/v1/objectives/:id/status', async (c) => {
    const data = dataOf(c);
    const goal = data.goals.get(c.req.param('id'));
    if (!goal) return fail(c, 404, 'OBJECTIVE_NOT_FOUND', 'No such goal');
    const status = (await jsonBody(c))?.status;
    if (typeof status !== 'string' || !STATUSES.includes(status))
      return invalid(c, [
        { field: 'status', message: 'Status must be PENDING, IN_PROGRESS, DONE or SKIPPED' },
      ]);
    // Moving between PENDING and IN_PROGRESS does not raise the active count, so a full plan still
    // allows it. A goal being reopened is not yet among those counted, hence the >= in the check.
    const reopens = !isActive(goal) && (status === 'PENDING' || status === 'IN_PROGRESS');
    if (reopens && goalsOf(data, goal.planId).filter(isActive).length >= ACTIVE_MAX) return limitReached(c);
    goal.status = status;
    return c.json(goalJson(data, goal));
  });

  app.delete('/api/v1/objectives/:id', (c) => {
    const data = dataOf(c);
    const id = c.req.param('id');
    // Map.delete reports whether the key was there, so one call both finds and removes the goal.
    if (!data.goals.delete(id)) return fail(c, 404, 'OBJECTIVE_NOT_FOUND', 'No such goal');
    // Sub-goals are kept, without their parent.
    for (const g of data.goals.values()) if (g.parentId === id) delete g.parentId;
    return c.body(null, 204);
  });
}
