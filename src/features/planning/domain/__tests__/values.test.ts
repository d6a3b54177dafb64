/*
 * Pins how JSON bodies become plans, tasks, day summaries and comments, and how enum members are
 * written back. Small builders give a valid body, and each case overrides the fields it is about,
 * so a failure points at those fields. The cases draw the line between input that is tolerated,
 * input that is clamped to a range and input that is refused with an error. Equality has its own
 * tests, because some fields are left out of it.
 */
import { Temporal } from 'temporal-polyfill';
import { FormatError } from '@/core/values/FormatError';
import { DailyPlan, DaySummary, enumToApi, PlanTask, TaskComment } from '../values';

/**
 * `extra` is spread last, so it replaces a default; passing undefined makes a required field count
 * as missing.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  planId: 'p1',
  date: '2025-03-04',
  title: 'Write',
  priority: 'HIGH',
  status: 'PENDING',
  orderIndex: 0,
  ...extra,
});

/**
 * Holds no `tasks` and no completion, so a case has to add them itself.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  date: '2025-03-04',
  status: 'OPEN',
  workPace: 'GOOD',
  ...extra,
});

describe('enumToApi', () => {
  // An underscore goes before each inner capital and the whole is uppercased: "notApplicable"
  // gives "NOT_APPLICABLE".
  it.each([
    ['inProgress', 'IN_PROGRESS'],
    ['notApplicable', 'NOT_APPLICABLE'],
    ['done', 'DONE'],
  ])('writes %s as %s', (member, wire) => expect(enumToApi(member)).toBe(wire));
});

describe('PlanTask.fromJson', () => {
  it('reads every field and applies the defaults of a bare task', () => {
    const bare = PlanTask.fromJson(task());
    expect(bare).toMatchObject({
      priority: 'high',
      status: 'pending',
      actualMinutes: 0,
      postponed: false,
      pendingSync: false,
      description: undefined,
      startTime: undefined,
    });
    expect(bare.date.toString()).toBe('2025-03-04');

    // The start time arrives with seconds and the end without; both must read as hours and
    // minutes, "08:00:00" becoming "08:00".
    const full = PlanTask.fromJson(
      task({
        description: 'notes',
        estimatedMinutes: 30,
        actualMinutes: 12,
        completedAt: '2025-03-04T10:00:00Z',
        postponed: true,
        postponedFromTaskId: 't0',
        pendingSync: true,
        startTime: '08:00:00',
        endTime: '09:30',
      }),
    );
    expect(full).toMatchObject({
      description: 'notes',
      estimatedMinutes: 30,
      actualMinutes: 12,
      postponed: true,
      postponedFromTaskId: 't0',
      pendingSync: true,
      startTime: '08:00',
      endTime: '09:30',
    });
    expect(full.completedAt?.toString()).toBe('2025-03-04T10:00:00Z');
  });

  // Optional fields are lenient: a flag counts only when it is the boolean true, and a malformed
  // time reads as absent. Status names match whatever their case or underscores.
  it.each([
    ['"true" as a text', { pendingSync: 'true' }, { pendingSync: false }],
    ['1', { pendingSync: 1 }, { pendingSync: false }],
    ['a four-character time', { startTime: '8:00' }, { startTime: undefined }],
    ['a numeric time', { endTime: 800 }, { endTime: undefined }],
    ['in_progress', { status: 'in_progress' }, { status: 'inProgress' }],
    ['InProgress', { status: 'InProgress' }, { status: 'inProgress' }],
    ['INPROGRESS', { status: 'INPROGRESS' }, { status: 'inProgress' }],
    ['a null description', { description: null }, { description: undefined }],
  ])('reads %s', (_name, extra, expected) => {
    expect(PlanTask.fromJson(task(extra))).toMatchObject(expected);
  });

  // Required fields, and numbers of the wrong kind, fail instead of falling back to a default.
  // Only an absent `actualMinutes` reads as 0; the text "3" is refused.
  it.each([
    ['an unknown status', { status: 'STARTED' }, 'Valeur inconnue : STARTED'],
    ['a missing status', { status: undefined }, '"status" must be a text'],
    ['a numeric priority', { priority: 2 }, '"priority" must be a text'],
    ['a missing title', { title: undefined }, '"title" must be a text'],
    ['a date with a time', { date: '2025-01-05T10:00' }, 'Invalid date'],
    ['a fractional order index', { orderIndex: 1.5 }, '"orderIndex" must be an integer'],
    ['minutes that are no number', { actualMinutes: '3' }, '"actualMinutes" must be an integer'],
    ['an unreadable instant', { completedAt: 'yesterday' }, 'Invalid date-time'],
  ])('fails on %s', (_name, extra, message) => {
    // Kept as a function because `toThrow` has to make the call itself, once for the class and
    // once for the message.
    const read = () => PlanTask.fromJson(task(extra));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  // `b` differs from `a` in the four ignored fields at once and still equals it. The last two
  // checks show that the sync flag and the order index do count.
  it('ignores plan id, date, completion time and origin when comparing', () => {
    const a = PlanTask.fromJson(task());
    const b = PlanTask.fromJson(
      task({
        planId: 'p2',
        date: '2025-03-05',
        completedAt: '2025-03-05T00:00:00Z',
        postponedFromTaskId: 'x',
      }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.equals(PlanTask.fromJson(task({ pendingSync: true })))).toBe(false);
    expect(a.equals(a.with({ orderIndex: 1 }))).toBe(false);
  });
});

describe('DailyPlan.fromJson', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no tasks when "tasks" is %s', (_name, tasks) => {
    expect(DailyPlan.fromJson(plan({ tasks })).tasks).toEqual([]);
  });

  // The tasks arrive as c, a, b with indexes 3, 1, 2, so keeping the order of arrival would fail.
  it('sorts tasks by order index and counts them', () => {
    const read = DailyPlan.fromJson(
      plan({
        completionPercentage: 50,
        tasks: [
          task({ id: 'c', orderIndex: 3, status: 'PENDING' }),
          task({ id: 'a', orderIndex: 1, status: 'DONE' }),
          task({ id: 'b', orderIndex: 2, status: 'SKIPPED' }),
        ],
      }),
    );
    expect(read.tasks.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Three tasks, but the skipped one is not countable, which leaves 2, of which 1 is done.
    expect(read.countableCount).toBe(2);
    expect(read.doneCount).toBe(1);
    expect(read.completionPercentage).toBe(50);
    expect(read.workPace).toBe('good');
  });

  it('reads NOT_APPLICABLE and a decimal completion, and ignores the closing instant when comparing', () => {
    const a = DailyPlan.fromJson(
      plan({ workPace: 'NOT_APPLICABLE', completionPercentage: 33.3, status: 'CLOSED' }),
    );
    expect(a.workPace).toBe('notApplicable');
    expect(a.isClosed).toBe(true);
    const b = DailyPlan.fromJson(
      plan({
        workPace: 'NOT_APPLICABLE',
        completionPercentage: 33.3,
        status: 'CLOSED',
        closedAt: '2025-03-04T20:00Z',
      }),
    );
    // The two bodies differ only in `closedAt`, which equality leaves out.
    expect(a.equals(b)).toBe(true);
    // This plan is closed as well, so the difference comes from its work pace and its absent
    // completion.
    expect(a.equals(DailyPlan.fromJson(plan({ status: 'CLOSED' })))).toBe(false);
  });

  // A single bad task fails the whole plan; it is not dropped from the list, which would hide it
  // from the user.
  it.each([
    ['a missing work pace', { workPace: undefined }, '"workPace" must be a text'],
    ['one bad task', { tasks: [task(), task({ status: 'STARTED' })] }, 'Valeur inconnue : STARTED'],
    ['tasks that are no list', { tasks: {} }, '"tasks" must be a JSON array'],
    ['a completion that is no number', { completionPercentage: '50' }, 'percentage'],
  ])('fails on %s', (_name, extra, message) => {
    expect(() => DailyPlan.fromJson(plan(extra))).toThrow(message);
  });

  it('refuses a body that is no object', () => {
    expect(() => DailyPlan.fromJson(undefined)).toThrow('A day plan must be a JSON object');
  });
});

describe('figures the server sends beyond what can be drawn', () => {
  // Numbers outside the range are moved to its nearest end: minutes, counts and durations stop at
  // 0, percentages at 0 and 100. So 250 reads as 100 and -4 as 0.
  it.each([
    [
      'a task with negative minutes',
      () => PlanTask.fromJson(task({ actualMinutes: -3, estimatedMinutes: -5 })),
      { actualMinutes: 0, estimatedMinutes: 0 },
    ],
    [
      'a plan above 100 %',
      () => DailyPlan.fromJson(plan({ completionPercentage: 250 })),
      { completionPercentage: 100 },
    ],
    [
      'a plan below 0 %',
      () => DailyPlan.fromJson(plan({ completionPercentage: -4 })),
      { completionPercentage: 0 },
    ],
    [
      'a day summary with a negative count and 150 %',
      () =>
        DaySummary.fromJson({
          date: '2025-03-03',
          workPace: 'GOOD',
          taskCount: -2,
          completionPercentage: 150,
        }),
      { taskCount: 0, completionPercentage: 100 },
    ],
    [
      'a voice comment of negative length',
      () =>
        TaskComment.fromJson({
          id: 'c1',
          taskId: 't1',
          type: 'VOICE',
          createdAt: '2025-03-04T10:00:00Z',
          durationSeconds: -1,
        }),
      { durationSeconds: 0 },
    ],
  ])('reads %s as the nearest figure that can be shown', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // Clamping applies to numbers only; the text "soon" has no nearest figure, so the error rises
  // from the task through the plan.
  it('still fails on a plan whose tasks hold a day that cannot be shown', () => {
    expect(() => DailyPlan.fromJson(plan({ tasks: [task({ estimatedMinutes: 'soon' })] }))).toThrow(
      FormatError,
    );
  });
});

describe('DaySummary.fromJson', () => {
  // A decimal count loses its fraction, 4.9 giving 4, and an absent count is 0.
  it.each([
    [{ date: '2025-03-03', workPace: 'MODERATE', taskCount: 4.9 }, 4],
    [{ date: '2025-03-03', workPace: 'MODERATE' }, 0],
  ])('reads %j with %d tasks', (json, count) => {
    const summary = DaySummary.fromJson(json);
    expect(summary.taskCount).toBe(count);
    expect(summary.workPace).toBe('moderate');
  });

  // Infinity has no whole part to keep, so it is refused, unlike 4.9 or a negative count.
  it.each([
    [{ date: '2025-03-03' }, '"workPace" must be a text'],
    [{ date: '2025-03-03', workPace: 'GOOD', taskCount: Infinity }, '"taskCount" must be a count'],
  ])('fails on %j', (json, message) => {
    expect(() => DaySummary.fromJson(json)).toThrow(message);
  });
});

describe('TaskComment.fromJson', () => {
  const comment = (extra: Record<string, unknown>) => ({
    id: 'c1',
    taskId: 't1',
    createdAt: '2025-03-04T10:00:00+01:00',
    ...extra,
  });

  // Only the exact text "VOICE" marks a voice comment. Unlike a task status the case matters, and
  // a missing type is no error.
  it.each([
    ['VOICE', true],
    ['voice', false],
    ['TEXT', false],
    [undefined, false],
  ])('type %s is a voice comment: %s', (type, voice) => {
    expect(TaskComment.fromJson(comment({ type })).isVoice).toBe(voice);
  });

  it('reads the instant with its offset and fails without one', () => {
    const read = TaskComment.fromJson(comment({ type: 'VOICE', durationSeconds: 12 }));
    // 10:00 at offset +01:00 is 09:00 UTC. An instant keeps no offset, so the two are compared as
    // points in time.
    expect(read.createdAt.equals(Temporal.Instant.from('2025-03-04T09:00:00Z'))).toBe(true);
    expect(read.durationSeconds).toBe(12);
    expect(() => TaskComment.fromJson(comment({ createdAt: undefined }))).toThrow(
      '"createdAt" must be a text',
    );
  });
});
