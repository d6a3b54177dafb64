import { ctx } from 'expo-router/_ctx';
import { loadHttpLibrary } from '@/core/network/AxiosApiClient';
import { preloadScreens } from '@/core/routing/lazyScreen';

/**
 * Fetches the HTTP library's file and every screen's file in the background. The router reads a
 * route file only when its route is first opened, so the route files are read here first: each names
 * its screen's file.
 */
export async function preloadRoutes(): Promise<void> {
  // The first request (a sign-in) does not wait for it; one that fails is fetched again then.
  await loadHttpLibrary().catch(() => undefined);
  for (const key of ctx.keys()) {
    try {
      await ctx(key);
    } catch {
      // A route that cannot be read now is read again when it is opened.
    }
  }
  await preloadScreens();
}
