import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminHealthPage() {
  return <PlaceholderPage title={(t) => t.placeholderAdminHealth} testID="admin-health-page" />;
}
