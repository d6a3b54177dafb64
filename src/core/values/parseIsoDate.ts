import { Temporal } from 'temporal-polyfill';
import { FormatError } from './FormatError';

const PIECE = /^\+?\d+$/;

/**
 * The local calendar date of a "yyyy-MM-dd" text. Pieces past the third are checked and ignored; a month
 * or day out of range rolls over (2025-02-30 is 2025-03-02), as the server's dates have always been read.
 */
export function parseIsoDate(text: string): Temporal.PlainDate {
  const pieces = text.split('-');
  if (pieces.length < 3) throw new FormatError(`Invalid date: ${text}`);
  const numbers = pieces.map((piece) => {
    if (!PIECE.test(piece)) throw new FormatError(`Invalid date: ${text}`);
    return Number(piece);
  });
  const [year, month, day] = numbers as [number, number, number];
  try {
    return Temporal.PlainDate.from({ year, month: 1, day: 1 })
      .add({ months: month - 1 })
      .add({ days: day - 1 });
  } catch {
    throw new FormatError(`Date out of range: ${text}`);
  }
}
