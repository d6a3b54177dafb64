/*
 * Stands in for the platform's sign-in with answers set beforehand through public fields. Each
 * request first notes its name in `calls`, then turns the field of its provider into a token or a
 * thrown `DeviceSignInError`.
 */
import { type DeviceSignIn, DeviceSignInError } from '../domain/SocialSignIn';

export type FakeOutcome = { token: string } | 'cancel' | 'fail';

/** A programmable device sign-in for tests; `calls` records what was asked, in order. */
export class FakeDeviceSignIn implements DeviceSignIn {
  readonly calls: string[] = [];
  google: FakeOutcome = { token: 'google-id-token' };
  apple: FakeOutcome = { token: 'apple-identity-token' };
  failInitOnce = false;

  /**
   * Read afresh at each call, so a test can change a field between two sign-ins on the same
   * instance.
   */
  private outcome(outcome: FakeOutcome): string {
    if (outcome === 'cancel') throw new DeviceSignInError('CANCELLED', 'cancelled by the user');
    if (outcome === 'fail') throw new DeviceSignInError('FAILED', 'sign-in failed');
    return outcome.token;
  }

  async initializeGoogle() {
    this.calls.push('google.init');
    if (this.failInitOnce) {
      // Cleared before the throw, so the next initialisation succeeds.
      this.failInitOnce = false;
      throw new DeviceSignInError('FAILED', 'initialisation failed');
    }
  }
  async authenticateGoogle() {
    this.calls.push('google.authenticate');
    return { idToken: this.outcome(this.google) };
  }
  async requestAppleCredential() {
    this.calls.push('apple.request');
    return { identityToken: this.outcome(this.apple) };
  }
}
