/*
 * Defers the reports page's module until lazyScreen calls the loader.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/reports/presentation/ReportsPage').then((m) => m.ReportsPage),
);
