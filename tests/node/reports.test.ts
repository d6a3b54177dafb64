/*
 * Checks the report endpoints of a local server over plain HTTP, reading the text back out of the
 * PDFs they produce. The setup stores records inside and outside March 2025, in two currencies and
 * for two users, so that a total or a title shows which records were picked. The clock is frozen
 * at 20 March, which decides the periods that count as future. Reports made by the earlier tests
 * stay on the server, and the last test lists them, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import { type StandIn, startStandIn } from '../../devserver/server';

// 20 March 2025, noon in Douala (the accounts' default zone).
const NOW = Date.parse('2025-03-20T11:00:00Z');

/**
 * The parser is released in finally, so a PDF that cannot be read still frees it before the error
 * reaches the test.
 */
async function textOf(bytes: Uint8Array): Promise<string> {
  const parser = new PDFParse({ data: bytes });
  try {
    return (await parser.getText()).text;
  } finally {
    await parser.destroy();
  }
}

describe('stand-in reports', () => {
  let s: StandIn;
  let ann: string;
  let bob: string;

  // Sends a content type only together with a body; the report requests carry their parameters in
  // the query and have none.
  const call = (token: string, method: string, path: string, body?: unknown) =>
    fetch(s.url + path, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A response body can be read only once, so pass each response here a single time.
  const json = async (res: Response) => (await res.json()) as Record<string, unknown>;

  async function signUp(email: string, name: string): Promise<string> {
    await fetch(`${s.url}/__dev/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name, password: 'Correct1horse' }),
    });
    const login = await fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Correct1horse' }),
    });
    return ((await login.json()) as { accessToken: string }).accessToken;
  }

  before(async () => {
    s = await startStandIn({ now: () => NOW });
    ann = await signUp('ann@example.com', 'Ann Report');
    bob = await signUp('bob@example.com', 'Bob');
    // An omitted note is undefined, and JSON.stringify drops the field from the request.
    const expense = (id: string, amount: string, date: string, note?: string) =>
      call(ann, 'POST', '/api/v1/expenses', {
        id,
        categoryId: 'cat-food',
        amount,
        currency: 'XAF',
        date,
        note,
      });
    // e1 and e2 make up March in XAF, 12000 + 500 = 12500. e3 falls on the last day of February
    // and would raise that to 13499 if the month's start were wrong.
    await expense('e1', '12000', '2025-03-03', 'Marché');
    await expense('e2', '500', '2025-03-19');
    await expense('e3', '999', '2025-02-28', 'février');
    // A second currency in the same month shows that amounts are totalled per currency and not
    // added together.
    await call(ann, 'POST', '/api/v1/expenses', {
      id: 'e4',
      categoryId: 'cat-food',
      amount: '7.5',
      currency: 'EUR',
      date: '2025-03-10',
    });
    await call(ann, 'POST', '/api/v1/incomes', {
      id: 'i1',
      categoryId: 'cat-salary',
      amount: '250000',
      currency: 'XAF',
      date: '2025-03-01',
    });
    await call(ann, 'POST', '/api/v1/tasks', {
      id: 't1',
      date: '2025-03-04',
      title: 'Write the quarterly plan',
    });
    await call(ann, 'POST', '/api/v1/tasks', { id: 't2', date: '2025-04-04', title: 'Not in March' });
    // The spread supplies the kind of period with its month or week, and the server must work out
    // which dates that covers.
    const goal = (id: string, title: string, period: Record<string, unknown>) =>
      call(ann, 'POST', '/api/v1/objectives', { id, title, year: 2025, ...period });
    assert.equal((await goal('g1', 'Save for a bike', { period: 'MONTHLY', month: 3 })).status, 201);
    // ISO week 10 of 2025 runs from 3 to 9 March, so this weekly goal belongs in the monthly
    // report too.
    await goal('g2', 'Run twice a week', { period: 'WEEKLY', week: 10 });
    await goal('g3', 'April goal', { period: 'MONTHLY', month: 4 });
    // Same month and category as ann's expenses, but another user's: 777 must not show up in her
    // report.
    await call(bob, 'POST', '/api/v1/expenses', {
      id: 'b1',
      categoryId: 'cat-food',
      amount: '777',
      currency: 'XAF',
      date: '2025-03-05',
    });
  });
  after(() => s.close());

  test('a monthly report is a real PDF of the month: tasks, expenses, incomes, totals per currency', async () => {
    const res = await call(ann, 'POST', '/api/v1/reports/monthly?year=2025&month=3&language=EN');
    assert.equal(res.status, 201);
    const item = await json(res);
    assert.deepEqual(
      [item.type, item.periodStart, item.periodEnd, item.language, item.fileName],
      ['MONTHLY', '2025-03-01', '2025-03-31', 'EN', 'report-monthly-2025-03.pdf'],
    );
    const download = await call(ann, 'GET', `/api/v1/reports/${String(item.id)}/download`);
    assert.equal(download.headers.get('content-type'), 'application/pdf');
    const bytes = new Uint8Array(await download.arrayBuffer());
    // The size recorded with the report must match the bytes actually sent.
    assert.equal(bytes.length, item.sizeBytes);
    // A PDF begins with these five characters, so an error page or JSON sent under the PDF content
    // type would fail here.
    assert.equal(new TextDecoder().decode(bytes.slice(0, 5)), '%PDF-');
    const text = await textOf(bytes);
    // The balance is 250000 - 12500 = 237500 in XAF; the 7.5 EUR stays out of it.
    for (const wanted of [
      'Monthly report',
      'Ann Report',
      'Write the quarterly plan',
      'Save for a bike · PENDING',
      'Run twice a week',
      'Marché',
      'Total expenses (XAF): 12500',
      'Total expenses (EUR): 7.5',
      'Total incomes (XAF): 250000',
      'Balance (XAF): 237500',
    ])
      assert.ok(text.includes(wanted), `"${wanted}" in:\n${text}`);
    for (const unwanted of ['février', 'Not in March', 'April goal', '777'])
      assert.ok(!text.includes(unwanted), unwanted);
  });

  test('each type asks for its own period, in the asked language', async () => {
    // A week ends six days after its start, so 3 March gives 9 March. The finance week and the
    // year both end after the frozen day and are still accepted, because a period only has to have
    // begun.
    const cases: [string, string, string, string][] = [
      ['daily?date=2025-03-03', 'DAILY', '2025-03-03', '2025-03-03'],
      ['weekly/work?weekStart=2025-03-03', 'WEEKLY_WORK', '2025-03-03', '2025-03-09'],
      ['weekly/finance?weekStart=2025-03-17', 'WEEKLY_FINANCE', '2025-03-17', '2025-03-23'],
      ['yearly?year=2025', 'YEARLY', '2025-01-01', '2025-12-31'],
    ];
    for (const [query, type, start, end] of cases) {
      const res = await call(ann, 'POST', `/api/v1/reports/${query}&language=FR`);
      const item = await json(res);
      assert.deepEqual([res.status, item.type, item.periodStart, item.periodEnd], [201, type, start, end]);
    }
    const daily = await call(ann, 'POST', '/api/v1/reports/daily?date=2025-03-03&language=FR');
    const pdf = await call(ann, 'GET', `/api/v1/reports/${String((await json(daily)).id)}/download`);
    const text = await textOf(new Uint8Array(await pdf.arrayBuffer()));
    // On 3 March only e1 was spent, so the day's total is 12000 and not the month's 12500.
    assert.ok(text.includes('Rapport journalier') && text.includes('Total des dépenses (XAF) : 12000'), text);
  });

  // The future cases start on 21 March, 1 April and 1 January 2026, all after the frozen clock.
  // Among the bad parameters, 4 March 2025 is a Tuesday, and a week has to start on a Monday; the
  // last case leaves the date out.
  test('refuses a period that has not begun, and bad parameters', async () => {
    const cases: [string, number, string][] = [
      ['daily?date=2025-03-21&language=EN', 400, 'REPORT_PERIOD_IN_FUTURE'],
      ['monthly?year=2025&month=4&language=EN', 400, 'REPORT_PERIOD_IN_FUTURE'],
      ['yearly?year=2026&language=EN', 400, 'REPORT_PERIOD_IN_FUTURE'],
      ['weekly/work?weekStart=2025-03-04&language=EN', 400, 'VALIDATION_FAILED'],
      ['monthly?year=2025&month=13&language=EN', 400, 'VALIDATION_FAILED'],
      ['daily?date=2025-03-01&language=DE', 400, 'VALIDATION_FAILED'],
      ['daily?language=EN', 400, 'VALIDATION_FAILED'],
    ];
    for (const [query, status, code] of cases) {
      const res = await call(ann, 'POST', `/api/v1/reports/${query}`);
      assert.deepEqual([res.status, (await json(res)).code], [status, code], query);
    }
    // The current day and month may be reported.
    assert.equal((await call(ann, 'POST', '/api/v1/reports/daily?date=2025-03-20&language=EN')).status, 201);
  });

  test('lists newest first with a type filter, deletes, and keeps each user to their own', async () => {
    // A page size of 100 holds all reports made so far, so the counts below are not cut short by
    // paging.
    const list = async (token: string, query = '') =>
      (await json(await call(token, 'GET', `/api/v1/reports?size=100${query}`))).content as {
        id: string;
        type: string;
      }[];
    const all = await list(ann);
    // The first report made was MONTHLY, so a list in the opposite order would fail here.
    assert.equal(all[0]?.type, 'DAILY');
    // Exactly one weekly work report exists: the request starting on a Tuesday was refused and
    // stored nothing.
    assert.deepEqual(
      (await list(ann, '&type=WEEKLY_WORK')).map((r) => r.type),
      ['WEEKLY_WORK'],
    );
    // An unknown type is an error, not a filter that matches nothing.
    assert.equal((await call(ann, 'GET', '/api/v1/reports?type=QUARTERLY')).status, 400);
    assert.deepEqual(await list(bob), []);
    const id = all[0]!.id;
    // For bob the report does not exist, whether he downloads or deletes it.
    for (const [method, path] of [
      ['GET', `/api/v1/reports/${id}/download`],
      ['DELETE', `/api/v1/reports/${id}`],
    ] as const) {
      const res = await call(bob, method, path);
      assert.deepEqual([res.status, (await json(res)).code], [404, 'REPORT_NOT_FOUND']);
    }
    // 204 here also proves that bob's attempt removed nothing; the second deletion finds the
    // report gone.
    assert.equal((await call(ann, 'DELETE', `/api/v1/reports/${id}`)).status, 204);
    assert.equal((await call(ann, 'DELETE', `/api/v1/reports/${id}`)).status, 404);
    assert.equal((await list(ann)).length, all.length - 1);
    assert.equal((await fetch(`${s.url}/api/v1/reports`)).status, 401);
  });
});
