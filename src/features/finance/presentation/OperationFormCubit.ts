import { errorCodeOf } from '@/core/network/ApiException';
import { ValueCubit } from '@/core/state/Cubit';
import { type DateLike, type LocalDate, todayLocal, toLocalDate } from '@/core/values/calendar';
import { same } from '@/core/values/equality';
import type { FinanceRepository, SavedOperation } from '../domain/FinanceRepository';
import { type IdMaker, randomId } from '@/core/values/ids';
import type { Budget, CategoryKind, FinanceAlert, FinanceCategory, Recurrence } from '../domain/values';

export interface OperationFormFields {
  kind: CategoryKind;
  loading: boolean;
  saving: boolean;
  expenseCategories: readonly FinanceCategory[];
  incomeCategories: readonly FinanceCategory[];
  currency: string;
  budgets: readonly Budget[];
  errorCode?: string;
  errorSeq: number;
}

const FORM_KEYS = [
  'kind',
  'loading',
  'saving',
  'expenseCategories',
  'incomeCategories',
  'currency',
  'budgets',
  'errorCode',
  'errorSeq',
] as const;

export class OperationFormState implements OperationFormFields {
  readonly kind: CategoryKind;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly expenseCategories: readonly FinanceCategory[];
  readonly incomeCategories: readonly FinanceCategory[];
  readonly currency: string;
  readonly budgets: readonly Budget[];
  readonly errorCode?: string;
  readonly errorSeq: number;

  constructor(f: OperationFormFields) {
    this.kind = f.kind;
    this.loading = f.loading;
    this.saving = f.saving;
    this.expenseCategories = f.expenseCategories;
    this.incomeCategories = f.incomeCategories;
    this.currency = f.currency;
    this.budgets = f.budgets;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    Object.freeze(this);
  }

  static initial(kind: CategoryKind): OperationFormState {
    return new OperationFormState({
      kind,
      loading: true,
      saving: false,
      expenseCategories: [],
      incomeCategories: [],
      currency: 'XAF',
      budgets: [],
      errorSeq: 0,
    });
  }

  /** Fields not given stay, except the error code: a copy that sets none clears it. */
  copyWith(
    changes: Partial<Omit<OperationFormFields, 'errorCode'>> & { errorCode?: string },
  ): OperationFormState {
    return new OperationFormState({ ...this, ...changes, errorCode: changes.errorCode });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OperationFormState &&
      FORM_KEYS.every((k) => same(this[k], (other as OperationFormState)[k]))
    );
  }
}

export interface OperationInput {
  /** Decimal text already normalised for the form's currency. */
  amount: string;
  categoryId: string;
  /** Only its calendar day is sent. */
  date: DateLike;
  note: string;
  /** Incomes only. */
  recurrence?: Recurrence;
  /** Expenses only, "HH:mm". */
  time?: string;
}

export interface OperationFormOptions {
  newId?: IdMaker;
  today?: () => LocalDate;
}

/**
 * The add-operation form: loads categories, currency and this month's budgets, and saves one operation
 * at a time under an identifier made here, kept across failed attempts and renewed after a success.
 */
export class OperationFormCubit extends ValueCubit<OperationFormState> {
  private readonly _newId: IdMaker;
  private readonly _today: () => LocalDate;
  private _pendingId: string;

  constructor(
    private readonly repository: FinanceRepository,
    kind: CategoryKind,
    options: OperationFormOptions = {},
  ) {
    super(OperationFormState.initial(kind));
    this._newId = options.newId ?? randomId;
    this._today = options.today ?? todayLocal;
    this._pendingId = this._newId();
  }

  private _fail(error: unknown): void {
    this.emit(
      this.state.copyWith({
        loading: false,
        saving: false,
        errorCode: errorCodeOf(error),
        errorSeq: this.state.errorSeq + 1,
      }),
    );
  }

  async load(): Promise<void> {
    try {
      const [expenseCategories, incomeCategories, settings] = await Promise.all([
        this.repository.categories('expense'),
        this.repository.categories('income'),
        this.repository.settings(),
      ]);
      this.emit(
        this.state.copyWith({
          loading: false,
          expenseCategories,
          incomeCategories,
          currency: settings.defaultCurrency,
        }),
      );
    } catch (error) {
      // A malformed answer ends the loading too, reported as an unknown error, rather than spin forever.
      this._fail(error);
      return;
    }
    const today = this._today();
    let budgets: readonly Budget[];
    try {
      budgets = await this.repository.budgets(today.year, today.month);
    } catch {
      budgets = [];
    }
    this.emit(this.state.copyWith({ budgets }));
  }

  selectKind(kind: CategoryKind): void {
    this.emit(this.state.copyWith({ kind }));
  }

  selectCurrency(currency: string): void {
    this.emit(this.state.copyWith({ currency }));
  }

  /** Saves the operation; none while another save runs or when the save failed. */
  async submit(input: OperationInput): Promise<SavedOperation | undefined> {
    if (this.state.saving) return undefined;
    this.emit(this.state.copyWith({ saving: true }));
    const { kind, currency } = this.state;
    const date = toLocalDate(input.date);
    const id = this._pendingId;
    let alerts: readonly FinanceAlert[];
    try {
      if (kind === 'expense') {
        const result = await this.repository.recordExpense({
          amount: input.amount,
          categoryId: input.categoryId,
          currency,
          date,
          id,
          note: input.note,
          time: input.time,
        });
        alerts = result.alerts;
      } else {
        await this.repository.recordIncome({
          amount: input.amount,
          categoryId: input.categoryId,
          currency,
          date,
          id,
          note: input.note,
          recurrence: input.recurrence ?? 'none',
        });
        alerts = [];
      }
    } catch (error) {
      // Whatever failed, the saving state ends and the identifier stays for the retry: the server may
      // have kept the operation even when its answer could not be read.
      this._fail(error);
      return undefined;
    }
    this._pendingId = this._newId();
    this.emit(this.state.copyWith({ saving: false }));
    return { kind, alerts };
  }
}
