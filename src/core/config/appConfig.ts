import Constants from 'expo-constants';

const SAME_ORIGIN = 'same-origin';

/** Where the JSON API lives: the build setting, or the page's own origin for the web build served by the stand-in. */
export function apiOrigin(): string {
  const configured = (Constants.expoConfig?.extra as { apiOrigin?: string } | undefined)?.apiOrigin;
  if (!configured || configured === SAME_ORIGIN) {
    const here = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (here) return here;
  }
  return (configured ?? '').replace(/\/+$/, '');
}
