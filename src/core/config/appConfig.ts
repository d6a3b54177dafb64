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

/** The build's settings for the device's Google and Apple sign-in; a service without them is not offered. */
export interface SocialSignInSettings {
  /** The OAuth client the Google ID token is issued for (the audience the server checks). */
  readonly googleClientId?: string;
  /** Apple's service identifier and the https return address registered with it. */
  readonly appleServiceId?: string;
  readonly appleReturnUrl?: string;
}

export function socialSignInSettings(): SocialSignInSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const setting = (key: string) => {
    const value = extra[key];
    return typeof value === 'string' && value.trim() ? value.trim() : undefined;
  };
  return {
    googleClientId: setting('googleClientId'),
    appleServiceId: setting('appleServiceId'),
    appleReturnUrl: setting('appleReturnUrl'),
  };
}
