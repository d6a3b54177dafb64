import { Temporal } from 'temporal-polyfill';
import { type DateLike, toLocalDate } from '@/core/values/calendar';

/** The kinds of period a goal belongs to, in declaration order. */
export const PERIOD_TYPES = ['weekly', 'monthly', 'yearly'] as const;
export type PeriodType = (typeof PERIOD_TYPES)[number];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its members share the name
export const PeriodType = {
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const satisfies Record<PeriodType, PeriodType>;

/** The form of a type in request bodies: "WEEKLY", "MONTHLY", "YEARLY". */
export function periodTypeApi(type: PeriodType): string {
  return type.toUpperCase();
}

/** The Monday of ISO week 1: the week that holds 4 January. */
function mondayOfWeek1(year: number): Temporal.PlainDate {
  const jan4 = Temporal.PlainDate.from({ year, month: 1, day: 4 });
  return jan4.subtract({ days: jan4.dayOfWeek - 1 });
}

/**
 * One ISO week, month or year. The year of a week is its ISO week-based year (the year of its
 * Thursday); the number is the week 1..53, the month 1..12, or 0 for a year. Plain dates carry no
 * clock, so daylight-saving changes never shift a day count.
 */
export class PeriodRef {
  constructor(
    readonly type: PeriodType,
    readonly year: number,
    readonly number: number,
  ) {
    Object.freeze(this);
  }

  static containing(type: PeriodType, date: DateLike): PeriodRef {
    const day = toLocalDate(date);
    if (type === 'yearly') return new PeriodRef('yearly', day.year, 0);
    if (type === 'monthly') return new PeriodRef('monthly', day.year, day.month);
    const thursday = day.add({ days: 4 - day.dayOfWeek });
    const year = thursday.year;
    const days = mondayOfWeek1(year).until(day, { largestUnit: 'days' }).days;
    return new PeriodRef('weekly', year, Math.floor(days / 7) + 1);
  }

  /** The first day. */
  get start(): Temporal.PlainDate {
    switch (this.type) {
      case 'yearly':
        return Temporal.PlainDate.from({ year: this.year, month: 1, day: 1 });
      case 'monthly':
        return Temporal.PlainDate.from({ year: this.year, month: this.number, day: 1 });
      case 'weekly':
        return mondayOfWeek1(this.year).add({ days: (this.number - 1) * 7 });
    }
  }

  /** The last day. */
  get end(): Temporal.PlainDate {
    switch (this.type) {
      case 'yearly':
        return Temporal.PlainDate.from({ year: this.year, month: 12, day: 31 });
      case 'monthly':
        return this.start.add({ months: 1 }).subtract({ days: 1 });
      case 'weekly':
        return this.start.add({ days: 6 });
    }
  }

  get next(): PeriodRef {
    switch (this.type) {
      case 'yearly':
        return PeriodRef.containing('yearly', this.start.add({ years: 1 }));
      case 'monthly':
        return PeriodRef.containing('monthly', this.start.add({ months: 1 }));
      case 'weekly':
        return PeriodRef.containing('weekly', this.start.add({ days: 7 }));
    }
  }

  get previous(): PeriodRef {
    switch (this.type) {
      case 'yearly':
        return PeriodRef.containing('yearly', this.start.subtract({ years: 1 }));
      case 'monthly':
        return PeriodRef.containing('monthly', this.start.subtract({ months: 1 }));
      case 'weekly':
        return PeriodRef.containing('weekly', this.start.subtract({ days: 7 }));
    }
  }

  /** The enclosing period: a week belongs to the month of its Thursday, a month to its year. */
  get parent(): PeriodRef | undefined {
    switch (this.type) {
      case 'yearly':
        return undefined;
      case 'monthly':
        return new PeriodRef('yearly', this.year, 0);
      case 'weekly':
        return PeriodRef.containing('monthly', this.start.add({ days: 3 }));
    }
  }

  /** The query parameters that name this period in the period-plan requests. */
  get query(): Record<string, number> {
    switch (this.type) {
      case 'yearly':
        return { year: this.year };
      case 'monthly':
        return { year: this.year, month: this.number };
      case 'weekly':
        return { year: this.year, week: this.number };
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PeriodRef &&
      other.type === this.type &&
      other.year === this.year &&
      other.number === this.number
    );
  }

  toString(): string {
    return `PeriodType.${this.type} ${this.year}/${this.number}`;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A goal time as sent: its own calendar and clock fields to the minute, no seconds and no zone. */
export function isoLocalMinute(dateTime: Temporal.PlainDateTime): string {
  return (
    `${pad(dateTime.year, 4)}-${pad(dateTime.month)}-${pad(dateTime.day)}` +
    `T${pad(dateTime.hour)}:${pad(dateTime.minute)}`
  );
}
