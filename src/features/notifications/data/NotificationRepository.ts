export type { NotificationRepository } from '../domain/NotificationRepository';
