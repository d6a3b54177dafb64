/*
 * Holds the immutable values of the notifications feature and their reading from server JSON. The
 * fromJson methods check the input and hand plain fields to the constructors, which copy and
 * freeze them; changes therefore yield new objects. Equality goes by content, so a freshly read
 * value can be compared with the one held. For preferences a single key list drives writing,
 * copying and comparing.
 */
import { absent, asArray, asObject, FormatError, optText, reqInstant, reqText } from '@/core/values/json';

/** A finite number cut to a whole one; anything else fails the read. */
function wholeNumber(v: unknown, key: string, what: string): number {
  // The type is tested first, so numeric texts are refused rather than converted; NaN and the
  // infinities are numbers to typeof and need the second test.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new FormatError(`${what}: "${key}" is not a number`);
  // Cuts towards zero: 7.9 gives 7.
  return Math.trunc(v);
}

/**
 * What the constructor takes; body and link may be left out, the rest is required.
 */
export interface AppNotificationFields {
  id: string;
  kind: string;
  title: string;
  body?: string;
  link?: string;
  createdAt: Date;
  read: boolean;
}

/** One in-app notification; compared by all seven fields. */
export class AppNotification {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string | undefined;
  /** An in-app route when it begins with "/". */
  readonly link: string | undefined;
  /** The instant, shown in local time. */
  readonly createdAt: Date;
  readonly read: boolean;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.body = f.body;
    this.link = f.link;
    // A Date can be changed in place and freezing the notification does not prevent that, so a
    // copy keeps it apart from the caller's object.
    this.createdAt = new Date(f.createdAt.getTime());
    this.read = f.read;
    Object.freeze(this);
  }

  /**
   * Only the boolean true marks it read; a missing or odd value leaves it unread instead of
   * failing.
   */
  static fromJson(value: unknown): AppNotification {
    const o = asObject(value, 'A notification');
    return new AppNotification({
      id: reqText(o, 'id'),
      kind: reqText(o, 'kind'),
      title: reqText(o, 'title'),
      body: optText(o, 'body'),
      link: optText(o, 'link'),
      createdAt: reqInstant(o, 'createdAt'),
      read: o.read === true,
    });
  }

  /** A copy marked read. */
  asRead(): AppNotification {
    // One already read is returned as it is, so its identity stays the same. Otherwise the spread
    // passes on this object's own fields and read overrides the old one.
    return this.read ? this : new AppNotification({ ...this, read: true });
  }

  /**
   * The dates are compared by their milliseconds, as two Date objects are not identical even for
   * the same instant.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppNotification &&
      other.id === this.id &&
      other.kind === this.kind &&
      other.title === this.title &&
      other.body === this.body &&
      other.link === this.link &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.read === this.read
    );
  }
}

/** The server's unread count with the latest notifications, in the server's order. */
export class Inbox {
  /** The server's count; need not match the unread items listed. */
  readonly unread: number;
  readonly items: readonly AppNotification[];

  constructor(unread: number, items: readonly AppNotification[]) {
    this.unread = unread;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not show here.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * One shared instance, which works because it and its list are frozen.
   */
  static readonly empty = new Inbox(0, []);

  static fromJson(value: unknown): Inbox {
    const o = asObject(value, 'The inbox');
    const unread = wholeNumber(o.unread, 'unread', 'inbox');
    // An item that cannot be read fails the whole inbox; none is skipped.
    return new Inbox(
      unread,
      asArray(o.items, '"items"').map((item) => AppNotification.fromJson(item)),
    );
  }

  /**
   * Order counts: the items are compared by position. The lengths are compared first, so each
   * index also exists in this list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Inbox &&
      other.unread === this.unread &&
      other.items.length === this.items.length &&
      other.items.every((n, i) => n.equals(this.items[i]))
    );
  }
}

/**
 * All the choices as plain data. A new one also belongs in the key list, the defaults, the
 * constructor and fromJson.
 */
export interface NotificationPreferenceFields {
  emailReminders: boolean;
  emailTaskAlerts: boolean;
  emailWeeklySummary: boolean;
  emailBudgetAlerts: boolean;
  emailRecurringIncomes: boolean;
  appTaskAlerts: boolean;
  appWeeklySummary: boolean;
  appRecurringIncomes: boolean;
  /** Minutes; 0 means no alert. */
  taskBeforeMinutes: number;
  /**
   * Minutes after the start; 0 means no follow-up, which only tasks still pending get.
   */
  taskAfterMinutes: number;
}

/** The JSON keys in the order they are written. */
const PREFERENCE_KEYS = [
  'emailReminders',
  'emailTaskAlerts',
  'emailWeeklySummary',
  'emailBudgetAlerts',
  'emailRecurringIncomes',
  'appTaskAlerts',
  'appWeeklySummary',
  'appRecurringIncomes',
  'taskBeforeMinutes',
  'taskAfterMinutes',
] as const satisfies readonly (keyof NotificationPreferenceFields)[];

/**
 * Serves the defaults instance and missing minutes. The flags in fromJson do not read it: their
 * tests against true and false encode the same defaults, so a changed flag must be changed in both
 * places.
 */
const DEFAULT_FIELDS: NotificationPreferenceFields = {
  emailReminders: false,
  emailTaskAlerts: false,
  emailWeeklySummary: false,
  emailBudgetAlerts: false,
  emailRecurringIncomes: false,
  appTaskAlerts: true,
  appWeeklySummary: true,
  appRecurringIncomes: true,
  taskBeforeMinutes: 10,
  taskAfterMinutes: 15,
};

/** The user's notification and e-mail choices with the two task-alert offsets. */
export class NotificationPreferences implements NotificationPreferenceFields {
  readonly emailReminders: boolean;
  readonly emailTaskAlerts: boolean;
  readonly emailWeeklySummary: boolean;
  readonly emailBudgetAlerts: boolean;
  readonly emailRecurringIncomes: boolean;
  readonly appTaskAlerts: boolean;
  readonly appWeeklySummary: boolean;
  readonly appRecurringIncomes: boolean;
  readonly taskBeforeMinutes: number;
  readonly taskAfterMinutes: number;

  /**
   * Copies the named fields one by one, so other properties of the argument are not taken over.
   */
  constructor(f: NotificationPreferenceFields) {
    this.emailReminders = f.emailReminders;
    this.emailTaskAlerts = f.emailTaskAlerts;
    this.emailWeeklySummary = f.emailWeeklySummary;
    this.emailBudgetAlerts = f.emailBudgetAlerts;
    this.emailRecurringIncomes = f.emailRecurringIncomes;
    this.appTaskAlerts = f.appTaskAlerts;
    this.appWeeklySummary = f.appWeeklySummary;
    this.appRecurringIncomes = f.appRecurringIncomes;
    this.taskBeforeMinutes = f.taskBeforeMinutes;
    this.taskAfterMinutes = f.taskAfterMinutes;
    Object.freeze(this);
  }

  /** Every field at its default. */
  static readonly defaults = new NotificationPreferences(DEFAULT_FIELDS);

  /** E-mail flags are off unless the server says on; app flags on unless it says off. */
  static fromJson(value: unknown): NotificationPreferences {
    const what = 'notification preferences';
    const o = asObject(value, what);
    // Missing or null minutes take the default, whereas a value of another type fails the read. 0
    // is kept, as it switches the alert off.
    const minutes = (key: 'taskBeforeMinutes' | 'taskAfterMinutes') => {
      const v = o[key];
      return absent(v) ? DEFAULT_FIELDS[key] : wholeNumber(v, key, what);
    };
    return new NotificationPreferences({
      emailReminders: o.emailReminders === true,
      emailTaskAlerts: o.emailTaskAlerts === true,
      emailWeeklySummary: o.emailWeeklySummary === true,
      emailBudgetAlerts: o.emailBudgetAlerts === true,
      emailRecurringIncomes: o.emailRecurringIncomes === true,
      appTaskAlerts: o.appTaskAlerts !== false,
      appWeeklySummary: o.appWeeklySummary !== false,
      appRecurringIncomes: o.appRecurringIncomes !== false,
      taskBeforeMinutes: minutes('taskBeforeMinutes'),
      taskAfterMinutes: minutes('taskAfterMinutes'),
    });
  }

  /**
   * Writes every listed key, defaults included, so the result does not depend on what the reader
   * assumes for missing ones.
   */
  toJson(): Record<string, boolean | number> {
    const json: Record<string, boolean | number> = {};
    for (const key of PREFERENCE_KEYS) json[key] = this[key];
    return json;
  }

  copyWith(changes: Partial<NotificationPreferenceFields>): NotificationPreferences {
    // The changes are spread last and so win over the current fields.
    return new NotificationPreferences({ ...this.fields(), ...changes });
  }

  /**
   * Built from the key list, so a field left out there would be lost in each copy.
   * Object.fromEntries loses the exact key types, hence the cast, and the compiler would not
   * notice the gap.
   */
  private fields(): NotificationPreferenceFields {
    return Object.fromEntries(
      PREFERENCE_KEYS.map((k) => [k, this[k]]),
    ) as unknown as NotificationPreferenceFields;
  }

  /**
   * Strict comparison is enough because the fields are booleans and numbers.
   */
  equals(other: unknown): boolean {
    return other instanceof NotificationPreferences && PREFERENCE_KEYS.every((k) => other[k] === this[k]);
  }
}
