import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminDashboardPage() {
  return <PlaceholderPage title={(t) => t.placeholderAdminConsole} testID="admin-dashboard-page" />;
}
