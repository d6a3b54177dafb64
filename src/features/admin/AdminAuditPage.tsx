import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminAuditPage() {
  return <PlaceholderPage title={(t) => t.placeholderAdminAudit} testID="admin-audit-page" />;
}
