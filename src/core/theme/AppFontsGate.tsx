import type { ReactNode } from 'react';
import { useAppFonts } from './fonts';

/** Renders its children only once the app's fonts can be drawn, `fallback` until then. */
export function AppFontsGate({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const { ready } = useAppFonts();
  return <>{ready ? children : fallback}</>;
}
