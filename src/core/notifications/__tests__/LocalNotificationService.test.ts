/*
 * Runs LocalNotificationService against a fake scheduler and a fixed clock, then inspects what
 * stays active, which calls were made and which debug lines were written. Because the service
 * swallows its failures, the tests look for them in the debug array or in an undefined result, not
 * in a rejection. The fake's failures, answers and pause hook are set per test to steer the
 * service into its error, permission and overlap paths. Expected times are zoned strings, so a
 * wrong offset fails as clearly as a wrong hour.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalNotificationService } from '../LocalNotificationService';
import type { ReminderPlan, TimedAlert } from '../NotificationService';
import { FakeNotificationScheduler, type FakeEntry } from '../testing/FakeNotificationScheduler';

/**
 * The text needs a bracketed zone, and Temporal throws when its offset does not fit that zone on
 * that date, so a mistyped row fails at once.
 */
const ms = (zoned: string) => Temporal.ZonedDateTime.from(zoned).epochMilliseconds;
const zoned = (epochMs: number, zone: string) =>
  Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone).toString();

/**
 * Both reminders are on; tests spread this plan and override only the fields they are about.
 */
const PLAN: ReminderPlan = {
  timeZone: 'Europe/Paris',
  morningEnabled: true,
  morningTime: '07:30',
  eveningEnabled: true,
  eveningTime: '21:00',
  morningTitle: 'Plan your day',
  morningBody: 'What are your priorities today? Add your tasks.',
  eveningTitle: 'Close your day',
  eveningBody: "Review your tasks and record today's expenses.",
};

/**
 * At the default 08:00 in Paris the 07:30 reminder has passed and the 21:00 one is still to come,
 * so one plan covers both the "tomorrow" and the "today" case.
 */
function setup(now = ms('2026-06-10T08:00+02:00[Europe/Paris]')) {
  const scheduler = new FakeNotificationScheduler();
  const debug: string[] = [];
  const clock = { now };
  const service = new LocalNotificationService(scheduler, {
    // Reads the clock object at each call, so a test could move the time after the service is
    // built.
    now: () => clock.now,
    debug: (l) => debug.push(l),
  });
  return { scheduler, service, debug, clock };
}

/**
 * Reduces a daily entry to the compared fields, with its first instant written in its own zone. A
 * missing or non-daily entry gives undefined, so the comparison fails instead of throwing on a
 * property. Hour and minute are not padded: 21:00 reads "21:0".
 */
function daily(entry: FakeEntry | undefined) {
  if (entry?.kind !== 'daily') return undefined;
  return {
    id: entry.id,
    channel: entry.channel,
    at: `${entry.hour}:${entry.minute}`,
    zone: entry.timeZone,
    first: zoned(entry.firstAt, entry.timeZone),
    title: entry.title,
  };
}

const alert = (at: number, title: string): TimedAlert => ({ at: new Date(at), title, body: `${title} body` });

describe('applyReminders', () => {
  // Each row holds the plan's zone, the current time and the expected first morning and evening
  // posts. Around a clock change the wall time must hold while the offset moves: at 22:00 in Paris
  // on 24 October both times have passed, so both fall on the 25th, at +01:00 instead of +02:00.
  it.each([
    [
      'Paris, 08:00: morning tomorrow, evening tonight',
      'Europe/Paris',
      '2026-06-10T08:00+02:00',
      ['2026-06-11T07:30:00+02:00[Europe/Paris]', '2026-06-10T21:00:00+02:00[Europe/Paris]'],
    ],
    [
      'Paris, Saturday before spring forward',
      'Europe/Paris',
      '2026-03-28T08:00+01:00',
      ['2026-03-29T07:30:00+02:00[Europe/Paris]', '2026-03-28T21:00:00+01:00[Europe/Paris]'],
    ],
    [
      'Paris, Saturday before fall back, late',
      'Europe/Paris',
      '2026-10-24T22:00+02:00',
      ['2026-10-25T07:30:00+01:00[Europe/Paris]', '2026-10-25T21:00:00+01:00[Europe/Paris]'],
    ],
    [
      'Toronto, Saturday before spring forward',
      'America/Toronto',
      '2026-03-07T22:30-05:00',
      ['2026-03-08T07:30:00-04:00[America/Toronto]', '2026-03-08T21:00:00-04:00[America/Toronto]'],
    ],
    [
      'Toronto, Saturday before fall back',
      'America/Toronto',
      '2026-10-31T21:30-04:00',
      ['2026-11-01T07:30:00-05:00[America/Toronto]', '2026-11-01T21:00:00-05:00[America/Toronto]'],
    ],
    [
      'Douala, early morning',
      'Africa/Douala',
      '2026-03-29T05:00+01:00',
      ['2026-03-29T07:30:00+01:00[Africa/Douala]', '2026-03-29T21:00:00+01:00[Africa/Douala]'],
    ],
    [
      'Sydney, Saturday before fall back',
      'Australia/Sydney',
      '2026-04-04T22:00+11:00',
      ['2026-04-05T07:30:00+10:00[Australia/Sydney]', '2026-04-05T21:00:00+10:00[Australia/Sydney]'],
    ],
    [
      'Montreal plan while the clock reads Paris time',
      'America/Montreal',
      '2026-06-10T08:00+02:00[Europe/Paris]',
      ['2026-06-10T07:30:00-04:00[America/Montreal]', '2026-06-10T21:00:00-04:00[America/Montreal]'],
    ],
  ])('%s', async (_case, zone, now, [morning, evening]) => {
    // A row without brackets gets the plan's zone appended. The Montreal row names Paris itself:
    // 08:00 there is 02:00 in Montreal, so both reminders are still due that same day.
    const { scheduler, service, debug } = setup(ms(now.includes('[') ? now : `${now}[${zone}]`));
    await service.applyReminders({ ...PLAN, timeZone: zone });
    // Checked first, since a swallowed failure would otherwise show up only as a missing entry,
    // without its cause.
    expect(debug).toEqual([]);
    expect(daily(scheduler.active.get(1))).toEqual({
      id: 1,
      channel: 'reminders',
      at: '7:30',
      zone,
      first: morning,
      title: 'Plan your day',
    });
    expect(daily(scheduler.active.get(2))).toEqual({
      id: 2,
      channel: 'reminders',
      at: '21:0',
      zone,
      first: evening,
      title: 'Close your day',
    });
  });

  it('schedules only the reminders that are on, replacing the earlier ones', async () => {
    const { scheduler, service } = setup();
    await service.applyReminders(PLAN);
    // Morning is switched off and evening moved, so id 1 must vanish and id 2 must carry the new
    // time; a leftover of the first plan would show in either check.
    await service.applyReminders({ ...PLAN, morningEnabled: false, eveningTime: '20:15' });
    expect([...scheduler.active.keys()]).toEqual([2]);
    expect(daily(scheduler.active.get(2))?.at).toBe('20:15');
  });

  it('with both off only cancels ids 1 and 2 and asks for no permission', async () => {
    const { scheduler, service } = setup();
    // The leftovers are put straight into the fake, not through the service, so the call list
    // below holds the work of a single applyReminders.
    const left = { kind: 'shown', channel: 'reminders', title: 'old', body: 'old' } as const;
    scheduler.active.set(1, { ...left, id: 1 });
    scheduler.active.set(2, { ...left, id: 2 });
    await service.applyReminders({ ...PLAN, morningEnabled: false, eveningEnabled: false });
    expect(scheduler.active.size).toBe(0);
    // The exact list proves that the run ends after the two cancels: no permission request and no
    // scheduling follow.
    expect(scheduler.calls).toEqual(['initialise', 'cancel 1', 'cancel 2']);
  });

  it('falls back to Africa/Douala for a zone the database lacks', async () => {
    const { scheduler, service } = setup(ms('2026-06-10T08:00+01:00[Africa/Douala]'));
    // The times are kept and only the zone is replaced: at 08:00 in Douala, 07:30 has passed, so
    // the first post is the next morning at +01:00.
    await service.applyReminders({ ...PLAN, timeZone: 'Mars/Olympus' });
    expect(daily(scheduler.active.get(1))).toMatchObject({
      zone: 'Africa/Douala',
      first: '2026-06-11T07:30:00+01:00[Africa/Douala]',
    });
  });

  it('writes the debug line for a malformed time, after cancelling, and keeps what was scheduled', async () => {
    const { scheduler, service, debug } = setup();
    // The morning reminder is scheduled before the evening time is parsed, so id 1 survives the
    // failure.
    await service.applyReminders({ ...PLAN, eveningTime: '21h00' });
    expect(debug).toEqual(['Rappels non programmés : Heure invalide : 21h00']);
    expect([...scheduler.active.keys()]).toEqual([1]);

    // Here parsing fails on the morning reminder, the first one handled. The earlier id 1 is
    // already cancelled and the valid evening time is never reached, so nothing stays active.
    await service.applyReminders({ ...PLAN, morningTime: '7h30' });
    expect(debug[1]).toBe('Rappels non programmés : Heure invalide : 7h30');
    expect(scheduler.active.size).toBe(0);
  });

  it('uses the channel "reminders" with its French name', async () => {
    const { scheduler, service } = setup();
    await service.applyReminders(PLAN);
    // The values are written out instead of taken from the constant, so a change to the channel's
    // id or wording fails here.
    expect(scheduler.channels.get('reminders')).toEqual({
      id: 'reminders',
      name: 'Rappels',
      description: 'Planifier et clôturer la journée',
      importance: 'default',
    });
  });

  it('serialises overlapping calls: the latest plan is what stays', async () => {
    const { scheduler, service } = setup();
    // Both calls start without waiting for each other. The second plan has no evening reminder, so
    // an id 2 left over from the first would reveal that their steps had mixed.
    await Promise.all([
      service.applyReminders(PLAN),
      service.applyReminders({ ...PLAN, eveningEnabled: false, morningTime: '06:45' }),
    ]);
    expect([...scheduler.active.keys()]).toEqual([1]);
    expect(daily(scheduler.active.get(1))?.at).toBe('6:45');
  });
});

describe('schedule mode', () => {
  // In the third row exact alarms are allowed but the question itself fails; the failure must
  // count as a refusal and not stop the scheduling.
  it.each([
    ['exact alarms allowed', true, undefined, 'exact'],
    ['exact alarms refused', false, undefined, 'inexact'],
    ['the question fails', true, new Error('no alarm manager'), 'inexact'],
  ])('%s → %s', async (_case, exact, failure, mode) => {
    const { scheduler, service } = setup();
    scheduler.exactAlarms = exact;
    if (failure) scheduler.failures.canScheduleExactAlarms = failure;
    await service.applyReminders(PLAN);
    await service.scheduleTaskAlerts([alert(ms('2026-06-10T09:00+02:00[Europe/Paris]'), 'Standup')]);
    // Two daily reminders and one task alert make three entries. The test on kind is there for the
    // type, as shown entries carry no mode; one of those would give false and fail.
    expect([...scheduler.active.values()].map((e) => e.kind !== 'shown' && e.mode)).toEqual([
      mode,
      mode,
      mode,
    ]);
  });
});

describe('permission', () => {
  it('is asked once per run before the first post, and an explicit request counts as that ask', async () => {
    const { scheduler, service } = setup();
    await service.applyReminders(PLAN);
    await service.showSpendingAlert('a', 'b');
    // The alert is due an hour after the fixed clock, so it passes the filter and reaches the
    // permission step.
    await service.scheduleTaskAlerts([alert(ms('2026-06-10T09:00+02:00[Europe/Paris]'), 'x')]);
    expect(scheduler.callsOf('requestPermission')).toHaveLength(1);

    // A fresh service is needed because the flag of the first one is already set. The refusal here
    // also shows that a negative answer is not asked about again.
    const other = setup();
    other.scheduler.permissionAnswer = false;
    expect(await other.service.requestPermission()).toBe(false);
    await other.service.showSpendingAlert('a', 'b');
    expect(other.scheduler.callsOf('requestPermission')).toHaveLength(1);
  });

  it('is not asked unprompted where the platform does not allow it', async () => {
    const { scheduler, service } = setup();
    scheduler.asksPermissionBeforePosting = false;
    await service.showSpendingAlert('a', 'b');
    expect(scheduler.callsOf('requestPermission')).toEqual([]);
    // Skipping the prompt must not skip the post: the first alert still takes id 100.
    expect(scheduler.active.has(100)).toBe(true);
  });

  // The platform's three answers pass through unchanged. In the last row the permission is true
  // but the call fails, so undefined there can only come from the catch.
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [undefined, undefined, undefined],
    [true, new Error('binder died'), undefined],
  ])('permissionGranted with %s (failure %s) → %s', async (permission, failure, expected) => {
    const { scheduler, service } = setup();
    scheduler.permission = permission;
    if (failure) scheduler.failures.permissionGranted = failure;
    expect(await service.permissionGranted()).toBe(expected);
  });

  it('a failed request gives undefined', async () => {
    const { scheduler, service } = setup();
    scheduler.failures.requestPermission = new Error('no activity');
    await expect(service.requestPermission()).resolves.toBeUndefined();
  });
});

describe('showSpendingAlert', () => {
  it('takes ids 100 to 149 in turn; the 51st alert replaces the first', async () => {
    const { scheduler, service } = setup();
    // One alert more than there are slots: the 51st is posted with the counter at 50, and 50 mod
    // 50 leads back to id 100.
    for (let i = 1; i <= 51; i++) await service.showSpendingAlert(`Alert ${i}`, 'Over budget');
    expect(scheduler.callsOf('show')).toEqual([
      ...Array.from({ length: 50 }, (_, i) => String(100 + i)),
      '100',
    ]);
    expect(scheduler.active.get(100)).toEqual({
      kind: 'shown',
      id: 100,
      channel: 'spending_alerts',
      title: 'Alert 51',
      body: 'Over budget',
    });
    expect(scheduler.channels.get('spending_alerts')).toEqual({
      id: 'spending_alerts',
      name: 'Alertes de dépense',
      description: 'Budgets et dérives de dépenses',
      importance: 'high',
    });
  });

  it('writes "Alerte non notifiée : " on failure and never rejects', async () => {
    const { scheduler, service, debug } = setup();
    scheduler.failures.show = new Error('channel blocked');
    // The promise must resolve although show failed, since callers are promised that no operation
    // rejects.
    await expect(service.showSpendingAlert('a', 'b')).resolves.toBeUndefined();
    expect(debug).toEqual(['Alerte non notifiée : channel blocked']);
  });
});

describe('scheduleTaskAlerts', () => {
  const now = ms('2026-06-10T08:00+02:00[Europe/Paris]');
  // Offsets from the fixed clock, in minutes; negative values lie in the past.
  const minutes = (n: number) => now + n * 60_000;

  it('keeps the first 60 alerts still to come, in list order, as ids 1000 to 1059', async () => {
    const { scheduler, service } = setup(now);
    // The alert at exactly `now` pins the strict comparison: it must be dropped like the two
    // earlier ones.
    const past = [alert(minutes(-30), 'past 1'), alert(now, 'now'), alert(minutes(-1), 'past 2')];
    // Times run backwards, from 70 minutes ahead for task 0 to 1 minute for task 69, so list order
    // and time order differ. Keeping the first 60 of the list drops tasks 60 to 69, although they
    // are the soonest.
    const future = Array.from({ length: 70 }, (_, i) => alert(minutes(70 - i), `task ${i}`));
    // Past alerts sit at the front and among the future ones. If they were counted before being
    // filtered out, task 59 would not get id 1059.
    await service.scheduleTaskAlerts([
      past[0]!,
      ...future.slice(0, 10),
      past[1]!,
      past[2]!,
      ...future.slice(10),
    ]);

    const ids = [...scheduler.active.keys()].sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: 60 }, (_, i) => 1000 + i));
    expect(scheduler.active.get(1000)).toEqual({
      kind: 'once',
      id: 1000,
      channel: 'spending_alerts',
      at: minutes(70),
      mode: 'exact',
      title: 'task 0',
      body: 'task 0 body',
    });
    expect(scheduler.active.get(1059)).toMatchObject({ title: 'task 59', at: minutes(11) });
  });

  it('cancels the whole range one by one, and with nothing to come stops there', async () => {
    const { scheduler, service } = setup(now);
    await service.scheduleTaskAlerts(Array.from({ length: 5 }, (_, i) => alert(minutes(i + 1), `t${i}`)));
    // Forgets the first run, initialisation included, so the next check sees only what the second
    // list causes.
    scheduler.calls.length = 0;
    await service.scheduleTaskAlerts([alert(minutes(-5), 'gone')]);
    // All 60 ids are cancelled although only five were taken, and no permission or alarm question
    // follows.
    expect(scheduler.calls).toEqual(Array.from({ length: 60 }, (_, i) => `cancel ${1000 + i}`));
    expect(scheduler.active.size).toBe(0);

    const fresh = setup(now);
    await fresh.service.scheduleTaskAlerts([]);
    expect(fresh.scheduler.callsOf('requestPermission')).toEqual([]);
  });

  it('a shorter list leaves none of the longer one behind', async () => {
    const { scheduler, service } = setup(now);
    await service.scheduleTaskAlerts(Array.from({ length: 8 }, (_, i) => alert(minutes(i + 1), `old ${i}`)));
    // The new list reuses id 1000 only; ids 1001 to 1007 of the old one go because the whole range
    // is cancelled.
    await service.scheduleTaskAlerts([alert(minutes(30), 'new')]);
    expect([...scheduler.active.values()].map((e) => [e.id, e.title])).toEqual([[1000, 'new']]);
  });

  it('serialises overlapping calls so that the latest list wins', async () => {
    const { scheduler, service } = setup(now);
    const list = (name: string, n: number) =>
      Array.from({ length: n }, (_, i) => alert(minutes(i + 1), `${name} ${i}`));
    // The Promise executor below runs at once and puts the real resolver in place of this empty
    // function.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached = () => {};
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    let held = false;
    // Holds only the first scheduling of id 1000. Without the `held` flag the same call made for
    // list C would signal again, and the hook could not tell the two apart.
    scheduler.pause = async (call) => {
      if (call !== 'scheduleOnce 1000' || held) return;
      held = true;
      reached();
      await gate;
    };

    const first = service.scheduleTaskAlerts(list('A', 6));
    // Waits until A is in the middle of scheduling; submitting B and C earlier could overtake A
    // before it had scheduled anything.
    await atGate;
    const second = service.scheduleTaskAlerts(list('B', 4));
    const third = service.scheduleTaskAlerts(list('C', 2));
    release();
    await Promise.all([first, second, third]);

    expect([...scheduler.active.values()].map((e) => e.title)).toEqual(['C 0', 'C 1']);
    // A stops once a newer list waits; B is overtaken by C before it starts.
    expect(scheduler.callsOf('scheduleOnce')).toEqual(['1000', '1000', '1001']);
  });

  it('writes "Alertes des tâches non programmées : " on failure and never rejects', async () => {
    const { scheduler, service, debug } = setup(now);
    scheduler.failures.scheduleOnce = new Error('alarm limit');
    await expect(service.scheduleTaskAlerts([alert(minutes(5), 'x')])).resolves.toBeUndefined();
    expect(debug).toEqual(['Alertes des tâches non programmées : alarm limit']);
  });
});

describe('initialisation', () => {
  it('is retried by the next operation after a failure, then done once', async () => {
    const { scheduler, service, debug } = setup();
    scheduler.failures.initialise = new Error('no scheduler');
    await service.applyReminders(PLAN);
    expect(debug).toEqual(['Rappels non programmés : no scheduler']);
    expect(await service.permissionGranted()).toBeUndefined();

    delete scheduler.failures.initialise;
    await service.applyReminders(PLAN);
    await service.showSpendingAlert('a', 'b');
    // Two failed attempts, one by applyReminders and one by permissionGranted, then the one that
    // succeeds; showSpendingAlert adds none.
    expect(scheduler.callsOf('initialise')).toHaveLength(3);
    expect(scheduler.active.has(1) && scheduler.active.has(100)).toBe(true);
  });

  it('deviceTimeZone needs no initialisation and gives undefined on failure', async () => {
    const { scheduler, service } = setup();
    expect(await service.deviceTimeZone()).toBe('Europe/Paris');
    scheduler.zone = '';
    expect(await service.deviceTimeZone()).toBeUndefined();
    scheduler.failures.deviceTimeZone = new Error('x');
    expect(await service.deviceTimeZone()).toBeUndefined();
    // Covers the successful and the failed lookups above: none of them may start the
    // initialisation.
    expect(scheduler.callsOf('initialise')).toEqual([]);
  });
});
