import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import type { NotificationRepository } from '../domain/NotificationRepository';
import { Inbox, NotificationPreferences } from '../domain/values';

/**
 * Stands in where the tree provides no notifications repository; it makes no request. It cannot
 * stop any e-mail, so an unsubscription through it fails rather than pretend to have worked.
 */
export const NoNotificationRepository: NotificationRepository = Object.freeze({
  inbox: () => Promise.resolve(Inbox.empty),
  markRead: () => Promise.resolve(),
  markAllRead: () => Promise.resolve(),
  preferences: () => Promise.resolve(NotificationPreferences.defaults),
  savePreferences: (preferences: NotificationPreferences) => Promise.resolve(preferences),
  unsubscribe(): Promise<string> {
    return Promise.reject(new ApiException(UNKNOWN_ERROR, undefined, 'No notifications service available'));
  },
});
