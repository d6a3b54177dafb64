import { ApiException, errorCodeOf, NETWORK_ERROR } from '../../../core/network/ApiException';
import { Cubit } from '../../../core/state/Cubit';
import type { AuthRepository, MfaSetup, MfaStatus, Registration } from '../domain/AuthRepository';
import { AuthState, AuthStatus } from '../domain/AuthState';
import { SocialProvider, type SocialSignIn } from '../domain/SocialSignIn';
import type { UserProfile } from '../domain/UserProfile';

/** Length of the console window opened by a two-factor step and renewed by console requests. */
export const ADMIN_WINDOW_SECONDS = 1800;

export interface ExportResult {
  bytes: Uint8Array | undefined;
  errorCode: string | undefined;
}

export interface MfaEnableResult {
  recoveryCodes: string[] | undefined;
  errorCode: string | undefined;
}

export interface AuthCubitOptions {
  /** The device clock; replaceable in tests. */
  now?: () => Date;
}

const SESSION_EXPIRED = 'SESSION_EXPIRED';

/**
 * What the sign-in screen says after a failed restore: that the stored sign-in was refused, what the
 * server answered, or that it could not be reached (the stored pair then stays for the next start).
 */
function restoreFailureCode(error: unknown): string {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return NETWORK_ERROR;
  if (error.statusCode === 401 || error.statusCode === 403) return SESSION_EXPIRED;
  return error.code;
}

/** The only holder of the sign-in state; lives for the whole run and is never closed. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly now: () => Date;
  /** A sign-out is under way: it cleared the pair first, so the refusals that follow are its own. */
  private _endingSession = false;
  /** A deletion is under way; a refusal meanwhile counts only if the deletion then fails. */
  private _deleting = false;
  private _expiredWhileDeleting = false;

  constructor(
    private readonly repository: AuthRepository,
    private readonly socialSignIn: SocialSignIn,
    options: AuthCubitOptions = {},
  ) {
    super(AuthState.initial);
    this.now = options.now ?? (() => new Date());
  }

  /** Whether the console window is open now, by this holder's clock. */
  get adminSessionActive(): boolean {
    return this.state.adminSessionActiveAt(this.now());
  }

  private get signedIn(): boolean {
    return this.state.status === AuthStatus.authenticated;
  }

  private windowEnd(): Date {
    return new Date(this.now().getTime() + ADMIN_WINDOW_SECONDS * 1000);
  }

  /** A credential request: ignored while one runs; its outcome lands in the state. */
  private async _submit(request: () => Promise<UserProfile>): Promise<void> {
    if (this.state.submitting) return;
    this.emit(this.state.copyWith({ submitting: true }));
    try {
      const user = await request();
      this.emit(AuthState.fresh(AuthStatus.authenticated, user));
    } catch (error) {
      this.emit(this.state.copyWith({ submitting: false, errorCode: errorCodeOf(error) }));
    }
  }

  /** A request whose outcome the screen awaits: none on success, else the error code. */
  private async _attempt(request: () => Promise<unknown>): Promise<string | undefined> {
    try {
      await request();
      return undefined;
    } catch (error) {
      return errorCodeOf(error);
    }
  }

  async restore(): Promise<void> {
    try {
      const user = await this.repository.restoreSession();
      this.emit(
        user ? AuthState.fresh(AuthStatus.authenticated, user) : AuthState.fresh(AuthStatus.unauthenticated),
      );
    } catch (error) {
      this.emit(AuthState.fresh(AuthStatus.unauthenticated, undefined, restoreFailureCode(error)));
    }
  }

  login(email: string, password: string): Promise<void> {
    return this._submit(() => this.repository.login(email, password));
  }

  register(registration: Registration): Promise<void> {
    const { email, name, password } = registration;
    return this._submit(() => this.repository.register({ email, name, password }));
  }

  async logout(allDevices = false): Promise<void> {
    this._endingSession = true;
    try {
      await this.repository.logout(allDevices);
    } finally {
      this._endingSession = false;
    }
    this.emit(AuthState.fresh(AuthStatus.unauthenticated));
  }

  /**
   * Called by the API client when the sign-in was refused; acts only while signed in. A sign-out or a
   * deletion under way clears the pair first, so other requests meet a refusal then: that is the end
   * the user asked for, not an expiry, and must not be reported (or handled) as one.
   */
  sessionExpired(): void {
    if (!this.signedIn || this._endingSession) return;
    if (this._deleting) {
      this._expiredWhileDeleting = true;
      return;
    }
    this.emit(AuthState.fresh(AuthStatus.unauthenticated, undefined, SESSION_EXPIRED));
  }

  /**
   * Another tab of the web app signed out: the stored pair is gone for this tab too, so it stops
   * showing the account's data at once rather than at its next refused request. An ended sign-in
   * reads here as it did there.
   */
  signedOutElsewhere(expired = false): void {
    if (!this.signedIn) return;
    this.emit(AuthState.fresh(AuthStatus.unauthenticated, undefined, expired ? SESSION_EXPIRED : undefined));
  }

  async refreshProfile(): Promise<void> {
    if (!this.signedIn) return;
    try {
      const user = await this.repository.fetchProfile();
      if (this.signedIn) this.emit(this.state.copyWith({ user }));
    } catch {
      // The profile on screen stays as it was.
    }
  }

  forgotPassword(email: string): Promise<string | undefined> {
    return this._attempt(() => this.repository.forgotPassword(email));
  }

  resetPassword(token: string, newPassword: string): Promise<string | undefined> {
    return this._attempt(() => this.repository.resetPassword(token, newPassword));
  }

  verifyEmail(token: string): Promise<string | undefined> {
    return this._attempt(async () => {
      await this.repository.verifyEmail(token);
      const user = this.state.user;
      if (this.signedIn && user) this.emit(this.state.copyWith({ user: user.copyWith() }));
    });
  }

  resendVerification(): Promise<string | undefined> {
    return this._attempt(() => this.repository.resendVerification());
  }

  changePassword(currentPassword: string, newPassword: string): Promise<string | undefined> {
    return this._attempt(() => this.repository.changePassword(currentPassword, newPassword));
  }

  updateName(name: string): Promise<string | undefined> {
    return this._attempt(async () => {
      const user = await this.repository.updateName(name);
      if (this.signedIn) this.emit(this.state.copyWith({ user }));
    });
  }

  async deleteAccount(password?: string): Promise<string | undefined> {
    const user = this.state.user;
    if (!user) return 'UNAUTHENTICATED';
    let idToken: string | undefined;
    if (user.provider !== 'LOCAL') {
      let credential;
      try {
        credential = await this.socialSignIn.signIn(
          user.provider === 'APPLE' ? SocialProvider.apple : SocialProvider.google,
        );
      } catch {
        return 'SOCIAL_SIGN_IN_FAILED';
      }
      if (!credential) return 'REAUTHENTICATION_REQUIRED';
      idToken = credential.token;
    }
    this._deleting = true;
    this._expiredWhileDeleting = false;
    let result: string | undefined;
    try {
      result = await this._attempt(() => this.repository.deleteAccount({ password, idToken }));
    } finally {
      this._deleting = false;
    }
    if (result === undefined)
      this.emit(AuthState.fresh(AuthStatus.unauthenticated, undefined, 'ACCOUNT_DELETED'));
    // The sign-in really ended while the deletion ran, and the account is still there.
    else if (this._expiredWhileDeleting && this.signedIn)
      this.emit(AuthState.fresh(AuthStatus.unauthenticated, undefined, SESSION_EXPIRED));
    return result;
  }

  async exportData(): Promise<ExportResult> {
    try {
      return { bytes: await this.repository.exportData(), errorCode: undefined };
    } catch (error) {
      return { bytes: undefined, errorCode: errorCodeOf(error) };
    }
  }

  async mfaStatus(): Promise<MfaStatus | undefined> {
    try {
      return await this.repository.mfaStatus();
    } catch {
      return undefined;
    }
  }

  async mfaSetup(): Promise<MfaSetup | undefined> {
    try {
      return await this.repository.mfaSetup();
    } catch {
      return undefined;
    }
  }

  async mfaEnable(code: string): Promise<MfaEnableResult> {
    try {
      const recoveryCodes = await this.repository.mfaEnable(code);
      this.emit(this.state.copyWith({ adminUntil: this.windowEnd() }));
      return { recoveryCodes, errorCode: undefined };
    } catch (error) {
      return { recoveryCodes: undefined, errorCode: errorCodeOf(error) };
    }
  }

  mfaVerify(code: string): Promise<string | undefined> {
    return this._attempt(async () => {
      await this.repository.mfaVerify(code);
      this.emit(this.state.copyWith({ adminUntil: this.windowEnd() }));
    });
  }

  /** After each successful console request: renews an open window only. */
  touchAdmin(): void {
    if (this.adminSessionActive) this.emit(this.state.copyWith({ adminUntil: this.windowEnd() }));
  }

  /** On a console answer of 403: closes the window. */
  adminSessionExpired(): void {
    if (this.state.adminUntil) this.emit(this.state.copyWith({ clearAdmin: true }));
  }
}
