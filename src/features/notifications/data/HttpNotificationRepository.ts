/*
 * Maps each repository method to one HTTP request and turns the answers into domain values.
 * Requests go through _call, which normalises client failures, while the answer is parsed after
 * _call has returned. A malformed answer therefore surfaces as the reading error and not as an
 * ApiException.
 */
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, isHttpFailure, seg } from '@/core/network/http';
import type { NotificationRepository } from '../domain/NotificationRepository';
import { Inbox, NotificationPreferences } from '../domain/values';

const PREFERENCES = '/api/v1/users/me/notification-preferences';

/** The notifications API over the app client. */
export class HttpNotificationRepository implements NotificationRepository {
  constructor(private readonly client: ApiClient) {}

  /** An HTTP client failure becomes an ApiException; anything else passes on unchanged. */
  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the method
      // without reaching the catch.
      return await run();
    } catch (error) {
      throw isHttpFailure(error) || error instanceof ApiException ? ApiException.fromHttpError(error) : error;
    }
  }

  async inbox(): Promise<Inbox> {
    const res = await this._call(() => this.client.get('/api/v1/notifications', { query: { limit: 30 } }));
    return Inbox.fromJson(res.data);
  }

  async markRead(id: string): Promise<void> {
    // The id is encoded as one path segment, so 'a/b?c' becomes 'a%2Fb%3Fc' and cannot add a
    // segment or start a query.
    await this._call(() => this.client.post(`/api/v1/notifications/${seg(id)}/read`));
  }

  async markAllRead(): Promise<void> {
    await this._call(() => this.client.post('/api/v1/notifications/read-all'));
  }

  async preferences(): Promise<NotificationPreferences> {
    const res = await this._call(() => this.client.get(PREFERENCES));
    return NotificationPreferences.fromJson(res.data);
  }

  async savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences> {
    const res = await this._call(() => this.client.put(PREFERENCES, preferences.toJson()));
    // The result is read from the answer, so callers should go on with it and not with the object
    // they sent.
    return NotificationPreferences.fromJson(res.data);
  }

  /** Any 2xx answer means the e-mails stopped; the group is read only when the answer names it. */
  async unsubscribe(token: string): Promise<string> {
    const res = await this._call(() => this.client.post('/api/v1/notifications/unsubscribe', { token }));
    const body: unknown = res.data;
    // typeof also gives 'object' for null and arrays, so both are ruled out before the group is
    // read. A body of { group: 3 } passes this step but ends as ''.
    const group =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).group
        : undefined;
    return typeof group === 'string' ? group : '';
  }
}
