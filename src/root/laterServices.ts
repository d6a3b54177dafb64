/**
 * The services of features that are not built yet, as start-up makes them. Each feature replaces
 * its type here with its own interface, and start-up its do-nothing value with the real one.
 */
import type { ApiClient } from '@/core/network/http';
import { HttpNotificationRepository } from '@/features/notifications/data/HttpNotificationRepository';
import type { NotificationRepository } from '@/features/notifications/data/NotificationRepository';

export type { NotificationRepository };

/** The later features' services as start-up makes them over the app client. */
export interface LaterServiceFactories {
  notificationRepository(client: ApiClient): NotificationRepository;
}

export const laterServices: LaterServiceFactories = {
  notificationRepository: (client) => new HttpNotificationRepository(client),
};
