import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function ReportsPage() {
  return <PlaceholderPage title={(t) => t.navReportsLong} testID="reports-page" />;
}
