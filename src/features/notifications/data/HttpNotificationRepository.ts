import { ApiException } from '../../../core/network/ApiException';
import { type ApiClient, type HttpResponse, isHttpFailure } from '../../../core/network/http';
import type { NotificationRepository } from './NotificationRepository';

/** Thrown when an answer does not have the shape the API promises. */
export class NotificationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationFormatError';
  }
}

/** The notifications API over the app client. */
export class HttpNotificationRepository implements NotificationRepository {
  constructor(private readonly client: ApiClient) {}

  /** An HTTP client failure becomes an ApiException; anything else passes on unchanged. */
  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      return await run();
    } catch (error) {
      throw isHttpFailure(error) || error instanceof ApiException ? ApiException.fromHttpError(error) : error;
    }
  }

  async unsubscribe(token: string): Promise<string> {
    const res = await this._call(() => this.client.post('/api/v1/notifications/unsubscribe', { token }));
    const body: unknown = res.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new NotificationFormatError('unsubscribe answer: not an object');
    const group = (body as Record<string, unknown>).group;
    if (typeof group !== 'string') throw new NotificationFormatError('unsubscribe answer: no "group" text');
    return group;
  }
}
