export enum SocialProvider {
  google = 'google',
  apple = 'apple',
}

/** The Google ID token or the Apple identity token that the device returned. */
export interface SocialCredential {
  readonly provider: SocialProvider;
  readonly token: string;
}

/** The device's own sign-in, used only to confirm the deletion of a Google or Apple account. */
export interface SocialSignIn {
  /** The providers the sign-in screen offers: none on this build. */
  readonly offered: readonly SocialProvider[];
  /** A credential, or none when the user cancelled; any other failure passes on. */
  signIn(provider: SocialProvider): Promise<SocialCredential | undefined>;
}

export type DeviceSignInErrorCode = 'CANCELLED' | 'NOT_AVAILABLE' | 'FAILED';

/** A failure of the platform's sign-in; `CANCELLED` tells a user's cancellation apart. */
export class DeviceSignInError extends Error {
  constructor(
    readonly code: DeviceSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceSignInError';
  }
}

/** The platform's Google and Apple sign-in services. */
export interface DeviceSignIn {
  /** Google: made once per run before the first sign-in, with the build's client settings. */
  initializeGoogle(): Promise<void>;
  /** Google: an interactive sign-in yielding the account's ID token. */
  authenticateGoogle(): Promise<{ idToken: string }>;
  /** Apple: a request for an Apple ID credential yielding its identity token. */
  requestAppleCredential(): Promise<{ identityToken: string }>;
}
