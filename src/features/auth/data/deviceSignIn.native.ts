import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { type SocialSignInSettings, socialSignInSettings } from '../../../core/config/appConfig';
import { type DeviceSignIn, DeviceSignInError } from '../domain/SocialSignIn';
import { appleFlow, browserIdToken } from './browserSignIn';

function unavailable(service: string): never {
  throw new DeviceSignInError('NOT_AVAILABLE', `${service} sign-in is not available on this build`);
}

const cancelled = (service: string) =>
  new DeviceSignInError('CANCELLED', `${service} sign-in cancelled by the user`);

/**
 * Google through the system's sign-in; Apple, which has no system service on Android, through its web
 * flow in the browser. A service whose build settings are missing answers that it is not available.
 */
export function createDeviceSignIn(settings: SocialSignInSettings = socialSignInSettings()): DeviceSignIn {
  const { googleClientId, appleServiceId, appleReturnUrl } = settings;
  return {
    initializeGoogle: async () => {
      if (!googleClientId) unavailable('Google');
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // The ID token is issued for this client: the server checks it as the token's audience.
      GoogleSignin.configure({ webClientId: googleClientId });
    },
    authenticateGoogle: async () => {
      let response;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) throw cancelled('Google');
        throw error;
      }
      if (response.type === 'cancelled') throw cancelled('Google');
      const idToken = response.data.idToken;
      if (!idToken) throw new DeviceSignInError('FAILED', 'Google sign-in returned no ID token');
      return { idToken };
    },
    requestAppleCredential: async () => {
      if (!appleServiceId || !appleReturnUrl) unavailable('Apple');
      return { identityToken: await browserIdToken(appleFlow(appleServiceId, appleReturnUrl)) };
    },
  };
}
