import { Routes } from '@/core/routing/routes';

/**
 * Where a visit opening `location` starts: the onboarding itself for a first visit to "/" (a browser
 * without the theme's first-paint entry, which every earlier visit leaves), so that the home route is
 * not mounted only to be redirected; none when the location stands.
 */
export function firstVisitLocation(location: string, paintHint: string | null): string | undefined {
  return location === Routes.home && paintHint === null ? Routes.onboarding : undefined;
}
