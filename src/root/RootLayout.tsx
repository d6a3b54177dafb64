import { reminderPlan } from '@/features/profile/presentation/reminderPlan';
import { devicePlatform } from './platform';
import { RoutedScreens } from './routing/RedirectGate';
import { StartupGate } from './startup';
import { TallymarApp } from './TallymarApp';

const rootOptions = { reminderPlan };

/** The app's frame around every route: start-up, the root's providers and the redirect rules. */
export function RootLayout() {
  return (
    <StartupGate platform={devicePlatform}>
      {(started) => (
        <TallymarApp app={started} options={rootOptions}>
          <RoutedScreens />
        </TallymarApp>
      )}
    </StartupGate>
  );
}
