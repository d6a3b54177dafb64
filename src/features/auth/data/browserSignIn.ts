import { randomId } from '../../../core/values/ids';
import { DeviceSignInError } from '../domain/SocialSignIn';
import { loadAuthSession } from './loadAuthSession';

/** One provider's browser sign-in: its authorisation page and what the app is registered with. */
export interface BrowserSignInFlow {
  readonly service: string;
  readonly authorizationEndpoint: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly responseType: string;
  readonly scopes: readonly string[];
  readonly extraParams?: Readonly<Record<string, string>>;
}

export const GOOGLE_AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
export const APPLE_AUTHORIZATION_ENDPOINT = 'https://appleid.apple.com/auth/authorize';

/** Apple's web flow: no name or e-mail asked, so the answer may come back in the fragment. */
export function appleFlow(serviceId: string, returnUrl: string): BrowserSignInFlow {
  return {
    service: 'Apple',
    authorizationEndpoint: APPLE_AUTHORIZATION_ENDPOINT,
    clientId: serviceId,
    redirectUri: returnUrl,
    responseType: 'code id_token',
    scopes: [],
    extraParams: { response_mode: 'fragment' },
  };
}

export function googleFlow(clientId: string, returnUrl: string): BrowserSignInFlow {
  return {
    service: 'Google',
    authorizationEndpoint: GOOGLE_AUTHORIZATION_ENDPOINT,
    clientId,
    redirectUri: returnUrl,
    responseType: 'id_token',
    scopes: ['openid', 'email'],
  };
}

/**
 * Opens the provider's page in the browser and reads the identity token from the return address.
 * A closed or dismissed browser is the user's cancellation.
 */
export async function browserIdToken(flow: BrowserSignInFlow): Promise<string> {
  const { AuthRequest } = await loadAuthSession();
  const request = new AuthRequest({
    clientId: flow.clientId,
    redirectUri: flow.redirectUri,
    responseType: flow.responseType,
    scopes: [...flow.scopes],
    usePKCE: false,
    // The nonce binds the token to this request; the state (added by the request) binds the return.
    extraParams: { ...flow.extraParams, nonce: randomId() },
  });
  let result;
  try {
    result = await request.promptAsync({ authorizationEndpoint: flow.authorizationEndpoint });
  } catch (error) {
    throw new DeviceSignInError('FAILED', `${flow.service} sign-in failed: ${String(error)}`);
  }
  switch (result.type) {
    case 'success': {
      const token = result.params.id_token;
      if (token) return token;
      throw new DeviceSignInError('FAILED', `${flow.service} sign-in returned no identity token`);
    }
    case 'cancel':
    case 'dismiss':
      throw new DeviceSignInError('CANCELLED', `${flow.service} sign-in cancelled by the user`);
    case 'error':
      throw new DeviceSignInError(
        'FAILED',
        `${flow.service} sign-in failed: ${result.error?.message ?? result.params.error ?? 'error'}`,
      );
    default:
      // "locked": another sign-in page is already open.
      throw new DeviceSignInError('FAILED', `${flow.service} sign-in could not open (${result.type})`);
  }
}
