import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminHealthPage() {
  return <PlaceholderPage title="Santé du système" testID="admin-health-page" />;
}
