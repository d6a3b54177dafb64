import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { Temporal } from 'temporal-polyfill';
import { type StandIn, startStandIn } from '../../devserver/server';
import type * as ApiExceptionModule from '../../src/core/network/ApiException';
import type * as HttpModule from '../../src/core/network/http';
import type * as RepositoryModule from '../../src/features/finance/data/HttpFinanceRepository';
import type * as FinanceRepositoryModule from '../../src/features/finance/domain/FinanceRepository';

// The app's modules load as CommonJS; taking them all from one loader keeps one copy of each class,
// so the repository recognises the failures this client throws.
const load = createRequire(import.meta.url);
/**
 * The type-only imports above vanish when the code runs, so they load no second copy; the casts
 * give the types back to what `load` returns.
 */
const { ApiException } = load('../../src/core/network/ApiException') as typeof ApiExceptionModule;
const { buildRequest, HttpFailure } = load('../../src/core/network/http') as typeof HttpModule;
const { HttpFinanceRepository } = load(
  '../../src/features/finance/data/HttpFinanceRepository',
) as typeof RepositoryModule;
const { SettingsPatch } = load(
  '../../src/features/finance/domain/FinanceRepository',
) as typeof FinanceRepositoryModule;
/**
 * The class is a constant taken from `load`, not a declared class, so its instance type has to be
 * derived.
 */
type Repository = InstanceType<typeof HttpFinanceRepository>;
type ApiClient = HttpModule.ApiClient;
type HttpMethod = HttpModule.HttpMethod;
type HttpRequest = HttpModule.HttpRequest;
type HttpResponse<T> = HttpModule.HttpResponse<T>;
type RequestOptions = HttpModule.RequestOptions;

/** The smallest ApiClient over fetch, with a bearer token: enough to run the repository for real. */
class FetchClient implements ApiClient {
  /**
   * The token is a function, so it is read anew for each request rather than fixed when the client
   * is built.
   */
  constructor(
    private readonly origin: string,
    private readonly token: () => string,
  ) {}

  /**
   * Sends one request and reads the body by its `responseType`. The other verbs all end here, so
   * the token, the headers and the error handling are the same for each of them.
   */
  async send<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    // Origin and path are simply joined, so the path must begin with a slash.
    const url = new URL(this.origin + request.path);
    // `set` keeps one value per name; numbers and booleans are turned into text.
    for (const [k, v] of Object.entries(request.query)) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method: request.method,
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${this.token()}`,
        ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
    let data: unknown;
    // Bytes are kept undecoded, as the CSV export needs the file exactly as sent.
    if (request.responseType === 'bytes') data = new Uint8Array(await res.arrayBuffer());
    else {
      const text = await res.text();
      // An empty body becomes `undefined`, because `JSON.parse` throws on an empty string.
      data = text ? JSON.parse(text) : undefined;
    }
    // Built before the status is checked, so that the failure carries the status and the body with
    // the server's error details.
    const response: HttpResponse<T> = { request, status: res.status, headers, data: data as T };
    // `fetch` does not reject on a 4xx or 5xx answer, so the status outside 200-299 must be turned
    // into a failure here.
    if (!res.ok) throw new HttpFailure('errorStatus', request, response);
    return response;
  }
  request<T>(method: HttpMethod, path: string, options?: RequestOptions) {
    return this.send<T>(buildRequest(method, path, options));
  }
  get<T>(path: string, options?: RequestOptions) {
    return this.request<T>('GET', path, options);
  }
  post<T>(path: string, body?: unknown, options?: RequestOptions) {
    // Verbs with a body pass it as the fourth argument of `buildRequest`; `get` and `delete` go
    // through `request`, which has none.
    return this.send<T>(buildRequest('POST', path, options, body));
  }
  put<T>(path: string, body?: unknown, options?: RequestOptions) {
    return this.send<T>(buildRequest('PUT', path, options, body));
  }
  patch<T>(path: string, body?: unknown, options?: RequestOptions) {
    return this.send<T>(buildRequest('PATCH', path, options, body));
  }
  delete<T>(path: string, options?: RequestOptions) {
    return this.request<T>('DELETE', path, options);
  }
  /**
   * Present only to satisfy the interface: an interceptor handed in is ignored.
   */
  addInterceptor(): void {}
}

const day = (text: string) => Temporal.PlainDate.from(text);
// Thursday 20 March 2025, late morning in Douala.
const NOW = Date.UTC(2025, 2, 20, 10, 0);

describe('finance endpoints of the stand-in, read by the finance repository', () => {
  let s: StandIn;
  let ann: Repository;
  let bob: Repository;

  async function signUp(email: string): Promise<string> {
    const res = await fetch(`${s.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Correct1horse', name: email }),
    });
    return ((await res.json()) as { accessToken: string }).accessToken;
  }

  before(async () => {
    // Freezes the server's day at 20 March 2025 (months count from 0 in `Date.UTC`, so 2 is
    // March). With the real clock the due dates, the current week and the six trend months would
    // move.
    s = await startStandIn({ now: () => NOW });
    const annToken = await signUp('ann@example.com');
    const bobToken = await signUp('bob@example.com');
    // Each repository gets its own client and token, so the server sees two separate users.
    ann = new HttpFinanceRepository(new FetchClient(s.url, () => annToken));
    bob = new HttpFinanceRepository(new FetchClient(s.url, () => bobToken));
  });
  after(() => s.close());

  // Records for `ann` in XAF. Amounts travel as decimal strings, not numbers.
  const expense = (id: string, categoryId: string, amount: string, date: string, note = '') =>
    ann.recordExpense({ id, categoryId, amount, currency: 'XAF', date: day(date), note });

  test('settings, their update and the alert preview', async () => {
    const settings = await ann.settings();
    assert.equal(settings.defaultCurrency, 'XAF');
    // These values stay in force for the tests below: the drift alert there depends on the 150
    // percent threshold and the minimum of 1000.
    const saved = await ann.updateSettings(
      new SettingsPatch({ alertThresholdPercent: 150, alertMinAmount: '1000', language: 'en' }),
    );
    assert.deepEqual(
      [saved.alertThresholdPercent, saved.alertMinAmount, saved.language],
      [150, '1000', 'en'],
    );
    // Nothing has been spent yet, so no category can cross the threshold.
    assert.equal(await ann.alertPreview(true, 150, '1000'), 0);
    // `catch((e) => e)` turns the rejection into a value. Had the update succeeded, `refused`
    // would be the settings and the `instanceof` check would fail.
    const refused = await ann.updateSettings(new SettingsPatch({ timeZone: 'Nowhere/Land' })).catch((e) => e);
    assert.ok(refused instanceof ApiException);
    assert.equal(refused.code, 'VALIDATION_FAILED');
    assert.deepEqual(Object.keys(refused.fieldErrors), ['timeZone']);
  });

  test('system categories of both kinds', async () => {
    const expenses = await ann.categories('expense');
    const incomes = await ann.categories('income');
    assert.equal(expenses.length, 8);
    assert.equal(incomes.length, 5);
    assert.ok(expenses.every((c) => c.kind === 'expense' && c.system && c.active && c.colorValue));
    assert.deepEqual(
      incomes.map((c) => c.code),
      ['SALARY', 'BUSINESS', 'ALLOWANCE', 'GIFT', 'OTHER_INCOME'],
    );
  });

  test('expenses with budget and drift alerts; a repeated id records once', async () => {
    // A `null` category means the budget for the whole month; the next one covers a single
    // category.
    await ann.defineBudget(2025, 3, null, '7500');
    await ann.defineBudget(2025, 3, 'cat-food', '5000');
    // Dated in February, so it stays out of the March budgets but still counts in the weekly
    // history.
    await expense('e-old-1', 'cat-food', '1000', '2025-02-26');
    await expense('e-old-2', 'cat-food', '1000', '2025-03-05');
    // Food in March is now 1000 + 5000 = 6000: 80 percent of the 7500 for the month and 120
    // percent of the 5000 for food. For drift, the week holds 5000, while the three weeks before
    // it, starting 24 February, 3 March and 10 March, hold 1000, 1000 and 0. Their average is
    // 666.67, and 5000 is 750 percent of that.
    const first = await expense('e-1', 'cat-food', '5000', '2025-03-18', '  lunch ');
    assert.deepEqual(
      first.alerts.map((a) => [a.type, a.categoryId, a.percent]),
      [
        ['budget80', undefined, 80],
        ['budget100', 'cat-food', 120],
        ['drift', 'cat-food', 750],
      ],
    );
    // Repeating the id stands for a client that retries: the call succeeds, but records nothing
    // and raises no alert a second time. The page below also shows that the note was trimmed.
    const again = await expense('e-1', 'cat-food', '5000', '2025-03-18', 'lunch');
    assert.deepEqual(again.alerts, []);
    const page = await ann.expenses(day('2025-03-17'), day('2025-03-23'), 100);
    assert.deepEqual(
      page.items.map((o) => [o.id, o.amount, o.note, o.date.toString()]),
      [['e-1', '5000', 'lunch', '2025-03-18']],
    );
    // Even a whole-year range gives the other account nothing.
    assert.equal((await bob.expenses(day('2025-01-01'), day('2025-12-31'), 100)).items.length, 0);

    const analysis = await ann.analysis(day('2025-03-20'));
    // Weeks start on Monday: 20 March 2025 is a Thursday, so its week begins on the 17th.
    assert.equal(analysis.weekStart.toString(), '2025-03-17');
    const food = analysis.categories.find((c) => c.categoryId === 'cat-food');
    assert.deepEqual(
      [food?.currentWeekTotal, food?.historyWeeks, food?.percentOfAverage, food?.alert],
      ['5000', 3, 750, true],
    );
    // Only food is over the threshold. With `false` as the first argument the same figures give 0.
    assert.equal(await ann.alertPreview(true, 150, '1000'), 1);
    assert.equal(await ann.alertPreview(false, 150, '1000'), 0);

    const totals = await ann.expenseTotals(day('2025-03-01'), day('2025-03-31'));
    // 5000 + 1000 from the two March expenses; the one of 26 February falls outside the range.
    assert.deepEqual(
      totals.map((t) => [t.categoryId, t.total, t.count]),
      [['cat-food', '6000', 2]],
    );
    // Brings March down to 5000, the figure that the budget, balance and trend checks further on
    // expect.
    await ann.deleteExpense('e-old-2');
    // Deleting the same expense again is an error, not a silent success.
    const gone = await ann.deleteExpense('e-old-2').catch((e) => e);
    assert.equal(gone instanceof ApiException && gone.statusCode, 404);
  });

  test('recording refuses what the server would refuse', async () => {
    const wrongKind = await ann
      .recordIncome({
        id: 'i-bad',
        categoryId: 'cat-food',
        amount: '1',
        currency: 'XAF',
        date: day('2025-03-01'),
        note: '',
        recurrence: 'none',
      })
      .catch((e) => e);
    // `cat-food` is an expense category, so an income may not use it, and the error is tied to
    // that field.
    assert.equal(wrongKind instanceof ApiException && wrongKind.fieldErrors.categoryId !== undefined, true);
    // XAF has no decimal places, so 1.5 is refused rather than rounded.
    const cents = await expense('e-cents', 'cat-food', '1.5', '2025-03-01').catch((e) => e);
    assert.equal(cents instanceof ApiException && cents.fieldErrors.amount !== undefined, true);
  });

  test('incomes, recurring proposals, confirmation and stop', async () => {
    const income = {
      id: 'i-1',
      categoryId: 'cat-salary',
      amount: '200000',
      currency: 'XAF',
      date: day('2025-02-20'),
      note: 'pay',
      recurrence: 'monthly' as const,
    };
    const saved = await ann.recordIncome(income);
    assert.equal(saved.recurrence, 'monthly');
    // The same id again; the list below must still hold one income.
    await ann.recordIncome(income);
    const march = await ann.incomes(day('2025-02-01'), day('2025-03-31'));
    assert.equal(march.items.length, 1);

    // One month after 20 February is 20 March, which is the server's today, so the proposal is
    // already due.
    const [proposal] = await ann.recurringIncomes();
    assert.deepEqual(
      [proposal?.source.id, proposal?.dueDate.toString(), proposal?.due],
      ['i-1', '2025-03-20', true],
    );
    // Confirming records the March income on its due date and moves the proposal on to 20 April,
    // which is still ahead and so not due.
    const next = await ann.confirmRecurringIncome('i-1');
    assert.equal(next.date.toString(), '2025-03-20');
    const [coming] = await ann.recurringIncomes();
    assert.deepEqual([coming?.dueDate.toString(), coming?.due], ['2025-04-20', false]);
    // Stopped through the confirmed March income rather than `i-1`, and yet no proposal of the
    // series remains.
    await ann.stopRecurringIncome(next.id);
    assert.deepEqual(await ann.recurringIncomes(), []);
  });

  test('budgets, copy, balance and trend', async () => {
    const budgets = await ann.budgets(2025, 3);
    // 5000 of 7500 is about 67 percent, so `ok`; 5000 of 5000 is exactly 100 percent and already
    // counts as `over`.
    assert.deepEqual(
      budgets.map((b) => [b.categoryId, b.spent, b.level]),
      [
        [undefined, '5000', 'ok'],
        ['cat-food', '5000', 'over'],
      ],
    );
    // Copies the amounts, not the spending: April has no expenses, so both start at 0.
    const copied = await ann.copyBudgets(2025, 3, 2025, 4);
    assert.deepEqual(
      copied.map((b) => [b.categoryId, b.amount, b.spent]),
      [
        [undefined, '7500', '0'],
        ['cat-food', '5000', '0'],
      ],
    );
    await ann.deleteBudget(copied[1]!.id);
    assert.equal((await ann.budgets(2025, 4)).length, 1);

    const [balance] = await ann.balance(day('2025-03-01'), day('2025-03-31'));
    // 200000 - 5000 = 195000, and 195000 / 200000 gives a savings rate of 97.5 percent.
    assert.deepEqual(
      [balance?.currency, balance?.income, balance?.expenses, balance?.balance, balance?.savingsRate],
      ['XAF', '200000', '5000', '195000', '97.5'],
    );
    // Six months ending with the current one. Months without entries are present with zeros, so
    // the series has no gaps.
    const trend = await ann.trend(6);
    assert.deepEqual(
      trend.map((p) => `${p.year}-${p.month}:${p.income}/${p.expenses}`),
      ['2024-10:0/0', '2024-11:0/0', '2024-12:0/0', '2025-1:0/0', '2025-2:200000/1000', '2025-3:200000/5000'],
    );
  });

  test('the CSV export with its file name, formulas kept as text', async () => {
    // A spreadsheet would run a note that starts with an equals sign. The export puts an
    // apostrophe before it, then quotes the field and doubles the quotes inside it.
    await expense('e-formula', 'cat-other', '100', '2025-03-19', '=HYPERLINK("x")');
    const file = await ann.exportExpensesCsv(day('2025-03-01'), day('2025-03-31'));
    assert.equal(file.fileName, 'depenses-2025-03-01_2025-03-31.csv');
    // `trim` removes the final line break, which would otherwise add an empty last row.
    const lines = new TextDecoder().decode(file.bytes).trim().split('\r\n');
    assert.equal(lines[0], 'date,time,category,amount,currency,note');
    assert.deepEqual(lines.slice(1), [
      '2025-03-18,,Alimentation,5000,XAF,lunch',
      `2025-03-19,,Autre,100,XAF,"'=HYPERLINK(""x"")"`,
    ]);
  });

  test('refuses every finance route without a token', async () => {
    for (const path of [
      '/api/v1/categories',
      '/api/v1/expenses',
      '/api/v1/budgets',
      '/api/v1/finance/trend',
    ]) {
      // No query is sent either, so the missing token must be reported ahead of any missing
      // parameter.
      assert.equal((await fetch(s.url + path)).status, 401);
    }
  });
});
