import { Temporal } from 'temporal-polyfill';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Reads "HH:mm" (also "H:mm"; seconds after a second colon are ignored); anything else fails. */
export function parseReminderTime(text: string): TimeOfDay {
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) {
    throw new Error(`Heure invalide : ${text}`);
  }
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) throw new Error(`Heure invalide : ${text}`);
  return { hour, minute };
}

/** Whether the time-zone database holds this zone; offsets such as "+01:00" are not zones. */
export function isKnownTimeZone(name: string): boolean {
  if (!/^[A-Za-z]/.test(name)) return false;
  try {
    Temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The next moment after `nowMs` at which the zone's wall clock shows the time: today when still to
 * come, else the same time on the next calendar day, so a clock change in between does not shift it.
 * A time that a spring-forward skips lands just after the gap; a repeated time takes its first pass.
 */
export function nextDailyOccurrence(
  nowMs: number,
  timeZone: string,
  time: TimeOfDay,
): Temporal.ZonedDateTime {
  const now = Temporal.Instant.fromEpochMilliseconds(nowMs);
  const today = now.toZonedDateTimeISO(timeZone).toPlainDate();
  const plainTime = new Temporal.PlainTime(time.hour, time.minute);
  const first = today.toZonedDateTime({ timeZone, plainTime });
  if (Temporal.Instant.compare(first.toInstant(), now) > 0) return first;
  return today.add({ days: 1 }).toZonedDateTime({ timeZone, plainTime });
}
