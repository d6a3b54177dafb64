import { maybeCompleteAuthSession } from 'expo-web-browser';
import { type SocialSignInSettings, socialSignInSettings } from '../../../core/config/appConfig';
import { type DeviceSignIn, DeviceSignInError } from '../domain/SocialSignIn';
import { appleFlow, browserIdToken, googleFlow } from './browserSignIn';

function unavailable(service: string): never {
  throw new DeviceSignInError('NOT_AVAILABLE', `${service} sign-in is not available in the browser build`);
}

// A sign-in page returns into a popup of this app: hand the return address to the window that opened
// it before the router can move away from it.
if (typeof window !== 'undefined' && window.opener) maybeCompleteAuthSession();

/** Google and Apple through their browser flows, where the build gives their settings. */
export function createDeviceSignIn(settings: SocialSignInSettings = socialSignInSettings()): DeviceSignIn {
  const { googleClientId, appleServiceId, appleReturnUrl } = settings;
  const returnHere = () => new URL('/', globalThis.location.origin).href;
  return {
    initializeGoogle: async () => {
      if (!googleClientId) unavailable('Google');
    },
    authenticateGoogle: async () => {
      if (!googleClientId) unavailable('Google');
      return { idToken: await browserIdToken(googleFlow(googleClientId, returnHere())) };
    },
    requestAppleCredential: async () => {
      if (!appleServiceId || !appleReturnUrl) unavailable('Apple');
      return { identityToken: await browserIdToken(appleFlow(appleServiceId, appleReturnUrl)) };
    },
  };
}
