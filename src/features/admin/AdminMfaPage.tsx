import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminMfaPage() {
  return <PlaceholderPage title={(t) => t.placeholderAdminVerification} testID="admin-mfa-page" />;
}
