import { ApiException, UNKNOWN_ERROR } from '../../../core/network/ApiException';
import type { NotificationRepository } from './NotificationRepository';

/**
 * Stands in where the tree provides no notifications repository. It makes no request, so it cannot
 * stop any e-mail: an unsubscription through it fails rather than pretend to have worked.
 */
export const NoNotificationRepository: NotificationRepository = Object.freeze({
  unsubscribe(): Promise<string> {
    return Promise.reject(new ApiException(UNKNOWN_ERROR, undefined, 'No notifications service available'));
  },
});
