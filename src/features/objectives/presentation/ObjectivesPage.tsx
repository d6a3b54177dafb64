import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function ObjectivesPage() {
  return <PlaceholderPage title={(t) => t.navGoalsLong} testID="objectives-page" />;
}
