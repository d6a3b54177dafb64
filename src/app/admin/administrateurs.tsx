import { AdminAccountsPage } from '@/features/admin/AdminAccountsPage';

export default function AdminAdminsRoute() {
  return <AdminAccountsPage adminsOnly />;
}
