/*
 * Loads the admin categories page on demand, by its named export.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/admin/AdminCategoriesPage').then((m) => m.AdminCategoriesPage),
);
