/*
 * Checks first the pure step from tasks to alerts, then the planner that feeds it with preferences
 * and hands the result to a scheduler. The planner tests use a fake repository that counts its
 * fetches and a fake scheduler that records each list it is given. The clock stands at 8:00 on the
 * planned day, so that DAY passes the planner's test for today. Where timing matters, a deferred
 * answer holds the fetch open while the test changes the user or queues another pass.
 */
import { Temporal } from 'temporal-polyfill';
import type { TimedAlert } from '@/core/notifications/NotificationService';
import { deferred } from '@/core/state/testing/deferred';
import { PlanTask, type TaskStatus } from '@/features/planning/domain/values';
import { textsOf } from '@/l10n';
import type { NotificationRepository } from '../NotificationRepository';
import { TaskAlertPlanner } from '../TaskAlertPlanner';
import { readStartTime, taskAlerts } from '../taskAlerts';
import { NotificationPreferences } from '../values';

const en = textsOf('en');
const fr = textsOf('fr');
const DAY = Temporal.PlainDate.from('2026-03-10');
const prefs = NotificationPreferences.defaults;

/**
 * Pending by default, so a timed task yields all three alerts under the default preferences. The
 * index only fills orderIndex, which taskAlerts does not read: ties follow the position in the
 * array.
 */
function task(title: string, startTime: string | undefined, status: TaskStatus = 'pending', index = 0) {
  return new PlanTask({
    id: `t-${title}`,
    planId: 'p',
    // The task's own date is not used: the alerts fall on the planned day.
    date: Temporal.PlainDate.from('2020-01-01'),
    title,
    priority: 'medium',
    status,
    actualMinutes: 0,
    orderIndex: index,
    postponed: false,
    pendingSync: false,
    startTime,
  });
}

/**
 * Day of the month and local time, such as "9 23:55". The alerts are built from local date parts
 * too, so the expected texts do not depend on the machine's time zone.
 */
const hm = (a: TimedAlert) =>
  `${a.at.getDate()} ${String(a.at.getHours()).padStart(2, '0')}:${String(a.at.getMinutes()).padStart(2, '0')}`;

describe('taskAlerts', () => {
  it('gives the before, start and follow-up alerts with the exact English and French texts', () => {
    const tasks = [task('Call Ana', '09:30')];
    // The default offsets are 10 and 15 minutes: 09:30 gives 09:20 before and 09:45 after.
    expect(taskAlerts(tasks, DAY, prefs, en).map((a) => [hm(a), a.title, a.body])).toEqual([
      ['10 09:20', '“Call Ana” starts in 10 min', 'Task planned at 09:30.'],
      ['10 09:30', '“Call Ana” starts now', 'Task planned at 09:30.'],
      [
        '10 09:45',
        '“Call Ana” has not started',
        'Planned at 09:30, it is still to do. Start it or reschedule it.',
      ],
    ]);
    expect(taskAlerts(tasks, DAY, prefs, fr).map((a) => [a.title, a.body])).toEqual([
      ['« Call Ana » commence dans 10 min', 'Tâche prévue à 09:30.'],
      ['« Call Ana » commence maintenant', 'Tâche prévue à 09:30.'],
      [
        "« Call Ana » n'a pas démarré",
        'Prévue à 09:30, elle est toujours à faire. Démarrez-la ou replanifiez-la.',
      ],
    ]);
  });

  // Each row gives the tasks, the preferences and the expected instants. Under the defaults 00:05
  // less 10 minutes is 23:55 on the 9th, and tasks in progress lack the third instant because only
  // pending ones get a follow-up.
  it.each<[string, PlanTask[], NotificationPreferences, string[]]>([
    ['alerts off', [task('A', '09:00')], prefs.copyWith({ appTaskAlerts: false }), []],
    [
      'both offsets 0: the start alone',
      [task('A', '09:00')],
      prefs.copyWith({ taskBeforeMinutes: 0, taskAfterMinutes: 0 }),
      ['10 09:00'],
    ],
    ['in progress: no follow-up', [task('A', '09:00', 'inProgress')], prefs, ['10 08:50', '10 09:00']],
    [
      'done, skipped or untimed: nothing',
      [task('A', '09:00', 'done'), task('B', '09:00', 'skipped'), task('C', undefined)],
      prefs,
      [],
    ],
    [
      '00:05 gives a before alert on the previous day',
      [task('A', '00:05', 'inProgress')],
      prefs,
      ['9 23:55', '10 00:05'],
    ],
    [
      'malformed start times get no alerts',
      [task('A', '9:30'), task('B', '24:00'), task('C', '09:3x'), task('D', '09:60')],
      prefs,
      [],
    ],
  ])('%s', (_, tasks, preferences, expected) => {
    expect(taskAlerts(tasks, DAY, preferences, en).map(hm)).toEqual(expected);
  });

  // With both offsets at 15, three alerts meet at 09:45: Late's before, Early's start and Same's
  // before. They stay in that order because the task's position counts ahead of the kind of alert,
  // which relies on a stable sort.
  it('sorts by instant; the same minute keeps task order, then before, start, follow-up', () => {
    const p = prefs.copyWith({ taskBeforeMinutes: 15, taskAfterMinutes: 15 });
    const alerts = taskAlerts(
      [
        task('Late', '10:00', 'pending', 0),
        task('Early', '09:45', 'pending', 1),
        task('Same', '10:00', 'pending', 2),
      ],
      DAY,
      p,
      en,
    );
    expect(alerts.map((a) => `${hm(a)} ${a.title}`)).toEqual([
      '10 09:30 “Early” starts in 15 min',
      '10 09:45 “Late” starts in 15 min',
      '10 09:45 “Early” starts now',
      '10 09:45 “Same” starts in 15 min',
      '10 10:00 “Late” starts now',
      '10 10:00 “Early” has not started',
      '10 10:00 “Same” starts now',
      '10 10:15 “Late” has not started',
      '10 10:15 “Same” has not started',
    ]);
  });

  // Checks only whether a time is read, not its parts. Both ends of the day count, 00:00 and
  // 23:59; a missing digit, a leading space or added seconds refuse the whole text.
  it.each<[string | undefined, boolean]>([
    ['09:30', true],
    ['23:59', true],
    ['00:00', true],
    ['24:00', false],
    ['9:30', false],
    ['09:30:00', false],
    [' 9:30', false],
    [undefined, false],
  ])('reads %s strictly as HH:mm: %s', (text, ok) => {
    expect(readStartTime(text) !== undefined).toBe(ok);
  });
});

describe('TaskAlertPlanner', () => {
  // Months count from 0 here, so 2 is March and the date equals DAY.
  const NOW = new Date(2026, 2, 10, 8, 0);

  // The given function answers each fetch, so a test can resolve, reject or delay it. The planner
  // starts with an empty cache and no user.
  function setup(preferences: () => Promise<NotificationPreferences>) {
    const scheduled: TimedAlert[][] = [];
    const unused = () => Promise.reject(new Error('not used'));
    const repo: NotificationRepository & { asked: number } = {
      inbox: unused,
      markRead: unused,
      markAllRead: unused,
      savePreferences: unused,
      unsubscribe: unused,
      asked: 0,
      preferences() {
        // Counted before the answer, so pending and failed fetches are included.
        repo.asked += 1;
        return preferences();
      },
    };
    const scheduler = {
      scheduleTaskAlerts: jest.fn(async (alerts: readonly TimedAlert[]) => {
        // One entry per call, even for an empty list, which tells "scheduled nothing" from "was
        // not called".
        scheduled.push([...alerts]);
      }),
    };
    const planner = new TaskAlertPlanner(scheduler, repo, () => NOW);
    return { planner, repo, scheduled };
  }

  // The day is compared before a pass is queued, hence neither a fetch nor a call to the
  // scheduler.
  it('plans nothing for a day other than today', async () => {
    const f = setup(() => Promise.resolve(prefs));
    await f.planner.planDay(DAY.add({ days: 1 }), [task('A', '09:00')], en);
    expect(f.repo.asked).toBe(0);
    expect(f.scheduled).toEqual([]);
  });

  it('fetches the preferences once and uses them, or the cache once replaced', async () => {
    const f = setup(() => Promise.resolve(prefs.copyWith({ taskBeforeMinutes: 0, taskAfterMinutes: 0 })));
    await f.planner.planDay(DAY, [task('A', '09:00')], en);
    await f.planner.planDay(DAY, [task('A', '09:00')], en);
    expect(f.repo.asked).toBe(1);
    // The replaced cache switches the alerts off; the third pass still calls the scheduler, with
    // an empty list, so that earlier alerts are replaced.
    f.planner.cachedPreferences = prefs.copyWith({ appTaskAlerts: false });
    await f.planner.planDay(DAY, [task('A', '09:00')], en);
    expect(f.scheduled.map((list) => list.map(hm))).toEqual([['10 09:00'], ['10 09:00'], []]);
  });

  it('after a failed fetch plans with the defaults and asks again at the next pass', async () => {
    let fail = true;
    const f = setup(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(prefs.copyWith({ appTaskAlerts: false })),
    );
    await f.planner.planDay(DAY, [task('A', '09:00')], en);
    // The defaults around 09:00: 10 minutes before, the start and 15 minutes after.
    expect(f.scheduled[0]!.map(hm)).toEqual(['10 08:50', '10 09:00', '10 09:15']);
    fail = false;
    await f.planner.planDay(DAY, [task('A', '09:00')], en);
    // The defaults used after the failure were not cached, so the second pass had to fetch.
    expect(f.repo.asked).toBe(2);
    expect(f.scheduled[1]).toEqual([]);
  });

  it('forgets the preferences of a previous user, also those still being fetched', async () => {
    const answer = deferred<NotificationPreferences>();
    const f = setup(() => answer.promise);
    f.planner.userChanged('ana');
    const pass = f.planner.planDay(DAY, [task('A', '09:00')], en);
    // One microtask lets the queued pass run up to its fetch; without it the user would change
    // before anything was asked.
    await Promise.resolve();
    expect(f.repo.asked).toBe(1);
    f.planner.userChanged('ben');
    answer.resolve(prefs.copyWith({ appTaskAlerts: false }));
    await pass;
    expect(f.planner.cachedPreferences).toBeUndefined();
    f.planner.cachedPreferences = prefs;
    // The same id again returns early and must keep the cache; only a different id, or none,
    // clears it.
    f.planner.userChanged('ben');
    expect(f.planner.cachedPreferences).toBe(prefs);
    f.planner.userChanged(undefined);
    expect(f.planner.cachedPreferences).toBeUndefined();
  });

  it('keeps what a save answered, unless the user changed while it ran', () => {
    const f = setup(() => Promise.resolve(prefs));
    f.planner.userChanged('ana');
    const saved = prefs.copyWith({ taskBeforeMinutes: 5 });
    f.planner.preferencesSave()(saved);
    expect(f.planner.cachedPreferences).toBe(saved);
    // Taken while "ana" is current, so its answer is dropped once "ben" has signed in.
    const late = f.planner.preferencesSave();
    f.planner.userChanged('ben');
    late(prefs);
    expect(f.planner.cachedPreferences).toBeUndefined();
  });

  it.each([
    ['waiting for the preferences', 'fetching'],
    ['queued behind another pass', 'queued'],
  ] as const)('a pass %s at sign-out schedules nothing afterwards', async (_, where) => {
    const answer = deferred<NotificationPreferences>();
    const f = setup(() => answer.promise);
    f.planner.userChanged('ana');
    const passes = [f.planner.planDay(DAY, [task('A', '09:00')], en)];
    // The second call makes the first pass outdated before it runs; the second is still waiting
    // behind it when the user changes.
    if (where === 'queued') passes.push(f.planner.planDay(DAY, [task('B', '10:00')], en));
    await Promise.resolve();
    f.planner.userChanged(undefined);
    answer.resolve(prefs);
    await Promise.all(passes);
    expect(f.scheduled).toEqual([]);
  });

  // Both calls are made before either pass runs. The first then finds its ticket 1 behind the
  // latest, 2, and returns without fetching, so the single fetch belongs to the second.
  it('serialises overlapping passes: one fetch, and only the latest list is scheduled', async () => {
    const answer = deferred<NotificationPreferences>();
    const f = setup(() => answer.promise);
    const first = f.planner.planDay(DAY, [task('Old', '09:00')], en);
    const second = f.planner.planDay(DAY, [task('New', '10:00')], en);
    answer.resolve(prefs.copyWith({ taskBeforeMinutes: 0, taskAfterMinutes: 0 }));
    await Promise.all([first, second]);
    expect(f.repo.asked).toBe(1);
    expect(f.scheduled.map((list) => list.map((a) => a.title))).toEqual([['“New” starts now']]);
  });

  it('never fails when scheduling fails', async () => {
    const f = setup(() => Promise.resolve(prefs));
    // A planner of its own, since the scheduler from setup succeeds.
    const planner = new TaskAlertPlanner(
      { scheduleTaskAlerts: () => Promise.reject(new Error('no')) },
      f.repo,
      () => NOW,
    );
    await expect(planner.planDay(DAY, [task('A', '09:00')], en)).resolves.toBeUndefined();
    // A second pass shows that the failure did not leave the queue rejected, which would block
    // later passes.
    await expect(planner.planDay(DAY, [], en)).resolves.toBeUndefined();
  });
});
