import type { UserProfile } from './UserProfile';

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export interface AuthStateCopy {
  user?: UserProfile;
  submitting?: boolean;
  /** Dropped unless given again. */
  errorCode?: string;
  adminUntil?: Date;
  clearAdmin?: boolean;
}

/** The one sign-in state of the app; immutable and compared by content. */
export class AuthState {
  private constructor(
    readonly status: AuthStatus,
    readonly user: UserProfile | undefined,
    readonly submitting: boolean,
    readonly errorCode: string | undefined,
    /** End of the console window. */
    readonly adminUntil: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthState(AuthStatus.unknown, undefined, false, undefined, undefined);

  /** A state with a new status: no console window, not submitting. */
  static fresh(status: AuthStatus, user?: UserProfile, errorCode?: string): AuthState {
    return new AuthState(status, user, false, errorCode, undefined);
  }

  /** The status is kept; the error code is dropped unless given; a copy cannot remove the user. */
  copyWith(changes: AuthStateCopy = {}): AuthState {
    return new AuthState(
      this.status,
      changes.user ?? this.user,
      changes.submitting ?? this.submitting,
      changes.errorCode,
      changes.clearAdmin ? undefined : (changes.adminUntil ?? this.adminUntil),
    );
  }

  /** Whether the console window is open at `now`. */
  adminSessionActiveAt(now: Date): boolean {
    return this.adminUntil !== undefined && now.getTime() < this.adminUntil.getTime();
  }

  get adminSessionActive(): boolean {
    return this.adminSessionActiveAt(new Date());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthState)) return false;
    const sameUser = this.user === other.user || (this.user?.equals(other.user) ?? false);
    return (
      other.status === this.status &&
      sameUser &&
      other.submitting === this.submitting &&
      other.errorCode === this.errorCode &&
      other.adminUntil?.getTime() === this.adminUntil?.getTime()
    );
  }
}
