import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function ObjectivesPage() {
  return <PlaceholderPage title="Plans & objectifs" testID="objectives-page" />;
}
