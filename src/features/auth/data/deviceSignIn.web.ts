import { type DeviceSignIn, DeviceSignInError } from '../domain/SocialSignIn';

function unavailable(service: string): never {
  throw new DeviceSignInError('NOT_AVAILABLE', `${service} sign-in is not available in the browser build`);
}

/** The browser has no device sign-in: every call reports that it is not available. */
export function createDeviceSignIn(): DeviceSignIn {
  return {
    initializeGoogle: async () => unavailable('Google'),
    authenticateGoogle: async () => unavailable('Google'),
    requestAppleCredential: async () => unavailable('Apple'),
  };
}
