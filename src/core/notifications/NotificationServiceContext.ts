/*
 * Binds one service context to NotificationService and exports its provider and two hooks under
 * names specific to notifications.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { NotificationService } from './NotificationService';

const context = createServiceContext<NotificationService>('NotificationService');

export const NotificationServiceProvider = context.Provider;
export const useNotificationService = context.use;
export const useOptionalNotificationService = context.useOptional;
