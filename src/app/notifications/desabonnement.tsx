/*
 * Takes the token from the query and hands it to the unsubscribe page.
 */
import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { UnsubscribePage } from '@/features/notifications/UnsubscribePage';

export default function UnsubscribeRoute() {
  // An absent token becomes an empty string.
  const token = queryParam(useLocalSearchParams<{ token?: string }>().token) ?? '';
  return <UnsubscribePage token={token} />;
}
