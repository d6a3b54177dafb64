/*
 * Creates the context that hands a notification repository down the tree, exporting its provider
 * and its optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { NotificationRepository } from './NotificationRepository';

const context = createServiceContext<NotificationRepository>('NotificationRepository');

export const NotificationRepositoryProvider = context.Provider;
export const useOptionalNotificationRepository = context.useOptional;
