import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminMfaPage() {
  return <PlaceholderPage title="Vérification" testID="admin-mfa-page" />;
}
