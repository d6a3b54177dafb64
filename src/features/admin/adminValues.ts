/*
 * Turns the console's JSON answers into typed read-only values, and holds the queries and date
 * text used to ask for them. The readers check the outer object first, then go field by field; the
 * checks made here throw `FormatError`, which fails the whole answer. Figures are treated more
 * leniently than identity and paging fields: an absent figure becomes 0 and an out-of-range one is
 * clamped. Account, category and user query values compare by content through `equals`, so two
 * separately read copies can match.
 */
import type { Temporal } from 'temporal-polyfill';
import {
  absent,
  asArray,
  asObject,
  describe,
  FormatError,
  type JsonObject,
  optBool,
  optInstant,
  optText,
  reqBool,
  reqInstant,
  reqText,
} from '@/core/values/json';
import { parseIsoDate } from '@/core/values/parseIsoDate';

export { FormatError };

export const ADMIN_PERIODS = ['days7', 'days30', 'months12'] as const;
export type AdminPeriod = (typeof ADMIN_PERIODS)[number];

/**
 * The `Record` type makes a period without a wire text a compile error. `periodOfWire` searches
 * the same table backwards, so both directions stay in step.
 */
const PERIOD_WIRE: Record<AdminPeriod, string> = { days7: '7d', days30: '30d', months12: '12m' };

export function periodWire(period: AdminPeriod): string {
  return PERIOD_WIRE[period];
}

/** The period of a wire text; anything unknown reads as 30 days. */
export function periodOfWire(text: unknown): AdminPeriod {
  return ADMIN_PERIODS.find((p) => PERIOD_WIRE[p] === text) ?? 'days30';
}

/**
 * Keeps "not said" apart from `false`: `backupRow` reports a failure only on `false`, and judges
 * an undefined result by the backup's age.
 */
function maybeBool(o: JsonObject, key: string): boolean | undefined {
  return absent(o[key]) ? undefined : reqBool(o, key);
}

/**
 * A count or size: any number, truncated toward zero and kept within 0 and the largest safe
 * integer, so that one odd figure is shown clamped rather than failing the whole answer.
 */
function count(v: unknown, key: string): number {
  // NaN has to be refused here because `Math.min` and `Math.max` would pass it through. Infinity
  // is let in and ends up clamped.
  if (typeof v !== 'number' || Number.isNaN(v))
    throw new FormatError(`"${key}" must be a number, got ${describe(v)}`);
  // For example 12.9 gives 12, -3 gives 0, and Infinity gives 9007199254740991.
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.trunc(v)));
}

/**
 * Only absence reads as 0; a value of the wrong type, such as the text "12", still throws.
 */
function optCount(o: JsonObject, key: string): number {
  return absent(o[key]) ? 0 : count(o[key], key);
}

/** Page indexes and sizes must be whole numbers as sent. */
function wholeIndex(o: JsonObject, key: string): number {
  const v = o[key];
  // Nothing is clamped or truncated here, unlike `count`: `hasNextPage` multiplies these two
  // numbers, so an altered one would point at the wrong page. A size of 0 is accepted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
    throw new FormatError(`"${key}" must be a whole number, got ${describe(v)}`);
  return v;
}

/**
 * Compares the moments, since `===` on two `Date` objects compares identity. Two undefined dates
 * are equal; a date and undefined are not.
 */
const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** One page of a paged console list. */
export class AdminPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly size: number,
    readonly totalElements: number,
  ) {}

  /**
   * One item that `read` rejects fails the whole page. `map` also passes the index and the array,
   * so `read` must not take an optional second parameter of its own.
   */
  static fromJson<T>(json: unknown, read: (item: unknown) => T): AdminPage<T> {
    const o = asObject(json, 'Console page');
    return new AdminPage(
      Object.freeze(asArray(o.content, '"content"').map(read)),
      wholeIndex(o, 'page'),
      wholeIndex(o, 'size'),
      count(o.totalElements, 'totalElements'),
    );
  }
}

export interface AdminUserFields {
  id: string;
  name: string;
  email: string;
  provider: string;
  role: string;
  /**
   * Left as open text, like the role, so a status this code does not know still loads;
   * `StatusChip` then gives it the deletion label.
   */
  status: string;
  emailVerified: boolean;
  createdAt: Date;
  lastLoginAt?: Date;
  storageBytes: number;
}

/** An account as the console sees it. */
export class AdminUser implements AdminUserFields {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields, which the compiler cannot
   * see.
   */
  readonly id!: string;
  readonly name!: string;
  readonly email!: string;
  readonly provider!: string;
  readonly role!: string;
  readonly status!: string;
  readonly emailVerified!: boolean;
  readonly createdAt!: Date;
  readonly lastLoginAt?: Date;
  readonly storageBytes!: number;

  constructor(fields: AdminUserFields) {
    // Must come before the freeze, as assigning to a frozen object throws. The freeze is shallow:
    // the `Date` objects inside can still be changed through their setters.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isAdmin(): boolean {
    return this.role === 'ADMIN';
  }

  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  static fromJson(json: unknown): AdminUser {
    const o = asObject(json, 'Account');
    return new AdminUser({
      id: reqText(o, 'id'),
      name: reqText(o, 'name'),
      email: reqText(o, 'email'),
      provider: reqText(o, 'provider'),
      role: reqText(o, 'role'),
      status: reqText(o, 'status'),
      emailVerified: optBool(o, 'emailVerified', false),
      createdAt: reqInstant(o, 'createdAt'),
      lastLoginAt: optInstant(o, 'lastLoginAt'),
      storageBytes: optCount(o, 'storageBytes'),
    });
  }

  /**
   * The fields are listed by hand, so a new one must be added here too, or accounts differing only
   * in it would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AdminUser &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.provider === this.provider &&
      other.role === this.role &&
      other.status === this.status &&
      other.emailVerified === this.emailVerified &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.lastLoginAt, this.lastLoginAt) &&
      other.storageBytes === this.storageBytes
    );
  }
}

export type CategoryKindWire = 'EXPENSE' | 'INCOME';

export interface SystemCategoryFields {
  id: string;
  kind: CategoryKindWire;
  code: string;
  labelFr?: string;
  labelEn?: string;
  icon?: string;
  color?: string;
  sortOrder: number;
  active: boolean;
}

/**
 * The fields `equals` compares. A misspelt key does not compile, but a forgotten one does, and
 * changes to that field would then go unnoticed.
 */
const CATEGORY_KEYS: readonly (keyof SystemCategoryFields)[] = [
  'id',
  'kind',
  'code',
  'labelFr',
  'labelEn',
  'icon',
  'color',
  'sortOrder',
  'active',
];

/** One system category of expenses or incomes. */
export class SystemCategory implements SystemCategoryFields {
  readonly id!: string;
  readonly kind!: CategoryKindWire;
  readonly code!: string;
  readonly labelFr?: string;
  readonly labelEn?: string;
  readonly icon?: string;
  readonly color?: string;
  readonly sortOrder!: number;
  readonly active!: boolean;

  constructor(fields: SystemCategoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The fallback categories, which stay active. */
  get required(): boolean {
    // Decided by the code alone, without looking at the kind.
    return this.code === 'OTHER' || this.code === 'OTHER_INCOME';
  }

  static fromJson(json: unknown): SystemCategory {
    const o = asObject(json, 'System category');
    const kind = reqText(o, 'kind');
    // Besides refusing other texts, this check narrows `kind` from string to the two allowed
    // values, so it can be passed on below without a cast.
    if (kind !== 'EXPENSE' && kind !== 'INCOME')
      throw new FormatError(`"kind" must be EXPENSE or INCOME, got "${kind}"`);
    const sortOrder = o.sortOrder;
    // Negative orders are allowed, unlike counts. Absent gives 0, 2.7 gives 2 and -1.5 gives -1,
    // while NaN and the infinities throw.
    if (!absent(sortOrder) && (typeof sortOrder !== 'number' || !Number.isFinite(sortOrder)))
      throw new FormatError(`"sortOrder" must be a number, got ${describe(sortOrder)}`);
    return new SystemCategory({
      id: reqText(o, 'id'),
      kind,
      code: reqText(o, 'code'),
      labelFr: optText(o, 'labelFr'),
      labelEn: optText(o, 'labelEn'),
      icon: optText(o, 'icon'),
      color: optText(o, 'color'),
      sortOrder: absent(sortOrder) ? 0 : Math.trunc(sortOrder as number),
      active: optBool(o, 'active', true),
    });
  }

  equals(other: unknown): boolean {
    // Every key holds a text, number, boolean or undefined, so `===` is enough.
    return other instanceof SystemCategory && CATEGORY_KEYS.every((k) => other[k] === this[k]);
  }
}

/** One line of the audit log. */
export class AuditEntry {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly createdAt: Date,
    readonly adminEmail?: string,
    readonly targetUserId?: string,
    readonly targetEmail?: string,
    readonly details?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuditEntry {
    const o = asObject(json, 'Audit entry');
    // The arguments go by position and the last four are all optional texts, so swapping two would
    // compile and show, say, the target's email as the administrator's.
    return new AuditEntry(
      reqText(o, 'id'),
      reqText(o, 'action'),
      reqInstant(o, 'createdAt'),
      optText(o, 'adminEmail'),
      optText(o, 'targetUserId'),
      optText(o, 'targetEmail'),
      optText(o, 'details'),
    );
  }
}

/** One point of the sign-up series. */
export interface SignupBucket {
  /**
   * A calendar day without time or zone, so the device's time zone cannot move a bucket to the day
   * before or after.
   */
  readonly start: Temporal.PlainDate;
  readonly count: number;
}

/** The console's aggregated figures for one period. */
export interface AdminDashboard {
  readonly period: AdminPeriod;
  readonly totalUsers: number;
  readonly newUsers: number;
  readonly activeDay: number;
  readonly activeWeek: number;
  readonly activeMonth: number;
  readonly reportsGenerated: number;
  readonly storageBytes: number;
  readonly storageQuotaBytes: number;
  readonly signups: readonly SignupBucket[];
  /** Provider code to number of accounts, in the answer's order. */
  readonly usersByProvider: readonly (readonly [string, number])[];
  readonly api: boolean;
  readonly database: boolean;
  readonly storage: boolean;
  readonly lastBackup?: Date;
  readonly lastBackupSucceeded?: boolean;
  readonly version: string;
  readonly generatedAt: Date;
}

export function readAdminDashboard(json: unknown): AdminDashboard {
  const o = asObject(json, 'Console dashboard');
  const health = asObject(o.health, '"health"');
  // The provider codes are not known in advance, so the object's own keys are walked and
  // unfamiliar codes are kept.
  const providers = asObject(o.usersByProvider, '"usersByProvider"');
  // Freezing is shallow, so the lists, the buckets and the provider pairs are each frozen on their
  // own.
  return Object.freeze({
    period: periodOfWire(o.period),
    totalUsers: optCount(o, 'totalUsers'),
    newUsers: optCount(o, 'newUsers'),
    activeDay: optCount(o, 'activeDay'),
    activeWeek: optCount(o, 'activeWeek'),
    activeMonth: optCount(o, 'activeMonth'),
    reportsGenerated: optCount(o, 'reportsGenerated'),
    storageBytes: optCount(o, 'storageBytes'),
    storageQuotaBytes: optCount(o, 'storageQuotaBytes'),
    signups: Object.freeze(
      asArray(o.signups, '"signups"').map((item) => {
        const b = asObject(item, 'Sign-up bucket');
        return Object.freeze({ start: parseIsoDate(reqText(b, 'start')), count: optCount(b, 'count') });
      }),
    ),
    usersByProvider: Object.freeze(
      Object.keys(providers).map((code) => Object.freeze([code, optCount(providers, code)] as const)),
    ),
    api: reqBool(health, 'api'),
    database: reqBool(health, 'database'),
    storage: reqBool(health, 'storage'),
    lastBackup: optInstant(health, 'lastBackup'),
    lastBackupSucceeded: maybeBool(health, 'lastBackupSucceeded'),
    version: optText(health, 'version') ?? 'dev',
    generatedAt: reqInstant(o, 'generatedAt'),
  });
}

/** The filter and page of the account list. */
export class UserQuery {
  constructor(
    readonly text: string = '',
    readonly provider: string | undefined = undefined,
    readonly status: string | undefined = undefined,
    readonly role: string | undefined = undefined,
    readonly page: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * The page is required because a page number loses its meaning once the filter changes.
   * Undefined means "keep", so removing a provider or status takes its clear flag, which wins over
   * a value given with it. An empty `text` does replace the old one, since `??` falls back only on
   * null or undefined. The role is carried over as it is.
   */
  copyWith(changes: {
    page: number;
    text?: string;
    provider?: string;
    clearProvider?: boolean;
    status?: string;
    clearStatus?: boolean;
  }): UserQuery {
    return new UserQuery(
      changes.text ?? this.text,
      changes.clearProvider ? undefined : (changes.provider ?? this.provider),
      changes.clearStatus ? undefined : (changes.status ?? this.status),
      this.role,
      changes.page,
    );
  }

  /**
   * The page counts as well: the same filter on pages 0 and 1 gives two different queries.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserQuery &&
      other.text === this.text &&
      other.provider === this.provider &&
      other.status === this.status &&
      other.role === this.role &&
      other.page === this.page
    );
  }
}

/** The filter and page of the audit log; only the dates of `from` and `to` are sent. */
export interface AuditQuery {
  readonly action?: string;
  readonly from: Date;
  readonly to: Date;
  readonly page: number;
}

/** "yyyy-MM-dd" from the date's own fields, the year padded to four digits. */
export function consoleDate(date: Date | Temporal.PlainDate): string {
  // `getMonth` starts at 0 while `PlainDate` months start at 1, hence the added 1. The local
  // fields matter: at UTC+1, 00:30 on 1 March is still February in UTC, so `toISOString` would
  // give the previous day.
  const [y, m, d] =
    date instanceof Date
      ? [date.getFullYear(), date.getMonth() + 1, date.getDate()]
      : [date.year, date.month, date.day];
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // The sign is written apart from the digits so the padding stays right: year -5 gives "-0005",
  // where padding the signed number would give "00-5".
  return `${y < 0 ? '-' : ''}${pad(Math.abs(y), 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}
