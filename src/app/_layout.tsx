/*
 * Expo Router renders this layout around the app's routes; RootLayout does the work.
 */
import { RootLayout } from '@/root/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
