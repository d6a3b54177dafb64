import { useLocalSearchParams } from 'expo-router';
import { queryParam, safeReturn } from '@/core/routing/routes';
import { AddOperationPage } from '@/features/finance/presentation/AddOperationPage';

export default function AddOperationRoute() {
  const params = useLocalSearchParams<{ type?: string; retour?: string }>();
  const kind = queryParam(params.type) === 'revenu' ? 'income' : 'expense';
  return <AddOperationPage kind={kind} returnTo={safeReturn(queryParam(params.retour))} />;
}
