import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function ReportsPage() {
  return <PlaceholderPage title="Rapports PDF" testID="reports-page" />;
}
