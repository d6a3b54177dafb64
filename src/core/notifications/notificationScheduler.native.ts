import { getCalendars } from 'expo-localization';
import {
  AndroidImportance,
  AndroidNotificationPriority,
  type NotificationContentInput,
  SchedulableTriggerInputTypes,
  cancelScheduledNotificationAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { Temporal } from 'temporal-polyfill';
import type {
  DailyRepeat,
  NotificationScheduler,
  NotificationText,
  ScheduleMode,
} from './NotificationScheduler';
import type { NotificationChannel } from './NotificationService';

const IMPORTANCE = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
} as const;

const PRIORITY = {
  default: AndroidNotificationPriority.DEFAULT,
  high: AndroidNotificationPriority.HIGH,
} as const;

function _deviceZone(): string | undefined {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? undefined;
}

/**
 * The scheduler over expo-notifications. The small icon and its accent colour come from the module's
 * config plugin in app.config.ts. The module takes no alarm mode: it sets an exact alarm allowed while
 * idle whenever the system lets it (always before Android 12; from 12 on while "Alarms & reminders" is
 * granted, which Android 14 no longer does at install), else an inexact one allowed while idle.
 */
export class ExpoNotificationScheduler implements NotificationScheduler {
  readonly asksPermissionBeforePosting: boolean;
  private readonly _channels = new Set<string>();

  constructor(private readonly _platform: { OS: string; Version: number | string } = Platform) {
    this.asksPermissionBeforePosting = _platform.OS === 'android';
  }

  async initialise(): Promise<void> {
    // Without a handler the module hides notifications that arrive while the app is in front.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async permissionGranted(): Promise<boolean | undefined> {
    return (await getPermissionsAsync()).granted;
  }

  async requestPermission(): Promise<boolean | undefined> {
    return (await requestPermissionsAsync()).granted;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    // Before Android 12 exact alarms need no grant; later, JavaScript cannot ask (see above).
    const { OS, Version } = this._platform;
    return OS === 'android' && typeof Version === 'number' && Version < 31;
  }

  async show(id: number, channel: NotificationChannel, text: NotificationText): Promise<void> {
    await this._ensureChannel(channel);
    await scheduleNotificationAsync({
      identifier: String(id),
      content: this._content(channel, text),
      trigger: { channelId: channel.id },
    });
  }

  async scheduleDaily(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    repeat: DailyRepeat,
    _mode: ScheduleMode,
  ): Promise<void> {
    await this._ensureChannel(channel);
    // The daily trigger repeats on the device's clock. In another zone it takes the device's time of
    // the first occurrence; the root applies the plan again at each start.
    const device = _deviceZone();
    let { hour, minute } = repeat;
    if (device && device !== repeat.timeZone) {
      const local = Temporal.Instant.fromEpochMilliseconds(repeat.firstAt).toZonedDateTimeISO(device);
      hour = local.hour;
      minute = local.minute;
    }
    await scheduleNotificationAsync({
      identifier: String(id),
      content: this._content(channel, text),
      trigger: {
        type: SchedulableTriggerInputTypes.DAILY,
        channelId: channel.id,
        hour,
        minute,
      },
    });
  }

  async scheduleOnce(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    at: number,
    _mode: ScheduleMode,
  ): Promise<void> {
    await this._ensureChannel(channel);
    await scheduleNotificationAsync({
      identifier: String(id),
      content: this._content(channel, text),
      trigger: { type: SchedulableTriggerInputTypes.DATE, channelId: channel.id, date: at },
    });
  }

  async cancel(id: number): Promise<void> {
    await cancelScheduledNotificationAsync(String(id));
  }

  async deviceTimeZone(): Promise<string | undefined> {
    return _deviceZone();
  }

  private _content(channel: NotificationChannel, text: NotificationText): NotificationContentInput {
    return { title: text.title, body: text.body, priority: PRIORITY[channel.importance] };
  }

  private async _ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this._platform.OS !== 'android' || this._channels.has(channel.id)) return;
    const existing = await getNotificationChannelAsync(channel.id);
    if (!existing) {
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
      });
    }
    this._channels.add(channel.id);
  }
}

export function createNotificationScheduler(): NotificationScheduler {
  return new ExpoNotificationScheduler();
}
