/*
 * Takes the token from the query and hands it to the email verification page.
 */
import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { VerifyEmailPage } from '@/features/auth/presentation/VerifyEmailPage';

export default function VerifyEmailRoute() {
  // With no token in the address, the page still renders, with an empty string.
  const token = queryParam(useLocalSearchParams<{ token?: string }>().token) ?? '';
  return <VerifyEmailPage token={token} />;
}
