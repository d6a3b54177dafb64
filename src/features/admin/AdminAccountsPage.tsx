import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface AdminAccountsPageProps {
  adminsOnly: boolean;
}

export function AdminAccountsPage({ adminsOnly }: AdminAccountsPageProps) {
  return adminsOnly ? (
    <PlaceholderPage title="Administrateurs" testID="admin-admins-page" />
  ) : (
    <PlaceholderPage title="Comptes" testID="admin-accounts-page" />
  );
}
