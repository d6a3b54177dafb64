/*
 * Drives the browser scheduler with a fake `Notification` class placed on the global object, which
 * records each post instead of showing it. The timing tests add Jest's fake timers, which control
 * both `setTimeout` and `Date.now`, so days pass at once and each post carries the simulated
 * moment. The global and the real timers are restored after each test, because the scheduler looks
 * the API up anew on every call.
 */
import { Temporal } from 'temporal-polyfill';
import { BrowserNotificationScheduler } from '../notificationScheduler.web';
import { REMINDERS_CHANNEL, SPENDING_ALERTS_CHANNEL } from '../NotificationService';

const ms = (zoned: string) => Temporal.ZonedDateTime.from(zoned).epochMilliseconds;
const text = { title: 'Plan your day', body: 'Add your tasks.' };

/**
 * Its state is static, since the scheduler reads `permission` from the class itself and creates
 * instances that nobody keeps. Constructing one counts as posting, as in a browser.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static posted: { title: string; body?: string; tag?: string; at: number }[] = [];
  static async requestPermission() {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.posted.push({ title, body: options.body, tag: options.tag, at: Date.now() });
  }
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.posted = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('BrowserNotificationScheduler', () => {
  // In the third row the prompt is closed without a choice: the current permission reads as false,
  // but the request gives undefined, which keeps "not decided" apart from "denied".
  it.each([
    ['granted', true, 'granted', true],
    ['denied', false, 'denied', false],
    ['default', false, 'default', undefined],
  ] as const)('permission %s → %s; a request answered %s → %s', async (state, granted, answer, requested) => {
    FakeNotification.permission = state;
    FakeNotification.answer = answer;
    const scheduler = new BrowserNotificationScheduler();
    expect(await scheduler.permissionGranted()).toBe(granted);
    expect(await scheduler.requestPermission()).toBe(requested);
  });

  it('without the Notification API tells nothing and refuses to post', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    const scheduler = new BrowserNotificationScheduler();
    expect(await scheduler.permissionGranted()).toBeUndefined();
    expect(await scheduler.requestPermission()).toBeUndefined();
    await expect(scheduler.show(100, SPENDING_ALERTS_CHANNEL, text)).rejects.toThrow(
      'Notifications non prises en charge par ce navigateur',
    );
  });

  it('posts at once under a tag per id, and refuses without the permission', async () => {
    const scheduler = new BrowserNotificationScheduler();
    await scheduler.show(100, SPENDING_ALERTS_CHANNEL, text);
    expect(FakeNotification.posted).toMatchObject([
      { title: 'Plan your day', body: 'Add your tasks.', tag: 'tm-100' },
    ]);
    FakeNotification.permission = 'denied';
    await expect(scheduler.show(101, SPENDING_ALERTS_CHANNEL, text)).rejects.toThrow(
      'Notifications non autorisées',
    );
  });

  it('posts a one-shot alert at its time, unless cancelled', async () => {
    const now = ms('2026-06-10T08:00+02:00[Europe/Paris]');
    jest.useFakeTimers({ now });
    const scheduler = new BrowserNotificationScheduler();
    await scheduler.scheduleOnce(1000, SPENDING_ALERTS_CHANNEL, text, now + 60_000, 'exact');
    await scheduler.scheduleOnce(1001, SPENDING_ALERTS_CHANNEL, text, now + 120_000, 'exact');
    await scheduler.cancel(1001);
    // One millisecond before the due time nothing may have been posted. The next advance crosses
    // it and runs an hour further, well past the cancelled alert's 120 seconds.
    jest.advanceTimersByTime(59_999);
    expect(FakeNotification.posted).toEqual([]);
    jest.advanceTimersByTime(1 + 3_600_000);
    expect(FakeNotification.posted.map((p) => [p.tag, p.at])).toEqual([['tm-1000', now + 60_000]]);
    // A fired one-shot alert removes its own entry and a cancelled one is removed by `cancel`, so
    // no id may remain.
    expect(scheduler.scheduledIds).toEqual([]);
  });

  it('repeats a daily reminder at the same wall-clock time across both clock changes', async () => {
    const zone = 'Europe/Paris';
    const firstAt = ms('2026-03-28T07:30+01:00[Europe/Paris]');
    jest.useFakeTimers({ now: ms('2026-03-28T06:00+01:00[Europe/Paris]') });
    const scheduler = new BrowserNotificationScheduler();
    await scheduler.scheduleDaily(
      1,
      REMINDERS_CHANNEL,
      text,
      { hour: 7, minute: 30, timeZone: zone, firstAt },
      'exact',
    );
    // From 06:00 on 28 March, 72 hours end at 07:00 on 31 March, because the 29th has only 23
    // hours. Three reminders fall due and the fourth is still half an hour away.
    jest.advanceTimersByTime(3 * 86_400_000);
    // Moving the system time fires no timers. The reminder still pending from March is replaced
    // when id 1 is scheduled again, so it adds no post in October.
    jest.setSystemTime(ms('2026-10-23T06:00+02:00[Europe/Paris]'));
    await scheduler.scheduleDaily(
      1,
      REMINDERS_CHANNEL,
      text,
      { hour: 7, minute: 30, timeZone: zone, firstAt: ms('2026-10-23T07:30+02:00[Europe/Paris]') },
      'exact',
    );
    jest.advanceTimersByTime(3 * 86_400_000);
    // The offsets are kept in the text to show the clock change. The second post comes 23 hours
    // after the first; a fixed 24-hour step would land at 08:30.
    const local = FakeNotification.posted.map((p) =>
      Temporal.Instant.fromEpochMilliseconds(p.at).toZonedDateTimeISO(zone).toString(),
    );
    expect(local).toEqual([
      '2026-03-28T07:30:00+01:00[Europe/Paris]',
      '2026-03-29T07:30:00+02:00[Europe/Paris]',
      '2026-03-30T07:30:00+02:00[Europe/Paris]',
      '2026-10-23T07:30:00+02:00[Europe/Paris]',
      '2026-10-24T07:30:00+02:00[Europe/Paris]',
      '2026-10-25T07:30:00+01:00[Europe/Paris]',
    ]);
  });
});
