import type { LocalDate } from '@/core/values/calendar';
import type {
  Balance,
  Budget,
  CategoryKind,
  CategoryTotal,
  FinanceAlert,
  FinanceCategory,
  FinanceSettings,
  Operation,
  Recurrence,
  RecurringProposal,
  TrendPoint,
  WeeklyAnalysis,
} from './values';
import { SETTINGS_KEYS } from './values';

/** One page of a list read, in answer order, with the count of the whole list. */
export interface OperationPage {
  readonly items: readonly Operation[];
  /** The answer's "totalElements": how many the list holds over all its pages. */
  readonly total: number;
}

/** The alerts that recording an expense raised, possibly none. */
export interface ExpenseResult {
  readonly alerts: readonly FinanceAlert[];
}

/** What the operation form yields after a save (no alerts for an income). */
export interface SavedOperation {
  readonly kind: CategoryKind;
  readonly alerts: readonly FinanceAlert[];
}

/** What the budget dialog hands back: no category is the overall budget. */
export interface BudgetInput {
  readonly categoryId?: string;
  readonly amount?: string;
  readonly delete: boolean;
}

/** The CSV export: the bytes as received and the file name to share them under. */
export interface CsvExport {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export interface NewExpense {
  /** Decimal text already normalised for the currency. */
  amount: string;
  categoryId: string;
  currency: string;
  date: LocalDate;
  /** Made on the device; the same for every attempt of one operation. */
  id: string;
  note: string;
  /** "HH:mm". */
  time?: string;
}

export interface NewIncome {
  amount: string;
  categoryId: string;
  currency: string;
  date: LocalDate;
  id: string;
  note: string;
  recurrence: Recurrence;
}

export interface SettingsPatchFields {
  defaultCurrency?: string;
  timeZone?: string;
  driftAlertEnabled?: boolean;
  alertThresholdPercent?: number;
  alertMinAmount?: string;
  language?: string;
  theme?: string;
  morningReminderEnabled?: boolean;
  morningReminderTime?: string;
  eveningReminderEnabled?: boolean;
  eveningReminderTime?: string;
  budgetAlertsEnabled?: boolean;
}

// A patch carries the same twelve keys as the settings, in the same order.
const PATCH_KEYS: readonly (keyof SettingsPatchFields)[] = SETTINGS_KEYS;

/** A partial update of the settings: only the fields that are set are sent. */
export class SettingsPatch {
  readonly fields: Readonly<SettingsPatchFields>;

  constructor(fields: SettingsPatchFields = {}) {
    this.fields = Object.freeze({ ...fields });
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return PATCH_KEYS.every((k) => this.fields[k] === undefined);
  }

  /** The set fields under their keys, in the settings' order; an unset field is absent, never null. */
  toJson(): Record<string, string | number | boolean> {
    const json: Record<string, string | number | boolean> = {};
    for (const key of PATCH_KEYS) {
      const value = this.fields[key];
      if (value !== undefined && value !== null) json[key] = value;
    }
    return json;
  }
}

/** The finance API. Every HTTP failure surfaces as an ApiException; a malformed answer as a FormatError. */
export interface FinanceRepository {
  settings(): Promise<FinanceSettings>;
  updateSettings(patch: SettingsPatch): Promise<FinanceSettings>;
  /** How many drift alerts these settings would raise. */
  alertPreview(driftAlertEnabled: boolean, thresholdPercent: number, minAmount: string): Promise<number>;
  /** Read once per kind and kept until `clearCache`. */
  categories(kind: CategoryKind): Promise<readonly FinanceCategory[]>;
  /** One page of the expenses, `page` counting from 0. */
  expenses(
    from: LocalDate,
    to: LocalDate,
    size: number,
    categoryId?: string,
    page?: number,
  ): Promise<OperationPage>;
  incomes(from: LocalDate, to: LocalDate, size?: number): Promise<OperationPage>;
  expenseTotals(from: LocalDate, to: LocalDate): Promise<readonly CategoryTotal[]>;
  analysis(weekStart: LocalDate): Promise<WeeklyAnalysis>;
  trend(months: number): Promise<readonly TrendPoint[]>;
  balance(from: LocalDate, to: LocalDate): Promise<readonly Balance[]>;
  recurringIncomes(): Promise<readonly RecurringProposal[]>;
  recordExpense(expense: NewExpense): Promise<ExpenseResult>;
  recordIncome(income: NewIncome): Promise<Operation>;
  confirmRecurringIncome(id: string): Promise<Operation>;
  stopRecurringIncome(id: string): Promise<void>;
  deleteExpense(id: string): Promise<void>;
  budgets(year: number, month: number): Promise<readonly Budget[]>;
  /** No category (null) sets the overall budget. */
  defineBudget(year: number, month: number, categoryId: string | null, amount: string): Promise<Budget>;
  deleteBudget(id: string): Promise<void>;
  copyBudgets(
    fromYear: number,
    fromMonth: number,
    toYear: number,
    toMonth: number,
  ): Promise<readonly Budget[]>;
  exportExpensesCsv(from: LocalDate, to: LocalDate, categoryId?: string): Promise<CsvExport>;
  /** Forgets the cached categories (sign-out). */
  clearCache(): void;
  /** Ties the cache to the signed-in user: another user, or none, empties it. */
  bindUser(userId: string | null | undefined): void;
}
