/*
 * Turns reminder plans, spending alerts and task alerts into calls on a NotificationScheduler.
 * Every public operation except deviceTimeZone first awaits one shared initialisation, and each
 * turns its own failure into a debug line or undefined instead of rejecting. Reminders and task
 * alerts each pass through their own LatestWins, whose worker cancels the old ids before
 * scheduling new ones and asks isStale along the way. The permission flag is shared too, so
 * posting prompts the user at most once per service.
 */
import { isKnownTimeZone, nextDailyOccurrence, parseReminderTime } from './dailyTime';
import { LatestWins } from './latestWins';
import type { NotificationScheduler, NotificationText, ScheduleMode } from './NotificationScheduler';
import {
  EVENING_REMINDER_ID,
  FALLBACK_TIME_ZONE,
  FIRST_IMMEDIATE_ALERT_ID,
  FIRST_TASK_ALERT_ID,
  IMMEDIATE_ALERT_SLOTS,
  MAX_TASK_ALERTS,
  MORNING_REMINDER_ID,
  REMINDERS_CHANNEL,
  SPENDING_ALERTS_CHANNEL,
  type NotificationService,
  type ReminderPlan,
  type TimedAlert,
} from './NotificationService';

export interface LocalNotificationOptions {
  /** Epoch milliseconds; the wall clock by default. */
  readonly now?: () => number;
  /** Where failures are written; console.debug by default. */
  readonly debug?: (line: string) => void;
}

function _text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's local notifications over the platform scheduler: the two daily reminders, immediate
 * spending alerts and today's task alerts. Failures are written as debug lines and swallowed.
 */
export class LocalNotificationService implements NotificationService {
  private readonly _now: () => number;
  private readonly _debug: (line: string) => void;
  private _initialised = false;
  /**
   * The attempt under way, shared by concurrent callers and cleared when it fails.
   */
  private _initialising: Promise<void> | undefined;
  private _permissionAsked = false;
  /**
   * Lives as long as the service, so a new instance starts again at id 100.
   */
  private _alertCounter = 0;
  // Overlapping calls would each cancel, then schedule: an older list could survive the newer one.
  private readonly _reminders = new LatestWins<ReminderPlan>((plan, isStale) =>
    this._applyReminders(plan, isStale),
  );
  private readonly _taskAlerts = new LatestWins<readonly TimedAlert[]>((alerts, isStale) =>
    this._scheduleTaskAlerts(alerts, isStale),
  );

  constructor(
    private readonly _scheduler: NotificationScheduler,
    options: LocalNotificationOptions = {},
  ) {
    this._now = options.now ?? (() => Date.now());
    this._debug = options.debug ?? ((line) => console.debug(line));
  }

  applyReminders(plan: ReminderPlan): Promise<void> {
    return this._reminders.submit(plan);
  }

  /** Replaces today's task alerts (ids 1000 to 1059) by the given list; the latest call wins. */
  scheduleTaskAlerts(alerts: readonly TimedAlert[]): Promise<void> {
    // The copy fixes the list at the time of the call: a caller that later changes its array
    // cannot alter a submission still waiting.
    return this._taskAlerts.submit([...alerts]);
  }

  async showSpendingAlert(title: string, body: string): Promise<void> {
    try {
      await this._init();
      await this._askPermission();
      // Counts 0 to 49 give ids 100 to 149, and count 50 gives 100 again. The counter moves before
      // show is awaited, so overlapping alerts get different ids and a failed one still uses up
      // its slot.
      const id = FIRST_IMMEDIATE_ALERT_ID + (this._alertCounter % IMMEDIATE_ALERT_SLOTS);
      this._alertCounter += 1;
      await this._scheduler.show(id, SPENDING_ALERTS_CHANNEL, { title, body });
    } catch (error) {
      this._debug(`Alerte non notifiée : ${_text(error)}`);
    }
  }

  async permissionGranted(): Promise<boolean | undefined> {
    try {
      await this._init();
      return await this._scheduler.permissionGranted();
    } catch {
      return undefined;
    }
  }

  async requestPermission(): Promise<boolean | undefined> {
    try {
      await this._init();
      // Set before the answer is known, so a refusal or a failure also stops later posts from
      // prompting again.
      this._permissionAsked = true;
      return await this._scheduler.requestPermission();
    } catch {
      return undefined;
    }
  }

  /** The device's IANA zone name; undefined when the platform fails. */
  async deviceTimeZone(): Promise<string | undefined> {
    try {
      // A falsy answer becomes undefined as well, so callers have one "unknown" to handle.
      return (await this._scheduler.deviceTimeZone()) || undefined;
    } catch {
      return undefined;
    }
  }

  private async _applyReminders(plan: ReminderPlan, isStale: () => boolean): Promise<void> {
    try {
      await this._init();
      // Cancelling comes before any check of the plan, so switching a reminder off removes it even
      // when nothing is scheduled afterwards.
      await this._scheduler.cancel(MORNING_REMINDER_ID);
      await this._scheduler.cancel(EVENING_REMINDER_ID);
      if (!plan.morningEnabled && !plan.eveningEnabled) return;
      await this._askPermission();
      const zone = isKnownTimeZone(plan.timeZone) ? plan.timeZone : FALLBACK_TIME_ZONE;
      if (plan.morningEnabled && !isStale()) {
        await this._daily(MORNING_REMINDER_ID, plan.morningTime, zone, {
          title: plan.morningTitle,
          body: plan.morningBody,
        });
      }
      // Asked again because scheduling the morning reminder awaits the platform, and a newer plan
      // may have arrived meanwhile.
      if (plan.eveningEnabled && !isStale()) {
        await this._daily(EVENING_REMINDER_ID, plan.eveningTime, zone, {
          title: plan.eveningTitle,
          body: plan.eveningBody,
        });
      }
    } catch (error) {
      this._debug(`Rappels non programmés : ${_text(error)}`);
    }
  }

  private async _daily(id: number, time: string, timeZone: string, text: NotificationText): Promise<void> {
    // Throws on a malformed time, which ends the whole run: a bad evening time leaves the morning
    // reminder in place, a bad morning time leaves neither.
    const { hour, minute } = parseReminderTime(time);
    const first = nextDailyOccurrence(this._now(), timeZone, { hour, minute });
    const mode = await this._scheduleMode();
    await this._scheduler.scheduleDaily(
      id,
      REMINDERS_CHANNEL,
      text,
      { hour, minute, timeZone, firstAt: first.epochMilliseconds },
      mode,
    );
  }

  private async _scheduleTaskAlerts(alerts: readonly TimedAlert[], isStale: () => boolean): Promise<void> {
    try {
      await this._init();
      // Nothing records how many alerts the previous list had, so all 60 ids are cancelled.
      for (let i = 0; i < MAX_TASK_ALERTS; i++) {
        await this._scheduler.cancel(FIRST_TASK_ALERT_ID + i);
      }
      const now = this._now();
      // Filtering before slicing keeps past alerts from using up the 60 places. An alert due
      // exactly now counts as past.
      const kept = alerts.filter((alert) => alert.at.getTime() > now).slice(0, MAX_TASK_ALERTS);
      if (kept.length === 0 || isStale()) return;
      await this._askPermission();
      const mode = await this._scheduleMode();
      for (const [i, alert] of kept.entries()) {
        // A newer list is waiting: it cancels the whole range again, so stop here.
        if (isStale()) return;
        await this._scheduler.scheduleOnce(
          FIRST_TASK_ALERT_ID + i,
          SPENDING_ALERTS_CHANNEL,
          { title: alert.title, body: alert.body },
          alert.at.getTime(),
          mode,
        );
      }
    } catch (error) {
      this._debug(`Alertes des tâches non programmées : ${_text(error)}`);
    }
  }

  private async _init(): Promise<void> {
    if (this._initialised) return;
    this._initialising ??= this._scheduler.initialise().then(
      () => {
        this._initialised = true;
      },
      (error: unknown) => {
        // Without this reset the rejected promise would be awaited by every later operation, and
        // initialisation could never be retried.
        this._initialising = undefined;
        throw error;
      },
    );
    await this._initialising;
  }

  private async _askPermission(): Promise<void> {
    if (this._permissionAsked) return;
    // Set before the await, so two overlapping posts cannot both prompt.
    this._permissionAsked = true;
    if (!this._scheduler.asksPermissionBeforePosting) return;
    try {
      await this._scheduler.requestPermission();
    } catch {
      // The answer is not used; posting is tried anyway.
    }
  }

  private async _scheduleMode(): Promise<ScheduleMode> {
    try {
      return (await this._scheduler.canScheduleExactAlarms()) ? 'exact' : 'inexact';
    } catch {
      // An unanswered question still lets the notification be scheduled, only without exact
      // timing.
      return 'inexact';
    }
  }
}
