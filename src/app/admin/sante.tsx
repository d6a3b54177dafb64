/*
 * Leaves the import of the admin health page to lazyScreen's loader.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/admin/AdminHealthPage').then((m) => m.AdminHealthPage));
