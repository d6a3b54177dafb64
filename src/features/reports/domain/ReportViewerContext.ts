/*
 * Creates the context that carries the report viewer and exports its provider and hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { ReportViewer } from './ReportViewer';

const c = createServiceContext<ReportViewer>('ReportViewer');
export const ReportViewerProvider = c.Provider;
export const useReportViewer = c.use;
