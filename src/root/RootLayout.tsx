import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { reminderPlan } from '@/features/profile/presentation/reminderPlan';
import { devicePlatform } from './platform';
import { RedirectGate, RedirectGuard } from './routing/RedirectGate';
import { startOnce, useStarted } from './startup';
import { TallymarApp } from './TallymarApp';

const rootOptions = { reminderPlan };

/** The app's frame around every route: start-up, the root's providers and the redirect rules. */
export function RootLayout() {
  const started = useStarted();
  useEffect(() => {
    void startOnce(devicePlatform);
  }, []);
  if (!started) return null;
  return (
    <TallymarApp app={started} options={rootOptions}>
      <RedirectGuard />
      <Stack
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={({ children }) => <RedirectGate>{children}</RedirectGate>}
      />
    </TallymarApp>
  );
}
