import { useLocalSearchParams } from 'expo-router';
import { queryParam } from './routes';

/** The link's "token", the empty text when the link has none; a given token wins over the query. */
export function useLinkToken(given?: string): string {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  return given ?? queryParam(params.token) ?? '';
}
