import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminCategoriesPage() {
  return <PlaceholderPage title="Catégories" testID="admin-categories-page" />;
}
