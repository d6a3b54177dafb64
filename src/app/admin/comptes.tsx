/*
 * Shows the accounts page with adminsOnly off; the administrateurs route renders the same page
 * with it on.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

const AdminAccountsPage = lazyScreen(() =>
  import('@/features/admin/AdminAccountsPage').then((m) => m.AdminAccountsPage),
);

export default function AdminAccountsRoute() {
  return <AdminAccountsPage adminsOnly={false} />;
}
