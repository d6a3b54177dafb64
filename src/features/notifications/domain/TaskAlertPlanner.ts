import type { Temporal } from 'temporal-polyfill';
import type { TimedAlert } from '@/core/notifications/NotificationService';
import type { PlanTask } from '@/features/planning/domain/values';
import type { NotificationTexts } from '@/l10n/notifications';
import type { NotificationRepository } from './NotificationRepository';
import { taskAlerts } from './taskAlerts';
import { NotificationPreferences } from './values';

/** What the planner needs of the local notification service. */
export interface TaskAlertScheduler {
  /** Replaces today's task alerts by the given list; never fails. */
  scheduleTaskAlerts(alerts: readonly TimedAlert[]): Promise<void>;
}

type Day = Temporal.PlainDate | { year: number; month: number; day: number };

/**
 * Turns today's timed tasks into local task alerts with the user's preferences, fetched once per
 * user. Passes run one after the other and only the latest one schedules.
 */
export class TaskAlertPlanner {
  private _cached: NotificationPreferences | undefined;
  private _userKey: string | undefined;
  // Raised on a change of user: a fetch begun for the previous one must not fill the cache.
  private _userRun = 0;
  private _latest = 0;
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _scheduler: TaskAlertScheduler,
    private readonly _repository: NotificationRepository,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The preferences the next pass uses; the preferences card replaces them after a save. */
  get cachedPreferences(): NotificationPreferences | undefined {
    return this._cached;
  }

  set cachedPreferences(preferences: NotificationPreferences | undefined) {
    this._cached = preferences;
  }

  /**
   * Called as a save of the preferences starts; the returned function takes what it answered (none
   * when it failed, so the next pass reads them again). A user changed since then is left alone.
   */
  preferencesSave(): (saved: NotificationPreferences | undefined) => void {
    const user = this._userRun;
    return (saved) => {
      if (user === this._userRun) this._cached = saved;
    };
  }

  /** The signed-in user's id, or none; another user's preferences are forgotten. */
  userChanged(userId: string | undefined): void {
    if (userId === this._userKey) return;
    this._userKey = userId;
    this._userRun += 1;
    this._cached = undefined;
  }

  /** Plans today's alerts; another day changes nothing. Never fails. */
  planDay(date: Day, tasks: readonly PlanTask[], texts: NotificationTexts): Promise<void> {
    const today = this._now();
    if (
      date.year !== today.getFullYear() ||
      date.month !== today.getMonth() + 1 ||
      date.day !== today.getDate()
    )
      return Promise.resolve();
    const ticket = ++this._latest;
    const user = this._userRun;
    const list = [...tasks];
    const run = this._queue.then(() => this._pass(ticket, user, date, list, texts));
    this._queue = run;
    return run;
  }

  private async _pass(
    ticket: number,
    user: number,
    date: Day,
    tasks: readonly PlanTask[],
    texts: NotificationTexts,
  ) {
    // A pass of a user who has since signed out must not schedule after the sign-out's cancel.
    const stale = () => ticket !== this._latest || user !== this._userRun;
    if (stale()) return;
    try {
      const preferences = await this._preferences();
      if (stale()) return;
      await this._scheduler.scheduleTaskAlerts(taskAlerts(tasks, date, preferences, texts));
    } catch {
      // scheduling reports its own failures
    }
  }

  /** The cached preferences, else fetched; after a failure the defaults serve this pass only. */
  private async _preferences(): Promise<NotificationPreferences> {
    if (this._cached !== undefined) return this._cached;
    const run = this._userRun;
    try {
      const fetched = await this._repository.preferences();
      if (run !== this._userRun) return this._cached ?? NotificationPreferences.defaults;
      this._cached ??= fetched;
      return this._cached;
    } catch {
      return this._cached ?? NotificationPreferences.defaults;
    }
  }
}
