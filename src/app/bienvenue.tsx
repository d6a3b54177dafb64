import { useRouter } from 'expo-router';
import { useAppRoot } from '@/core/app/AppRootContext';
import { Routes } from '@/core/routing/routes';
import { OnboardingPage } from '@/features/onboarding/OnboardingPage';

export default function OnboardingRoute() {
  const root = useAppRoot();
  const router = useRouter();
  const onDone = (register: boolean) => {
    root.finishOnboarding();
    router.replace(register ? `${Routes.login}?inscription=1` : Routes.login);
  };
  return <OnboardingPage onDone={onDone} />;
}
