/*
 * Exercises the Expo-backed scheduler with expo-notifications mocked in full, so the assertions
 * read the arguments handed to the module and nothing reaches a device. The platform goes in
 * through the constructor as a plain object, which lets one run cover two Android versions and
 * iOS. The device's zone comes from a mocked expo-localization that reads a mutable variable. That
 * variable and the call records are reset before each test.
 */
import * as Notifications from 'expo-notifications';
import { Temporal } from 'temporal-polyfill';
import { ExpoNotificationScheduler } from '../notificationScheduler.native';
import { REMINDERS_CHANNEL, SPENDING_ALERTS_CHANNEL } from '../NotificationService';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
}));

/**
 * Jest hoists the mock factory above this declaration and lets it use an outer variable only
 * because the name starts with `mock`. The value is read when `getCalendars` runs, so a test may
 * change the zone after the imports.
 */
let mockDeviceZone = 'Europe/Paris';
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: mockDeviceZone }] }));

const mocked = jest.mocked(Notifications);
const android = { OS: 'android', Version: 34 };
const text = { title: 'T', body: 'B' };
const ms = (zoned: string) => Temporal.ZonedDateTime.from(zoned).epochMilliseconds;

beforeEach(() => {
  jest.clearAllMocks();
  mockDeviceZone = 'Europe/Paris';
  // `clearAllMocks` forgets calls but keeps implementations, so the existing channel that the
  // first test sets up would otherwise leak into later tests.
  mocked.getNotificationChannelAsync.mockResolvedValue(null);
});

describe('ExpoNotificationScheduler', () => {
  it('creates each channel once, when missing, with its importance, and posts with its priority', async () => {
    const scheduler = new ExpoNotificationScheduler(android);
    await scheduler.show(100, SPENDING_ALERTS_CHANNEL, text);
    // The second post finds the channel id in the scheduler's own set, so it neither looks the
    // channel up nor creates it again.
    await scheduler.show(101, SPENDING_ALERTS_CHANNEL, text);
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'spending_alerts',
        { name: 'Alertes de dépense', description: 'Budgets et dérives de dépenses', importance: 6 },
      ],
    ]);
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '101',
      content: { title: 'T', body: 'B', priority: 'high' },
      trigger: { channelId: 'spending_alerts' },
    });

    // The system now reports the channel as present, so the creation count below stays at the one
    // made for the spending alerts.
    mocked.getNotificationChannelAsync.mockResolvedValue({
      id: 'reminders',
    } as Notifications.NotificationChannel);
    await scheduler.scheduleOnce(1000, REMINDERS_CHANNEL, text, 1_781_000_000_000, 'exact');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the device is in the plan zone', 'Europe/Paris', 7, 30],
    ['the device is elsewhere: its time of the first occurrence', 'America/Toronto', 1, 30],
  ])('daily trigger when %s', async (_case, device, hour, minute) => {
    mockDeviceZone = device;
    const scheduler = new ExpoNotificationScheduler(android);
    // 07:30 in Paris on 11 June is 05:30 UTC, which is 01:30 in Toronto. The daily trigger follows
    // the device's clock, so that is the hour and minute it must receive there.
    const firstAt = ms('2026-06-11T07:30+02:00[Europe/Paris]');
    await scheduler.scheduleDaily(
      1,
      REMINDERS_CHANNEL,
      text,
      { hour: 7, minute: 30, timeZone: 'Europe/Paris', firstAt },
      'exact',
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1',
      content: { title: 'T', body: 'B', priority: 'default' },
      trigger: { type: 'daily', channelId: 'reminders', hour, minute },
    });
  });

  it('one-shot alerts use a date trigger; cancel takes the id as text', async () => {
    const scheduler = new ExpoNotificationScheduler(android);
    await scheduler.scheduleOnce(1003, SPENDING_ALERTS_CHANNEL, text, 1_781_000_000_000, 'inexact');
    expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0].trigger).toEqual({
      type: 'date',
      channelId: 'spending_alerts',
      date: 1_781_000_000_000,
    });
    // Cancelling has to turn the number into the same text that scheduling used as identifier, or
    // the module would find no match.
    await scheduler.cancel(1003);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('1003');
  });

  // Version 30 lies below the limit of 31 and 34 does not; iOS fails the platform check whatever
  // its version. Asking before posting depends on the platform alone.
  it.each([
    [{ OS: 'android', Version: 30 }, true, true],
    [{ OS: 'android', Version: 34 }, false, true],
    [{ OS: 'ios', Version: '17' }, false, false],
  ])('on %j: exact alarms %s, asks before posting %s', async (platform, exact, asks) => {
    const scheduler = new ExpoNotificationScheduler(platform);
    expect(await scheduler.canScheduleExactAlarms()).toBe(exact);
    expect(scheduler.asksPermissionBeforePosting).toBe(asks);
  });

  it('initialising shows notifications that arrive while the app is in front', async () => {
    await new ExpoNotificationScheduler(android).initialise();
    // The registered handler is taken from the mock and called directly; an empty notification is
    // enough because the handler ignores its argument.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});
