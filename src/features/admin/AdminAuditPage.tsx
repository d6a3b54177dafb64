import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminAuditPage() {
  return <PlaceholderPage title="Journal d’audit" testID="admin-audit-page" />;
}
