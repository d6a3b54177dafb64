/*
 * Exercises the admin HTTP repository, the readers that turn its JSON into values, and the
 * dashboard's state holder, with no network and no screen. Request cases register an answer on a
 * fake client by method and path, make one repository call, then inspect the recorded request and
 * the two callbacks. Reader cases spread a valid sample and change a field or two, so a failure
 * points at that change. Dashboard cases settle the repository's promises by hand, which lets a
 * test choose the order in which answers arrive.
 */
import { ApiException } from '@/core/network/ApiException';
import type { HttpMethod } from '@/core/network/http';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { AdminDashboardCubit } from '../AdminDashboardCubit';
import type { AdminRepository } from '../AdminRepository';
import {
  consoleDate,
  FormatError,
  readAdminDashboard,
  SystemCategory,
  UserQuery,
  AdminUser,
  AdminPage,
} from '../adminValues';
import { HttpAdminRepository } from '../HttpAdminRepository';

/**
 * The slash in the id matters to the status case, which expects it in the path as u%2F1;
 * unescaped, it would add a path segment. Optional fields such as lastLoginAt and storageBytes are
 * left out so that the same sample also shows their defaults.
 */
const USER = {
  id: 'u/1',
  name: 'Ann',
  email: 'ann@example.com',
  provider: 'LOCAL',
  role: 'USER',
  status: 'ACTIVE',
  createdAt: '2025-03-01T10:00:00Z',
};
const PAGE = { content: [USER], page: 0, size: 20, totalElements: 1 };
/**
 * Carries neither an active flag nor a sort order, so reading it yields true and 0.
 */
const CATEGORY = { id: 'c1', kind: 'EXPENSE', code: 'FOOD' };
const AUDIT = {
  content: [{ id: 'a1', action: 'USER_DISABLED', createdAt: '2025-03-01T10:00:00Z' }],
  page: 0,
  size: 20,
  totalElements: 1,
};
/**
 * The period is in its wire spelling, 7d, which the reader turns into days7. The null count and
 * the absent version, newUsers and lastBackup are deliberate gaps that the default-value test
 * relies on.
 */
const DASHBOARD = {
  period: '7d',
  totalUsers: 3,
  signups: [{ start: '2025-03-01', count: 2 }],
  usersByProvider: { LOCAL: 2, GOOGLE: null },
  health: { api: true, database: true, storage: false },
  generatedAt: '2025-03-02T08:00:00Z',
};

/**
 * Builds a new client and new mocks for each caller, so call counts start at zero and an answer
 * registered in one test cannot serve another.
 */
function setUp() {
  const client = new FakeApiClient();
  const callbacks = { onActivity: jest.fn(), onSessionExpired: jest.fn() };
  return { client, callbacks, repo: new HttpAdminRepository(client, callbacks) };
}

type Call = (r: HttpAdminRepository) => Promise<unknown>;

describe('HttpAdminRepository requests', () => {
  // Both times are local and close to midnight, so a conversion through UTC would show up as a
  // wrong day. One hour behind UTC, 23:30 on the 7th becomes 00:30 on the 8th; one hour ahead,
  // 00:05 on the 9th becomes 23:05 on the 8th.
  const march7 = new Date(2025, 2, 7, 23, 30);
  const march9 = new Date(2025, 2, 9, 0, 5);
  // After the name and the call come the expected method, path, query and body, then the answer to
  // serve. Search text and reasons are trimmed by the repository, and blank text drops out of the
  // query, while category labels go out with their spaces. Filters, icon and colour that were not
  // given leave no key behind.
  const cases: [string, Call, HttpMethod, string, Record<string, unknown>, unknown, unknown][] = [
    [
      'dashboard',
      (r) => r.dashboard('months12'),
      'GET',
      '/api/v1/admin/dashboard',
      { period: '12m' },
      undefined,
      DASHBOARD,
    ],
    [
      'users with blanks only and no filters',
      (r) => r.users(new UserQuery('   ')),
      'GET',
      '/api/v1/admin/users',
      { page: 0, size: 20 },
      undefined,
      PAGE,
    ],
    [
      'users with a padded word and every filter',
      (r) => r.users(new UserQuery('  ann  ', 'LOCAL', 'DISABLED', 'ADMIN', 2)),
      'GET',
      '/api/v1/admin/users',
      { query: 'ann', provider: 'LOCAL', status: 'DISABLED', role: 'ADMIN', page: 2, size: 20 },
      undefined,
      PAGE,
    ],
    [
      'status with a padded reason',
      (r) => r.setUserStatus('u/1', false, '  spam  '),
      'PATCH',
      '/api/v1/admin/users/u%2F1/status',
      {},
      { active: false, reason: 'spam' },
      USER,
    ],
    [
      'password reset',
      (r) => r.sendPasswordReset('u1'),
      'POST',
      '/api/v1/admin/users/u1/password-reset',
      {},
      undefined,
      undefined,
    ],
    [
      'role',
      (r) => r.setUserRole('u1', 'ADMIN'),
      'PATCH',
      '/api/v1/admin/users/u1/role',
      {},
      { role: 'ADMIN' },
      USER,
    ],
    [
      'audit without an action sends only the dates',
      (r) => r.audit({ from: march7, to: march9, page: 1 }),
      'GET',
      '/api/v1/admin/audit-logs',
      { from: '2025-03-07', to: '2025-03-09', page: 1, size: 20 },
      undefined,
      AUDIT,
    ],
    [
      'audit with an action',
      (r) => r.audit({ action: 'USER_ENABLED', from: march7, to: march9, page: 0 }),
      'GET',
      '/api/v1/admin/audit-logs',
      { action: 'USER_ENABLED', from: '2025-03-07', to: '2025-03-09', page: 0, size: 20 },
      undefined,
      AUDIT,
    ],
    [
      'categories',
      (r) => r.categories('INCOME'),
      'GET',
      '/api/v1/admin/categories',
      { kind: 'INCOME' },
      undefined,
      [CATEGORY],
    ],
    [
      'order',
      (r) => r.reorderCategories('EXPENSE', ['b', 'a']),
      'PUT',
      '/api/v1/admin/categories/order',
      {},
      { kind: 'EXPENSE', ids: ['b', 'a'] },
      [CATEGORY],
    ],
    [
      'category without icon and colour',
      (r) => r.updateCategory('c1', ' Repas ', 'Food', undefined, undefined, true),
      'PUT',
      '/api/v1/admin/categories/c1',
      {},
      { labelFr: ' Repas ', labelEn: 'Food', active: true },
      CATEGORY,
    ],
    [
      'category with icon and colour',
      (r) => r.updateCategory('c1', 'Repas', 'Food', 'food', '#112233', false),
      'PUT',
      '/api/v1/admin/categories/c1',
      {},
      { labelFr: 'Repas', labelEn: 'Food', icon: 'food', color: '#112233', active: false },
      CATEGORY,
    ],
  ];

  // A case without a body passes the text comparison too, because JSON.stringify(undefined) is
  // undefined on both sides.
  test.each(cases)('%s', async (_name, call, method, path, query, body, answer) => {
    const { client, callbacks, repo } = setUp();
    // An undefined answer means the endpoint replies with no content, as the password reset does,
    // so the status has to be 204 rather than 200.
    client.on(method, path, { status: answer === undefined ? 204 : 200, data: answer });
    await call(repo);
    expect(client.last.method).toBe(method);
    expect(client.last.path).toBe(path);
    expect(client.last.query).toEqual(query);
    // Key order is part of the request.
    expect(JSON.stringify(client.last.body)).toBe(JSON.stringify(body));
    // One successful call reports activity exactly once; a second report or none at all fails
    // here.
    expect(callbacks.onActivity).toHaveBeenCalledTimes(1);
    expect(callbacks.onSessionExpired).not.toHaveBeenCalled();
  });

  test('a 403 closes the window before the ApiException reaches the caller; other failures run no callback', async () => {
    const { client, callbacks, repo } = setUp();
    // Read after the rejection has been caught. If the repository threw first and ran the callback
    // later, the flag would still be false at that point.
    let closedBeforeThrow = false;
    callbacks.onSessionExpired.mockImplementation(() => (closedBeforeThrow = true));
    client.on('GET', '/api/v1/admin/categories', { status: 403, data: { code: 'MFA_REQUIRED' } });
    // Turning the rejection into a value allows several checks on the same error. A call that
    // wrongly succeeded would yield a list and fail the instance check.
    const error = await repo.categories('EXPENSE').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
    expect(closedBeforeThrow).toBe(true);

    // The same route is registered again before the next call, so one repository meets a refusal,
    // a conflict and a lost connection in turn.
    client.on('GET', '/api/v1/admin/categories', { status: 409, data: { code: 'LAST_ADMIN' } });
    await expect(repo.categories('EXPENSE')).rejects.toMatchObject({ code: 'LAST_ADMIN' });
    client.on('GET', '/api/v1/admin/categories', 'noAnswer');
    await expect(repo.categories('EXPENSE')).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The single call dates from the 403. Neither the 409 nor the missing answer may add to it,
    // since those failures say nothing about the admin window.
    expect(callbacks.onSessionExpired).toHaveBeenCalledTimes(1);
    expect(callbacks.onActivity).not.toHaveBeenCalled();
  });

  test('an answer of the wrong kind is a format error without activity; a bad field after it', async () => {
    const { client, callbacks, repo } = setUp();
    // An object where a list is expected is refused before activity is reported.
    client.on('GET', '/api/v1/admin/categories', { data: { not: 'an array' } });
    await expect(repo.categories('EXPENSE')).rejects.toBeInstanceOf(FormatError);
    expect(callbacks.onActivity).not.toHaveBeenCalled();
    // Here the list itself is right but its item lacks a code. Activity is reported once the kind
    // of answer has been accepted, and the item reader throws after that, hence one call together
    // with a FormatError.
    client.on('GET', '/api/v1/admin/categories', { data: [{ id: 'c1', kind: 'EXPENSE' }] });
    await expect(repo.categories('EXPENSE')).rejects.toBeInstanceOf(FormatError);
    expect(callbacks.onActivity).toHaveBeenCalledTimes(1);
  });
});

describe('console answers', () => {
  test('a dashboard reads its defaults, keeps the providers in order and zeroes a null count', () => {
    // An unknown period falls back to 30 days instead of failing the whole dashboard.
    const d = readAdminDashboard({ ...DASHBOARD, period: 'weekly' });
    expect(d.period).toBe('days30');
    expect(readAdminDashboard(DASHBOARD).period).toBe('days7');
    // The providers come out as pairs in the order of the JSON keys, and the null count becomes 0.
    expect(d.usersByProvider).toEqual([
      ['LOCAL', 2],
      ['GOOGLE', 0],
    ]);
    expect(d.version).toBe('dev');
    expect(d.newUsers).toBe(0);
    expect(d.lastBackup).toBeUndefined();
    expect(d.signups[0]?.start.toString()).toBe('2025-03-01');
  });

  // An undefined value overrides the sample's field, which stands for a missing one. These fields
  // have no default, and the text '3' is not converted to a number.
  test.each([
    ['no health', { health: undefined }],
    ['no signups', { signups: undefined }],
    ['no providers', { usersByProvider: undefined }],
    ['no generation time', { generatedAt: undefined }],
    ['a time that does not parse', { generatedAt: 'yesterday' }],
    ['a text count', { totalUsers: '3' }],
  ])('a dashboard with %s fails to read', (_name, change) => {
    expect(() => readAdminDashboard({ ...DASHBOARD, ...change })).toThrow(FormatError);
  });

  // Counts are forced into the range from 0 to Number.MAX_SAFE_INTEGER, so one absurd figure does
  // not cost the reader the rest. Infinity can really occur: JSON.parse turns a literal such as
  // 1e400 into it.
  test.each([
    ['a negative count', -1, 0],
    ['an oversized count', 1e300, Number.MAX_SAFE_INTEGER],
    ['an infinite count', Infinity, Number.MAX_SAFE_INTEGER],
  ])('a dashboard with %s shows it clamped and reads the rest', (_name, totalUsers, shown) => {
    const d = readAdminDashboard({ ...DASHBOARD, totalUsers, usersByProvider: { LOCAL: -3, GOOGLE: 2 } });
    expect([d.totalUsers, d.usersByProvider]).toEqual([
      shown,
      [
        ['LOCAL', 0],
        ['GOOGLE', 2],
      ],
    ]);
    // A page total obeys the same limits as the dashboard counts.
    expect(AdminPage.fromJson({ ...PAGE, totalElements: totalUsers }, AdminUser.fromJson).totalElements).toBe(
      shown,
    );
  });

  // The total is a count and loses its fraction, 45.9 becoming 45. Page and size place the rows
  // within the list, so a fraction or a text there is an error.
  test('a page truncates a fractional total but needs whole page numbers', () => {
    expect(AdminPage.fromJson({ ...PAGE, totalElements: 45.9 }, AdminUser.fromJson).totalElements).toBe(45);
    expect(() => AdminPage.fromJson({ ...PAGE, page: 0.5 }, AdminUser.fromJson)).toThrow(FormatError);
    expect(() => AdminPage.fromJson({ ...PAGE, size: '20' }, AdminUser.fromJson)).toThrow(FormatError);
  });

  test('an account without the optional fields', () => {
    const u = AdminUser.fromJson(USER);
    expect([u.lastLoginAt, u.storageBytes, u.emailVerified, u.isActive, u.isAdmin]).toEqual([
      undefined,
      0,
      false,
      true,
      false,
    ]);
    // Two accounts read from separate objects are equal by value, not by identity.
    expect(u.equals(AdminUser.fromJson({ ...USER }))).toBe(true);
    expect(() => AdminUser.fromJson({ ...USER, createdAt: undefined })).toThrow(FormatError);
  });

  test('a category defaults to active at place 0; the fallback ones are required', () => {
    const c = SystemCategory.fromJson(CATEGORY);
    expect([c.active, c.sortOrder, c.required]).toEqual([true, 0, false]);
    // Whether a category is required follows from its code; the JSON has no field for it.
    expect(SystemCategory.fromJson({ ...CATEGORY, code: 'OTHER_INCOME' }).required).toBe(true);
    expect(() => SystemCategory.fromJson({ ...CATEGORY, kind: 'BOTH' })).toThrow(FormatError);
  });

  test.each([
    [5, 2, 7, 0, '0005-03-07'],
    [2025, 11, 31, 23, '2025-12-31'],
    [2025, 0, 1, 0, '2025-01-01'],
  ])('the console date of year %i, month index %i, day %i at %i h is %s', (y, m, d, h, text) => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 5 has to be set
    // afterwards. The year must then be padded to four digits, as in 0005-03-07.
    const date = new Date(2000, m, d, h, 30);
    date.setFullYear(y);
    expect(consoleDate(date)).toBe(text);
  });

  test('a query copy replaces, clears or keeps each filter and always keeps the role', () => {
    const q = new UserQuery('ann', 'LOCAL', 'ACTIVE', 'ADMIN', 3);
    expect(q.copyWith({ page: 0 })).toEqual(new UserQuery('ann', 'LOCAL', 'ACTIVE', 'ADMIN', 0));
    // Leaving a filter out means keep it, so removing one takes a separate clear flag. Here the
    // text and status are replaced, the provider is cleared and the role stays ADMIN.
    expect(q.copyWith({ page: 1, text: 'bob', clearProvider: true, status: 'DISABLED' })).toEqual(
      new UserQuery('bob', undefined, 'DISABLED', 'ADMIN', 1),
    );
    expect(q.copyWith({ page: 0, provider: 'GOOGLE', clearStatus: true })).toEqual(
      new UserQuery('ann', 'GOOGLE', undefined, 'ADMIN', 0),
    );
  });
});

describe('AdminDashboardCubit', () => {
  // Records requests in the order they were made, so calls[1] is the second load. Nothing settles
  // until a test resolves or rejects that entry.
  function deferredRepo() {
    const calls: { period: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const repo = {
      dashboard: jest.fn(
        (period: string) =>
          new Promise((resolve, reject) => {
            // A promise executor runs at once, so the entry exists as soon as dashboard is called.
            // The tests use it straight after load, which therefore has to reach the repository
            // before its first await.
            calls.push({ period, resolve, reject });
          }),
      ),
    } as unknown as AdminRepository;
    return { repo, calls };
  }
  // Takes the wire spelling, such as 7d or 30d; any unknown text would silently give days30.
  const figures = (period: string) => readAdminDashboard({ ...DASHBOARD, period });

  test('starts loading 30 days and drops the answer of a period switched away from', async () => {
    const { repo, calls } = deferredRepo();
    const cubit = new AdminDashboardCubit(repo);
    expect([cubit.state.period, cubit.state.loading, cubit.state.dashboard]).toEqual([
      'days30',
      true,
      undefined,
    ]);
    const first = cubit.load();
    const second = cubit.load('days7');
    // The newer request is answered first and the older one last. Without a check on which load is
    // current, the late 30-day figures would replace the 7-day ones.
    calls[1]!.resolve(figures('7d'));
    await second;
    calls[0]!.resolve(figures('30d'));
    await first;
    expect(cubit.state.period).toBe('days7');
    expect(cubit.state.dashboard?.period).toBe('days7');
    expect(cubit.state.loading).toBe(false);
  });

  test('a failed reload keeps the figures and sets the code; the next load clears it', async () => {
    const { repo, calls } = deferredRepo();
    const cubit = new AdminDashboardCubit(repo);
    const a = cubit.load();
    calls[0]!.resolve(figures('30d'));
    await a;
    const b = cubit.load();
    // The second load fails after the first succeeded, so the state must hold the old figures and
    // the new error code together.
    calls[1]!.reject(new ApiException('RATE_LIMITED', 429));
    await b;
    expect([cubit.state.loading, cubit.state.errorCode, cubit.state.dashboard?.period]).toEqual([
      false,
      'RATE_LIMITED',
      'days30',
    ]);
    // Not awaited because this third request is never settled. The loading flag and the cleared
    // code have to be visible synchronously.
    void cubit.load();
    expect([cubit.state.loading, cubit.state.errorCode]).toEqual([true, undefined]);
  });

  test('an answer that cannot be read ends the progress line with the generic code', async () => {
    const { repo, calls } = deferredRepo();
    const cubit = new AdminDashboardCubit(repo);
    const a = cubit.load('months12');
    // A FormatError carries no server code, so the state gets the generic one, and loading must
    // still end.
    calls[0]!.reject(new FormatError('"health" must be a JSON object'));
    await a;
    expect([cubit.state.period, cubit.state.loading, cubit.state.errorCode]).toEqual([
      'months12',
      false,
      'UNKNOWN_ERROR',
    ]);
    // A load without a period repeats the current one, even when the previous attempt for it
    // failed.
    void cubit.load();
    expect(calls[1]!.period).toBe('months12');
  });

  test('a load that ends after the screen closed publishes nothing', async () => {
    const { repo, calls } = deferredRepo();
    const cubit = new AdminDashboardCubit(repo);
    const listener = jest.fn();
    const a = cubit.load();
    // Subscribing after the load has started keeps its loading state out of the count, so a call
    // to the listener could come only from closing or from the late answer.
    cubit.subscribe(listener);
    cubit.close();
    calls[0]!.resolve(figures('30d'));
    await a;
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.dashboard).toBeUndefined();
  });
});
