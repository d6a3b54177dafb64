import type { Temporal } from 'temporal-polyfill';
import { formatDate } from '@/core/l10n/dates';

/** What the task screen has to tell once it has left: the screen the user lands on shows it. */
export type TaskNotice = { kind: 'moved'; date: Temporal.PlainDate };

type Listener = (notice: TaskNotice) => void;

const listeners: Listener[] = [];
let waiting: TaskNotice | undefined;

/** Hands the notice to the screen shown below the task screen, or keeps it for the next one. */
export function leaveNotice(notice: TaskNotice): void {
  const listener = listeners.at(-1);
  if (listener) listener(notice);
  else waiting = notice;
}

/** Shows the notices left by task screens while it stands; one left before is shown at once. */
export function onTaskNotice(listener: Listener): () => void {
  listeners.push(listener);
  const notice = waiting;
  waiting = undefined;
  if (notice) listener(notice);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** The text of a notice in the screen's language ("Task moved to " and the long date). */
export function noticeText(notice: TaskNotice, locale: string, movedTo: string): string {
  const label = formatDate(notice.date, locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return movedTo + label;
}
