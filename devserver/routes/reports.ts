/*
 * Registers the HTTP routes that make, list, download and delete a user's PDF reports. A
 * generation request has its query parameters turned into a first and last day, both inclusive;
 * buildReport then gathers the task, goal and money lines of that span and renders them to bytes,
 * and the record goes into the user's map in the 'reports' bucket. Listing, download and deletion
 * work on that same map, so a report keeps showing the data as it stood when it was made.
 * Parameter errors collect in one array that has to be checked before a parsed value is used.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { App, Env, FieldError } from '../http';
import { fail } from '../http';
import { renderReport, type ReportSection } from '../reportPdf';
import { objectivesOf } from './objectives';
import type { Store, UserRecord } from '../store';
import { amountText, categoryById, expensesIn, financeOf, incomesIn, parseDay, todayOf } from './financeData';

/** Reports made from the user's own data for one period, kept in memory as real PDF documents. */

type ReportType = 'DAILY' | 'WEEKLY_WORK' | 'WEEKLY_FINANCE' | 'MONTHLY' | 'YEARLY';
type Language = 'EN' | 'FR';
type Ctx = Context<Env>;

/**
 * Both period ends are inclusive, so a daily report has the same day twice. The bytes stay in
 * memory until the report is deleted.
 */
interface ReportRecord {
  id: string;
  type: ReportType;
  periodStart: Temporal.PlainDate;
  periodEnd: Temporal.PlainDate;
  language: Language;
  generatedAt: string;
  fileName: string;
  bytes: Uint8Array;
}

/**
 * The runtime twin of ReportType, used to check the list filter. A type added to the union but not
 * here still compiles, yet the filter would refuse it.
 */
const TYPES: readonly ReportType[] = ['DAILY', 'WEEKLY_WORK', 'WEEKLY_FINANCE', 'MONTHLY', 'YEARLY'];
/**
 * The upper bound goes together with intParam, which reads at most four digits.
 */
const MIN_YEAR = 2000;
const MAX_YEAR = 9999;

/**
 * Code picks TEXTS[language] and then reads the same keys, so both languages must carry the same
 * set. The words under "file" end up in a response header and are kept to plain ASCII, unlike the
 * titles.
 */
const TEXTS = {
  EN: {
    title: {
      DAILY: 'Daily report',
      WEEKLY_WORK: 'Weekly report · Work',
      WEEKLY_FINANCE: 'Weekly report · Finance',
      MONTHLY: 'Monthly report',
      YEARLY: 'Yearly review',
    },
    file: {
      DAILY: 'daily',
      WEEKLY_WORK: 'weekly-work',
      WEEKLY_FINANCE: 'weekly-finance',
      MONTHLY: 'monthly',
      YEARLY: 'yearly',
    },
    filePrefix: 'report',
    tasks: 'Tasks',
    goals: 'Goals',
    expenses: 'Expenses',
    incomes: 'Incomes',
    totals: 'Totals',
    nothing: 'Nothing recorded.',
    totalExpenses: (currency: string, amount: string) => `Total expenses (${currency}): ${amount}`,
    totalIncomes: (currency: string, amount: string) => `Total incomes (${currency}): ${amount}`,
    balance: (currency: string, amount: string) => `Balance (${currency}): ${amount}`,
    category: (c: { labelEn: string }) => c.labelEn,
  },
  FR: {
    title: {
      DAILY: 'Rapport journalier',
      WEEKLY_WORK: 'Rapport hebdomadaire · Travail',
      WEEKLY_FINANCE: 'Rapport hebdomadaire · Finances',
      MONTHLY: 'Rapport mensuel',
      YEARLY: 'Bilan annuel',
    },
    file: {
      DAILY: 'journalier',
      WEEKLY_WORK: 'hebdo-travail',
      WEEKLY_FINANCE: 'hebdo-finances',
      MONTHLY: 'mensuel',
      YEARLY: 'annuel',
    },
    filePrefix: 'rapport',
    tasks: 'Tâches',
    goals: 'Objectifs',
    expenses: 'Dépenses',
    incomes: 'Revenus',
    totals: 'Totaux',
    nothing: 'Rien d’enregistré.',
    totalExpenses: (currency: string, amount: string) => `Total des dépenses (${currency}) : ${amount}`,
    totalIncomes: (currency: string, amount: string) => `Total des revenus (${currency}) : ${amount}`,
    balance: (currency: string, amount: string) => `Solde (${currency}) : ${amount}`,
    category: (c: { labelFr: string }) => c.labelFr,
  },
} as const;

/**
 * The order here is the order of the headings in the document. 'money' stands for three sections:
 * expenses, incomes and totals.
 */
const SECTIONS: Record<ReportType, readonly ('tasks' | 'goals' | 'money')[]> = {
  DAILY: ['tasks', 'money'],
  WEEKLY_WORK: ['tasks', 'goals'],
  WEEKLY_FINANCE: ['money'],
  MONTHLY: ['tasks', 'goals', 'money'],
  YEARLY: ['tasks', 'goals', 'money'],
};

/**
 * Both spans include their last day, hence <= and >=. The week 2024-02-26 to 2024-03-03 overlaps
 * March 2024: it starts before 31 March and ends on or after 1 March.
 */
const overlaps = (
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
  start: Temporal.PlainDate,
  end: Temporal.PlainDate,
) => Temporal.PlainDate.compare(start, to) <= 0 && Temporal.PlainDate.compare(end, from) >= 0;

/**
 * The tasks in the planning bucket, whatever collections hold them: the planning feature keeps its own
 * shape, and a report reads any record with a title and a day.
 */
function taskRecords(value: unknown, depth = 0): Record<string, unknown>[] {
  // The bucket itself is depth 0, so records are found down to depth 3. The limit also ends the
  // walk if objects refer to each other in a circle. A missing bucket arrives as undefined and
  // gives an empty list.
  if (depth > 3 || value === null || typeof value !== 'object') return [];
  const children = value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : undefined;
  if (children) return children.flatMap((v) => taskRecords(v, depth + 1));
  const record = value as Record<string, unknown>;
  // A record with a title is taken whole and not searched further, so titled records nested inside
  // it are not listed on their own.
  if (typeof record.title === 'string') return [record];
  return Object.values(record).flatMap((v) => taskRecords(v, depth + 1));
}

/**
 * Takes a date object as it is, or the first ten characters of a text, so "2024-03-05T08:00"
 * counts as 2024-03-05. Other values give undefined, which taskLines uses to leave the record out.
 */
function dayOf(value: unknown): Temporal.PlainDate | undefined {
  if (value instanceof Temporal.PlainDate) return value;
  return typeof value === 'string' ? parseDay(value.slice(0, 10)) : undefined;
}

/** The days of an ISO week, a month or a year ("number" is 0 for a year). */
function periodDays(p: {
  type: string;
  year: number;
  number: number;
}): [Temporal.PlainDate, Temporal.PlainDate] {
  if (p.type === 'YEARLY')
    return [
      Temporal.PlainDate.from({ year: p.year, month: 1, day: 1 }),
      Temporal.PlainDate.from({ year: p.year, month: 12, day: 31 }),
    ];
  if (p.type === 'MONTHLY') {
    const start = Temporal.PlainDate.from({ year: p.year, month: p.number, day: 1 });
    return [start, start.with({ day: start.daysInMonth })];
  }
  // Any type other than YEARLY and MONTHLY is treated as a week. 4 January always lies in ISO week
  // 1, so stepping back to its Monday gives the start of that week. For 2026 the 4th is a Sunday
  // (dayOfWeek 7): minus 6 days is 2025-12-29, and week 2 starts on 2026-01-05.
  const fourth = Temporal.PlainDate.from({ year: p.year, month: 1, day: 4 });
  const start = fourth.subtract({ days: fourth.dayOfWeek - 1 }).add({ weeks: p.number - 1 });
  return [start, start.add({ days: 6 })];
}

function taskLines(
  store: Store,
  user: UserRecord,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
): string[] {
  // Undated tasks fall out in the filter, which is what lets the sort and the final map use date!
  // afterwards. Tasks of one day follow orderIndex, a missing one counting as 0. Parts that are
  // empty or not text are dropped, so a task without a status reads "2024-03-05 · Call bank".
  return taskRecords(store.data.get('planning')?.get(user.id))
    .map((t) => ({ t, date: dayOf(t.date) }))
    .filter(({ date }) => date && overlaps(from, to, date, date))
    .sort(
      (a, b) =>
        Temporal.PlainDate.compare(a.date!, b.date!) ||
        Number(a.t.orderIndex ?? 0) - Number(b.t.orderIndex ?? 0),
    )
    .map(({ t, date }) =>
      [date!.toString(), t.title, t.status].filter((p) => typeof p === 'string' && p).join(' · '),
    );
}

/**
 * A goal has no date of its own: it takes the days of its plan and is listed when they overlap the
 * report's. A weekly report therefore also shows goals of the month and year around it. Goals
 * whose plan is not found are left out.
 */
function goalLines(
  store: Store,
  user: UserRecord,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
): string[] {
  const data = objectivesOf(store, user);
  const plans = new Map([...data.plans.values()].map((p) => [p.id, p]));
  return [...data.goals.values()]
    .map((goal) => {
      const plan = plans.get(goal.planId);
      return { goal, period: plan && periodDays(plan) };
    })
    .filter(({ period }) => period !== undefined && overlaps(from, to, period[0], period[1]))
    .sort(
      (a, b) =>
        Temporal.PlainDate.compare(a.period![0], b.period![0]) || a.goal.orderIndex - b.goal.orderIndex,
    )
    .map(({ goal }) => `${goal.title} · ${goal.status}`);
}

function moneySections(
  store: Store,
  user: UserRecord,
  language: Language,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
): ReportSection[] {
  const texts = TEXTS[language];
  const data = financeOf(store, user);
  const byDate = <T extends { date: Temporal.PlainDate; seq: number }>(a: T, b: T) =>
    Temporal.PlainDate.compare(a.date, b.date) || a.seq - b.seq;
  const expenses = expensesIn(data, from, to).sort(byDate);
  const incomes = incomesIn(data, from, to).sort(byDate);
  const line = (o: {
    date: Temporal.PlainDate;
    categoryId: string;
    cents: number;
    currency: string;
    note?: string;
  }) => {
    // An id with no known category is printed as it is, so the entry still shows up. A missing or
    // empty note leaves no trailing separator.
    const category = categoryById(o.categoryId);
    return [
      o.date.toString(),
      category ? texts.category(category) : o.categoryId,
      `${amountText(o.cents)} ${o.currency}`,
      o.note,
    ]
      .filter(Boolean)
      .join(' · ');
  };
  // Sums never mix currencies.
  const totals = new Map<string, { out: number; in: number }>();
  // Each step rewrites the currency's entry and carries the other side over, so a currency seen on
  // one side only has 0 on the other. Expenses of 1200 cents and incomes of 5000 cents in EUR give
  // out 1200, in 5000 and a balance of 3800 cents.
  for (const e of expenses)
    totals.set(e.currency, {
      out: (totals.get(e.currency)?.out ?? 0) + e.cents,
      in: totals.get(e.currency)?.in ?? 0,
    });
  for (const i of incomes)
    totals.set(i.currency, {
      out: totals.get(i.currency)?.out ?? 0,
      in: (totals.get(i.currency)?.in ?? 0) + i.cents,
    });
  // Sorted by currency code so that the order doesn't depend on which entry came first.
  const totalLines = [...totals.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .flatMap(([currency, t]) => [
      texts.totalExpenses(currency, amountText(t.out)),
      texts.totalIncomes(currency, amountText(t.in)),
      texts.balance(currency, amountText(t.in - t.out)),
    ]);
  return [
    { heading: texts.expenses, lines: expenses.map(line) },
    { heading: texts.incomes, lines: incomes.map(line) },
    { heading: texts.totals, lines: totalLines },
  ];
}

async function buildReport(
  store: Store,
  user: UserRecord,
  type: ReportType,
  language: Language,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
): Promise<ReportRecord> {
  const texts = TEXTS[language];
  // flatMap because one kind may yield several sections: a MONTHLY report has five, tasks, goals
  // and the three of money.
  const sections: ReportSection[] = SECTIONS[type].flatMap((kind) =>
    kind === 'tasks'
      ? [{ heading: texts.tasks, lines: taskLines(store, user, from, to) }]
      : kind === 'goals'
        ? [{ heading: texts.goals, lines: goalLines(store, user, from, to) }]
        : moneySections(store, user, language, from, to),
  );
  // Has to run before rendering, as it fills the line arrays in place. A period without any money
  // entries also gets this text under its totals.
  for (const s of sections) if (s.lines.length === 0) s.lines.push(texts.nothing);
  // The clock is read once, so the PDF's creation time and generatedAt agree.
  const now = new Date(store.options.now());
  const period = from.equals(to) ? from.toString() : `${from.toString()} – ${to.toString()}`;
  const bytes = await renderReport({
    title: texts.title[type],
    subtitle: `${user.name} · ${period}`,
    sections,
    author: user.name,
    createdAt: now,
  });
  // The file name carries only as much of the date as the type needs: 2024-03 for a month, 2024
  // for a year, otherwise the first day, as in report-weekly-work-2024-03-04.pdf.
  const stamp =
    type === 'MONTHLY'
      ? from.toString().slice(0, 7)
      : type === 'YEARLY'
        ? String(from.year)
        : from.toString();
  return {
    id: randomUUID(),
    type,
    periodStart: from,
    periodEnd: to,
    language,
    generatedAt: now.toISOString(),
    fileName: `${texts.filePrefix}-${texts.file[type]}-${stamp}.pdf`,
    bytes,
  };
}

/**
 * The public form of a record: dates become text, and the PDF is represented by its size alone.
 */
function itemJson(r: ReportRecord): Record<string, unknown> {
  return {
    id: r.id,
    type: r.type,
    periodStart: r.periodStart.toString(),
    periodEnd: r.periodEnd.toString(),
    language: r.language,
    sizeBytes: r.bytes.length,
    generatedAt: r.generatedAt,
    fileName: r.fileName,
  };
}

const invalid = (c: Ctx, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);

/**
 * Adds an error rather than throwing, so several bad parameters can be reported together. The
 * returned number may be NaN or out of range; callers must look at errors before using it.
 */
function intParam(c: Ctx, name: string, min: number, max: number, errors: FieldError[]): number {
  const raw = c.req.query(name);
  const n = raw !== undefined && /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range because comparisons with NaN are false: "n < min || n > max" would
  // let a missing parameter through.
  if (!(n >= min && n <= max))
    errors.push({ field: name, message: `${name} must be an integer from ${min} to ${max}` });
  return n;
}

/** The period a generation asks for, or the errors of its parameters. */
function periodOf(
  c: Ctx,
  type: ReportType,
  errors: FieldError[],
): [Temporal.PlainDate, Temporal.PlainDate] | undefined {
  if (type === 'DAILY') {
    const date = parseDay(c.req.query('date'));
    if (!date) errors.push({ field: 'date', message: 'date must be a date yyyy-MM-dd' });
    return date && [date, date];
  }
  if (type === 'WEEKLY_WORK' || type === 'WEEKLY_FINANCE') {
    const start = parseDay(c.req.query('weekStart'));
    // dayOfWeek counts from 1 for Monday to 7 for Sunday. The end is derived from the start, so
    // the caller sends only one date.
    if (!start || start.dayOfWeek !== 1) {
      errors.push({ field: 'weekStart', message: 'weekStart must be a Monday yyyy-MM-dd' });
      return undefined;
    }
    return [start, start.add({ days: 6 })];
  }
  const year = intParam(c, 'year', MIN_YEAR, MAX_YEAR, errors);
  if (type === 'YEARLY') {
    if (errors.length) return undefined;
    return [
      Temporal.PlainDate.from({ year, month: 1, day: 1 }),
      Temporal.PlainDate.from({ year, month: 12, day: 31 }),
    ];
  }
  const month = intParam(c, 'month', 1, 12, errors);
  // Checked after both parameters, so a bad year and a bad month are reported in one answer. It
  // must come before the date is built: NaN would throw there, and month 13 would quietly be
  // clamped to December.
  if (errors.length) return undefined;
  const start = Temporal.PlainDate.from({ year, month, day: 1 });
  return [start, start.with({ day: start.daysInMonth })];
}

export function reportRoutes(app: App, store: Store): void {
  // The routes below rely on getting the same map for a user each time; it is created empty on
  // first use.
  const reportsOf = (user: UserRecord) =>
    store.bucket('reports', user.id, () => new Map<string, ReportRecord>());

  // The type filter runs before the cut to size, so size counts matching reports. With DAILY A,
  // MONTHLY B and DAILY C made in that order, type=DAILY and size=1 answer with C.
  app.get('/api/v1/reports', (c) => {
    const errors: FieldError[] = [];
    const rawSize = c.req.query('size');
    const size = rawSize === undefined ? 20 : intParam(c, 'size', 1, 100, errors);
    const type = c.req.query('type');
    if (type !== undefined && !TYPES.includes(type as ReportType))
      errors.push({ field: 'type', message: `type must be one of ${TYPES.join(', ')}` });
    if (errors.length) return invalid(c, errors);
    // Newest first: the order of making.
    const content = [...reportsOf(c.get('user')).values()]
      .reverse()
      .filter((r) => type === undefined || r.type === type)
      .slice(0, size)
      .map(itemJson);
    return c.json({ content });
  });

  // Registers one POST route per type, all sharing the same checks. Language has no default:
  // leaving it out is an error, reported along with those of the period.
  const generation = (path: string, type: ReportType) =>
    app.post(path, async (c) => {
      const user = c.get('user');
      const errors: FieldError[] = [];
      const period = periodOf(c, type, errors);
      const language = c.req.query('language');
      if (language !== 'EN' && language !== 'FR')
        errors.push({ field: 'language', message: 'language must be EN or FR' });
      if (!period || errors.length) return invalid(c, errors);
      // Only the start is compared, so a period still running is accepted. On Wednesday 2024-03-06
      // the week from 2024-03-04 can be reported, the one from 2024-03-11 can't.
      if (Temporal.PlainDate.compare(period[0], todayOf(store, user)) > 0)
        return fail(c, 400, 'REPORT_PERIOD_IN_FUTURE', 'The period has not begun');
      const report = await buildReport(store, user, type, language as Language, period[0], period[1]);
      // Stored only once rendering has succeeded, so a failed one leaves no entry. The map's
      // insertion order is what the list route reverses.
      reportsOf(user).set(report.id, report);
      return c.json(itemJson(report), 201);
    });
  generation('/api/v1/reports/daily', 'DAILY');
  generation('/api/v1/reports/weekly/work', 'WEEKLY_WORK');
  generation('/api/v1/reports/weekly/finance', 'WEEKLY_FINANCE');
  generation('/api/v1/reports/monthly', 'MONTHLY');
  generation('/api/v1/reports/yearly', 'YEARLY');

  // Only the owner's reports are found: another user's id is as unknown as a deleted one.
  app.get('/api/v1/reports/:id/download', (c) => {
    const report = reportsOf(c.get('user')).get(c.req.param('id'));
    if (!report) return fail(c, 404, 'REPORT_NOT_FOUND', 'No such report');
    // The name consists of fixed ASCII words and a date, without the user's name, so it fits
    // between the quotes with no escaping.
    return c.body(report.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${report.fileName}"`,
    });
  });

  app.delete('/api/v1/reports/:id', (c) => {
    const reports = reportsOf(c.get('user'));
    // Map.delete tells whether the id was there, so a second deletion of the same report answers
    // 404.
    if (!reports.delete(c.req.param('id'))) return fail(c, 404, 'REPORT_NOT_FOUND', 'No such report');
    return c.body(null, 204);
  });
}
