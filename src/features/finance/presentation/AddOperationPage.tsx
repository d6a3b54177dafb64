import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface AddOperationPageProps {
  kind: 'EXPENSE' | 'INCOME';
  /** Where to go when done; always a path inside the app. */
  returnTo?: string;
}

export function AddOperationPage(_props: AddOperationPageProps) {
  return <PlaceholderPage title={(t) => t.placeholderNewOperation} testID="add-operation-page" />;
}
