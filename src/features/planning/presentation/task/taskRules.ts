import type { Temporal } from 'temporal-polyfill';

export const MAX_MINUTES = 1440;

/** Logged minutes after a stopwatch run: the total to the nearest minute (halves up), held to 0…1440. */
export function minutesAfterStop(actualMinutes: number, measuredSeconds: number): number {
  const total = actualMinutes * 60 + Math.max(0, Math.floor(measuredSeconds));
  return Math.min(MAX_MINUTES, Math.max(0, Math.floor(total / 60 + 0.5)));
}

/** Seconds as "h:mm:ss". */
export function hms(totalSeconds: number): string {
  const t = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(t / 3600)}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`;
}

/** Seconds as "m:ss". */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The dates a task may move to, by calendar days: from the day after it (today for a task of the
 * past) to a year after today, the last never before the first, so the range is never empty and never
 * holds the task's own day.
 */
export function postponeRange(taskDate: Temporal.PlainDate, today: Temporal.PlainDate) {
  const after = taskDate.add({ days: 1 });
  const first = after.until(today).days > 0 ? today : after;
  const yearOn = today.add({ days: 365 });
  const last = first.until(yearOn).days < 0 ? first : yearOn;
  return { first, last };
}

/** What the minutes fields take: whole minutes from 0 to a day. */
export const MINUTES_RULE = { decimals: 0, max: MAX_MINUTES } as const;

/** The media type of recorded audio, read from its first bytes; "audio/mp4" when unknown. */
export function audioTypeOf(bytes: Uint8Array): string {
  const at = (i: number, text: string) => [...text].every((c, k) => bytes[i + k] === c.charCodeAt(0));
  if (at(0, 'OggS')) return 'audio/ogg';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'audio/wav';
  if (at(0, 'ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  return 'audio/mp4';
}
