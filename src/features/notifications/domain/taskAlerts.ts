import type { Temporal } from 'temporal-polyfill';
import type { TimedAlert } from '@/core/notifications/NotificationService';
import type { PlanTask } from '@/features/planning/domain/values';
import type { NotificationTexts } from '@/l10n/notifications';
import type { NotificationPreferences } from './values';

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const MINUTE_MS = 60_000;

/** Hours and minutes of an exact "HH:mm"; none for any other text, which then gets no alert. */
export function readStartTime(text: string | undefined): { hour: number; minute: number } | undefined {
  const m = text === undefined ? null : HHMM.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/**
 * The before, start and follow-up alerts of one day's timed, unfinished tasks, earliest first;
 * alerts at the same instant keep task order, then before, start, follow-up.
 */
export function taskAlerts(
  tasks: readonly PlanTask[],
  day: Temporal.PlainDate | { year: number; month: number; day: number },
  preferences: NotificationPreferences,
  texts: NotificationTexts,
): TimedAlert[] {
  if (!preferences.appTaskAlerts) return [];
  const alerts: TimedAlert[] = [];
  for (const task of tasks) {
    if (task.status !== 'pending' && task.status !== 'inProgress') continue;
    const time = readStartTime(task.startTime);
    if (time === undefined) continue;
    const start = new Date(day.year, day.month - 1, day.day, time.hour, time.minute, 0, 0).getTime();
    const s = task.startTime!;
    const before = preferences.taskBeforeMinutes;
    if (before > 0) {
      alerts.push({
        at: new Date(start - before * MINUTE_MS),
        title: texts.taskAlertBeforeTitle(task.title, before),
        body: texts.taskAlertPlannedBody(s),
      });
    }
    alerts.push({
      at: new Date(start),
      title: texts.taskAlertStartTitle(task.title),
      body: texts.taskAlertPlannedBody(s),
    });
    const after = preferences.taskAfterMinutes;
    if (after > 0 && task.status === 'pending') {
      alerts.push({
        at: new Date(start + after * MINUTE_MS),
        title: texts.taskAlertFollowUpTitle(task.title),
        body: texts.taskAlertFollowUpBody(s),
      });
    }
  }
  // Array sort is stable, so equal instants keep the order they were added in.
  return alerts.sort((a, b) => a.at.getTime() - b.at.getTime());
}
