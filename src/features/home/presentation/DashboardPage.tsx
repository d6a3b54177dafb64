import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function DashboardPage() {
  return <PlaceholderPage title="Tableau de bord" testID="dashboard-page" />;
}
