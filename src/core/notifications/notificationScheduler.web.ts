/*
 * Turns immediate, one-shot and daily requests into browser notifications, with a single map from
 * id to timer handle as its changing state. Both kinds of schedule go through `_arm`, which
 * replaces the timer of the same id and later calls back: the one-shot callback ends its entry,
 * the daily one arms the next day. A failed `show` rejects to its caller, while a failed post from
 * a timer is only logged. Channels and schedule modes have no effect here.
 */
import { nextDailyOccurrence } from './dailyTime';
import type {
  DailyRepeat,
  NotificationScheduler,
  NotificationText,
  ScheduleMode,
} from './NotificationScheduler';
import type { NotificationChannel } from './NotificationService';

// setTimeout holds at most 2^31 - 1 ms; longer waits are taken in steps.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * `typeof` is needed because naming an undeclared global directly would throw a ReferenceError.
 */
function _api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The browser's Notification API. Scheduled notifications are timers, so they are posted only while
 * the page stays open; a reload forgets them until the app schedules them again.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  // Browsers ignore or penalise a permission prompt that no gesture asked for.
  readonly asksPermissionBeforePosting = false;
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  async initialise(): Promise<void> {}

  async permissionGranted(): Promise<boolean | undefined> {
    const api = _api();
    return api ? api.permission === 'granted' : undefined;
  }

  async requestPermission(): Promise<boolean | undefined> {
    const api = _api();
    if (!api) return undefined;
    const answer = await api.requestPermission();
    // "default" means the user made no choice, so the result is undefined, as it is when the API
    // is absent.
    return answer === 'granted' ? true : answer === 'denied' ? false : undefined;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return true;
  }

  async show(id: number, _channel: NotificationChannel, text: NotificationText): Promise<void> {
    this._post(id, text);
  }

  async scheduleDaily(
    id: number,
    _channel: NotificationChannel,
    text: NotificationText,
    repeat: DailyRepeat,
    _mode: ScheduleMode,
  ): Promise<void> {
    this._checkAvailable();
    const fire = (due: number) => {
      this._tryPost(id, text);
      // A timer may fire a little early by the wall clock. Counting from `due` at the earliest
      // stops 07:29:59.998 from selecting 07:30 of the same day again. After a long sleep the
      // current time wins, so missed days are skipped and not posted one by one.
      const next = nextDailyOccurrence(Math.max(this._now(), due), repeat.timeZone, repeat);
      this._arm(id, next.epochMilliseconds, fire);
    };
    this._arm(id, repeat.firstAt, fire);
  }

  async scheduleOnce(
    id: number,
    _channel: NotificationChannel,
    text: NotificationText,
    at: number,
    _mode: ScheduleMode,
  ): Promise<void> {
    this._checkAvailable();
    this._arm(id, at, () => {
      this._timers.delete(id);
      this._tryPost(id, text);
    });
  }

  async cancel(id: number): Promise<void> {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  async deviceTimeZone(): Promise<string | undefined> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  }

  /** Ids with a timer set; for tests and diagnostics. */
  get scheduledIds(): number[] {
    return [...this._timers.keys()];
  }

  private _arm(id: number, at: number, fire: (due: number) => void): void {
    const existing = this._timers.get(id);
    if (existing !== undefined) clearTimeout(existing);
    const wait = Math.max(0, at - this._now());
    // A wait of 30 days (2,592,000,000 ms) takes a first step of 2,147,483,647 ms. `_arm` then
    // runs again with the same `at` and measures the remaining wait afresh, so steps add no drift.
    // A moment already past gives a wait of 0.
    const step = Math.min(wait, MAX_TIMER_MS);
    this._timers.set(
      id,
      setTimeout(() => (step < wait ? this._arm(id, at, fire) : fire(at)), step),
    );
  }

  private _checkAvailable(): void {
    if (!_api()) throw new Error('Notifications non prises en charge par ce navigateur');
  }

  private _post(id: number, text: NotificationText): void {
    const api = _api();
    if (!api) throw new Error('Notifications non prises en charge par ce navigateur');
    if (api.permission !== 'granted') throw new Error('Notifications non autorisées');
    // The tag makes a notification replace the one posted earlier under the same id.
    new api(text.title, { body: text.body, tag: `tm-${id}` });
  }

  /**
   * Scheduling checks only that the API exists, so the permission may be lacking when the timer
   * fires. Catching the error here also lets a daily series go on to arm its next day.
   */
  private _tryPost(id: number, text: NotificationText): void {
    try {
      this._post(id, text);
    } catch (error) {
      console.debug(`Alerte non notifiée : ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export function createNotificationScheduler(): NotificationScheduler {
  return new BrowserNotificationScheduler();
}
