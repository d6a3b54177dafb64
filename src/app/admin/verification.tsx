/*
 * Leaves the import of AdminMfaPage to the loader, like the other admin routes.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/admin/AdminMfaPage').then((m) => m.AdminMfaPage));
