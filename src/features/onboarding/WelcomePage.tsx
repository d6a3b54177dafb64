import { useRouter } from 'expo-router';
import { Routes } from '@/core/routing/routes';
import { useOnboardingCompletion } from './OnboardingCompletion';
import { OnboardingPage } from './OnboardingPage';

/** The screen of "/bienvenue": the onboarding, which ends on the sign-in or registration screen. */
export function WelcomePage() {
  const completion = useOnboardingCompletion();
  const router = useRouter();
  const onDone = (register: boolean) => {
    completion.finish();
    router.replace(register ? `${Routes.login}?inscription=1` : Routes.login);
  };
  return <OnboardingPage onDone={onDone} />;
}
