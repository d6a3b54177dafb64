/*
 * The import sits inside the loader, so the dashboard's code is not a static dependency here.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/home/presentation/DashboardPage').then((m) => m.DashboardPage),
);
