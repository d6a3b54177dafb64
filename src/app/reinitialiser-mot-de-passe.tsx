/*
 * Takes the token from the query and hands it to the page that resets the password.
 */
import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { ResetPasswordPage } from '@/features/auth/presentation/ResetPasswordPage';

export default function ResetPasswordRoute() {
  // The page's token prop is an empty string when the address has none.
  const token = queryParam(useLocalSearchParams<{ token?: string }>().token) ?? '';
  return <ResetPasswordPage token={token} />;
}
