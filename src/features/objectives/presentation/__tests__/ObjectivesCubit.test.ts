/*
 * Drives ObjectivesCubit against a fake repository, with the clock fixed in week 3 of 2025,
 * through loads, changes to goals and reorders. A test usually calls setUp, loads a period and
 * runs an action, then compares the cubit's state, the states it emitted and the requests logged
 * in repo.calls. The fake's hold leaves a request unanswered until the test settles it, which
 * makes overlapping calls repeatable, and fail prepares a rejection. Both have to be in place
 * before the request they are meant for starts.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/FormatError';
import { PeriodRef } from '../../domain/periods';
import { FakeObjectiveRepository, goal, periodPlan } from '../../testing/FakeObjectiveRepository';
import { ObjectivesCubit, type ObjectivesState } from '../ObjectivesCubit';

const NOW = Temporal.PlainDateTime.from('2025-01-15T10:00'); // week 3 of 2025
const W3 = new PeriodRef('weekly', 2025, 3);
const W4 = new PeriodRef('weekly', 2025, 4);
const JAN = new PeriodRef('monthly', 2025, 1);
const Y2025 = new PeriodRef('yearly', 2025, 0);
const at = (t: string) => Temporal.PlainDateTime.from(t);
/**
 * A zero timeout fires after the promise callbacks already queued have run, so awaiting it lets a
 * change started without await advance until it meets a held request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives a test its own cubit, on a repository whose week 3 holds goals a, b and c at positions 0,
 * 1 and 2. The subscriber records the state at every notification, so states lists the emissions
 * in order.
 */
function setUp() {
  const repo = new FakeObjectiveRepository();
  const goals = ['a', 'b', 'c'].map((id, i) => goal({ id, ref: W3, orderIndex: i }));
  repo.setPlan(periodPlan({ ref: W3, objectives: goals }));
  let ids = 0;
  const cubit = new ObjectivesCubit(repo, { now: () => NOW, newId: () => `id-${++ids}` });
  const states: ObjectivesState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, cubit, states, goals };
}

/**
 * Reduces a state to plain values for one assertion. Ids are joined in list order, so "b,c,a"
 * checks order as well as membership; a state without a plan gives undefined, not an empty string.
 */
const summary = (s: ObjectivesState) => ({
  ref: s.ref.toString(),
  plan: s.plan?.objectives.map((g) => g.id).join(','),
  loading: s.loading,
  busy: s.busy,
  errorCode: s.errorCode,
  errorSeq: s.errorSeq,
});

describe('ObjectivesCubit loads', () => {
  it('starts on the current ISO week with nothing loaded', () => {
    const { cubit } = setUp();
    expect(summary(cubit.state)).toEqual({
      ref: W3.toString(),
      plan: undefined,
      loading: false,
      busy: false,
      errorCode: undefined,
      errorSeq: 0,
    });
  });

  // The shown period is asked for first, then what encloses it: three plans for a week, two for a
  // month, one for a year. Comparing the whole log also catches a repeated or reordered request.
  it.each([
    [W3, [W3, JAN, Y2025], true],
    [JAN, [JAN, Y2025], true],
    [Y2025, [Y2025], false],
  ])('fetches %s with its enclosing plans', async (ref, asked, hasParent) => {
    const { cubit, repo } = setUp();
    await cubit.load(ref);
    expect(repo.calls).toEqual(asked.map((r) => ({ op: 'plan', ref: r.toString() })));
    const s = cubit.state;
    expect(s.parentPlan !== undefined).toBe(hasParent);
    if (ref.type === 'monthly') expect(s.yearPlan).toBe(s.parentPlan);
    if (ref.type === 'yearly') expect(s.yearPlan).toBeUndefined();
  });

  // ISO 8601 gives a week to the year that holds its Thursday. Week 1 of 2026 starts on Monday 29
  // December 2025, but its Thursday is 1 January 2026, so its parents are January and the year
  // 2026, not December 2025.
  it('takes a week whose Thursday is in the next year to that month and year', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(new PeriodRef('weekly', 2026, 1)); // 29 Dec 2025 - 4 Jan 2026
    expect(repo.calls.map((c) => (c.op === 'plan' ? c.ref : ''))).toEqual([
      'PeriodType.weekly 2026/1',
      'PeriodType.monthly 2026/1',
      'PeriodType.yearly 2026/0',
    ]);
  });

  it('drops an earlier period answer or failure that arrives after the next load started', async () => {
    const { cubit, repo, states } = setUp();
    const first = repo.hold(`plan ${W3.toString()}`);
    const firstLoad = cubit.load(W3);
    const second = cubit.next();
    await second;
    expect(summary(cubit.state)).toMatchObject({ ref: W4.toString(), loading: false });
    first.reject(new ApiException('NETWORK_ERROR'));
    await firstLoad;
    expect(summary(cubit.state)).toMatchObject({ ref: W4.toString(), errorSeq: 0, errorCode: undefined });
    // Three emissions are expected: week 3 as its load starts, then week 4 as its load starts and
    // ends. A fourth entry would mean the late rejection still reached the state.
    expect(states.map((s) => s.ref.toString())).toEqual([W3, W4, W4].map(String));
  });

  // An ApiException passes its own code on to the state, while a FormatError is reported as
  // UNKNOWN_ERROR. Both must set loading back to false, or the period would seem to load forever.
  it.each([
    ['an error answer', new ApiException('PLAN_NOT_FOUND', 404), 'PLAN_NOT_FOUND'],
    ['an unreadable answer', new FormatError('Valeur inconnue : FAST'), 'UNKNOWN_ERROR'],
  ])('ends the load on %s with the code and a raised sequence', async (_n, error, code) => {
    const { cubit, repo } = setUp();
    repo.fail('plan', error);
    await cubit.load(W3);
    expect(summary(cubit.state)).toMatchObject({
      plan: undefined,
      loading: false,
      errorCode: code,
      errorSeq: 1,
    });
  });

  it('navigates by type, neighbours and back to today', async () => {
    const { cubit } = setUp();
    await cubit.selectType('monthly');
    expect(cubit.state.ref).toEqual(JAN);
    await cubit.previous();
    expect(cubit.state.ref).toEqual(new PeriodRef('monthly', 2024, 12));
    await cubit.current();
    expect(cubit.state.ref).toEqual(JAN);
    // Going from January to weeks lands on week 3, the one holding the clock's day, and not on the
    // first week of the month; the step to week 4 shows it.
    await cubit.selectType('weekly');
    await cubit.next();
    expect(cubit.state.ref).toEqual(W4);
  });
});

describe('ObjectivesCubit actions', () => {
  it('creates a goal with a new id each time in the shown period, then refetches', async () => {
    const { cubit, repo, states } = setUp();
    await cubit.load(W3);
    repo.calls.length = 0;
    states.length = 0;
    await cubit.add('Run', 'far', 'm1', at('2025-01-15T09:00'));
    await cubit.add('Swim', '');
    const creates = repo.calls.filter((c) => c.op === 'create');
    expect(
      creates.map((c) => c.op === 'create' && [c.goal.id, c.goal.ref.toString(), c.goal.parentObjectiveId]),
    ).toEqual([
      ['id-1', W3.toString(), 'm1'],
      ['id-2', W3.toString(), undefined],
    ]);
    // An add emits twice: busy rises with the request, then falls in one final state after the
    // refetch. A separate emission for the refetched plans would lengthen this list.
    expect(states.map((s) => s.busy)).toEqual([true, false, true, false]);
  });

  it('drops a second change while one runs', async () => {
    const { cubit, repo, goals } = setUp();
    await cubit.load(W3);
    const held = repo.hold('changeStatus');
    const first = cubit.toggleDone(goals[0]!);
    // Awaiting this call while the first is held shows that it returns at once. If it queued
    // behind the first, the test would hang here, because held is resolved only afterwards.
    await cubit.toggleDone(goals[0]!);
    held.resolve(goal({ id: 'a', ref: W3, status: 'done' }));
    await first;
    expect(repo.calls.filter((c) => c.op === 'changeStatus')).toHaveLength(1);
  });

  it.each([
    ['pending', 'done'],
    ['inProgress', 'done'],
    ['done', 'pending'],
    ['skipped', 'pending'],
  ] as const)('toggles a %s goal to %s', async (status, sent) => {
    const { cubit, repo } = setUp();
    await cubit.toggleDone(goal({ id: 'a', ref: W3, status }));
    expect(repo.calls[0]).toEqual({ op: 'changeStatus', id: 'a', status: sent });
  });

  const start = at('2025-01-15T09:00');
  const end = at('2025-01-16T18:00');
  // A row holds the goal, the parent, start and end given to edit, and the expected change. A
  // schedule is sent when a time differs and then carries both times, so clearing the end still
  // sends the start. detachParent is true where the goal had a parent and none is given, and false
  // for a goal that had none.
  it.each([
    [
      'changes no time',
      goal({ id: 'a', ref: W3, startAt: start, endAt: end }),
      [undefined, start, end],
      { schedule: undefined, detachParent: false },
    ],
    [
      'clears only the end',
      goal({ id: 'a', ref: W3, startAt: start, endAt: end }),
      [undefined, start, undefined],
      { schedule: { startAt: start, endAt: undefined } },
    ],
    [
      'drops the parent',
      goal({ id: 'a', ref: W3, parentObjectiveId: 'm1' }),
      [undefined],
      { detachParent: true, parentObjectiveId: undefined },
    ],
    [
      'sets no parent on a goal without one',
      goal({ id: 'a', ref: W3 }),
      [undefined],
      { detachParent: false },
    ],
    [
      'keeps the parent',
      goal({ id: 'a', ref: W3, parentObjectiveId: 'm1' }),
      ['m1'],
      { detachParent: false, parentObjectiveId: 'm1' },
    ],
  ] as const)('an edit that %s', async (_n, g, [parent, s, e], change) => {
    const { cubit, repo } = setUp();
    await cubit.edit(g, 'T', 'D', parent, s, e);
    expect(repo.calls[0]).toMatchObject({
      op: 'update',
      id: 'a',
      change: { title: 'T', description: 'D', ...change },
    });
  });

  it('shows the refetched goals with the code of a failed change', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(W3);
    repo.fail('create', new ApiException('OBJECTIVE_LIMIT_REACHED', 409));
    await cubit.add('Too many', '');
    expect(summary(cubit.state)).toMatchObject({
      plan: 'a,b,c',
      busy: false,
      errorCode: 'OBJECTIVE_LIMIT_REACHED',
      errorSeq: 1,
    });
    // The load logged three plan calls too, but the create came after them. Three plan calls at
    // the very end therefore prove that week, month and year were read again after the failure.
    expect(repo.ops().slice(-3)).toEqual(['plan', 'plan', 'plan']);
  });

  it('keeps the plans of before when the refetch after a failed change fails too', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(W3);
    const before = cubit.state.plan;
    repo
      .fail('delete', new ApiException('OBJECTIVE_NOT_FOUND', 404))
      .fail('plan', new ApiException('NETWORK_ERROR'));
    await cubit.delete(goal({ id: 'a', ref: W3 }));
    // The very same plan object must remain when the refetch fails. The code is that of the delete
    // and the sequence rises once, so the second failure does not hide the first.
    expect(cubit.state.plan).toBe(before);
    expect(summary(cubit.state)).toMatchObject({
      busy: false,
      errorCode: 'OBJECTIVE_NOT_FOUND',
      errorSeq: 1,
    });
  });

  it('ends a change whose answer cannot be read', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(W3);
    repo.fail('savePlan', new FormatError('"note" must be a text'));
    await cubit.saveNote('n');
    expect(summary(cubit.state)).toMatchObject({ busy: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
  });

  it('does not pull the screen back to the period of a change that ended after navigating', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(W3);
    const held = repo.hold('savePlan');
    const saving = cubit.saveNote('note');
    await cubit.next();
    held.resolve(periodPlan({ ref: W3, note: 'note' }));
    await saving;
    expect(summary(cubit.state)).toMatchObject({
      ref: W4.toString(),
      loading: false,
      busy: false,
      errorSeq: 0,
    });
  });

  // A late failure of a load is dropped, but a late failure of a change is still reported, since
  // what the user asked for did not happen. The shown period stays week 4.
  it('reports a change that failed after navigating without leaving the new period', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(W3);
    const held = repo.hold('delete');
    const deleting = cubit.delete(goal({ id: 'a', ref: W3 }));
    await cubit.next();
    held.reject(new ApiException('OBJECTIVE_NOT_FOUND', 404));
    await deleting;
    expect(summary(cubit.state)).toMatchObject({
      ref: W4.toString(),
      errorCode: 'OBJECTIVE_NOT_FOUND',
      errorSeq: 1,
    });
  });

  it('saves the note of the shown period, the vision only when given', async () => {
    const { cubit, repo } = setUp();
    await cubit.load(Y2025);
    await cubit.saveNote(' n ', ' v ');
    expect(repo.calls.find((c) => c.op === 'savePlan')).toEqual({
      op: 'savePlan',
      ref: Y2025.toString(),
      note: ' n ',
      vision: ' v ',
    });
  });
});

describe('ObjectivesCubit reorder', () => {
  it('shows the new order at once and sends it with the plan id', async () => {
    const { cubit, repo, states } = setUp();
    await cubit.load(W3);
    states.length = 0;
    repo.calls.length = 0;
    await cubit.move(0, 2);
    // Taking a from index 0 of "a,b,c" and putting it at index 2 gives "b,c,a", already in the
    // first state emitted. The positions are renumbered, as the goals would otherwise keep 1, 2
    // and 0.
    expect(summary(states[0]!).plan).toBe('b,c,a');
    expect(states[0]!.plan!.objectives.map((g) => g.orderIndex)).toEqual([0, 1, 2]);
    expect(repo.calls[0]).toEqual({
      op: 'reorder',
      type: 'weekly',
      referenceId: `plan-${W3.toString()}`,
      ids: ['b', 'c', 'a'],
    });
  });

  // A move onto its own position has nothing to send, and a plan without an id has no referenceId
  // to send it under. Both must stop before emitting, which the identity check on the state
  // proves.
  it.each([
    [
      'equal positions',
      () =>
        periodPlan({
          ref: W3,
          objectives: [goal({ id: 'a', ref: W3 }), goal({ id: 'b', ref: W3, orderIndex: 1 })],
        }),
      1,
      1,
    ],
    [
      'a plan without id',
      () =>
        periodPlan({
          ref: W3,
          id: undefined,
          objectives: [goal({ id: 'a', ref: W3 }), goal({ id: 'b', ref: W3, orderIndex: 1 })],
        }),
      0,
      1,
    ],
  ])('changes nothing for %s', async (_n, plan, from, to) => {
    const { cubit, repo } = setUp();
    repo.setPlan(plan());
    await cubit.load(W3);
    const before = cubit.state;
    repo.calls.length = 0;
    await cubit.move(from, to);
    expect(cubit.state).toBe(before);
    expect(repo.calls).toEqual([]);
  });

  // Both rows make the move inside a running change, at different moments. With changeStatus held
  // the plans are still to be read again; with the plan held, a read that may bring back the old
  // order is already under way.
  it.each([
    ['its request runs', 'changeStatus'],
    ['it reads the goals again', `plan ${W3.toString()}`],
  ])('sends a reorder made while another change of the period ends as %s, never undone', async (_n, op) => {
    const { cubit, repo, goals, states } = setUp();
    await cubit.load(W3);
    repo.calls.length = 0;
    const held = repo.hold(op);
    const toggling = cubit.toggleDone(goals[1]!);
    await flush();
    states.length = 0;
    await cubit.move(2, 0);
    // In the second row the answer is the stored plan, still ordered a,b,c. Showing it as it
    // stands would undo the move, which the check over all emitted states rules out.
    held.resolve(op === 'changeStatus' ? goal({ id: 'b', ref: W3 }) : repo.plans.get(W3.toString()));
    await toggling;
    expect(states.map((s) => summary(s).plan)).not.toContain('a,b,c');
    expect(repo.calls.find((c) => c.op === 'reorder')).toEqual({
      op: 'reorder',
      type: 'weekly',
      referenceId: `plan-${W3.toString()}`,
      ids: ['c', 'a', 'b'],
    });
    expect(summary(cubit.state)).toMatchObject({ plan: 'c,a,b', busy: false, errorSeq: 0 });
    // Nothing is left over for a later change, here or in another period.
    repo.calls.length = 0;
    await cubit.next();
    await cubit.add('Swim', '');
    expect(repo.ops()).not.toContain('reorder');
  });

  it('orders a goal added meanwhile after the dragged ones', async () => {
    const { cubit, repo, goals } = setUp();
    await cubit.load(W3);
    const held = repo.hold('create');
    const adding = cubit.add('d', '');
    await cubit.move(0, 2);
    // The stored plan now has d but knows nothing of the move. The result combines both: the
    // dragged order b,c,a comes first, then d, which the move could not have placed.
    repo.setPlan(periodPlan({ ref: W3, objectives: [...goals, goal({ id: 'd', ref: W3, orderIndex: 3 })] }));
    held.resolve(goal({ id: 'd', ref: W3 }));
    await adding;
    expect(repo.calls.find((c) => c.op === 'reorder')).toMatchObject({ ids: ['b', 'c', 'a', 'd'] });
    expect(summary(cubit.state)).toMatchObject({ plan: 'b,c,a,d', errorSeq: 0 });
  });

  it('sends a reorder for the period it was made in after the user moved on', async () => {
    const { cubit, repo, goals } = setUp();
    await cubit.load(W3);
    const held = repo.hold('changeStatus');
    const toggling = cubit.toggleDone(goals[0]!);
    await cubit.move(0, 1);
    await cubit.next();
    held.resolve(goal({ id: 'a', ref: W3 }));
    await toggling;
    // Week 4 is shown by the time this request goes out, so the plan id must be the one of the
    // period the move was made in, not of the current state.
    expect(repo.calls.find((c) => c.op === 'reorder')).toMatchObject({
      referenceId: `plan-${W3.toString()}`,
      ids: ['b', 'a', 'c'],
    });
    expect(summary(cubit.state)).toMatchObject({ ref: W4.toString(), errorSeq: 0 });
    expect(repo.plans.get(W3.toString())!.objectives.map((g) => g.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['the goals read again', 0],
    ['the order of before when that read fails', 2],
  ])('shows a refused reorder with its code and %s', async (_n, failedReads) => {
    const { cubit, repo, goals } = setUp();
    await cubit.load(W3);
    const held = repo.hold('changeStatus');
    const toggling = cubit.toggleDone(goals[0]!);
    await cubit.move(0, 2);
    repo.fail('reorder', new ApiException('PERIOD_MISMATCH', 422));
    for (let i = 0; i < failedReads; i++) repo.fail('plan', new ApiException('NETWORK_ERROR'));
    held.resolve(goal({ id: 'a', ref: W3 }));
    await toggling;
    // Whether the reads succeed or fail, the refused order b,c,a gives way to a,b,c. The reported
    // code stays that of the reorder, and failed reads do not raise the sequence further.
    expect(summary(cubit.state)).toMatchObject({
      plan: 'a,b,c',
      busy: false,
      errorCode: 'PERIOD_MISMATCH',
      errorSeq: 1,
    });
  });
});
