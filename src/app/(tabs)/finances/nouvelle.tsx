/*
 * Turns the query of this route into the props of the page that adds an operation.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '@/core/routing/lazyScreen';
import { queryParam, safeReturn } from '@/core/routing/routes';

const AddOperationPage = lazyScreen(() =>
  import('@/features/finance/presentation/AddOperationPage').then((m) => m.AddOperationPage),
);

export default function AddOperationRoute() {
  const params = useLocalSearchParams<{ type?: string; retour?: string }>();
  // Income needs exactly "revenu"; anything else, such as type=depense, gives expense.
  const kind = queryParam(params.type) === 'revenu' ? 'income' : 'expense';
  // The retour value comes from the address, so it goes through safeReturn before the page gets
  // it.
  return <AddOperationPage kind={kind} returnTo={safeReturn(queryParam(params.retour))} />;
}
