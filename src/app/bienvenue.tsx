/*
 * Imports the welcome page statically, so it loads together with this route.
 */
import { WelcomePage } from '@/features/onboarding/WelcomePage';

export default function OnboardingRoute() {
  return <WelcomePage />;
}
