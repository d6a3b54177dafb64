import type { NotificationChannel } from './NotificationService';

/** Both modes are allowed while the device is idle. */
export type ScheduleMode = 'exact' | 'inexact';

export interface NotificationText {
  readonly title: string;
  readonly body: string;
}

/** A notification that repeats every day at `hour`:`minute` on the wall clock of `timeZone`. */
export interface DailyRepeat {
  readonly hour: number;
  readonly minute: number;
  readonly timeZone: string;
  /** The first occurrence, in epoch milliseconds; later ones follow the zone's calendar. */
  readonly firstAt: number;
}

/**
 * The platform's notification scheduler. Device: expo-notifications; web: the Notification API with
 * timers while the page is open. Ids are the app's notification ids; scheduling an id that is already
 * taken replaces it. Failures reach the caller.
 */
export interface NotificationScheduler {
  /** Whether posting should first ask for the permission unprompted (browsers only allow it on a gesture). */
  readonly asksPermissionBeforePosting: boolean;
  initialise(): Promise<void>;
  permissionGranted(): Promise<boolean | undefined>;
  requestPermission(): Promise<boolean | undefined>;
  canScheduleExactAlarms(): Promise<boolean>;
  show(id: number, channel: NotificationChannel, text: NotificationText): Promise<void>;
  scheduleDaily(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    repeat: DailyRepeat,
    mode: ScheduleMode,
  ): Promise<void>;
  /** One post at the instant `at` (epoch milliseconds). */
  scheduleOnce(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    at: number,
    mode: ScheduleMode,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  deviceTimeZone(): Promise<string | undefined>;
}
