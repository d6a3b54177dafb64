/*
 * Keeps the audit page out of the static imports by loading it through lazyScreen.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/admin/AdminAuditPage').then((m) => m.AdminAuditPage));
