/*
 * Drives a DayCubit against a fake repository and compares the states it publishes with the calls
 * it sends. A typical case seeds a day, loads it, holds or fails a coming repository call, starts
 * a change, releases the call and then checks the outcome. Much of the coverage is about
 * overlapping work: loads that overtake each other, changes that wait in a queue, and re-reads
 * that end after the shown day has changed. A hold must be set before the action whose call it
 * should catch, and that action awaited only after the release, or the test would hang.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/FormatError';
import { FakePlanningRepository, taskOf } from '../../testing/FakePlanningRepository';
import { DayCubit, type DayState } from '../DayCubit';

const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * Its week runs from Monday 17 to Sunday 23 March, so 23 March is still the same week and 24 March
 * starts another.
 */
const TODAY = '2025-03-20'; // a Thursday

/**
 * Gives each test its own fake, fixed clock and predictable ids: the counter is raised before use,
 * so the first id is id-1. The listener is added after construction, so `states` holds published
 * changes but not the initial state.
 */
function setUp(today = TODAY) {
  const repo = new FakePlanningRepository();
  let n = 0;
  const cubit = new DayCubit(repo, { newId: () => `id-${++n}`, today: () => day(today) });
  const states: DayState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, cubit, states };
}

/**
 * Undefined means that no plan is shown, which differs from the empty array of a plan without
 * tasks.
 */
const ids = (s: DayState) => s.plan?.tasks.map((t) => t.id);
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets queued work
 * advance until it reaches a held call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DayCubit loading', () => {
  it('starts on today with nothing loaded, and load() reloads the shown day', async () => {
    const { repo, cubit } = setUp();
    expect(cubit.state).toMatchObject({ loading: false, busy: false, errorSeq: 0, week: [] });
    expect(cubit.state.date.toString()).toBe(TODAY);
    repo.seed('2025-03-04', [taskOf('a', '2025-03-04')]);
    await cubit.load(day('2025-03-04'));
    await cubit.load();
    expect(repo.callsOf('getPlan').map(([d]) => String(d))).toEqual(['2025-03-04', '2025-03-04']);
    expect(ids(cubit.state)).toEqual(['a']);
    // 4 March 2025 is a Tuesday, so the summary is asked from Monday the 3rd to Sunday the 9th,
    // and asked again by the reload.
    expect(repo.callsOf('summary').map(([f, t]) => `${String(f)}..${String(t)}`)).toEqual([
      '2025-03-03..2025-03-09',
      '2025-03-03..2025-03-09',
    ]);
  });

  it('keeps the week strip while loading within the week and empties it for another week', async () => {
    const { cubit, states } = setUp();
    await cubit.load(day('2025-03-20'));
    expect(cubit.state.week).toHaveLength(7);
    // Emptied in place because the listener keeps pushing to this same array; after this,
    // states[0] is the first state of the next load.
    states.length = 0;
    await cubit.load(day('2025-03-23'));
    expect(states[0]).toMatchObject({ loading: true });
    expect(states[0]!.week).toHaveLength(7);
    states.length = 0;
    await cubit.load(day('2025-03-24'));
    // The first state published for the new week must already have an empty strip, so that the
    // bars of the old week never stand under a date outside it.
    expect(states[0]!.week).toEqual([]);
    expect(cubit.state.week[0]!.date.toString()).toBe('2025-03-24');
  });

  it('drops the answer and the failure of a load overtaken by another', async () => {
    const { repo, cubit } = setUp();
    repo.seed('2025-03-20', [taskOf('old', '2025-03-20')]);
    repo.seed('2025-03-21', [taskOf('new', '2025-03-21')]);
    // The hold catches only the first getPlan. The second load runs to its end before the release,
    // which makes the older answer arrive last.
    const releaseFirst = repo.hold('getPlan');
    const first = cubit.load(day('2025-03-20'));
    await cubit.load(day('2025-03-21'));
    releaseFirst();
    await first;
    expect(cubit.state.date.toString()).toBe('2025-03-21');
    expect(ids(cubit.state)).toEqual(['new']);

    // The same race with a failure: passing an exception to the release rejects the held read. As
    // a newer load has taken over, neither the code nor the counter may change.
    const failFirst = repo.hold('getPlan');
    const failing = cubit.load(day('2025-03-20'));
    await cubit.load(day('2025-03-21'));
    failFirst(new ApiException('NETWORK_ERROR'));
    await failing;
    expect(cubit.state).toMatchObject({ errorCode: undefined, errorSeq: 0, loading: false });
  });

  // Both loads ask for the same date, so comparing the answer's date with the shown one could not
  // tell them apart; the later load has to win by its order.
  it('drops an overtaken load of the same day too', async () => {
    const { repo, cubit } = setUp();
    repo.seed(TODAY, [taskOf('a', TODAY)]);
    const release = repo.hold('getPlan');
    const first = cubit.load();
    repo.seed(TODAY, [taskOf('a', TODAY), taskOf('b', TODAY)]);
    await cubit.load();
    release();
    await first;
    expect(ids(cubit.state)).toEqual(['a', 'b']);
  });

  it.each([
    ['an API error', new ApiException('CONCURRENT_MODIFICATION', 409), 'CONCURRENT_MODIFICATION'],
    ['an unreadable answer', new FormatError('Valeur inconnue : STARTED'), 'UNKNOWN_ERROR'],
  ])('reports %s as a failed load and ends loading', async (_name, error, code) => {
    const { repo, cubit, states } = setUp();
    await cubit.load();
    // The load before this one filled the week strip, so the empty week checked below proves that
    // a failed load clears it. An ApiException passes its own code on, while a FormatError is
    // reported as UNKNOWN_ERROR.
    repo.failNext('getPlan', error);
    await cubit.load();
    expect(cubit.state).toMatchObject({
      plan: undefined,
      loading: false,
      busy: false,
      errorCode: code,
      errorSeq: 1,
      week: [],
    });
    // A good load clears the code but leaves the counter at 1. The counter only tells that a new
    // failure happened, so it must not fall back.
    await cubit.load();
    expect(states.at(-1)).toMatchObject({ errorCode: undefined, errorSeq: 1 });
  });

  it('shows a day without a plan as no plan, not a failure, and a failed week as an empty strip', async () => {
    const { repo, cubit } = setUp();
    // Nothing is seeded, so the day has no plan, and the summary fails as well. Neither counts as
    // an error: the counter stays at 0.
    repo.failNext('summary', new ApiException('NETWORK_ERROR'));
    await cubit.load();
    expect(cubit.state).toMatchObject({ plan: undefined, errorCode: undefined, errorSeq: 0, week: [] });
  });
});

describe('DayCubit day arithmetic', () => {
  // Stepping has to work on calendar dates, not on spans of 24 hours. On 26 October, midnight plus
  // 24 hours is 23:00 of the same 25-hour day, so "next" would stay on the 26th.
  it.each([
    ['2025-12-31', 'next', '2026-01-01'],
    ['2025-03-01', 'previous', '2025-02-28'],
    ['2024-03-01', 'previous', '2024-02-29'],
    ['2025-03-31', 'next', '2025-04-01'],
    // the days of the clock changes in Europe: 23 and 25 hours long
    ['2025-03-30', 'next', '2025-03-31'],
    ['2025-03-30', 'previous', '2025-03-29'],
    ['2025-10-26', 'next', '2025-10-27'],
    ['2025-10-26', 'previous', '2025-10-25'],
  ] as const)('from %s the %s day is %s', async (from, way, to) => {
    const { cubit } = setUp();
    await cubit.load(day(from));
    await (way === 'next' ? cubit.nextDay() : cubit.previousDay());
    expect(cubit.state.date.toString()).toBe(to);
  });

  it('today() comes back to the current day and its Monday starts the week across a year end', async () => {
    // 1 January 2026 is a Thursday, so its week starts on Monday 29 December 2025. Loading a day
    // in June first makes sure that today() really has to change the date.
    const { cubit } = setUp('2026-01-01');
    await cubit.load(day('2025-06-01'));
    await cubit.today();
    expect(cubit.state.date.toString()).toBe('2026-01-01');
    expect(cubit.state.week.map((d) => d.date.toString())).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
  });
});

describe('DayCubit changes', () => {
  // Seeds today with one task per id and loads it. The start times follow the index, so a, b and c
  // get 07:00, 08:00 and 09:00; the fixed leading zero suits at most three tasks. Calls and states
  // are emptied afterwards, so a test sees only what it causes itself.
  async function loaded(tasks = ['a', 'b', 'c']) {
    const ctx = setUp();
    ctx.repo.seed(
      TODAY,
      tasks.map((id) => taskOf(id, TODAY, { startTime: `0${tasks.indexOf(id) + 7}:00` })),
    );
    await ctx.cubit.load();
    ctx.repo.calls.length = 0;
    ctx.states.length = 0;
    return ctx;
  }

  it('adds a task with a new id to the shown day and shows the day as read again', async () => {
    const { repo, cubit, states } = await loaded([]);
    await cubit.addTask('Write', { estimatedMinutes: 20 });
    await cubit.addTask('Read', { priority: 'high' });
    expect(repo.callsOf('addTask')).toEqual([
      [expect.objectContaining({ id: 'id-1', title: 'Write', priority: 'medium', estimatedMinutes: 20 })],
      [expect.objectContaining({ id: 'id-2', title: 'Read', priority: 'high' })],
    ]);
    expect(ids(cubit.state)).toEqual(['id-1', 'id-2']);
    // One change publishes two states, busy and then no longer busy. The re-read day therefore
    // arrives together with the end of busy, not in a state of its own.
    expect(states.map((s) => s.busy)).toEqual([true, false, true, false]);
  });

  it('queues a change asked while another runs and sends it once that one ended', async () => {
    const { repo, cubit } = await loaded();
    const release = repo.hold('changeStatus');
    const first = cubit.setStatus(cubit.state.plan!.tasks[0]!, 'done');
    const second = cubit.setStatus(cubit.state.plan!.tasks[1]!, 'done');
    const third = cubit.addTask('queued');
    // Gives the queue the chance to send more than it should. Only the call for a may have gone
    // out, while b and the new task wait behind it.
    await flush();
    expect(repo.callsOf('changeStatus')).toEqual([['a', 'done']]);
    expect(cubit.state.busy).toBe(true);
    release();
    await Promise.all([first, second, third]);
    expect(repo.callsOf('changeStatus')).toEqual([
      ['a', 'done'],
      ['b', 'done'],
    ]);
    expect(repo.callsOf('addTask')).toEqual([[expect.objectContaining({ title: 'queued' })]]);
    // The added task comes last and is pending, which accounts for the fourth status.
    expect(cubit.state.plan!.tasks.map((t) => t.status)).toEqual(['done', 'done', 'pending', 'pending']);
    expect(cubit.state.busy).toBe(false);
  });

  it('shows the re-read of a change that ends during a reload of the same day', async () => {
    const { repo, cubit } = await loaded();
    const releaseChange = repo.hold('changeStatus');
    const change = cubit.setStatus(cubit.state.plan!.tasks[0]!, 'done');
    // The status change must have reached its hold before the reload starts. The getPlan hold is
    // set after that, so it catches the read of the reload and not the later re-read of the
    // change.
    await flush();
    // The reload reads the day before the server took the change and answers last.
    const releaseReload = repo.hold('getPlan');
    const reload = cubit.load();
    await flush();
    releaseChange();
    await change;
    expect(cubit.state.plan!.tasks[0]!.status).toBe('done');
    releaseReload();
    await reload;
    expect(cubit.state.plan!.tasks[0]!.status).toBe('done');
    expect(cubit.state).toMatchObject({ loading: false, busy: false });
  });

  it('tells a change that fails during a reload, and one that fails after the user left the day', async () => {
    const { repo, cubit } = await loaded();
    repo.failNext('changeStatus', new ApiException('INVALID_STATUS_TRANSITION', 409));
    const releaseChange = repo.hold('changeStatus');
    const change = cubit.setStatus(cubit.state.plan!.tasks[0]!, 'done');
    await flush();
    const reload = cubit.load();
    releaseChange();
    // A failed change resolves to its error code instead of rejecting, so callers must look at the
    // result; a change that was taken gives undefined.
    expect(await change).toBe('INVALID_STATUS_TRANSITION');
    await reload;
    expect(cubit.state).toMatchObject({ errorSeq: 1, loading: false, busy: false });

    // Collects the code of each state from here on, because a later state may clear it again. It
    // is enough that PLAN_CLOSED was published once, even though the user is already on the next
    // day.
    const codes: (string | undefined)[] = [];
    cubit.subscribe(() => codes.push(cubit.state.errorCode));
    repo.failNext('updateNotes', new ApiException('PLAN_CLOSED', 409));
    const releaseNote = repo.hold('updateNotes');
    const note = cubit.saveMorningNote('x');
    await cubit.nextDay();
    releaseNote();
    await note;
    expect(codes).toContain('PLAN_CLOSED');
    expect(cubit.state).toMatchObject({ errorSeq: 2, busy: false });
    expect(cubit.state.date.toString()).toBe('2025-03-21');
  });

  it('keeps a failed read of the day as its load error until a read of the day succeeds', async () => {
    const { repo, cubit } = await loaded();
    repo.failNext('getPlan', new ApiException('SERVER_ERROR', 503));
    await cubit.load();
    expect(cubit.state).toMatchObject({ plan: undefined, loadError: 'SERVER_ERROR' });
    // No plan is shown, so the task is built by hand. The change reads the day again, and that
    // successful read clears the load error without an explicit load.
    await cubit.setStatus(taskOf('a', TODAY), 'done');
    expect(cubit.state.loadError).toBeUndefined();
    expect(ids(cubit.state)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['skipped', 'pending'],
    ['done', 'pending'],
    ['inProgress', 'done'],
    ['pending', 'done'],
  ] as const)('toggleDone on a %s task sends %s', async (status, sent) => {
    const { repo, cubit } = await loaded();
    // Only the copy handed over has this status, while the repository still holds the seeded task.
    // The choice therefore depends on the task passed in: done and skipped go back to pending, the
    // others become done.
    await cubit.toggleDone(cubit.state.plan!.tasks[0]!.with({ status }));
    expect(repo.callsOf('changeStatus')).toEqual([['a', sent]]);
  });

  it('shows a move at once with new indices and the times kept, then sends the order', async () => {
    const { repo, cubit, states } = await loaded();
    const release = repo.hold('reorder');
    const move = cubit.moveTask(0, 2);
    // Read before any await, so the new order must be published during the call itself. The target
    // is the final position: taking a out leaves b, c, and putting it in at 2 gives b, c, a. Times
    // stay with their tasks instead of being dealt out by position.
    const shown = states[0]!.plan!.tasks;
    expect(shown.map((t) => [t.id, t.orderIndex, t.startTime])).toEqual([
      ['b', 0, '08:00'],
      ['c', 1, '09:00'],
      ['a', 2, '07:00'],
    ]);
    release();
    await move;
    expect(repo.callsOf('reorder')).toEqual([[day(TODAY), ['b', 'c', 'a']]]);
    expect(ids(cubit.state)).toEqual(['b', 'c', 'a']);
  });

  it('shows a move asked while another change runs at once and sends it after that one', async () => {
    const { repo, cubit } = await loaded();
    const release = repo.hold('changeStatus');
    const running = cubit.setStatus(cubit.state.plan!.tasks[2]!, 'done');
    const move = cubit.moveTask(0, 2);
    // The status change is still held here, so the move shows without waiting for the queue; only
    // its sending waits.
    expect(ids(cubit.state)).toEqual(['b', 'c', 'a']);
    release();
    await Promise.all([running, move]);
    expect(repo.callsOf('reorder')).toEqual([[day(TODAY), ['b', 'c', 'a']]]);
    expect(ids(cubit.state)).toEqual(['b', 'c', 'a']);
  });

  it('keeps the new order when the move was taken but the day cannot be read again', async () => {
    const { repo, cubit } = await loaded();
    // Two failures are set so that a second try at reading the day would not succeed either. The
    // move itself was taken, so it resolves to undefined and the new order must stay.
    repo.failNext('getPlan', new ApiException('NETWORK_ERROR'));
    repo.failNext('getPlan', new ApiException('NETWORK_ERROR'));
    expect(await cubit.moveTask(0, 2)).toBeUndefined();
    expect(ids(cubit.state)).toEqual(['b', 'c', 'a']);
    expect(cubit.state.busy).toBe(false);
  });

  it('puts the order back when the move and both re-reads fail', async () => {
    const { repo, cubit } = await loaded();
    repo.failNext('reorder', new ApiException('PLAN_CLOSED', 409));
    repo.failNext('getPlan', new ApiException('NETWORK_ERROR'));
    await cubit.moveTask(0, 2);
    // The server gives no readable day, so the earlier order has to come from what the cubit kept
    // before the move. The code reported is that of the move, not of the failed read.
    expect(ids(cubit.state)).toEqual(['a', 'b', 'c']);
    expect(cubit.state).toMatchObject({ busy: false, errorCode: 'PLAN_CLOSED', errorSeq: 1 });
  });

  it.each([
    ['the same position', 1, 1, 'open'],
    ['a closed plan', 0, 2, 'closed'],
  ] as const)('does nothing for a move to %s', async (_name, from, to, status) => {
    const { repo, cubit, states } = await loaded();
    repo.seed(TODAY, [taskOf('a', TODAY), taskOf('b', TODAY), taskOf('c', TODAY)], { status });
    await cubit.load();
    states.length = 0;
    repo.calls.length = 0;
    // Such a move must not even pass through a busy state, hence the empty list of states as well
    // as of calls.
    await cubit.moveTask(from, to);
    expect(states).toEqual([]);
    expect(repo.calls).toEqual([]);
  });

  it('keeps the shown plan and reports the first code when a change and its re-read both fail', async () => {
    const { repo, cubit } = await loaded();
    const before = cubit.state.plan;
    repo.failNext('changeStatus', new ApiException('INVALID_STATUS_TRANSITION', 409));
    repo.failNext('getPlan', new ApiException('NETWORK_ERROR'));
    await cubit.setStatus(before!.tasks[0]!, 'done');
    // Compares identity, not content: the very same plan object must remain when nothing new could
    // be read.
    expect(cubit.state.plan).toBe(before);
    expect(cubit.state).toMatchObject({ busy: false, errorCode: 'INVALID_STATUS_TRANSITION', errorSeq: 1 });
  });

  it('ends busy and shows the generic error when the re-read cannot be read', async () => {
    const { repo, cubit } = await loaded();
    repo.failNext('getPlan', new FormatError('Valeur inconnue : STARTED'));
    await cubit.setStatus(cubit.state.plan!.tasks[0]!, 'done');
    expect(cubit.state).toMatchObject({ busy: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
    // The change was taken and only a read after it failed, so the task must show as done although
    // an error is reported.
    expect(cubit.state.plan!.tasks[0]!.status).toBe('done');
  });

  it('drops the re-read of a change when the user moved to another day meanwhile', async () => {
    const { repo, cubit } = await loaded();
    repo.seed('2025-03-21', [taskOf('tomorrow', '2025-03-21')]);
    // Set after the first load, so it catches the re-read that follows the saved note. nextDay()
    // then reads the other day freely, and the late answer for today must not replace it.
    const releaseReread = repo.hold('getPlan');
    const saving = cubit.saveMorningNote('Focus');
    await flush(); // the note is saved and the re-read of today is under way
    expect(repo.callsOf('getPlan')).toHaveLength(1);
    await cubit.nextDay();
    releaseReread();
    await saving;
    expect(cubit.state.date.toString()).toBe('2025-03-21');
    expect(ids(cubit.state)).toEqual(['tomorrow']);
    expect(cubit.state.busy).toBe(false);
    expect(repo.callsOf('updateNotes')).toEqual([[`plan-${TODAY}`, 'Focus']]);
    // a note saved now goes to the day shown
    await cubit.saveMorningNote('Later');
    expect(repo.callsOf('updateNotes').at(-1)).toEqual(['plan-2025-03-21', 'Later']);
  });

  it('sends the notes, the closing and the reopening of the shown plan', async () => {
    const { repo, cubit } = await loaded();
    await cubit.saveMorningNote(' as typed ');
    // No evening note is given, and true asks to postpone unfinished tasks. The fake puts them
    // under the next date with ids ending in "-next", while today keeps its own three.
    await cubit.closeDay(undefined, true);
    expect(cubit.state.isClosed).toBe(true);
    expect(ids(cubit.state)).toEqual(['a', 'b', 'c']);
    expect(repo.plans.get('2025-03-21')!.tasks.map((t) => t.id)).toEqual(['a-next', 'b-next', 'c-next']);
    await cubit.reopenDay();
    expect(cubit.state.isClosed).toBe(false);
    expect(repo.callsOf('updateNotes')).toEqual([[`plan-${TODAY}`, ' as typed ']]);
    expect(repo.callsOf('closePlan')).toEqual([[`plan-${TODAY}`, undefined, true]]);
    expect(repo.callsOf('reopenPlan')).toEqual([[`plan-${TODAY}`]]);
  });

  it('sends no note, closing or reopening without a plan', async () => {
    const { repo, cubit } = setUp();
    // With nothing seeded the loaded plan is undefined. Notes, closing and reopening address a
    // plan by its id, so without one there is nothing to send.
    await cubit.load();
    repo.calls.length = 0;
    await cubit.saveMorningNote('x');
    await cubit.closeDay('x', false);
    await cubit.reopenDay();
    expect(repo.calls).toEqual([]);
  });

  it('publishes nothing after it was closed', async () => {
    const { repo, cubit, states } = await loaded();
    const release = repo.hold('getPlan');
    const loading = cubit.load();
    cubit.close();
    release();
    await loading;
    // The state that ends loading would have loading false, so it must be absent. States published
    // before close() may be there, and an empty list passes too.
    expect(states.every((s) => s.loading)).toBe(true);
  });
});
