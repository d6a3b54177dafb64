/*
 * Creates the context that carries the report repository and exports its provider and hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { ReportRepository } from './ReportRepository';

const c = createServiceContext<ReportRepository>('ReportRepository');
export const ReportRepositoryProvider = c.Provider;
export const useReportRepository = c.use;
