/*
 * Turns each repository method into one HTTP request and its JSON answer into console values. The
 * requests all run through `_call`, which maps failures to `ApiException`, checks the shape of the
 * body and tells the callbacks how the request ended. Through these callbacks the owner learns of
 * activity and of a console window that has ended, so this class keeps no session state of its
 * own. Paths, queries and payloads are built in the public methods.
 */
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, isHttpFailure, type QueryValue, seg } from '@/core/network/http';
import { asArray, asObject } from '@/core/values/json';
import type { AdminRepository } from './AdminRepository';
import {
  AdminPage,
  type AdminPeriod,
  AdminUser,
  AuditEntry,
  type AuditQuery,
  type CategoryKindWire,
  consoleDate,
  periodWire,
  readAdminDashboard,
  SystemCategory,
  type UserQuery,
} from './adminValues';

/**
 * Shared by the accounts and the audit log; callers choose a page number but not its size.
 */
const PAGE_SIZE = 20;
const FORBIDDEN = 403;

/**
 * The shape a caller needs from the body; with 'nothing' the body is not looked at.
 */
type Expect = 'object' | 'array' | 'nothing';

export interface AdminCallbacks {
  /** After every console request that succeeded. */
  onActivity(): void;
  /** On a console answer with status 403. */
  onSessionExpired(): void;
}

/** The console API over the app client. */
export class HttpAdminRepository implements AdminRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly callbacks: AdminCallbacks,
  ) {}

  /**
   * Takes a function rather than a promise, so that even an error thrown while the request is
   * being started lands in the `catch` below.
   */
  private async _call(expect: Expect, run: () => Promise<HttpResponse>): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await run();
    } catch (failure) {
      // Anything that is neither an HTTP failure nor an `ApiException`, such as a programming
      // error, passes through unchanged instead of being dressed up as a server answer.
      if (!isHttpFailure(failure) && !(failure instanceof ApiException)) throw failure;
      const error = ApiException.fromHttpError(failure);
      // Reported before the throw, so the session has been told by the time the caller handles the
      // error.
      if (error.statusCode === FORBIDDEN) this.callbacks.onSessionExpired();
      throw error;
    }
    // Outside the `try`, so an error from these shape checks is not mapped as an HTTP failure.
    const body =
      expect === 'object'
        ? asObject(response.data, 'Console answer')
        : expect === 'array'
          ? asArray(response.data, 'Console answer')
          : undefined;
    // Runs after the shape check: an answer that fails it does not count as activity.
    this.callbacks.onActivity();
    return body;
  }

  private _get(expect: Expect, path: string, query: Record<string, QueryValue | undefined>) {
    return this._call(expect, () => this.client.get(path, { query }));
  }

  async dashboard(period: AdminPeriod) {
    return readAdminDashboard(
      await this._get('object', '/api/v1/admin/dashboard', { period: periodWire(period) }),
    );
  }

  async users(query: UserQuery) {
    // A search of nothing but blanks becomes `undefined`, so it filters by no text at all.
    const text = query.text.trim();
    const body = await this._get('object', '/api/v1/admin/users', {
      query: text || undefined,
      provider: query.provider,
      status: query.status,
      role: query.role,
      page: query.page,
      size: PAGE_SIZE,
    });
    return AdminPage.fromJson(body, AdminUser.fromJson);
  }

  async setUserStatus(id: string, active: boolean, reason: string) {
    const path = `/api/v1/admin/users/${seg(id)}/status`;
    const body = await this._call('object', () => this.client.patch(path, { active, reason: reason.trim() }));
    return AdminUser.fromJson(body);
  }

  async sendPasswordReset(id: string) {
    const path = `/api/v1/admin/users/${seg(id)}/password-reset`;
    await this._call('nothing', () => this.client.post(path));
  }

  async setUserRole(id: string, role: 'ADMIN' | 'USER') {
    const path = `/api/v1/admin/users/${seg(id)}/role`;
    return AdminUser.fromJson(await this._call('object', () => this.client.patch(path, { role })));
  }

  async audit(query: AuditQuery) {
    const body = await this._get('object', '/api/v1/admin/audit-logs', {
      action: query.action,
      from: consoleDate(query.from),
      to: consoleDate(query.to),
      page: query.page,
      size: PAGE_SIZE,
    });
    return AdminPage.fromJson(body, AuditEntry.fromJson);
  }

  async categories(kind: CategoryKindWire) {
    const body = (await this._get('array', '/api/v1/admin/categories', { kind })) as unknown[];
    // `fromJson` is handed over as a bare function, so it must not rely on `this`. Freezing makes
    // the returned list read-only at run time too, not just by its type.
    return Object.freeze(body.map(SystemCategory.fromJson));
  }

  async reorderCategories(kind: CategoryKindWire, ids: readonly string[]) {
    const body = (await this._call('array', () =>
      this.client.put('/api/v1/admin/categories/order', { kind, ids: [...ids] }),
    )) as unknown[];
    return Object.freeze(body.map(SystemCategory.fromJson));
  }

  async updateCategory(
    id: string,
    labelFr: string,
    labelEn: string,
    icon: string | undefined,
    color: string | undefined,
    active: boolean,
  ) {
    // An undefined icon or colour gets no key in the payload, which differs from an empty string:
    // that one is sent. `active` is sent in either state.
    const payload: Record<string, unknown> = { labelFr, labelEn };
    if (icon !== undefined) payload.icon = icon;
    if (color !== undefined) payload.color = color;
    payload.active = active;
    const path = `/api/v1/admin/categories/${seg(id)}`;
    return SystemCategory.fromJson(await this._call('object', () => this.client.put(path, payload)));
  }
}
