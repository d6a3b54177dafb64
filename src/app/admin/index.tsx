/*
 * Entry route of the admin folder; its dashboard is imported by the loader.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/admin/AdminDashboardPage').then((m) => m.AdminDashboardPage),
);
