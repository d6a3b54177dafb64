import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function FinancesPage() {
  return <PlaceholderPage title="Finances & budgets" testID="finances-page" />;
}
