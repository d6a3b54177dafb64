import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminDashboardPage() {
  return <PlaceholderPage title="Console" testID="admin-dashboard-page" />;
}
