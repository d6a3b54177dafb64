/*
 * Serves categories, expenses, incomes, budgets and the figures derived from them. Handlers with
 * input turn query or body into typed values while collecting `FieldError`s in one list, answer
 * 400 if it is not empty, and only then use the values. They work on the signed-in user's own
 * data, fetched through `financeOf`, and sum amounts as `cents`, which `amountText` turns into
 * text for the answer. Posting an expense also runs `alertsFor`, which compares the figures with
 * and without the new record and so needs it stored first.
 */
import { systemCategoriesOf } from './admin';
import type { Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import { type App, type Env, fail, type FieldError, jsonBody } from '../http';
import type { Store } from '../store';
import {
  amountText,
  analysisLines,
  type BudgetRecord,
  budgetJson,
  categoryById,
  centsOf,
  defaultCurrencyOf,
  digitsOf,
  driftOf,
  type ExpenseRecord,
  expenseJson,
  expensesIn,
  financeOf,
  type IncomeRecord,
  incomeJson,
  incomesIn,
  newestFirst,
  newId,
  nextSeq,
  parseDay,
  percentOf,
  type RecurrenceName,
  rulesOf,
  spentOn,
  todayOf,
  weekStartOf,
} from './financeData';

type Ctx = Context<Env>;

/**
 * Checks the shape only: three capitals pass whether or not such a currency exists.
 */
const CURRENCY = /^[A-Z]{3}$/;
/**
 * Two-digit hours from 00:00 to 23:59; `9:05` and `24:00` are refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const NOTE_MAX = 500;

const invalid = (c: Ctx, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);

/** Reads the named query values as days; collects an error for each missing or malformed one. */
function days(c: Ctx, names: string[], errors: FieldError[]): Record<string, Temporal.PlainDate> {
  // A name that failed is left out of the result, so callers may use `!` on a value only after
  // they have returned on a non-empty `errors`.
  const out: Record<string, Temporal.PlainDate> = {};
  for (const name of names) {
    const d = parseDay(c.req.query(name));
    if (d) out[name] = d;
    else errors.push({ field: name, message: `${name} must be a date yyyy-MM-dd` });
  }
  return out;
}

/**
 * The fallback applies only when the parameter is absent; without one, the parameter is required.
 * On bad input the error is recorded and `min` is returned, so the caller can go on checking but
 * must look at `errors` before using the number.
 */
function intQuery(
  c: Ctx,
  name: string,
  errors: FieldError[],
  min: number,
  max: number,
  fallback?: number,
): number {
  const raw = c.req.query(name);
  if (raw === undefined && fallback !== undefined) return fallback;
  // The pattern comes first because `Number` is too lenient: it reads an empty text as 0 and `1e2`
  // as 100. Both are refused here.
  const n = raw !== undefined && /^-?\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    errors.push({ field: name, message: `${name} must be an integer from ${min} to ${max}` });
    return min;
  }
  return n;
}

/**
 * Stays silent when either day is missing, as `days` has already reported that. Equal days are a
 * valid one-day range.
 */
function rangeError(from: Temporal.PlainDate | undefined, to: Temporal.PlainDate | undefined) {
  return from && to && Temporal.PlainDate.compare(from, to) > 0
    ? [{ field: 'to', message: 'to must not be before from' }]
    : [];
}

/** A page of operations, newest first. */
function page<T extends { date: Temporal.PlainDate; seq: number; time?: string }>(
  items: T[],
  size: number,
  toJson: (item: T) => Record<string, unknown>,
  index = 0,
) {
  // Sorts a copy, since `sort` works in place. `index` counts from 0: size 20 and index 2 give
  // rows 40 to 59. Past the end `content` is empty while `totalElements` still gives the full
  // count.
  const sorted = [...items].sort(newestFirst);
  return {
    content: sorted.slice(index * size, (index + 1) * size).map(toJson),
    totalElements: sorted.length,
  };
}

/**
 * Values that have passed the checks in `readCreation`: `cents` is above zero, and `note` is
 * absent rather than blank.
 */
interface Creation {
  id: string;
  categoryId: string;
  cents: number;
  currency: string;
  date: Temporal.PlainDate;
  note?: string;
}

/** The fields an expense and an income share; the client's "id" is honoured. */
function readCreation(
  body: Record<string, unknown> | undefined,
  kind: 'EXPENSE' | 'INCOME',
  errors: FieldError[],
): Creation | undefined {
  if (!body) {
    errors.push({ field: 'body', message: 'Body must be a JSON object' });
    return undefined;
  }
  // A null id counts as absent and gets a generated one; any other value must match `ID`.
  const id = body.id === undefined || body.id === null ? newId() : body.id;
  if (typeof id !== 'string' || !ID.test(id)) errors.push({ field: 'id', message: 'Invalid id' });
  const category = typeof body.categoryId === 'string' ? categoryById(body.categoryId) : undefined;
  // The kind must match too, so an income category is refused for an expense.
  if (!category || category.kind !== kind)
    errors.push({ field: 'categoryId', message: `Unknown ${kind.toLowerCase()} category` });
  const currency = body.currency;
  if (typeof currency !== 'string' || !CURRENCY.test(currency))
    errors.push({ field: 'currency', message: 'Currency must be an ISO 4217 code' });
  // The number of decimals depends on the currency. When the currency is not even a text, 2 stands
  // in, so that the amount is still checked in the same pass.
  const cents = centsOf(body.amount, typeof currency === 'string' ? digitsOf(currency) : 2);
  if (cents === undefined || cents <= 0)
    errors.push({ field: 'amount', message: 'Amount must be a positive decimal text' });
  const date = parseDay(body.date);
  if (!date) errors.push({ field: 'date', message: 'Date must be yyyy-MM-dd' });
  const note = body.note;
  // The limit applies before trimming, so 501 spaces are refused even though they would trim to
  // nothing.
  if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > NOTE_MAX))
    errors.push({ field: 'note', message: `Note must be a text of at most ${NOTE_MAX} characters` });
  // The casts and `!` below rely on this return. `errors` belongs to the caller, so an entry made
  // before the call would also end it here.
  if (errors.length) return undefined;
  const trimmed = typeof note === 'string' ? note.trim() : '';
  return {
    id: id as string,
    categoryId: category!.id,
    cents: cents!,
    currency: currency as string,
    date: date!,
    ...(trimmed ? { note: trimmed } : {}),
  };
}

/** Budget and drift alerts that this expense made cross their level. */
function alertsFor(store: Store, c: Ctx, expense: ExpenseRecord): Record<string, unknown>[] {
  // The expense must already be in the data: each check takes the present figure as "after" and
  // works out the "before" from it.
  const user = c.get('user');
  const data = financeOf(store, user);
  const alerts: Record<string, unknown>[] = [];
  // Both the category's own budget and the overall one (null category) can match, so one expense
  // may raise two budget alerts. Budgets in another currency are ignored.
  const budgets = [...data.budgets.values()].filter(
    (b) =>
      b.year === expense.date.year &&
      b.month === expense.date.month &&
      b.currency === expense.currency &&
      (b.categoryId === null || b.categoryId === expense.categoryId),
  );
  for (const b of budgets) {
    const after = spentOn(data, b);
    const now = percentOf(after, b.cents);
    // Taking this expense off the total gives the state before it. With a budget of 10000 cents
    // and 8500 spent after an expense of 1000, the share goes from 75 to 85 percent, which raises
    // BUDGET_80.
    const before = percentOf(after - expense.cents, b.cents);
    // The higher level is tested first, so a jump from 70 to 120 percent raises BUDGET_100 alone.
    // A budget already at 100 or more before the expense raises nothing.
    const type =
      now >= 100 && before < 100 ? 'BUDGET_100' : now >= 80 && before < 80 ? 'BUDGET_80' : undefined;
    if (!type) continue;
    alerts.push({
      type,
      ...(b.categoryId ? { categoryId: b.categoryId } : {}),
      percent: now,
      current: amountText(after),
      reference: amountText(b.cents),
      currency: b.currency,
    });
  }
  const rules = rulesOf(user.settings);
  // The week is that of the expense's date, so a back-dated entry is judged against its own week
  // and not the current one.
  const week = weekStartOf(expense.date);
  const line = driftOf(data, expense.categoryId, week, expense.currency, rules);
  if (line.alert) {
    // Drift has no simple "before" to subtract, so the record is taken out, the line computed
    // again and the record put back. Nothing is awaited in between, so no other request can see
    // the gap. The record must be restored before any return.
    data.expenses.delete(expense.id);
    const before = driftOf(data, expense.categoryId, week, expense.currency, rules);
    data.expenses.set(expense.id, expense);
    if (!before.alert)
      alerts.push({
        type: 'DRIFT',
        categoryId: expense.categoryId,
        percent: line.percent,
        current: amountText(line.currentCents),
        reference: amountText(line.averageCents ?? 0),
        currency: expense.currency,
      });
  }
  return alerts;
}

const csvCell = (value: string) => {
  // A cell that a spreadsheet would run as a formula is kept as text.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Quoting comes after the formula guard, so an added apostrophe ends up inside the quotes. Inner
  // quotes are doubled: `a "b", c` becomes `"a ""b"", c"`.
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
};

export function financeRoutes(app: App, store: Store): void {
  const dataOf = (c: Ctx) => financeOf(store, c.get('user'));

  app.get('/api/v1/categories', (c) => {
    const kind = c.req.query('kind');
    // Case does not matter, so `expense` works, but an empty `kind=` is refused rather than read
    // as no filter.
    const wanted = kind?.toUpperCase();
    if (kind !== undefined && wanted !== 'EXPENSE' && wanted !== 'INCOME')
      return invalid(c, [{ field: 'kind', message: 'kind must be EXPENSE or INCOME' }]);
    // `filter` yields a new array, so the sort leaves the source list in its own order.
    const offered = systemCategoriesOf(store)
      .filter((cat) => cat.active && (!wanted || cat.kind === wanted))
      .sort((a, b) => a.sortOrder - b.sortOrder);
    // `sortOrder` is dropped from the answer; the position in the array conveys it.
    return c.json(offered.map(({ sortOrder: _order, ...cat }) => cat));
  });

  app.get('/api/v1/expenses', (c) => {
    const errors: FieldError[] = [];
    const { from, to } = days(c, ['from', 'to'], errors);
    const size = intQuery(c, 'size', errors, 1, 500, 20);
    const index = intQuery(c, 'page', errors, 0, 100_000, 0);
    errors.push(...rangeError(from, to));
    if (errors.length) return invalid(c, errors);
    // `||` rather than `??`, so that an empty `categoryId=` also means no filter.
    const categoryId = c.req.query('categoryId') || undefined;
    return c.json(page(expensesIn(dataOf(c), from!, to!, { categoryId }), size, expenseJson, index));
  });

  app.post('/api/v1/expenses', async (c) => {
    const body = await jsonBody(c);
    const errors: FieldError[] = [];
    const base = readCreation(body, 'EXPENSE', errors);
    const time = body?.time;
    if (time !== undefined && time !== null && (typeof time !== 'string' || !TIME.test(time)))
      errors.push({ field: 'time', message: 'Time must be HH:mm' });
    // Both tests are needed: `base` can be complete while the time, checked after it, has added an
    // error.
    if (!base || errors.length) return invalid(c, errors);
    const data = dataOf(c);
    const existing = data.expenses.get(base.id);
    // Makes a repeated post with the same id harmless: the stored expense comes back with 200 and
    // no alerts, the new body's values are ignored and nothing is counted twice.
    if (existing) return c.json({ expense: expenseJson(existing), alerts: [] }, 200);
    const expense: ExpenseRecord = {
      ...base,
      ...(typeof time === 'string' ? { time } : {}),
      seq: nextSeq(data),
    };
    // Stored before the answer is built, because `alertsFor` counts on finding it.
    data.expenses.set(expense.id, expense);
    return c.json({ expense: expenseJson(expense), alerts: alertsFor(store, c, expense) }, 201);
  });

  app.get('/api/v1/expenses/summary', (c) => {
    const errors: FieldError[] = [];
    const { from, to } = days(c, ['from', 'to'], errors);
    errors.push(...rangeError(from, to));
    if (errors.length) return invalid(c, errors);
    const groups = new Map<string, { categoryId: string; currency: string; cents: number; count: number }>();
    for (const e of expensesIn(dataOf(c), from!, to!)) {
      // Grouping by category and currency together means amounts in different currencies are never
      // added up.
      const key = `${e.categoryId}\u0000${e.currency}`;
      const g = groups.get(key) ?? { categoryId: e.categoryId, currency: e.currency, cents: 0, count: 0 };
      g.cents += e.cents;
      g.count += 1;
      groups.set(key, g);
    }
    // Largest first by the bare number of cents, with no conversion between currencies.
    const expenses = [...groups.values()]
      .sort((a, b) => b.cents - a.cents)
      .map((g) => ({
        categoryId: g.categoryId,
        currency: g.currency,
        total: amountText(g.cents),
        count: g.count,
      }));
    return c.json({ expenses });
  });

  app.get('/api/v1/expenses/analysis', (c) => {
    const errors: FieldError[] = [];
    const { weekStart } = days(c, ['weekStart'], errors);
    if (errors.length) return invalid(c, errors);
    const user = c.get('user');
    // Any day is accepted and moved to the start of its week; the answer reports that start, not
    // the day sent.
    const monday = weekStartOf(weekStart!);
    const currency = defaultCurrencyOf(user);
    const rules = rulesOf(user.settings);
    // Covers the user's default currency only. The average and the percentage are left out, not
    // sent as null, when they are undefined.
    return c.json({
      weekStart: monday.toString(),
      currency,
      thresholdPercent: rules.thresholdPercent,
      categories: analysisLines(dataOf(c), monday, currency, rules).map((l) => ({
        categoryId: l.categoryId,
        currentWeekTotal: amountText(l.currentCents),
        ...(l.averageCents !== undefined ? { referenceAverage: amountText(l.averageCents) } : {}),
        historyWeeks: l.historyWeeks,
        ...(l.percent !== undefined ? { percentOfAverage: l.percent } : {}),
        alert: l.alert,
      })),
    });
  });

  app.get('/api/v1/expenses/export', (c) => {
    const errors: FieldError[] = [];
    const { from, to } = days(c, ['from', 'to'], errors);
    errors.push(...rangeError(from, to));
    if (errors.length) return invalid(c, errors);
    const categoryId = c.req.query('categoryId') || undefined;
    // The negated comparison turns newest first into oldest first, so the file reads in date
    // order.
    const rows = expensesIn(dataOf(c), from!, to!, { categoryId })
      .sort((a, b) => -newestFirst(a, b))
      .map((e) =>
        [
          e.date.toString(),
          e.time ?? '',
          categoryById(e.categoryId)?.labelFr ?? e.categoryId,
          amountText(e.cents),
          e.currency,
          e.note ?? '',
        ]
          .map(csvCell)
          .join(','),
      );
    // Rows end in CRLF, the last one included; a range without expenses gives just the header
    // line.
    const csv = ['date,time,category,amount,currency,note', ...rows].join('\r\n') + '\r\n';
    return c.body(new TextEncoder().encode(csv), 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="depenses-${from!.toString()}_${to!.toString()}.csv"`,
    });
  });

  app.delete('/api/v1/expenses/:id', (c) => {
    const data = dataOf(c);
    // `delete` returns false for an unknown id, which gives the 404. Only the caller's own records
    // are searched.
    if (!data.expenses.delete(c.req.param('id'))) return fail(c, 404, 'EXPENSE_NOT_FOUND', 'No such expense');
    return c.body(null, 204);
  });

  app.get('/api/v1/incomes', (c) => {
    const errors: FieldError[] = [];
    const { from, to } = days(c, ['from', 'to'], errors);
    const size = intQuery(c, 'size', errors, 1, 500, 50);
    errors.push(...rangeError(from, to));
    if (errors.length) return invalid(c, errors);
    // No page index is read here: the answer holds the newest `size` incomes, and `totalElements`
    // shows whether there are more.
    return c.json(page(incomesIn(dataOf(c), from!, to!), size, incomeJson));
  });

  app.post('/api/v1/incomes', async (c) => {
    const body = await jsonBody(c);
    const errors: FieldError[] = [];
    const base = readCreation(body, 'INCOME', errors);
    // A missing or null recurrence means NONE.
    const recurrence = body?.recurrence ?? 'NONE';
    if (recurrence !== 'NONE' && recurrence !== 'WEEKLY' && recurrence !== 'MONTHLY')
      errors.push({ field: 'recurrence', message: 'recurrence must be NONE, WEEKLY or MONTHLY' });
    if (!base || errors.length) return invalid(c, errors);
    const data = dataOf(c);
    const existing = data.incomes.get(base.id);
    if (existing) return c.json(incomeJson(existing), 200);
    // `recurrence` keeps the rhythm, while `recurring` says whether this record still stands for
    // the next occurrence. Confirming or stopping clears only the second.
    const income: IncomeRecord = {
      ...base,
      recurrence: recurrence as RecurrenceName,
      recurring: recurrence !== 'NONE',
      seq: nextSeq(data),
    };
    data.incomes.set(income.id, income);
    return c.json(incomeJson(income), 201);
  });

  // Adding a month keeps within the target month: 31 January gives 28 February, or 29 in a leap
  // year.
  const dueDateOf = (i: IncomeRecord) => i.date.add(i.recurrence === 'WEEKLY' ? { weeks: 1 } : { months: 1 });

  app.get('/api/v1/incomes/recurring', (c) => {
    const today = todayOf(store, c.get('user'));
    // Upcoming occurrences are listed as well, soonest first; `due` is true from the due date
    // onward, today included.
    const proposals = [...dataOf(c).incomes.values()]
      .filter((i) => i.recurring)
      .map((i) => ({ income: i, dueDate: dueDateOf(i) }))
      .sort((a, b) => Temporal.PlainDate.compare(a.dueDate, b.dueDate))
      .map(({ income, dueDate }) => ({
        source: incomeJson(income),
        dueDate: dueDate.toString(),
        due: Temporal.PlainDate.compare(dueDate, today) <= 0,
      }));
    return c.json(proposals);
  });

  // Gives either the income or a ready error answer, so the two routes below can return `error` as
  // it is. An unknown id is a 404, an income already confirmed or stopped a 409.
  const recurringSource = (c: Ctx) => {
    const income = dataOf(c).incomes.get(c.req.param('id') ?? '');
    if (!income) return { error: fail(c, 404, 'INCOME_NOT_FOUND', 'No such income') };
    if (!income.recurring)
      return { error: fail(c, 409, 'RECURRENCE_NOT_ACTIVE', 'This income no longer recurs') };
    return { income };
  };

  app.post('/api/v1/incomes/:id/confirm-recurrence', (c) => {
    const { income, error } = recurringSource(c);
    if (!income) return error;
    const data = dataOf(c);
    // The flag passes from the old record to its successor. Confirming a monthly income of 5 March
    // adds one dated 5 April that recurs, and the March one stays as history. A second confirm of
    // the March id then gets 409 instead of a duplicate.
    income.recurring = false;
    // The overrides must follow the spread, which would otherwise bring back the old id, date and
    // cleared flag.
    const next: IncomeRecord = {
      ...income,
      id: newId(),
      date: dueDateOf(income),
      recurring: true,
      seq: nextSeq(data),
    };
    data.incomes.set(next.id, next);
    return c.json(incomeJson(next), 201);
  });

  app.post('/api/v1/incomes/:id/stop-recurrence', (c) => {
    const { income, error } = recurringSource(c);
    if (!income) return error;
    // The income itself stays and still counts in totals; it just stops being proposed.
    income.recurring = false;
    return c.body(null, 204);
  });

  app.get('/api/v1/finance/balance', (c) => {
    const errors: FieldError[] = [];
    const { from, to } = days(c, ['from', 'to'], errors);
    errors.push(...rangeError(from, to));
    if (errors.length) return invalid(c, errors);
    const data = dataOf(c);
    const expenses = expensesIn(data, from!, to!);
    const incomes = incomesIn(data, from!, to!);
    const main = defaultCurrencyOf(c.get('user'));
    // The default currency comes first and the rest follow alphabetically: with EUR as default,
    // CHF, EUR and USD become EUR, CHF, USD.
    const currencies = [...new Set([...expenses, ...incomes].map((o) => o.currency))].sort(
      (a, b) => Number(b === main) - Number(a === main) || a.localeCompare(b),
    );
    return c.json(
      currencies.map((currency) => {
        const income = incomes.filter((i) => i.currency === currency).reduce((a, i) => a + i.cents, 0);
        const spent = expenses.filter((e) => e.currency === currency).reduce((a, e) => a + e.cents, 0);
        // With 200000 cents in and 150000 out, the balance is 50000 and the rate "25.0". Spending
        // above income makes both negative. Without income the rate is null, which avoids dividing
        // by zero.
        return {
          currency,
          income: amountText(income),
          expenses: amountText(spent),
          balance: amountText(income - spent),
          savingsRate: income > 0 ? (((income - spent) * 100) / income).toFixed(1) : null,
        };
      }),
    );
  });

  app.get('/api/v1/finance/trend', (c) => {
    const errors: FieldError[] = [];
    const months = intQuery(c, 'months', errors, 1, 24, 6);
    if (errors.length) return invalid(c, errors);
    const user = c.get('user');
    const data = dataOf(c);
    const first = todayOf(store, user).with({ day: 1 });
    const points = [];
    // Counts down so the oldest month comes first and the current one last: 6 months asked for in
    // June run from January to June.
    for (let k = months - 1; k >= 0; k -= 1) {
      const start = first.subtract({ months: k });
      // The last day of the month, whatever its length: 1 February 2024 plus a month less a day is
      // 29 February.
      const end = start.add({ months: 1 }).subtract({ days: 1 });
      const expenses = expensesIn(data, start, end);
      const incomes = incomesIn(data, start, end);
      // The default currency is always included, so a month without operations still yields a zero
      // point and the series has no gap.
      const currencies = new Set([
        defaultCurrencyOf(user),
        ...[...expenses, ...incomes].map((o) => o.currency),
      ]);
      for (const currency of [...currencies].sort()) {
        points.push({
          year: start.year,
          month: start.month,
          currency,
          income: amountText(incomes.filter((i) => i.currency === currency).reduce((a, i) => a + i.cents, 0)),
          expenses: amountText(
            expenses.filter((e) => e.currency === currency).reduce((a, e) => a + e.cents, 0),
          ),
        });
      }
    }
    return c.json(points);
  });

  // Builds a new array on each call, with the overall budget (null category) ahead of the category
  // ones, which keep their stored order.
  const monthBudgets = (c: Ctx, year: number, month: number) =>
    [...dataOf(c).budgets.values()]
      .filter((b) => b.year === year && b.month === month)
      .sort((a, b) => Number(a.categoryId !== null) - Number(b.categoryId !== null));

  app.get('/api/v1/budgets', (c) => {
    const errors: FieldError[] = [];
    const year = intQuery(c, 'year', errors, 1970, 9999);
    const month = intQuery(c, 'month', errors, 1, 12);
    if (errors.length) return invalid(c, errors);
    const data = dataOf(c);
    return c.json(monthBudgets(c, year, month).map((b) => budgetJson(data, b)));
  });

  app.put('/api/v1/budgets', async (c) => {
    const body = await jsonBody(c);
    const errors: FieldError[] = [];
    const year = body?.year;
    const month = body?.month;
    // `Number.isInteger` also refuses numeric text, so the body must hold 2024 and not "2024".
    if (!Number.isInteger(year) || (year as number) < 1970 || (year as number) > 9999)
      errors.push({ field: 'year', message: 'year must be an integer' });
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12)
      errors.push({ field: 'month', message: 'month must be from 1 to 12' });
    // The key itself must be present. Without this test the `?? null` below would turn a forgotten
    // category into the overall budget.
    if (!body || !('categoryId' in body))
      errors.push({ field: 'categoryId', message: 'categoryId is required (null for the overall budget)' });
    const categoryId = body?.categoryId ?? null;
    if (categoryId !== null) {
      const category = typeof categoryId === 'string' ? categoryById(categoryId) : undefined;
      if (!category || category.kind !== 'EXPENSE')
        errors.push({ field: 'categoryId', message: 'Unknown expense category' });
    }
    // The currency is not taken from the body: budgets are set in the user's default one.
    const currency = defaultCurrencyOf(c.get('user'));
    const cents = centsOf(body?.amount, digitsOf(currency));
    if (cents === undefined || cents <= 0)
      errors.push({ field: 'amount', message: 'Amount must be a positive decimal text' });
    if (errors.length) return invalid(c, errors);
    const data = dataOf(c);
    // Setting a budget twice updates the one for that month and category, keeping its id. Currency
    // is not part of the match, so after a change of default currency the old budget is rewritten
    // in the new one.
    const same = monthBudgets(c, year as number, month as number).find((b) => b.categoryId === categoryId);
    const budget: BudgetRecord = same ?? {
      id: newId(),
      year: year as number,
      month: month as number,
      categoryId: categoryId as string | null,
      cents: 0,
      currency,
    };
    budget.cents = cents!;
    budget.currency = currency;
    data.budgets.set(budget.id, budget);
    return c.json(budgetJson(data, budget));
  });

  app.post('/api/v1/budgets/copy', (c) => {
    const errors: FieldError[] = [];
    const fromYear = intQuery(c, 'fromYear', errors, 1970, 9999);
    const fromMonth = intQuery(c, 'fromMonth', errors, 1, 12);
    const toYear = intQuery(c, 'toYear', errors, 1970, 9999);
    const toMonth = intQuery(c, 'toMonth', errors, 1, 12);
    if (errors.length) return invalid(c, errors);
    const data = dataOf(c);
    // Taken before copying starts. Categories that already have a budget in the target month keep
    // it, so repeating the copy adds nothing.
    const target = monthBudgets(c, toYear, toMonth);
    for (const b of monthBudgets(c, fromYear, fromMonth)) {
      if (target.some((t) => t.categoryId === b.categoryId)) continue;
      // Amount, currency and category carry over; the copy needs its own id, as the source's would
      // overwrite the source in the map.
      const copy: BudgetRecord = { ...b, id: newId(), year: toYear, month: toMonth };
      data.budgets.set(copy.id, copy);
    }
    // Read again after the loop, so the answer shows the whole target month and not just what was
    // copied.
    return c.json(monthBudgets(c, toYear, toMonth).map((b) => budgetJson(data, b)));
  });

  app.delete('/api/v1/budgets/:id', (c) => {
    if (!dataOf(c).budgets.delete(c.req.param('id')))
      return fail(c, 404, 'BUDGET_NOT_FOUND', 'No such budget');
    return c.body(null, 204);
  });
}
