/*
 * Shows the accounts page with adminsOnly set; the comptes route shares that page and passes
 * false.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

const AdminAccountsPage = lazyScreen(() =>
  import('@/features/admin/AdminAccountsPage').then((m) => m.AdminAccountsPage),
);

export default function AdminAdminsRoute() {
  return <AdminAccountsPage adminsOnly />;
}
