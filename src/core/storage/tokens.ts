/** The sign-in as an access and refresh token pair. */
export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Where the pair is kept; implemented by SecureTokenStorage. Failures reach the caller. */
export interface TokenStorage {
  /** The pair, only when both tokens are stored. */
  read(): Promise<AuthTokens | undefined>;
  write(tokens: AuthTokens): Promise<void>;
  clear(): Promise<void>;
}

/** In-memory pair for tests. */
export class MemoryTokenStorage implements TokenStorage {
  tokens: AuthTokens | undefined;
  constructor(initial?: AuthTokens) {
    this.tokens = initial;
  }
  async read() {
    return this.tokens;
  }
  async write(tokens: AuthTokens) {
    this.tokens = { ...tokens };
  }
  async clear() {
    this.tokens = undefined;
  }
}
