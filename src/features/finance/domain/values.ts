/*
 * Turns the finance part of the server's JSON into frozen value objects and, for several of them,
 * back again. A static `fromJson` first checks that it holds an object, then reads the keys
 * through the shared JSON readers and hands the results to the constructor, which freezes the
 * instance. Amounts stay decimal text all the way through, so no digits are lost; `parseAmount`
 * makes a number only when a caller asks for one. Where a class has `equals`, a key list beside it
 * names the fields that count, so a new field has to be added to that list as well.
 */
import type { Temporal } from 'temporal-polyfill';
import { wireDate } from '@/core/values/calendar';
import { sameFields } from '@/core/values/equality';
import {
  asArray,
  asObject,
  FormatError,
  isDecimalText,
  type JsonObject,
  optBool,
  optDecimal,
  optInt,
  optText,
  optTime,
  reqBool,
  reqDate,
  reqDecimal,
  reqInt,
  reqMonth,
  reqText,
} from '@/core/values/json';

// Enumerations: members in declaration order, read ignoring case and underscores.
export const CATEGORY_KINDS = ['expense', 'income'] as const;
export type CategoryKind = (typeof CATEGORY_KINDS)[number];

/**
 * Members are spelled without underscores because `enumOf` strips them from the incoming text
 * only: "BUDGET_80" becomes "budget80" and matches, while a member that itself held an underscore
 * could not be found.
 */
export const ALERT_TYPES = ['drift', 'budget80', 'budget100'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

export const BUDGET_LEVELS = ['ok', 'warning', 'over'] as const;
export type BudgetLevel = (typeof BUDGET_LEVELS)[number];

/**
 * Unlike the lists above, this one is not consulted when reading here. `readRecurrence` names its
 * words itself, so a new member needs a branch there too, or it would be read back as 'none'.
 */
export const RECURRENCES = ['none', 'weekly', 'monthly'] as const;
export type Recurrence = (typeof RECURRENCES)[number];

/**
 * Lower-cases the text, drops its underscores and returns the member in its declared spelling. A
 * text that matches no member throws instead of falling back, so one new word from the server
 * fails the whole object being read.
 */
function enumOf<T extends string>(values: readonly T[], text: string): T {
  const wanted = text.toLowerCase().replaceAll('_', '');
  const member = values.find((v) => v.toLowerCase() === wanted);
  if (member === undefined) throw new FormatError(`Valeur inconnue : ${text}`);
  return member;
}

/** An underscore between a lower-case letter and a capital or digit, then all upper case. */
function wireName(member: string): string {
  // The lookahead leaves the capital or digit in place and only adds the underscore: "budget100"
  // becomes "budget_100", then "BUDGET_100". Digits that follow a digit are not split, and "drift"
  // simply becomes "DRIFT". `enumOf` undoes this on the way back in.
  return member.replace(/([a-z])(?=[A-Z0-9])/g, '$1_').toUpperCase();
}

/** The wire text of a category kind: "EXPENSE", "INCOME". */
export function apiName(kind: CategoryKind): string {
  return wireName(kind);
}

/** The wire text of a recurrence: "NONE", "WEEKLY", "MONTHLY". */
export function recurrenceName(recurrence: Recurrence): string {
  // Must produce exactly the words `readRecurrence` looks for, since that reader does not ignore
  // case.
  return recurrence.toUpperCase();
}

/** Only the two exact upper-case words recur; anything else, other case included, is a single operation. */
function readRecurrence(value: unknown): Recurrence {
  // Never throws: a missing key, null, a number or "weekly" in lower case all give 'none'.
  return value === 'WEEKLY' ? 'weekly' : value === 'MONTHLY' ? 'monthly' : 'none';
}

/** A decimal amount text as a number; none is 0. A text that is no number fails. */
export function parseAmount(text: string | null | undefined): number {
  // Only null and undefined count as "none"; an empty text goes on to the check below.
  if (text === undefined || text === null) return 0;
  // The check comes before the conversion because `Number` alone would turn blank text into 0 and
  // other unreadable text into NaN, which would then spread silently through sums.
  if (!isDecimalText(text)) throw new FormatError(`Not a decimal amount: "${text}"`);
  return Number(text.trim());
}

/**
 * Leaves the key out altogether when there is no value, instead of writing null. Only undefined is
 * skipped, so 0, false and an empty text are still written.
 */
function withOptional(json: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) json[key] = value;
}

/**
 * The plain shape the constructor takes. `alertMinAmount` is decimal text, not a number, and the
 * reminder times are texts such as "07:30".
 */
export interface FinanceSettingsFields {
  defaultCurrency: string;
  timeZone: string;
  driftAlertEnabled: boolean;
  alertThresholdPercent: number;
  alertMinAmount: string;
  language: string;
  theme: string;
  morningReminderEnabled: boolean;
  morningReminderTime: string;
  eveningReminderEnabled: boolean;
  eveningReminderTime: string;
  budgetAlertsEnabled: boolean;
}

/** The twelve settings keys, in their wire order. */
export const SETTINGS_KEYS = [
  'defaultCurrency',
  'timeZone',
  'driftAlertEnabled',
  'alertThresholdPercent',
  'alertMinAmount',
  'language',
  'theme',
  'morningReminderEnabled',
  'morningReminderTime',
  'eveningReminderEnabled',
  'eveningReminderTime',
  'budgetAlertsEnabled',
] as const satisfies readonly (keyof FinanceSettingsFields)[];

/** The signed-in user's settings as the server keeps them. */
export class FinanceSettings implements FinanceSettingsFields {
  readonly defaultCurrency: string;
  readonly timeZone: string;
  readonly driftAlertEnabled: boolean;
  readonly alertThresholdPercent: number;
  readonly alertMinAmount: string;
  readonly language: string;
  readonly theme: string;
  readonly morningReminderEnabled: boolean;
  readonly morningReminderTime: string;
  readonly eveningReminderEnabled: boolean;
  readonly eveningReminderTime: string;
  readonly budgetAlertsEnabled: boolean;

  /**
   * Copies field by field, so extra properties on the argument are not carried over. Freezing
   * comes last because it would block the assignments; afterwards a write throws at run time,
   * where `readonly` alone only guards at compile time.
   */
  constructor(f: FinanceSettingsFields) {
    this.defaultCurrency = f.defaultCurrency;
    this.timeZone = f.timeZone;
    this.driftAlertEnabled = f.driftAlertEnabled;
    this.alertThresholdPercent = f.alertThresholdPercent;
    this.alertMinAmount = f.alertMinAmount;
    this.language = f.language;
    this.theme = f.theme;
    this.morningReminderEnabled = f.morningReminderEnabled;
    this.morningReminderTime = f.morningReminderTime;
    this.eveningReminderEnabled = f.eveningReminderEnabled;
    this.eveningReminderTime = f.eveningReminderTime;
    this.budgetAlertsEnabled = f.budgetAlertsEnabled;
    Object.freeze(this);
  }

  /**
   * The first five keys are required. The others have defaults (French, "SYSTEM", reminders on at
   * 07:30 and 21:00, budget alerts on), so a body holding just those five still gives complete
   * settings.
   */
  static fromJson(value: unknown): FinanceSettings {
    const o = asObject(value, 'Settings');
    return new FinanceSettings({
      defaultCurrency: reqText(o, 'defaultCurrency'),
      timeZone: reqText(o, 'timeZone'),
      driftAlertEnabled: reqBool(o, 'driftAlertEnabled'),
      alertThresholdPercent: reqInt(o, 'alertThresholdPercent'),
      alertMinAmount: reqDecimal(o, 'alertMinAmount'),
      language: optText(o, 'language') ?? 'fr',
      theme: optText(o, 'theme') ?? 'SYSTEM',
      morningReminderEnabled: optBool(o, 'morningReminderEnabled', true),
      morningReminderTime: optTime(o, 'morningReminderTime') ?? '07:30',
      eveningReminderEnabled: optBool(o, 'eveningReminderEnabled', true),
      eveningReminderTime: optTime(o, 'eveningReminderTime') ?? '21:00',
      budgetAlertsEnabled: optBool(o, 'budgetAlertsEnabled', true),
    });
  }

  /**
   * Writes every key of `SETTINGS_KEYS`, including values that came from a default, so settings
   * read from a short body are written back in full.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of SETTINGS_KEYS) json[key] = this[key];
    return json;
  }

  /**
   * Shares its key list with `toJson`: a field missing from `SETTINGS_KEYS` would be neither sent
   * nor noticed as a change. The alert settings card relies on this to decide when to refill its
   * fields.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other, SETTINGS_KEYS);
  }
}

/** A colour as channels from 0 to 1, in sRGB. */
export class CategoryColor {
  constructor(
    /** The colour as one 32-bit integer: alpha, red, green, blue from high to low byte. */
    readonly argb: number,
  ) {
    Object.freeze(this);
  }
  /**
   * The unsigned shift and the mask give 0 to 255 even if the integer arrives negative. For
   * 0xFF336699, alpha is 255/255 = 1, red 51/255 = 0.2, green 102/255 = 0.4 and blue 153/255 =
   * 0.6.
   */
  get alpha(): number {
    return ((this.argb >>> 24) & 0xff) / 255;
  }
  get red(): number {
    return ((this.argb >>> 16) & 0xff) / 255;
  }
  get green(): number {
    return ((this.argb >>> 8) & 0xff) / 255;
  }
  get blue(): number {
    return (this.argb & 0xff) / 255;
  }
  /** A CSS colour for the style props of the screens. */
  toCss(): string {
    const byte = (shift: number) => (this.argb >>> shift) & 0xff;
    // CSS takes the colours as bytes but alpha as a fraction. The unary plus turns the rounded
    // text back into a number, which drops trailing zeros: an alpha byte of 255 prints 1, not
    // 1.000, and 128 prints 0.502.
    return `rgba(${byte(16)}, ${byte(8)}, ${byte(0)}, ${+(byte(24) / 255).toFixed(3)})`;
  }
}

export interface FinanceCategoryFields {
  id: string;
  kind: CategoryKind;
  code?: string;
  name: string;
  color?: string;
  system?: boolean;
  labelFr?: string;
  labelEn?: string;
  active?: boolean;
  /** The icon's name as the server knows it. */
  icon?: string;
}

/** An expense or income category. Compared by identity. */
export class FinanceCategory {
  readonly id: string;
  readonly kind: CategoryKind;
  readonly code?: string;
  readonly name: string;
  readonly color?: string;
  readonly system: boolean;
  readonly labelFr?: string;
  readonly labelEn?: string;
  readonly active: boolean;
  readonly icon?: string;

  /**
   * A category built without `system` or `active` is an active one that does not belong to the
   * system, the same defaults `fromJson` uses.
   */
  constructor(f: FinanceCategoryFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.code = f.code;
    this.name = f.name;
    this.color = f.color;
    this.system = f.system ?? false;
    this.labelFr = f.labelFr;
    this.labelEn = f.labelEn;
    this.active = f.active ?? true;
    this.icon = f.icon;
    Object.freeze(this);
  }

  static fromJson(value: unknown): FinanceCategory {
    const o = asObject(value, 'Category');
    const id = reqText(o, 'id');
    // The kind may come in either case, but an unknown one throws; there is no default kind.
    const kind = enumOf(CATEGORY_KINDS, reqText(o, 'kind'));
    const code = optText(o, 'code');
    const name = reqText(o, 'name');
    return new FinanceCategory({
      icon: optText(o, 'icon'),
      id,
      kind,
      code,
      name,
      color: optText(o, 'color'),
      system: optBool(o, 'system', false),
      labelFr: optText(o, 'labelFr'),
      labelEn: optText(o, 'labelEn'),
      active: optBool(o, 'active', true),
    });
  }

  /**
   * The colour of "#RRGGBB", fully opaque; none without a colour text. A text that is not hexadecimal
   * fails here, so a screen can fall back to its own colour.
   */
  get colorValue(): CategoryColor | undefined {
    if (this.color === undefined) return undefined;
    // Drops the leading character and puts an opaque alpha in front: "#336699" becomes "FF336699".
    const hex = `FF${this.color.slice(1)}`;
    // Tested explicitly because `parseInt` stops at the first bad digit and would return a wrong
    // colour for "#33669G" instead of failing.
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new FormatError(`Not a hexadecimal colour: ${this.color}`);
    // Only the last eight digits are used, so a colour text that already has eight digits keeps
    // its own alpha and the added FF falls away.
    return new CategoryColor(parseInt(hex.slice(-8), 16) >>> 0);
  }
}

export interface OperationFields {
  id: string;
  categoryId: string;
  amount: string;
  currency: string;
  date: Temporal.PlainDate;
  note?: string;
  time?: string;
  recurrence?: Recurrence;
  pendingSync?: boolean;
}

/**
 * Used for equality only; `toJson` lists its keys itself. `pendingSync` is included, so an
 * operation still waiting to be synced differs from the same one after syncing.
 */
const OPERATION_KEYS = [
  'id',
  'categoryId',
  'amount',
  'currency',
  'date',
  'note',
  'time',
  'recurrence',
  'pendingSync',
] as const;

/** One expense or one income. */
export class Operation {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: string;
  readonly currency: string;
  readonly date: Temporal.PlainDate;
  readonly note?: string;
  readonly time?: string;
  readonly recurrence: Recurrence;
  readonly pendingSync: boolean;

  /**
   * Leaving out `recurrence` gives 'none' and leaving out `pendingSync` gives false, so readers of
   * an instance never meet undefined in those two.
   */
  constructor(f: OperationFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.currency = f.currency;
    this.date = f.date;
    this.note = f.note;
    this.time = f.time;
    this.recurrence = f.recurrence ?? 'none';
    this.pendingSync = f.pendingSync ?? false;
    Object.freeze(this);
  }

  /**
   * Strict about id, category, amount, currency and date, lenient about the last two keys: an
   * unknown recurrence becomes 'none', and only a literal true marks the operation as pending, so
   * the text "true" does not.
   */
  static fromJson(value: unknown): Operation {
    const o = asObject(value, 'Operation');
    return new Operation({
      id: reqText(o, 'id'),
      categoryId: reqText(o, 'categoryId'),
      amount: reqDecimal(o, 'amount'),
      currency: reqText(o, 'currency'),
      date: reqDate(o, 'date'),
      note: optText(o, 'note'),
      time: optTime(o, 'time'),
      recurrence: readRecurrence(o.recurrence),
      pendingSync: o.pendingSync === true,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      categoryId: this.categoryId,
      amount: this.amount,
      currency: this.currency,
      date: wireDate(this.date),
    };
    // Added after the required keys and before the last two, so the written order follows
    // `OPERATION_KEYS`. Without a note or time the key is absent.
    withOptional(json, 'note', this.note);
    withOptional(json, 'time', this.time);
    json.recurrence = recurrenceName(this.recurrence);
    json.pendingSync = this.pendingSync;
    return json;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, OPERATION_KEYS);
  }
}

const ALERT_KEYS = ['type', 'categoryId', 'percent', 'current', 'reference', 'currency'] as const;

/** A spending alert raised by a recorded expense; no category means the overall budget. */
export class FinanceAlert {
  /**
   * Takes its values by position. `current` and `reference` are both texts, so the compiler will
   * not notice if they are swapped.
   */
  constructor(
    readonly type: AlertType,
    readonly categoryId: string | undefined,
    readonly percent: number,
    readonly current: string,
    readonly reference: string,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FinanceAlert {
    const o = asObject(value, 'Alert');
    return new FinanceAlert(
      enumOf(ALERT_TYPES, reqText(o, 'type')),
      optText(o, 'categoryId'),
      reqInt(o, 'percent'),
      reqDecimal(o, 'current'),
      reqDecimal(o, 'reference'),
      reqText(o, 'currency'),
    );
  }

  toJson(): JsonObject {
    // The category goes in before the rest is spread behind it, which keeps it second in the
    // written order. For the overall budget the key is left out.
    const json: JsonObject = { type: wireName(this.type) };
    withOptional(json, 'categoryId', this.categoryId);
    return {
      ...json,
      percent: this.percent,
      current: this.current,
      reference: this.reference,
      currency: this.currency,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ALERT_KEYS);
  }
}

const BUDGET_KEYS = ['id', 'categoryId', 'amount', 'spent', 'percent', 'level'] as const;

export interface BudgetFields {
  id: string;
  categoryId?: string;
  amount: string;
  currency: string;
  spent: string;
  remaining: string;
  percent: number;
  level: BudgetLevel;
}

/** A monthly budget, overall when it has no category. Currency and remaining take no part in equality. */
export class Budget {
  readonly id: string;
  readonly categoryId?: string;
  readonly amount: string;
  readonly currency: string;
  readonly spent: string;
  readonly remaining: string;
  readonly percent: number;
  readonly level: BudgetLevel;

  constructor(f: BudgetFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.currency = f.currency;
    this.spent = f.spent;
    this.remaining = f.remaining;
    this.percent = f.percent;
    this.level = f.level;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Budget {
    const o = asObject(value, 'Budget');
    const id = reqText(o, 'id');
    // Both results are dropped: the calls only make a body with an unreadable year or month fail.
    // The budget itself does not remember its month, so a caller that needs it must keep it.
    reqInt(o, 'year');
    reqMonth(o, 'month');
    return new Budget({
      id,
      categoryId: optText(o, 'categoryId'),
      amount: reqDecimal(o, 'amount'),
      currency: reqText(o, 'currency'),
      spent: reqDecimal(o, 'spent'),
      remaining: reqDecimal(o, 'remaining'),
      percent: reqInt(o, 'percent'),
      level: enumOf(BUDGET_LEVELS, reqText(o, 'level')),
    });
  }

  /**
   * Two budgets that differ only in `currency` or `remaining` are equal, so a change in just those
   * does not show up in a comparison.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other, BUDGET_KEYS);
  }
}

const BALANCE_KEYS = ['currency', 'income', 'expenses', 'balance', 'savingsRate'] as const;

/** Income, expenses and balance of one currency over a period. */
export class Balance {
  constructor(
    readonly currency: string,
    readonly income: string,
    readonly expenses: string,
    readonly balance: string,
    readonly savingsRate?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The balance is taken as sent, not worked out from income and expenses. `savingsRate` may be
   * missing and then stays undefined, so `toJson` leaves it out.
   */
  static fromJson(value: unknown): Balance {
    const o = asObject(value, 'Balance');
    return new Balance(
      reqText(o, 'currency'),
      reqDecimal(o, 'income'),
      reqDecimal(o, 'expenses'),
      reqDecimal(o, 'balance'),
      optDecimal(o, 'savingsRate'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      currency: this.currency,
      income: this.income,
      expenses: this.expenses,
      balance: this.balance,
    };
    withOptional(json, 'savingsRate', this.savingsRate);
    return json;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, BALANCE_KEYS);
  }
}

const TREND_KEYS = ['year', 'month', 'currency', 'income', 'expenses'] as const;

/** Income and expenses of one calendar month in one currency. */
export class TrendPoint {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly currency: string,
    readonly income: string,
    readonly expenses: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The month has its own reader rather than the plain integer one used for the year.
   */
  static fromJson(value: unknown): TrendPoint {
    const o = asObject(value, 'Trend point');
    return new TrendPoint(
      reqInt(o, 'year'),
      reqMonth(o, 'month'),
      reqText(o, 'currency'),
      reqDecimal(o, 'income'),
      reqDecimal(o, 'expenses'),
    );
  }

  toJson(): JsonObject {
    const { year, month, currency, income, expenses } = this;
    return { year, month, currency, income, expenses };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, TREND_KEYS);
  }
}

const DRIFT_KEYS = [
  'categoryId',
  'currentWeekTotal',
  'referenceAverage',
  'historyWeeks',
  'percentOfAverage',
  'alert',
] as const;

/** One category's spending in the analysed week against its reference average. */
export class CategoryDrift {
  constructor(
    readonly categoryId: string,
    readonly currentWeekTotal: string,
    readonly referenceAverage: string | undefined,
    readonly historyWeeks: number,
    readonly percentOfAverage: number | undefined,
    readonly alert: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * `alert` is the server's verdict and is not recomputed from the percentage. The average and the
   * percentage are optional independently, so a caller must test each one before using it.
   */
  static fromJson(value: unknown): CategoryDrift {
    const o = asObject(value, 'Category drift');
    return new CategoryDrift(
      reqText(o, 'categoryId'),
      reqDecimal(o, 'currentWeekTotal'),
      optDecimal(o, 'referenceAverage'),
      reqInt(o, 'historyWeeks'),
      optInt(o, 'percentOfAverage'),
      reqBool(o, 'alert'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { categoryId: this.categoryId, currentWeekTotal: this.currentWeekTotal };
    withOptional(json, 'referenceAverage', this.referenceAverage);
    // Assigned between the two optional keys to keep the order of `DRIFT_KEYS`. A percentage of 0
    // is still written, since only undefined is skipped.
    json.historyWeeks = this.historyWeeks;
    withOptional(json, 'percentOfAverage', this.percentOfAverage);
    json.alert = this.alert;
    return json;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, DRIFT_KEYS);
  }
}

const ANALYSIS_KEYS = ['weekStart', 'currency', 'thresholdPercent', 'categories'] as const;

/** The drift analysis of one week. */
export class WeeklyAnalysis {
  constructor(
    readonly weekStart: Temporal.PlainDate,
    readonly currency: string,
    readonly thresholdPercent: number,
    readonly categories: readonly CategoryDrift[],
  ) {
    // Freezing the instance does not reach into the array, so it is frozen separately. This is the
    // caller's own array, not a copy: pushing to it afterwards throws. `fromJson` passes a fresh
    // one from `map`.
    Object.freeze(categories);
    Object.freeze(this);
  }

  /**
   * Each entry goes through `CategoryDrift.fromJson`, so a single bad category makes the whole
   * analysis fail.
   */
  static fromJson(value: unknown): WeeklyAnalysis {
    const o = asObject(value, 'Weekly analysis');
    return new WeeklyAnalysis(
      reqDate(o, 'weekStart'),
      reqText(o, 'currency'),
      reqInt(o, 'thresholdPercent'),
      asArray(o.categories, '"categories"').map((c) => CategoryDrift.fromJson(c)),
    );
  }

  toJson(): JsonObject {
    return {
      weekStart: wireDate(this.weekStart),
      currency: this.currency,
      thresholdPercent: this.thresholdPercent,
      categories: this.categories.map((c) => c.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ANALYSIS_KEYS);
  }
}

/** A recurring income that is due or coming. Compared by identity. */
export class RecurringProposal {
  /**
   * `due` is supplied by whoever builds the proposal; it is not derived from `dueDate`, so the two
   * must be kept consistent there.
   */
  constructor(
    readonly source: Operation,
    readonly dueDate: Temporal.PlainDate,
    readonly due: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The expense total of one category in one currency over a period. Compared by identity. */
export class CategoryTotal {
  /**
   * `total` is decimal text like the other amounts, while `count` is a plain number. Nothing is
   * checked here.
   */
  constructor(
    readonly categoryId: string,
    readonly currency: string,
    readonly total: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }
}
