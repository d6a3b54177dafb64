import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface AdminAccountsPageProps {
  adminsOnly: boolean;
}

export function AdminAccountsPage({ adminsOnly }: AdminAccountsPageProps) {
  return adminsOnly ? (
    <PlaceholderPage title={(t) => t.placeholderAdminAdmins} testID="admin-admins-page" />
  ) : (
    <PlaceholderPage title={(t) => t.placeholderAdminAccounts} testID="admin-accounts-page" />
  );
}
