import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function DashboardPage() {
  return <PlaceholderPage title={(t) => t.navHomeLong} testID="dashboard-page" />;
}
