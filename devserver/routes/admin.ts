/*
 * Serves the administration console under /api/v1/admin: dashboard figures, accounts, the audit
 * log and the system categories. A guard first wants an administrator whose console window is
 * still in use, and a successful answer renews that window. Handlers then check their input, read
 * or change records held in memory for the store, and answer with JSON built by small mapping
 * functions. Changes to accounts and categories are recorded in the audit log, which another route
 * reads back. Figures and lists are computed afresh on each request.
 */
import { Temporal } from 'temporal-polyfill';
import type { Context, Next } from 'hono';
import type { App, Env, FieldError } from '../http';
import { fail, jsonBody, text } from '../http';
import type { Store, UserRecord } from '../store';
import { auditLog, recordAudit } from './audit';
import type { SendAccountMail } from './auth';
import { SYSTEM_CATEGORIES, type CategoryRecord } from './financeData';
import { consoleWindowOf } from './mfa';

/** A console window closes after this long without a console request. */
export const CONSOLE_IDLE_MS = 30 * 60 * 1000;
const PAGE_SIZE_MAX = 100;
/**
 * Matched against a category's code, not its id; the category update refuses to deactivate these.
 */
const REQUIRED_CATEGORIES = new Set(['OTHER', 'OTHER_INCOME']);
const STORAGE_QUOTA_BYTES = 50 * 1024 ** 3;

/**
 * Redeclares active as a required boolean, whatever CategoryRecord allows, and adds the position
 * used for sorting within a kind.
 */
export interface SystemCategoryRecord extends Omit<CategoryRecord, 'active'> {
  sortOrder: number;
  active: boolean;
}

const categoryLists = new WeakMap<Store, SystemCategoryRecord[]>();

/** The system categories of one stand-in, which the console edits and orders. */
export function systemCategoriesOf(store: Store): SystemCategoryRecord[] {
  let list = categoryLists.get(store);
  if (!list) {
    // Each entry is copied, so console edits change this store's records and leave the fields of
    // SYSTEM_CATEGORIES as they were. Positions start as indexes over both kinds together; that is
    // enough, since they are compared only within one kind.
    list = SYSTEM_CATEGORIES.map((c, i) => ({ ...c, sortOrder: i }));
    categoryLists.set(store, list);
  }
  return list;
}

/** Bytes an account keeps on the service, as the stand-in counts them: its finance and planning data. */
function storageOf(store: Store, user: UserRecord): number {
  let bytes = 0;
  // Each feature keeps its own map by user id; an account without an entry there adds nothing. The
  // whole value is serialised on every call, so the cost grows with the data.
  for (const feature of store.data.values()) {
    const value = feature.get(user.id);
    if (value !== undefined) bytes += JSON.stringify(value).length;
  }
  return bytes;
}

function adminUserJson(store: Store, u: UserRecord): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    provider: u.provider,
    role: u.role,
    status: u.status,
    emailVerified: u.emailVerified,
    createdAt: u.createdAt,
    lastLoginAt: u.lastLoginAt ?? null,
    storageBytes: storageOf(store, u),
  };
}

const categoryJson = (c: SystemCategoryRecord) => ({
  id: c.id,
  kind: c.kind,
  code: c.code,
  labelFr: c.labelFr,
  labelEn: c.labelEn,
  icon: c.icon,
  color: c.color,
  sortOrder: c.sortOrder,
  active: c.active,
});

/**
 * Pages count from 0: page 2 of size 20 takes items 40 to 59. A page past the end has empty
 * content but the same totalElements. Only the items of the page go through json, which matters
 * for accounts, whose storage is costly to count.
 */
function pageOf<T>(all: T[], page: number, size: number, json: (item: T) => unknown) {
  return {
    content: all.slice(page * size, (page + 1) * size).map(json),
    page,
    size,
    totalElements: all.length,
  };
}

/**
 * Problems are added to errors instead of being thrown, so one answer can name both parameters.
 * The fallback returned for a bad value is only a filler: callers must look at errors before they
 * use the result.
 */
function pageParams(c: Context<Env>, errors: FieldError[]): { page: number; size: number } {
  const read = (key: string, fallback: number, min: number, max: number) => {
    const raw = c.req.query(key);
    if (raw === undefined) return fallback;
    const n = Number(raw);
    // The pattern is needed beside the range, because Number reads "" as 0 and "1e1" as 10, and
    // both would pass as a page.
    if (!/^\d+$/.test(raw) || n < min || n > max) {
      errors.push({ field: key, message: `${key} must be a whole number from ${min} to ${max}` });
      return fallback;
    }
    return n;
  };
  return { page: read('page', 0, 0, 1_000_000), size: read('size', 20, 1, PAGE_SIZE_MAX) };
}

const invalid = (c: Context<Env>, errors: FieldError[]) =>
  fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);

const activeAdmins = (store: Store) =>
  [...store.users.values()].filter((u) => u.role === 'ADMIN' && u.status === 'ACTIVE');

/** Console routes answer administrators inside an open console window only, as the service does. */
function requireConsole(store: Store) {
  return async (c: Context<Env>, next: Next) => {
    // Needs user and accessToken already set on the context, as requireToken does. The role is
    // tested first, so an ordinary user gets FORBIDDEN and is not asked for a second factor.
    if (c.get('user').role !== 'ADMIN') return fail(c, 403, 'FORBIDDEN', 'Administrators only');
    const window = consoleWindowOf(store, c.get('accessToken'));
    const now = store.options.now();
    // The limit itself counts as closed: after 1,799,999 ms without activity the window still
    // answers, after 1,800,000 ms it does not.
    if (!window || now - window.lastActive >= CONSOLE_IDLE_MS)
      return fail(c, 403, 'MFA_REQUIRED', 'Two-factor verification required');
    await next();
    // Runs after the handler, with a fresh reading of the clock. An answer of 400 or above does
    // not extend the window, so refused requests cannot keep it open.
    if (c.res.status < 400) window.lastActive = store.options.now();
  };
}

export function adminRoutes(app: App, store: Store, sendMail: SendAccountMail): void {
  // Must stay ahead of the routes below: Hono runs handlers in the order they are registered, so a
  // route placed earlier would answer without this guard.
  app.use('/api/v1/admin/*', requireConsole(store));

  const target = (c: Context<Env>) => store.users.get(c.req.param('id') ?? '');

  app.get('/api/v1/admin/dashboard', (c) => {
    const period = c.req.query('period') ?? '30d';
    // The day count sets how far back newUsers looks from this moment, 365 days for 12m; signups
    // uses UTC calendar buckets instead, so the two can differ.
    const days = { '7d': 7, '30d': 30, '12m': 365 }[period];
    if (!days) return invalid(c, [{ field: 'period', message: 'period must be 7d, 30d or 12m' }]);
    const now = store.options.now();
    const users = [...store.users.values()];
    // Builds a filter for logins less than ms ago; an account that has never logged in is left
    // out.
    const since = (ms: number) => (u: UserRecord) =>
      u.lastLoginAt !== undefined && now - Date.parse(u.lastLoginAt) < ms;
    const dayMs = 24 * 3600 * 1000;
    const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO('UTC').toPlainDate();
    // Daily buckets for 7 and 30 days, monthly ones for 12 months.
    const buckets: { start: Temporal.PlainDate; end: Temporal.PlainDate }[] = [];
    if (period === '12m') {
      // Starting from the first of the month keeps the month arithmetic exact. On 2025-03-15 the
      // buckets run from 2024-04-01 to 2025-03-01, the last one ending before 2025-04-01.
      const first = today.with({ day: 1 });
      for (let i = 11; i >= 0; i--) {
        const start = first.subtract({ months: i });
        buckets.push({ start, end: start.add({ months: 1 }) });
      }
    } else {
      // Counts down to 0 so that the oldest day comes first and today is last: 7d on 2025-03-15
      // starts at 2025-03-09.
      for (let i = days - 1; i >= 0; i--) {
        const start = today.subtract({ days: i });
        buckets.push({ start, end: start.add({ days: 1 }) });
      }
    }
    const createdOn = (u: UserRecord) =>
      Temporal.Instant.from(u.createdAt).toZonedDateTimeISO('UTC').toPlainDate();
    const signups = buckets.map(({ start, end }) => ({
      start: start.toString(),
      count: users.filter((u) => {
        const d = createdOn(u);
        // The start is included and the end is not, so an account created on a boundary day falls
        // in one bucket only.
        return Temporal.PlainDate.compare(d, start) >= 0 && Temporal.PlainDate.compare(d, end) < 0;
      }).length,
    }));
    const byProvider: Record<string, number> = {};
    for (const u of users) byProvider[u.provider] = (byProvider[u.provider] ?? 0) + 1;
    const storageBytes = users.reduce((sum, u) => sum + storageOf(store, u), 0);
    return c.json({
      period,
      totalUsers: users.length,
      newUsers: users.filter((u) => now - Date.parse(u.createdAt) < days * dayMs).length,
      activeDay: users.filter(since(dayMs)).length,
      activeWeek: users.filter(since(7 * dayMs)).length,
      activeMonth: users.filter(since(30 * dayMs)).length,
      reportsGenerated: 0,
      storageBytes,
      storageQuotaBytes: STORAGE_QUOTA_BYTES,
      signups,
      usersByProvider: byProvider,
      health: {
        api: true,
        database: true,
        storage: storageBytes < STORAGE_QUOTA_BYTES,
        lastBackup: new Date(now - 6 * 3600 * 1000).toISOString(),
        lastBackupSucceeded: true,
        version: 'stand-in',
      },
      generatedAt: new Date(now).toISOString(),
    });
  });

  app.get('/api/v1/admin/users', (c) => {
    const errors: FieldError[] = [];
    const { page, size } = pageParams(c, errors);
    if (errors.length) return invalid(c, errors);
    // A query of spaces becomes empty and filters nothing, like a missing one.
    const query = (c.req.query('query') ?? '').trim().toLowerCase();
    const { provider, status, role } = c.req.query();
    // Spreading into a new array lets the sort leave the store's map alone. Newest accounts come
    // first, and the e-mail settles equal creation times so that pages keep a steady order.
    const found = [...store.users.values()]
      .filter(
        (u) =>
          (!query || u.email.toLowerCase().includes(query) || u.name.toLowerCase().includes(query)) &&
          (!provider || u.provider === provider) &&
          (!status || u.status === status) &&
          (!role || u.role === role),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.email.localeCompare(b.email));
    return c.json(pageOf(found, page, size, (u) => adminUserJson(store, u)));
  });

  app.patch('/api/v1/admin/users/:id/status', async (c) => {
    const body = await jsonBody(c);
    const user = target(c);
    if (!user) return fail(c, 404, 'USER_NOT_FOUND', 'No such account');
    const active = body?.active;
    // Trimmed first, so a reason of spaces counts as none; it is required for disabling and
    // optional for enabling.
    const reason = text(body, 'reason')?.trim() ?? '';
    if (typeof active !== 'boolean')
      return invalid(c, [{ field: 'active', message: 'active must be a boolean' }]);
    if (!active && !reason) return invalid(c, [{ field: 'reason', message: 'A reason is required' }]);
    const admin = c.get('user');
    if (user.id === admin.id) return fail(c, 409, 'SELF_ACTION_FORBIDDEN', 'Not on your own account');
    // Only an active administrator counts here: disabling one who is already disabled does not
    // lower the number that remain.
    if (!active && user.role === 'ADMIN' && user.status === 'ACTIVE' && activeAdmins(store).length <= 1)
      return fail(c, 409, 'LAST_ADMIN', 'At least one active administrator must remain');
    const next = active ? 'ACTIVE' : 'DISABLED';
    // Asking for the status an account already has still answers 200, but revokes nothing and adds
    // no audit entry.
    if (user.status !== next) {
      user.status = next;
      if (!active) store.revokeAll(user.id);
      recordAudit(store, admin, active ? 'USER_ENABLED' : 'USER_DISABLED', user, reason || undefined);
    }
    return c.json(adminUserJson(store, user));
  });

  app.post('/api/v1/admin/users/:id/password-reset', (c) => {
    const user = target(c);
    if (!user) return fail(c, 404, 'USER_NOT_FOUND', 'No such account');
    // Refused before the mail and the audit entry, so neither happens for an account of another
    // provider.
    if (user.provider !== 'LOCAL')
      return fail(c, 409, 'NO_PASSWORD', 'This account signs in without a password');
    sendMail(user, 'PASSWORD_RESET');
    recordAudit(store, c.get('user'), 'USER_PASSWORD_RESET_SENT', user);
    return c.body(null, 204);
  });

  app.patch('/api/v1/admin/users/:id/role', async (c) => {
    const body = await jsonBody(c);
    const user = target(c);
    if (!user) return fail(c, 404, 'USER_NOT_FOUND', 'No such account');
    const role = body?.role;
    if (role !== 'ADMIN' && role !== 'USER')
      return invalid(c, [{ field: 'role', message: 'role must be ADMIN or USER' }]);
    const admin = c.get('user');
    // Stepping down is allowed while another active administrator remains.
    if (
      role === 'USER' &&
      user.role === 'ADMIN' &&
      user.status === 'ACTIVE' &&
      activeAdmins(store).length <= 1
    )
      return fail(c, 409, 'LAST_ADMIN', 'At least one active administrator must remain');
    // Tested even when the role would not change: asking ADMIN for an account of another provider
    // gives 409 whatever its present role.
    if (role === 'ADMIN' && user.provider !== 'LOCAL')
      return fail(c, 409, 'ADMIN_REQUIRES_PASSWORD', 'Administrators sign in with a password');
    if (user.role !== role) {
      user.role = role;
      recordAudit(store, admin, role === 'ADMIN' ? 'USER_PROMOTED_ADMIN' : 'USER_DEMOTED', user);
    }
    return c.json(adminUserJson(store, user));
  });

  app.get('/api/v1/admin/audit-logs', (c) => {
    const errors: FieldError[] = [];
    const { page, size } = pageParams(c, errors);
    const day = (key: string) => {
      const raw = c.req.query(key);
      if (raw === undefined) return undefined;
      try {
        // Rejecting overflow makes 2025-02-30 an error; the default would quietly turn it into
        // 2025-02-28.
        return Temporal.PlainDate.from(raw, { overflow: 'reject' });
      } catch {
        errors.push({ field: key, message: `${key} must be a date yyyy-MM-dd` });
        return undefined;
      }
    };
    const from = day('from');
    const to = day('to');
    if (errors.length) return invalid(c, errors);
    const action = c.req.query('action');
    // Entries are compared by UTC day with both ends included, so from and to both set to
    // 2025-03-01 return that whole day.
    const onDay = (iso: string) => Temporal.Instant.from(iso).toZonedDateTimeISO('UTC').toPlainDate();
    // The filter yields a new array, so reversing it does not disturb the log itself.
    const found = auditLog(store)
      .filter(
        (e) =>
          (!action || e.action === action) &&
          (!from || Temporal.PlainDate.compare(onDay(e.createdAt), from) >= 0) &&
          (!to || Temporal.PlainDate.compare(onDay(e.createdAt), to) <= 0),
      )
      .reverse();
    return c.json(
      pageOf(found, page, size, (e) => ({
        id: e.id,
        adminEmail: e.adminEmail,
        action: e.action,
        targetUserId: e.targetUserId ?? null,
        targetEmail: e.targetEmail ?? null,
        details: e.details ?? null,
        createdAt: e.createdAt,
      })),
    );
  });

  const kindOf = (raw: unknown) => (raw === 'EXPENSE' || raw === 'INCOME' ? raw : undefined);
  // The array is new but holds the same category objects, so a change made through it reaches the
  // stored list.
  const ofKind = (kind: string) =>
    systemCategoriesOf(store)
      .filter((cat) => cat.kind === kind)
      .sort((a, b) => a.sortOrder - b.sortOrder);

  app.get('/api/v1/admin/categories', (c) => {
    const kind = kindOf(c.req.query('kind'));
    if (!kind) return invalid(c, [{ field: 'kind', message: 'kind must be EXPENSE or INCOME' }]);
    return c.json(ofKind(kind).map(categoryJson));
  });

  // Registered before the :id route, which would otherwise take "order" for a category id.
  app.put('/api/v1/admin/categories/order', async (c) => {
    const body = await jsonBody(c);
    const kind = kindOf(body?.kind);
    const ids = body?.ids;
    if (!kind) return invalid(c, [{ field: 'kind', message: 'kind must be EXPENSE or INCOME' }]);
    const current = ofKind(kind);
    const wanted = Array.isArray(ids) ? ids : [];
    // Equal length, no repeats and every current id present together prove a reordering. With a, b
    // and c stored, the list a, a, b has the right length but only two distinct ids, so it is
    // refused.
    const same =
      wanted.length === current.length &&
      new Set(wanted).size === wanted.length &&
      current.every((cat) => wanted.includes(cat.id));
    if (!same)
      return invalid(c, [{ field: 'ids', message: 'ids must list every category of the kind once' }]);
    wanted.forEach((id, i) => {
      // The check above guarantees a match for each id. Positions become 0, 1, 2 and so on within
      // this kind; the other kind keeps its own.
      current.find((cat) => cat.id === id)!.sortOrder = i;
    });
    recordAudit(store, c.get('user'), 'CATEGORY_UPDATED', undefined, `order ${kind}`);
    return c.json(ofKind(kind).map(categoryJson));
  });

  app.put('/api/v1/admin/categories/:id', async (c) => {
    const body = await jsonBody(c);
    const cat = systemCategoriesOf(store).find((x) => x.id === c.req.param('id'));
    if (!cat) return fail(c, 404, 'CATEGORY_NOT_FOUND', 'No such category');
    const errors: FieldError[] = [];
    // Collects a problem and still returns the text, so both labels and the fields below are
    // reported in one answer. Sixty characters pass, 61 do not.
    const label = (key: 'labelFr' | 'labelEn') => {
      const v = text(body, key)?.trim() ?? '';
      if (!v || v.length > 60) errors.push({ field: key, message: `${key} must hold 1 to 60 characters` });
      return v;
    };
    const labelFr = label('labelFr');
    const labelEn = label('labelEn');
    // Icon and colour may be left out, which keeps their present values; the two labels and active
    // must be sent each time.
    const icon = body?.icon;
    const color = body?.color;
    const active = body?.active;
    if (icon !== undefined && (typeof icon !== 'string' || !/^[a-z0-9-]{1,40}$/.test(icon)))
      errors.push({ field: 'icon', message: 'icon must be an icon name' });
    if (color !== undefined && (typeof color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color)))
      errors.push({ field: 'color', message: 'color must be #RRGGBB' });
    if (typeof active !== 'boolean') errors.push({ field: 'active', message: 'active must be a boolean' });
    if (errors.length) return invalid(c, errors);
    if (active === false && REQUIRED_CATEGORIES.has(cat.code))
      return fail(c, 409, 'CATEGORY_REQUIRED', 'This category must stay active');
    // Reached only after all checks, so a refused request changes nothing. The stored record is
    // edited in place, name follows the French label, and "#a1b2c3" is kept as "#A1B2C3".
    Object.assign(cat, {
      labelFr,
      labelEn,
      name: labelFr,
      active,
      ...(typeof icon === 'string' ? { icon } : {}),
      ...(typeof color === 'string' ? { color: color.toUpperCase() } : {}),
    });
    recordAudit(store, c.get('user'), 'CATEGORY_UPDATED', undefined, cat.code);
    return c.json(categoryJson(cat));
  });
}
