/*
 * Shares the FinanceRepository through a context, typed by the interface rather than an
 * implementation.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { FinanceRepository } from './FinanceRepository';

const context = createServiceContext<FinanceRepository>('FinanceRepository');

export const FinanceRepositoryProvider = context.Provider;
export const useFinanceRepository = context.use;
