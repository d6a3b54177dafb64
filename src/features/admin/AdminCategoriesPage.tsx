import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export function AdminCategoriesPage() {
  return <PlaceholderPage title={(t) => t.placeholderAdminCategories} testID="admin-categories-page" />;
}
