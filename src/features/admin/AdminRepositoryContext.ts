/*
 * Hands one `AdminRepository` down the React tree through a provider and a hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { AdminRepository } from './AdminRepository';

const c = createServiceContext<AdminRepository>('AdminRepository');
export const AdminRepositoryProvider = c.Provider;
export const useAdminRepository = c.use;
