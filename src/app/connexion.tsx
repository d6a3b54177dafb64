/*
 * Gives the login page the inscription value from the query. The prop keeps an absent value as it
 * is; only the key replaces it with an empty string.
 */
import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { LoginPage } from '@/features/auth/presentation/LoginPage';

export default function LoginRoute() {
  const inscription = queryParam(useLocalSearchParams<{ inscription?: string }>().inscription);
  // A fresh screen whenever "inscription" changes, absent included.
  return <LoginPage key={inscription ?? ''} inscription={inscription} />;
}
