import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { devicePlatform } from '@/core/app/platform';
import { startOnce, useStarted } from '@/core/app/startup';
import { TallymarApp } from '@/core/app/TallymarApp';
import { RedirectGate, RedirectGuard } from '@/core/routing/RedirectGate';
import { reminderPlan } from '@/features/profile/presentation/reminderPlan';

const rootOptions = { reminderPlan };

export default function RootLayout() {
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
