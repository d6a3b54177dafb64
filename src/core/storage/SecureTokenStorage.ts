import type { SecureKeyValueStore } from './SecureKeyValueStore';
import type { AuthTokens, TokenStorage } from './tokens';

export const ACCESS_TOKEN_KEY = 'tm.access_token';
export const REFRESH_TOKEN_KEY = 'tm.refresh_token';

/** The token pair in secure storage. Nothing is kept in memory; storage failures reach the caller. */
export class SecureTokenStorage implements TokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  async read(): Promise<AuthTokens | undefined> {
    // Both at once: the restore waits for this while the first screen is drawn.
    const [accessToken, refreshToken] = await Promise.all([
      this.store.read(ACCESS_TOKEN_KEY),
      this.store.read(REFRESH_TOKEN_KEY),
    ]);
    // Half a pair is no sign-in; the leftover stays until the next write or clear.
    if (!accessToken || !refreshToken) return undefined;
    return { accessToken, refreshToken };
  }

  async write(tokens: AuthTokens): Promise<void> {
    await this.store.write(ACCESS_TOKEN_KEY, tokens.accessToken);
    await this.store.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    await this.store.delete(ACCESS_TOKEN_KEY);
    await this.store.delete(REFRESH_TOKEN_KEY);
  }
}
