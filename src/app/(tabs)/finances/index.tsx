/*
 * Hands lazyScreen a loader; the finance page's module is requested when that loader runs.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/finance/presentation/FinancesPage').then((m) => m.FinancesPage),
);
