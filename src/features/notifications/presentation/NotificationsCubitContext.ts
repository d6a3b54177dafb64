/*
 * Creates one React context for the shared `NotificationsCubit` and exports its provider plus a
 * required and an optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { NotificationsCubit } from './NotificationsCubit';

const c = createServiceContext<NotificationsCubit>('NotificationsCubit');
export const NotificationsCubitProvider = c.Provider;
export const useNotificationsCubit = c.use;
export const useOptionalNotificationsCubit = c.useOptional;
