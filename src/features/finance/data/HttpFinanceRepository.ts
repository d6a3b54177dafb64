/*
 * Turns finance calls into HTTP requests and parses the answers into domain values. Requests pass
 * through _call, which converts transport failures to ApiException; parsing happens outside it, so
 * a malformed answer surfaces as the parser's own error. Reads mostly go through _get, which also
 * refuses an empty body, and writes through _send or _delete. Categories are the one cached
 * result, held per kind and dropped when the bound user changes, so bindUser should run before the
 * new user's first read.
 */
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, type QueryValue, seg } from '@/core/network/http';
import { type LocalDate, wireDate } from '@/core/values/calendar';
import type {
  CsvExport,
  ExpenseResult,
  FinanceRepository,
  NewExpense,
  NewIncome,
  OperationPage,
  SettingsPatch,
} from '../domain/FinanceRepository';
import {
  asArray,
  asObject,
  FormatError,
  reqBool,
  reqDate,
  reqDecimal,
  reqInt,
  reqText,
} from '@/core/values/json';
import {
  apiName,
  Balance,
  Budget,
  type CategoryKind,
  CategoryTotal,
  FinanceAlert,
  FinanceCategory,
  FinanceSettings,
  Operation,
  recurrenceName,
  RecurringProposal,
  TrendPoint,
  WeeklyAnalysis,
} from '../domain/values';

type Query = Record<string, QueryValue | undefined>;

/**
 * The quotes are optional and the capture stops at a quote or semicolon: attachment;
 * filename="a.csv" gives a.csv.
 */
const FILE_NAME = /filename="?([^";]+)"?/;
/**
 * Counted in UTF-16 units, extension included.
 */
const MAX_FILE_NAME = 120;

/**
 * The export's name as a plain base name: a header may carry folders, control characters or names that
 * mean something to a file system ("..", hidden files), none of which may reach the share sheet.
 */
export function safeExportName(raw: string | undefined, fallback: string): string {
  if (raw === undefined) return fallback;
  // Splits on both slash styles, whatever the platform: "../x/b.csv" gives "b.csv", and a name
  // ending in a slash gives the empty text.
  const base = raw.split(/[/\\]/).pop() ?? '';
  // Forbidden characters go first, so that dots or spaces they were hiding are then trimmed from
  // the ends. ".." becomes empty and ".env" becomes "env".
  let name = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (name.length > MAX_FILE_NAME) {
    const dot = name.lastIndexOf('.');
    // An extension survives the cut only if it has at most 10 characters with its dot, and a dot
    // in first place does not count. 200 letters plus ".csv" become 116 letters plus ".csv", 120
    // in all.
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_FILE_NAME - ext.length) + ext;
  }
  // A name with nothing left gives the fallback, which is returned as it stands, so callers must
  // pass one that is already plain.
  return name || fallback;
}

/**
 * The total comes from the server's own count, not from the number of items in this page.
 */
function readPage(body: unknown): OperationPage {
  const o = asObject(body, 'Page');
  const items = asArray(o.content, '"content"').map((e) => Operation.fromJson(e));
  return { items, total: reqInt(o, 'totalElements') };
}

function readProposal(value: unknown): RecurringProposal {
  const o = asObject(value, 'Recurring income');
  return new RecurringProposal(Operation.fromJson(o.source), reqDate(o, 'dueDate'), reqBool(o, 'due'));
}

function readTotal(value: unknown): CategoryTotal {
  const o = asObject(value, 'Category total');
  return new CategoryTotal(
    reqText(o, 'categoryId'),
    reqText(o, 'currency'),
    reqDecimal(o, 'total'),
    reqInt(o, 'count'),
  );
}

/**
 * A blank note becomes undefined, which tells the record methods to leave the key out of the body.
 */
function noteOf(note: string): string | undefined {
  const trimmed = note.trim();
  return trimmed ? trimmed : undefined;
}

/** The finance API over the app's client; it keeps the categories of each kind once read. */
export class HttpFinanceRepository implements FinanceRepository {
  /**
   * Holds finished lists, not pending requests, so two first reads of a kind at the same time both
   * reach the server.
   */
  private readonly _categories = new Map<CategoryKind, readonly FinanceCategory[]>();
  /** Raised on every clear, so that a read that started before it cannot refill the cache. */
  private _generation = 0;
  /**
   * Null stands for no user. It is also the starting value, so binding null first changes nothing.
   */
  private _userId: string | null = null;

  constructor(private readonly client: ApiClient) {}

  /**
   * Both steps are needed: clearing drops the lists already stored, and raising the generation
   * stops reads still under way from storing theirs.
   */
  clearCache(): void {
    this._categories.clear();
    this._generation += 1;
  }

  /**
   * Treats undefined as null, and keeps the cache when the same user is bound again. A different
   * user clears it, so one account's categories are not served to the next.
   */
  bindUser(userId: string | null | undefined): void {
    const next = userId ?? null;
    if (next === this._userId) return;
    this._userId = next;
    this.clearCache();
  }

  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // without being converted.
      return await run();
    } catch (failure) {
      throw ApiException.fromHttpError(failure);
    }
  }

  private async _get(path: string, query: Query = {}): Promise<unknown> {
    const response = await this._call(() => this.client.get(path, { query }));
    const data = response.data;
    // Only these three values count as empty; 0, false and an empty array pass on to the caller's
    // parser.
    if (data === undefined || data === null || data === '')
      throw new FormatError(`Empty answer to GET ${path}`);
    return data;
  }

  /**
   * Unlike _get, this lets an empty answer through, because stopRecurringIncome needs none.
   * Callers that need a body rely on their parser to refuse it.
   */
  private async _send(method: 'POST' | 'PUT', path: string, body: unknown): Promise<unknown> {
    const response = await this._call(() =>
      method === 'POST' ? this.client.post(path, body) : this.client.put(path, body),
    );
    return response.data;
  }

  private async _delete(path: string): Promise<void> {
    await this._call(() => this.client.delete(path));
  }

  private async _page(path: string, query: Query): Promise<OperationPage> {
    return readPage(await this._get(path, query));
  }

  async settings(): Promise<FinanceSettings> {
    return FinanceSettings.fromJson(await this._get('/api/v1/users/me/settings'));
  }

  async updateSettings(patch: SettingsPatch): Promise<FinanceSettings> {
    return FinanceSettings.fromJson(await this._send('PUT', '/api/v1/users/me/settings', patch.toJson()));
  }

  async alertPreview(
    driftAlertEnabled: boolean,
    thresholdPercent: number,
    minAmount: string,
  ): Promise<number> {
    const body = asObject(
      await this._get('/api/v1/users/me/settings/alert-preview', {
        driftAlertEnabled,
        thresholdPercent,
        minAmount,
      }),
      'Alert preview',
    );
    return reqInt(body, 'alerts');
  }

  async categories(kind: CategoryKind): Promise<readonly FinanceCategory[]> {
    const cached = this._categories.get(kind);
    if (cached) return cached;
    // Remembered before the request. If a read starts at generation 0 and bindUser raises it to 1
    // meanwhile, the caller still gets the list but it is not cached.
    const generation = this._generation;
    const body = await this._get('/api/v1/categories', { kind: apiName(kind) });
    // Frozen because callers share the same cached array; a sort or push by one would otherwise
    // change it for the others.
    const list = Object.freeze(asArray(body, 'Categories').map((e) => FinanceCategory.fromJson(e)));
    if (generation === this._generation) this._categories.set(kind, list);
    return list;
  }

  expenses(
    from: LocalDate,
    to: LocalDate,
    size: number,
    categoryId?: string,
    page = 0,
  ): Promise<OperationPage> {
    // The first page is asked as before paging, so its cached answer still serves it offline.
    return this._page('/api/v1/expenses', {
      from: wireDate(from),
      to: wireDate(to),
      categoryId,
      size,
      page: page > 0 ? page : undefined,
    });
  }

  incomes(from: LocalDate, to: LocalDate, size = 50): Promise<OperationPage> {
    return this._page('/api/v1/incomes', { from: wireDate(from), to: wireDate(to), size });
  }

  async expenseTotals(from: LocalDate, to: LocalDate): Promise<readonly CategoryTotal[]> {
    const body = asObject(
      await this._get('/api/v1/expenses/summary', { from: wireDate(from), to: wireDate(to) }),
      'Expense summary',
    );
    return asArray(body.expenses, '"expenses"').map(readTotal);
  }

  async analysis(weekStart: LocalDate): Promise<WeeklyAnalysis> {
    return WeeklyAnalysis.fromJson(
      await this._get('/api/v1/expenses/analysis', { weekStart: wireDate(weekStart) }),
    );
  }

  async trend(months: number): Promise<readonly TrendPoint[]> {
    const body = await this._get('/api/v1/finance/trend', { months });
    return asArray(body, 'Trend').map((e) => TrendPoint.fromJson(e));
  }

  async balance(from: LocalDate, to: LocalDate): Promise<readonly Balance[]> {
    const body = await this._get('/api/v1/finance/balance', { from: wireDate(from), to: wireDate(to) });
    return asArray(body, 'Balances').map((e) => Balance.fromJson(e));
  }

  async recurringIncomes(): Promise<readonly RecurringProposal[]> {
    return asArray(await this._get('/api/v1/incomes/recurring'), 'Recurring incomes').map(readProposal);
  }

  async recordExpense(e: NewExpense): Promise<ExpenseResult> {
    // The amount is sent as the text it was given; turning it into a number could round it.
    const body: Record<string, string> = {
      id: e.id,
      categoryId: e.categoryId,
      amount: e.amount,
      currency: e.currency,
      date: wireDate(e.date),
    };
    // A missing or empty time leaves the key out.
    if (e.time) body.time = e.time;
    const note = noteOf(e.note);
    if (note !== undefined) body.note = note;
    const answer = asObject(await this._send('POST', '/api/v1/expenses', body), 'Expense answer');
    // The parsed value is dropped, but parsing still makes the call fail if the answer's expense
    // cannot be read. The caller receives only the alerts.
    Operation.fromJson(answer.expense);
    return { alerts: asArray(answer.alerts, '"alerts"').map((a) => FinanceAlert.fromJson(a)) };
  }

  async recordIncome(i: NewIncome): Promise<Operation> {
    const body: Record<string, string> = {
      id: i.id,
      categoryId: i.categoryId,
      amount: i.amount,
      currency: i.currency,
      date: wireDate(i.date),
    };
    const note = noteOf(i.note);
    if (note !== undefined) body.note = note;
    // Set for every income, unlike the note, which may be left out.
    body.recurrence = recurrenceName(i.recurrence);
    return Operation.fromJson(await this._send('POST', '/api/v1/incomes', body));
  }

  async confirmRecurringIncome(id: string): Promise<Operation> {
    return Operation.fromJson(await this._send('POST', `/api/v1/incomes/${seg(id)}/confirm-recurrence`, {}));
  }

  async stopRecurringIncome(id: string): Promise<void> {
    await this._send('POST', `/api/v1/incomes/${seg(id)}/stop-recurrence`, {});
  }

  deleteExpense(id: string): Promise<void> {
    return this._delete(`/api/v1/expenses/${seg(id)}`);
  }

  async budgets(year: number, month: number): Promise<readonly Budget[]> {
    const body = await this._get('/api/v1/budgets', { year, month });
    return asArray(body, 'Budgets').map((e) => Budget.fromJson(e));
  }

  async defineBudget(
    year: number,
    month: number,
    categoryId: string | null,
    amount: string,
  ): Promise<Budget> {
    return Budget.fromJson(
      await this._send('PUT', '/api/v1/budgets', { year, month, categoryId: categoryId ?? null, amount }),
    );
  }

  deleteBudget(id: string): Promise<void> {
    return this._delete(`/api/v1/budgets/${seg(id)}`);
  }

  async copyBudgets(
    fromYear: number,
    fromMonth: number,
    toYear: number,
    toMonth: number,
  ): Promise<readonly Budget[]> {
    // Calls the client directly because _send takes no query; the months travel in the query and
    // the body stays undefined.
    const response = await this._call(() =>
      this.client.post('/api/v1/budgets/copy', undefined, {
        query: { fromYear, fromMonth, toYear, toMonth },
      }),
    );
    return asArray(response.data, 'Budgets').map((e) => Budget.fromJson(e));
  }

  async exportExpensesCsv(from: LocalDate, to: LocalDate, categoryId?: string): Promise<CsvExport> {
    // Does not use _get, which returns only the data: the headers are needed here for the file
    // name, and the body is asked for as bytes.
    const response = await this._call(() =>
      this.client.get<unknown>('/api/v1/expenses/export', {
        query: { from: wireDate(from), to: wireDate(to), categoryId },
        responseType: 'bytes',
      }),
    );
    const data = response.data;
    // Accepts either binary form. The new view shares the buffer's memory instead of copying it,
    // and whatever is not bytes, a missing body included, fails the next check.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data;
    if (!(bytes instanceof Uint8Array)) throw new FormatError('The export came without a body');
    // Without the header the pattern finds nothing, so safeExportName receives undefined and
    // returns the fallback built from the two dates.
    const header = response.headers['content-disposition'] ?? '';
    const fallback = `depenses-${wireDate(from)}_${wireDate(to)}.csv`;
    return { bytes, fileName: safeExportName(FILE_NAME.exec(header)?.[1], fallback) };
  }
}
