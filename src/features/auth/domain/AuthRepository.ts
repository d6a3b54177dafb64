import type { UserProfile } from './UserProfile';

export interface MfaStatus {
  readonly enrolled: boolean;
  readonly recoveryCodesLeft: number;
}

export interface MfaSetup {
  readonly otpauthUri: string;
  readonly secret: string;
}

/** Named so that the password can never travel as the name. */
export interface Registration {
  email: string;
  name: string;
  password: string;
}

/** How the user confirms a deletion: the password of a "LOCAL" account, or the device's ID token. */
export interface DeletionProof {
  password?: string;
  idToken?: string;
}

/** The account API; failures of the HTTP client reach the caller as ApiException. */
export interface AuthRepository {
  login(email: string, password: string): Promise<UserProfile>;
  register(registration: Registration): Promise<UserProfile>;
  /**
   * The stored sign-in's user, or none when no pair is stored. A refusal of the sign-in (401, 403)
   * clears the pair and fails with it; other failures keep the pair.
   */
  restoreSession(): Promise<UserProfile | undefined>;
  /** Clears the pair first; a failure of the request is ignored. */
  logout(allDevices: boolean): Promise<void>;
  fetchProfile(): Promise<UserProfile>;
  updateName(name: string): Promise<UserProfile>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  deleteAccount(proof: DeletionProof): Promise<void>;
  exportData(): Promise<Uint8Array>;
  forgotPassword(email: string): Promise<void>;
  resetPassword(token: string, newPassword: string): Promise<void>;
  verifyEmail(token: string): Promise<void>;
  resendVerification(): Promise<void>;
  mfaStatus(): Promise<MfaStatus>;
  mfaSetup(): Promise<MfaSetup>;
  /** The recovery codes, in the answer's order. */
  mfaEnable(code: string): Promise<string[]>;
  mfaVerify(code: string): Promise<void>;
}
