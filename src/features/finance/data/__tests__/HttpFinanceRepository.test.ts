/*
 * Runs HttpFinanceRepository against a FakeApiClient, so a test programs an answer for a method
 * and path, makes a call, then looks at the result or at the request the client logged. The first
 * suites pin what goes out: path, query, body and key order. The later ones pin what comes back:
 * parsed values, a FormatError for a malformed answer, an ApiException for an HTTP failure. The
 * category cache and the naming of the CSV file have suites of their own. Cache and request log
 * live in the repository and client instances, so tests build a fresh pair.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import type { HttpMethod } from '@/core/network/http';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { SettingsPatch } from '../../domain/FinanceRepository';
import { FormatError } from '@/core/values/json';
import { HttpFinanceRepository, safeExportName } from '../HttpFinanceRepository';

const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * A readonly pair, so `...MARCH` fills the `from` and `to` parameters in that order. Both ends
 * reach the query as given, the last day included.
 */
const MARCH = [day('2025-03-01'), day('2025-03-31')] as const;

/**
 * Holds just the five keys a settings answer must have; the reader fills the other seven with
 * defaults.
 */
const SETTINGS = {
  defaultCurrency: 'XAF',
  timeZone: 'Africa/Douala',
  driftAlertEnabled: true,
  alertThresholdPercent: 150,
  alertMinAmount: '1000',
};
/**
 * The slash in the id is deliberate input for the path rows: it has to leave as `o%2F1`, or it
 * would split the path into another segment.
 */
const OPERATION = { id: 'o/1', categoryId: 'c1', amount: '1500', currency: 'XAF', date: '2025-03-07' };
const PAGE = { content: [OPERATION], totalElements: 1 };
/**
 * A null category stands for the overall budget, so this fixture also serves as the answer where a
 * category was sent; the request rows do not compare the returned value.
 */
const BUDGET = {
  id: 'b1',
  year: 2025,
  month: 3,
  categoryId: null,
  amount: '10000',
  currency: 'XAF',
  spent: '0',
  remaining: '10000',
  percent: 0,
  level: 'OK',
};
const CATEGORY = { id: 'c1', kind: 'EXPENSE', name: 'Food' };

/**
 * Gives a test its own client and repository. Sharing them would let cached categories or earlier
 * requests leak into the counts checked on `client.sent`.
 */
function setUp() {
  const client = new FakeApiClient();
  return { client, repo: new HttpFinanceRepository(client) };
}

type Call = (r: HttpFinanceRepository) => Promise<unknown>;

// A row of the table gives the test name, the call, the answer to program, then the expected
// method, path, query and body. The answer has to be well formed for its reader, since a
// FormatError would reject the call before the request is compared. Ids show the path encoding:
// '../x' becomes `..%2Fx` and 'b 1' becomes `b%201`, each staying a single segment.
describe('HttpFinanceRepository requests', () => {
  // operation, programmed answer, then the exact request it must send
  const cases: [string, Call, unknown, HttpMethod, string, Record<string, unknown>, unknown][] = [
    ['settings', (r) => r.settings(), SETTINGS, 'GET', '/api/v1/users/me/settings', {}, undefined],
    [
      'updateSettings',
      (r) => r.updateSettings(new SettingsPatch({ theme: 'DARK', alertThresholdPercent: 120 })),
      SETTINGS,
      'PUT',
      '/api/v1/users/me/settings',
      {},
      { alertThresholdPercent: 120, theme: 'DARK' },
    ],
    [
      'alertPreview',
      (r) => r.alertPreview(false, 150, '1000'),
      { alerts: 3 },
      'GET',
      '/api/v1/users/me/settings/alert-preview',
      { driftAlertEnabled: false, thresholdPercent: 150, minAmount: '1000' },
      undefined,
    ],
    [
      'categories',
      (r) => r.categories('income'),
      [],
      'GET',
      '/api/v1/categories',
      { kind: 'INCOME' },
      undefined,
    ],
    [
      'expenses',
      (r) => r.expenses(...MARCH, 100),
      PAGE,
      'GET',
      '/api/v1/expenses',
      { from: '2025-03-01', to: '2025-03-31', size: 100 },
      undefined,
    ],
    [
      'expenses of a category',
      (r) => r.expenses(...MARCH, 10, 'c1'),
      PAGE,
      'GET',
      '/api/v1/expenses',
      { from: '2025-03-01', to: '2025-03-31', categoryId: 'c1', size: 10 },
      undefined,
    ],
    [
      'a later page of expenses',
      (r) => r.expenses(...MARCH, 100, undefined, 2),
      PAGE,
      'GET',
      '/api/v1/expenses',
      { from: '2025-03-01', to: '2025-03-31', size: 100, page: 2 },
      undefined,
    ],
    [
      'incomes with the default size',
      (r) => r.incomes(...MARCH),
      PAGE,
      'GET',
      '/api/v1/incomes',
      { from: '2025-03-01', to: '2025-03-31', size: 50 },
      undefined,
    ],
    [
      'expenseTotals',
      (r) => r.expenseTotals(...MARCH),
      { expenses: [] },
      'GET',
      '/api/v1/expenses/summary',
      { from: '2025-03-01', to: '2025-03-31' },
      undefined,
    ],
    [
      'analysis',
      (r) => r.analysis(day('2025-03-03')),
      { weekStart: '2025-03-03', currency: 'XAF', thresholdPercent: 150, categories: [] },
      'GET',
      '/api/v1/expenses/analysis',
      { weekStart: '2025-03-03' },
      undefined,
    ],
    ['trend', (r) => r.trend(6), [], 'GET', '/api/v1/finance/trend', { months: 6 }, undefined],
    [
      'balance',
      (r) => r.balance(...MARCH),
      [],
      'GET',
      '/api/v1/finance/balance',
      { from: '2025-03-01', to: '2025-03-31' },
      undefined,
    ],
    ['recurringIncomes', (r) => r.recurringIncomes(), [], 'GET', '/api/v1/incomes/recurring', {}, undefined],
    [
      'confirmRecurringIncome',
      (r) => r.confirmRecurringIncome('o/1'),
      OPERATION,
      'POST',
      '/api/v1/incomes/o%2F1/confirm-recurrence',
      {},
      {},
    ],
    [
      'stopRecurringIncome',
      (r) => r.stopRecurringIncome('o/1'),
      undefined,
      'POST',
      '/api/v1/incomes/o%2F1/stop-recurrence',
      {},
      {},
    ],
    [
      'deleteExpense',
      (r) => r.deleteExpense('../x'),
      undefined,
      'DELETE',
      '/api/v1/expenses/..%2Fx',
      {},
      undefined,
    ],
    ['budgets', (r) => r.budgets(2025, 3), [], 'GET', '/api/v1/budgets', { year: 2025, month: 3 }, undefined],
    [
      'defineBudget overall',
      (r) => r.defineBudget(2025, 3, null, '50000'),
      BUDGET,
      'PUT',
      '/api/v1/budgets',
      {},
      { year: 2025, month: 3, categoryId: null, amount: '50000' },
    ],
    [
      'defineBudget of a category',
      (r) => r.defineBudget(2025, 3, 'c1', '5000'),
      BUDGET,
      'PUT',
      '/api/v1/budgets',
      {},
      { year: 2025, month: 3, categoryId: 'c1', amount: '5000' },
    ],
    [
      'deleteBudget',
      (r) => r.deleteBudget('b 1'),
      undefined,
      'DELETE',
      '/api/v1/budgets/b%201',
      {},
      undefined,
    ],
    [
      'copyBudgets',
      (r) => r.copyBudgets(2024, 12, 2025, 1),
      [BUDGET],
      'POST',
      '/api/v1/budgets/copy',
      { fromYear: 2024, fromMonth: 12, toYear: 2025, toMonth: 1 },
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, data, method, path, query, body) => {
    const { client, repo } = setUp();
    client.on(method, path, { data });
    await call(repo);
    // One call must cost exactly one request, so an extra read or a retry fails here even when the
    // last request looks right.
    expect(client.sent).toHaveLength(1);
    const sent = client.last;
    // `toEqual` treats an undefined property as absent, so the rows without a category or page
    // simply leave those keys out of the expected query. The response type is 'json' even for
    // calls that return nothing.
    expect({
      method: sent.method,
      path: sent.path,
      query: sent.query,
      responseType: sent.responseType,
    }).toEqual({
      method,
      path,
      query,
      responseType: 'json',
    });
    expect(sent.body).toEqual(body);
    // `toEqual` ignores key order, so the order is compared apart. The updateSettings row passes
    // `theme` before `alertThresholdPercent` and expects them swapped, which is the order of the
    // settings keys. Rows with an undefined body have no keys to compare and skip this.
    if (body && typeof body === 'object') expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  // The order comes from the key list that `SettingsPatch.toJson` walks, not from the object
  // literal: `budgetAlertsEnabled` is given first here and sent last.
  it('keeps the key order of the patch and sends an empty patch as {}', async () => {
    const { client, repo } = setUp();
    client.on('PUT', '/api/v1/users/me/settings', { data: SETTINGS });
    await repo.updateSettings(new SettingsPatch({ budgetAlertsEnabled: false, defaultCurrency: 'EUR' }));
    expect(Object.keys(client.last.body as object)).toEqual(['defaultCurrency', 'budgetAlertsEnabled']);
    // The answer programmed above serves this second call too. An empty patch is still sent as a
    // PUT with `{}`; the repository does not short-circuit on `isEmpty`.
    await repo.updateSettings(new SettingsPatch());
    expect(client.last.body).toEqual({});
  });
});

describe('recording operations', () => {
  const answer = { data: { expense: OPERATION, alerts: [] } };
  // Its keys stand in another order than the wire's, so the expected order can't come from
  // spreading the input. The date is a PlainDate here and must be sent as ISO text.
  const base = { amount: '1500', categoryId: 'c1', currency: 'XAF', date: day('2025-03-07'), id: 'id-1' };

  // Optional fields are left out rather than sent empty. A note is trimmed first, so '   '
  // disappears and '  taxi ' is sent as 'taxi'; an empty time counts as no time.
  it.each([
    ['no time, blank note', { note: '   ' }, ['id', 'categoryId', 'amount', 'currency', 'date'], {}],
    [
      'a time and a padded note',
      { note: '  taxi ', time: '08:15' },
      ['id', 'categoryId', 'amount', 'currency', 'date', 'time', 'note'],
      { time: '08:15', note: 'taxi' },
    ],
    ['an empty time', { note: '', time: '' }, ['id', 'categoryId', 'amount', 'currency', 'date'], {}],
  ])('an expense with %s', async (_name, extra, keys, values) => {
    const { client, repo } = setUp();
    client.on('POST', '/api/v1/expenses', answer);
    await repo.recordExpense({ ...base, ...extra });
    // Checking the key list also catches an optional key that is present but undefined, which the
    // `toEqual` below would let pass.
    expect(Object.keys(client.last.body as object)).toEqual(keys);
    expect(client.last.body).toEqual({ ...base, date: '2025-03-07', ...values });
  });

  // The result carries the alerts alone, yet the saved expense in the answer is still parsed, so a
  // malformed answer is not taken for a successful save.
  it('returns the alerts and checks the saved expense it drops', async () => {
    const { client, repo } = setUp();
    const alert = { type: 'BUDGET_80', percent: 85, current: '8500', reference: '10000', currency: 'XAF' };
    client.on('POST', '/api/v1/expenses', { data: { expense: OPERATION, alerts: [alert] } });
    const result = await repo.recordExpense({ ...base, note: '' });
    // The wire's 'BUDGET_80' becomes the member 'budget80', and an alert without a category reads
    // as undefined.
    expect(result.alerts.map((a) => [a.type, a.categoryId, a.percent])).toEqual([
      ['budget80', undefined, 85],
    ]);
    // Programming the same method and path again takes over from the earlier answer. Here the
    // amount 'x' is no number, and further down the expense is absent altogether; both must reject
    // although the caller would never see that expense.
    client.on('POST', '/api/v1/expenses', { data: { expense: { ...OPERATION, amount: 'x' }, alerts: [] } });
    await expect(repo.recordExpense({ ...base, note: '' })).rejects.toBeInstanceOf(FormatError);
    client.on('POST', '/api/v1/expenses', { data: { alerts: [] } });
    await expect(repo.recordExpense({ ...base, note: '' })).rejects.toBeInstanceOf(FormatError);
  });

  // Unlike a blank note, the recurrence is sent in all three cases, with 'none' written out as
  // 'NONE'.
  it.each([
    ['none', 'NONE'],
    ['weekly', 'WEEKLY'],
    ['monthly', 'MONTHLY'],
  ] as const)('an income recurring %s sends %s last, with no time', async (recurrence, wire) => {
    const { client, repo } = setUp();
    client.on('POST', '/api/v1/incomes', { data: OPERATION });
    const saved = await repo.recordIncome({ ...base, note: ' pay ', recurrence });
    expect(saved.id).toBe('o/1');
    expect(Object.keys(client.last.body as object)).toEqual([
      'id',
      'categoryId',
      'amount',
      'currency',
      'date',
      'note',
      'recurrence',
    ]);
    expect(client.last.body).toMatchObject({ note: 'pay', recurrence: wire });
  });
});

describe('reading answers', () => {
  // `total` comes from `totalElements`, not from the number of items: this page holds one
  // operation while the whole list holds 482.
  it('reads a page with the count of the whole list, requiring an integer totalElements', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/expenses', { data: { ...PAGE, totalElements: 482 } });
    const page = await repo.expenses(...MARCH, 100);
    expect(page.items.map((o) => o.id)).toEqual(['o/1']);
    expect(page.total).toBe(482);
    // Absent, text and fractional counts are refused rather than coerced, so even '1' fails.
    for (const totalElements of [undefined, '1', 1.5]) {
      client.on('GET', '/api/v1/expenses', { data: { content: [OPERATION], totalElements } });
      await expect(repo.expenses(...MARCH, 100)).rejects.toBeInstanceOf(FormatError);
    }
  });

  // The two answers differ in shape: the totals sit under an `expenses` key, while the proposals
  // are a bare array. Neither list is sorted again after reading.
  it('reads totals and proposals inline, in answer order', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/expenses/summary', {
      data: {
        expenses: [
          { categoryId: 'a', currency: 'XAF', total: '100', count: 2 },
          { categoryId: 'b', currency: 'EUR', total: '5.5', count: 1 },
        ],
      },
    });
    client.on('GET', '/api/v1/incomes/recurring', {
      data: [{ source: { ...OPERATION, recurrence: 'MONTHLY' }, dueDate: '2025-04-07', due: false }],
    });
    expect((await repo.expenseTotals(...MARCH)).map((t) => [t.categoryId, t.total, t.count])).toEqual([
      ['a', '100', 2],
      ['b', '5.5', 1],
    ]);
    const [proposal] = await repo.recurringIncomes();
    // The nested source is read as an Operation, so 'MONTHLY' becomes 'monthly', and the due date
    // is a date object, hence the `toString`.
    expect([proposal!.source.recurrence, proposal!.dueDate.toString(), proposal!.due]).toEqual([
      'monthly',
      '2025-04-07',
      false,
    ]);
  });

  // Both answers succeed at the HTTP level, so the failure must be a FormatError and not an
  // ApiException. An empty body is not read as an empty list.
  it.each([
    ['an empty body', undefined],
    ['an object where an array is due', { content: [] }],
  ])('fails with a format error on %s', async (_name, data) => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/finance/trend', { data });
    await expect(repo.trend(6)).rejects.toBeInstanceOf(FormatError);
  });

  it('reads the preview count, which must be an integer', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/users/me/settings/alert-preview', { data: { alerts: 2 } });
    expect(await repo.alertPreview(true, 150, '1000')).toBe(2);
    client.on('GET', '/api/v1/users/me/settings/alert-preview', { data: { alerts: '2' } });
    await expect(repo.alertPreview(true, 150, '1000')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('failures', () => {
  // With no answer there is no status to report. An error answer keeps its status, code and
  // detail, and its list of field errors folds into a map, so `{ field: 'amount', message: 'm' }`
  // becomes `{ amount: 'm' }`. Without a body the code falls back to 'UNKNOWN_ERROR', still with
  // status 500.
  it.each([
    ['no answer', 'noAnswer' as const, new ApiException('NETWORK_ERROR')],
    [
      'an error answer',
      {
        status: 422,
        data: { code: 'VALIDATION_ERROR', detail: 'bad', errors: [{ field: 'amount', message: 'm' }] },
      },
      new ApiException('VALIDATION_ERROR', 422, 'bad', { amount: 'm' }),
    ],
    ['an error answer without a body', { status: 500 }, new ApiException('UNKNOWN_ERROR', 500)],
  ])('turns %s into an ApiException for every kind of call', async (_name, answer, expected) => {
    const { client, repo } = setUp();
    // The calls cover GET, DELETE, PUT and POST, and the export, which asks for bytes instead of
    // JSON. A path that skipped the error translation would show up here.
    const calls: Call[] = [
      (r) => r.settings(),
      (r) => r.deleteExpense('x'),
      (r) => r.defineBudget(2025, 3, null, '1'),
      (r) => r.copyBudgets(2025, 2, 2025, 3),
      (r) => r.exportExpensesCsv(...MARCH),
    ];
    client.on('GET', '/api/v1/users/me/settings', answer);
    client.on('DELETE', '/api/v1/expenses/x', answer);
    client.on('PUT', '/api/v1/budgets', answer);
    client.on('POST', '/api/v1/budgets/copy', answer);
    client.on('GET', '/api/v1/expenses/export', answer);
    for (const call of calls) {
      // `catch` turns the rejection into a value. Should a call succeed, its result lands in
      // `error` and the instance check fails, so a success can't slip through.
      const error = await call(repo).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).equals(expected)).toBe(true);
    }
  });
});

describe('the category cache', () => {
  // A failed read leaves nothing behind, so the next call for that kind asks the server again
  // instead of repeating the failure.
  it('reads each kind once, and again after a failed read', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/categories', 'noAnswer');
    await expect(repo.categories('expense')).rejects.toBeInstanceOf(ApiException);
    // Builds the list from the kind in the query, so the id tells which request a list came from:
    // 'c-INCOME' proves that incomes are not served from the cached expenses.
    client.on('GET', '/api/v1/categories', (req) => ({
      data: [{ ...CATEGORY, id: `c-${String(req.query.kind)}`, kind: req.query.kind }],
    }));
    const first = await repo.categories('expense');
    // `toBe` asks for the very same list object, which a second read with equal content would not
    // satisfy.
    expect(await repo.categories('expense')).toBe(first);
    expect((await repo.categories('income'))[0]!.id).toBe('c-INCOME');
    // Four calls, three requests: the failed EXPENSE read, its repeat, then INCOME. The other
    // EXPENSE call was answered from the cache.
    expect(client.sent.map((r) => r.query.kind)).toEqual(['EXPENSE', 'EXPENSE', 'INCOME']);
  });

  // Requests add up as follows: one for ann, none after binding ann again, then one each after
  // bob, after null and after `clearCache`, which makes four.
  it('is emptied when the user changes or signs out, not when the same user is bound again', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/categories', { data: [CATEGORY] });
    repo.bindUser('ann');
    await repo.categories('expense');
    repo.bindUser('ann');
    await repo.categories('expense');
    expect(client.sent).toHaveLength(1);
    repo.bindUser('bob');
    await repo.categories('expense');
    repo.bindUser(null);
    await repo.categories('expense');
    repo.clearCache();
    await repo.categories('expense');
    expect(client.sent).toHaveLength(4);
  });

  // Covers a read still in flight when the user changes. Its own caller still gets the list, but
  // storing it would show one user's categories to the next.
  it('does not keep a list whose read began before the cache was emptied', async () => {
    const { client, repo } = setUp();
    // The handler puts the real resolver here when the client asks for the list. It must have run
    // before `release()` is called, or the no-op would run and `annsRead` would never settle.
    let release: () => void = () => {};
    client.on(
      'GET',
      '/api/v1/categories',
      () => new Promise((resolve) => (release = () => resolve({ data: [CATEGORY] }))),
    );
    const annsRead = repo.categories('expense');
    repo.bindUser('bob');
    release();
    await annsRead;
    // An empty list is programmed so the outcome is telling: a kept list would come back with one
    // category, while a new read gives none.
    client.on('GET', '/api/v1/categories', { data: [] });
    expect(await repo.categories('expense')).toEqual([]);
  });
});

describe('the CSV export', () => {
  const bytes = new TextEncoder().encode('date,amount\n');

  // A name keeps only its last path part, for both kinds of slash, and loses control characters
  // and leading dots: '..csv' becomes 'csv'. If nothing is left, as with '...', or the header
  // gives no name, the name is built from the two dates of the export.
  it.each([
    ['attachment; filename="mars.csv"', 'mars.csv'],
    ['attachment; filename=mars.csv', 'mars.csv'],
    ['attachment; filename=mars.csv; size=12', 'mars.csv'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="C:\\\\temp\\\\x.csv"', 'x.csv'],
    ['attachment; filename="..csv"', 'csv'],
    ['attachment; filename="..."', 'depenses-2025-03-01_2025-03-31.csv'],
    ['attachment; filename="a\u0000b\u001f.csv"', 'ab.csv'],
    ['inline', 'depenses-2025-03-01_2025-03-31.csv'],
    [undefined, 'depenses-2025-03-01_2025-03-31.csv'],
  ])('named from %p as %p', async (header, name) => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/expenses/export', {
      data: bytes,
      headers: header === undefined ? {} : { 'content-disposition': header },
    });
    const file = await repo.exportExpensesCsv(...MARCH, 'c1');
    expect(file.fileName).toBe(name);
    // The same array instance must come back, so the bytes are neither decoded nor copied on the
    // way. The category narrows the query but does not enter the fallback name.
    expect(file.bytes).toBe(bytes);
    expect(client.last).toMatchObject({
      method: 'GET',
      path: '/api/v1/expenses/export',
      query: { from: '2025-03-01', to: '2025-03-31', categoryId: 'c1' },
      responseType: 'bytes',
    });
  });

  // An export without a body is an error, not an empty file.
  it('fails on an answer without a body', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/expenses/export', { data: undefined });
    await expect(repo.exportExpensesCsv(...MARCH)).rejects.toBeInstanceOf(FormatError);
  });

  // The input is 304 characters long. Cutting at 120 from the end alone would lose the extension,
  // so the cut falls in the stem, leaving 116 characters before '.csv'.
  it('cuts an overlong name but keeps its extension', () => {
    const name = safeExportName(`${'x'.repeat(300)}.csv`, 'fallback.csv');
    expect(name).toHaveLength(120);
    expect(name.endsWith('.csv')).toBe(true);
  });
});
