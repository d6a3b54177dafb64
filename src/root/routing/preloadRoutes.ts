/** On a device every screen is in the app's one bundle: nothing to fetch ahead. */
export function preloadRoutes(): Promise<void> {
  return Promise.resolve();
}
