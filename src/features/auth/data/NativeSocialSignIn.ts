/*
 * Turns a device sign-in into a credential for the asked provider. Apple takes one request; Google
 * needs an initialisation before its first one. A cancellation becomes undefined, while other
 * failures reach the caller unchanged.
 */
import {
  type DeviceSignIn,
  DeviceSignInError,
  type SocialCredential,
  SocialProvider,
  type SocialSignIn,
} from '../domain/SocialSignIn';

function cancelled(error: unknown): boolean {
  return error instanceof DeviceSignInError && error.code === 'CANCELLED';
}

/** The device's Google or Apple sign-in over the platform layer; Google is initialised once per run. */
export class NativeSocialSignIn implements SocialSignIn {
  readonly offered: readonly SocialProvider[] = [];
  private _googleReady = false;

  constructor(private readonly device: DeviceSignIn) {}

  async signIn(provider: SocialProvider): Promise<SocialCredential | undefined> {
    try {
      if (provider === SocialProvider.apple) {
        const { identityToken } = await this.device.requestAppleCredential();
        return { provider, token: identityToken };
      }
      if (!this._googleReady) {
        await this.device.initializeGoogle();
        // Set only once the initialisation has succeeded, so a failed one is tried again at the
        // next sign-in. The flag belongs to this instance; a second instance initialises anew.
        this._googleReady = true;
      }
      const { idToken } = await this.device.authenticateGoogle();
      return { provider, token: idToken };
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
  }
}
