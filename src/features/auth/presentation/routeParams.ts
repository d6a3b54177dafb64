import { useLocalSearchParams } from 'expo-router';

/** A query parameter as one text; a repeated parameter gives its first value, an absent one none. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The link's "token", the empty text when the link has none; a given token wins over the query. */
export function useLinkToken(given?: string): string {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  return given ?? firstParam(params.token) ?? '';
}
