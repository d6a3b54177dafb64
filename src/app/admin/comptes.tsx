import { AdminAccountsPage } from '@/features/admin/AdminAccountsPage';

export default function AdminAccountsRoute() {
  return <AdminAccountsPage adminsOnly={false} />;
}
