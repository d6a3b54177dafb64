import { Stack } from 'expo-router';

// A link deep into the branch keeps the branch's first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
