import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function FinancesPage() {
  return <PlaceholderPage title={(t) => t.navFinancesLong} testID="finances-page" />;
}
