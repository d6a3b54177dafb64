import type { AuthTokens, TokenStorage } from '../storage/tokens';
import {
  type ApiClient,
  type ErrorOutcome,
  HttpFailure,
  type HttpRequest,
  type Interceptor,
  isHttpFailure,
  isMultipart,
} from './http';
import { singleTab, type TabLink } from './TabLink';

export const RETRIED_FLAG = 'tm.retried';
export const REFRESH_PATH = '/api/v1/auth/refresh';
const REFRESH_LOCK = 'tm.refresh';

const AUTH_PREFIX = '/api/v1/auth/';
const EXEMPT = [
  'register',
  'login',
  'refresh',
  'logout',
  'password/forgot',
  'password/reset',
  'email/verify',
  'google',
  'apple',
  'providers',
];

/** Whether a path is one of the sign-in endpoints that never carry the bearer token. */
export function isAuthEndpointPath(path: string): boolean {
  const at = path.indexOf(AUTH_PREFIX);
  if (at < 0) return false;
  const rest = path.slice(at + AUTH_PREFIX.length);
  return EXEMPT.some((name) => rest === name || rest.startsWith(`${name}/`) || rest.startsWith(`${name}?`));
}

function withBearer(request: HttpRequest, accessToken: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers))
    if (k.toLowerCase() !== 'authorization') headers[k] = v;
  headers.Authorization = `Bearer ${accessToken}`;
  return headers;
}

const BEARER = /^Bearer (.+)$/;

/** The access token a request went out with, if any. */
function bearerOf(request: HttpRequest): string | undefined {
  for (const [k, v] of Object.entries(request.headers))
    if (k.toLowerCase() === 'authorization') return BEARER.exec(v)?.[1];
  return undefined;
}

/** How many replaced access tokens are remembered: enough for the refusals of one burst. */
const LINEAGE_SIZE = 16;

function isTokenPair(body: unknown): body is AuthTokens {
  if (typeof body !== 'object' || body === null) return false;
  const { accessToken, refreshToken } = body as Record<string, unknown>;
  return (
    typeof accessToken === 'string' &&
    accessToken !== '' &&
    typeof refreshToken === 'string' &&
    refreshToken !== ''
  );
}

/**
 * Puts the stored access token on each request; when the server refuses it, refreshes the pair once
 * for every request waiting at that moment and repeats each refused request once.
 */
export class AuthInterceptor implements Interceptor {
  private inFlight: Promise<AuthTokens | undefined> | undefined;
  /** Access tokens this interceptor's refreshes replaced, each with the one that took its place. */
  private readonly replacedBy = new Map<string, string>();

  constructor(
    private readonly tokens: TokenStorage,
    private readonly refreshClient: ApiClient,
    private readonly appClient: ApiClient,
    readonly onSessionExpired: () => void | Promise<void>,
    /** The other tabs sharing the stored pair: one refresh at a time across them, and each one told. */
    private readonly tabs: TabLink = singleTab,
  ) {
    tabs.subscribe((message) => {
      if (message.kind === 'refreshed') this._remember(message.from, message.to);
    });
  }

  _isAuthEndpoint(request: HttpRequest): boolean {
    return isAuthEndpointPath(request.path);
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (this._isAuthEndpoint(request)) return request;
    // Read for every request: the sign-in state may have changed since the last one.
    const pair = await this.tokens.read();
    if (!pair) return request;
    // A retry belongs to the sign-in it was refused under: it takes a newer token of that sign-in,
    // never the token of an account that signed in meanwhile.
    const own = request.flags[RETRIED_FLAG] === true ? bearerOf(request) : undefined;
    if (own !== undefined && !this._descends(own, pair.accessToken)) return request;
    return { ...request, headers: withBearer(request, pair.accessToken) };
  }

  async onError(failure: HttpFailure): Promise<ErrorOutcome> {
    const { request, response } = failure;
    if (
      !response ||
      response.status !== 401 ||
      this._isAuthEndpoint(request) ||
      request.flags[RETRIED_FLAG] === true
    )
      return { next: failure };

    let fresh: AuthTokens | undefined;
    try {
      fresh = await this._pairFor(bearerOf(request));
    } catch {
      // The token store failed: the refused request ends with its own failure.
      return { next: failure };
    }
    if (!fresh) return { next: failure };

    const retry: HttpRequest = {
      ...request,
      body: isMultipart(request.body) ? request.body.fresh() : request.body,
      headers: withBearer(request, fresh.accessToken),
      flags: { ...request.flags, [RETRIED_FLAG]: true },
    };
    try {
      return { resolve: await this.appClient.send(retry) };
    } catch (e) {
      if (isHttpFailure(e)) return { next: e };
      throw e;
    }
  }

  /**
   * The pair to retry a request refused under `sentWith`, or none. A token that a refresh already
   * replaced is retried with the stored one, with no new refresh; a request of another sign-in (or of
   * none) than the stored one is not retried at all.
   */
  private async _pairFor(sentWith: string | undefined): Promise<AuthTokens | undefined> {
    const stored = await this.tokens.read();
    if (stored === undefined || stored.accessToken === sentWith) {
      const fresh = await this._refreshOnce(sentWith);
      return fresh && this._descends(sentWith, fresh.accessToken) ? fresh : undefined;
    }
    return this._descends(sentWith, stored.accessToken) ? stored : undefined;
  }

  /** Whether `later` is `token` itself or took its place through this run's refreshes. */
  private _descends(token: string | undefined, later: string): boolean {
    let current = token;
    for (let step = 0; current !== undefined && step <= LINEAGE_SIZE; step++) {
      if (current === later) return true;
      current = this.replacedBy.get(current);
    }
    return false;
  }

  private _remember(old: string, next: string): void {
    this.replacedBy.set(old, next);
    for (const oldest of this.replacedBy.keys()) {
      if (this.replacedBy.size <= LINEAGE_SIZE) break;
      this.replacedBy.delete(oldest);
    }
  }

  /**
   * The one refresh shared by every 401 that arrives while it runs, and by every tab: a refresh token
   * is spent once, so a second tab refreshing with it at the same time would be refused.
   */
  _refreshOnce(sentWith?: string): Promise<AuthTokens | undefined> {
    if (!this.inFlight) {
      this.inFlight = this.tabs
        .exclusive(REFRESH_LOCK, () => this._refresh(sentWith))
        .finally(() => {
          this.inFlight = undefined;
        });
    }
    return this.inFlight;
  }

  async _refresh(sentWith?: string): Promise<AuthTokens | undefined> {
    const stored = await this.tokens.read();
    if (!stored) {
      this.expire();
      return undefined;
    }
    // Another tab refreshed while this one waited for its turn: its pair is the one to use.
    if (sentWith !== undefined && stored.accessToken !== sentWith)
      return this._descends(sentWith, stored.accessToken) ? stored : undefined;
    let body: unknown;
    try {
      const answer = await this.refreshClient.post(REFRESH_PATH, { refreshToken: stored.refreshToken });
      body = answer.data;
    } catch (e) {
      const status = e instanceof HttpFailure ? e.response?.status : undefined;
      if (status === 401 || status === 403) {
        // A sign-out, another sign-in or another tab's refresh replaced the pair meanwhile: this refusal
        // speaks of a pair that is no longer ours, so it must neither clear nor end the newer sign-in,
        // and the requests waiting for it are not sent under that other pair.
        const now = await this.tokens.read();
        if (now?.refreshToken !== stored.refreshToken) return undefined;
        try {
          await this.tokens.clear();
        } finally {
          this.expire();
        }
      }
      // No answer or a server error: the sign-in stays, the next 401 tries again.
      return undefined;
    }
    // An unreadable success keeps the stored pair; the waiting requests fail with their 401.
    if (!isTokenPair(body)) return undefined;
    const pair: AuthTokens = { accessToken: body.accessToken, refreshToken: body.refreshToken };
    // Writing over a pair that changed while the refresh ran would bring back a signed-out session
    // or overwrite another user's sign-in.
    const now = await this.tokens.read();
    if (now?.refreshToken !== stored.refreshToken) return undefined;
    this._remember(stored.accessToken, pair.accessToken);
    await this.tokens.write(pair);
    this.tabs.post({ kind: 'refreshed', from: stored.accessToken, to: pair.accessToken });
    return pair;
  }

  private expire(): void {
    try {
      const done = this.onSessionExpired();
      if (done instanceof Promise) done.catch(() => undefined);
    } catch {
      // The session is over either way; a faulty listener must not keep requests hanging.
    }
  }
}
