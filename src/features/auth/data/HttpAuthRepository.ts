/*
 * Carries out the account requests and keeps the stored token pair in step with their answers.
 * Sign-in, registration, password change and the two-factor steps write a new pair; sign-out,
 * deletion and a refused restore clear it. Most requests go through `_call`, which unifies
 * failures, and those that need a JSON object through `_object` on top of it. A session count
 * shared by the methods lets a slow answer find out that its session has ended before it stores
 * anything.
 */
import { ApiException } from '../../../core/network/ApiException';
import { type ApiClient, type HttpResponse, isHttpFailure } from '../../../core/network/http';
import type { AuthTokens, TokenStorage } from '../../../core/storage/tokens';
import type {
  AuthRepository,
  DeletionProof,
  MfaSetup,
  MfaStatus,
  Registration,
} from '../domain/AuthRepository';
import {
  asObject,
  FormatError,
  type JsonObject,
  reqBool,
  reqNumber,
  reqText,
  reqTextList,
} from '../../../core/values/json';
import { UserProfile } from '../domain/UserProfile';

const ME = '/api/v1/users/me';
const SESSION_EXPIRED = 'SESSION_EXPIRED';

/**
 * An `ApiException` counts too, so a failure that was already converted below this class is
 * treated like a raw HTTP one.
 */
function isClientFailure(error: unknown): boolean {
  return isHttpFailure(error) || error instanceof ApiException;
}

/**
 * Both tokens are read before the pair exists, so an answer lacking one of them fails as a whole
 * instead of yielding half a pair.
 */
function readTokens(obj: JsonObject): AuthTokens {
  return { accessToken: reqText(obj, 'accessToken'), refreshToken: reqText(obj, 'refreshToken') };
}

/** The account API over the app client; the token pair lives in the token store. */
export class HttpAuthRepository implements AuthRepository {
  /** Raised by every sign-in, sign-out and deletion: an answer sent in an earlier session is not kept. */
  private _session = 0;

  constructor(
    private readonly client: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  /** Runs a request; an HTTP client failure becomes an ApiException, anything else passes on. */
  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      // The `await` is needed: a bare `return run()` would let a rejection leave the method
      // without passing through the catch.
      return await run();
    } catch (error) {
      throw isClientFailure(error) ? ApiException.fromHttpError(error) : error;
    }
  }

  private async _object(run: () => Promise<HttpResponse<unknown>>, what: string): Promise<JsonObject> {
    const res = await this._call(run);
    // An empty body gets its own message, such as "user: empty answer", before any field is read.
    // An object that lacks fields passes here and fails later in the reader of the missing field.
    if (res.data === undefined || res.data === null || res.data === '')
      throw new FormatError(`${what}: empty answer`);
    return asObject(res.data, what);
  }

  /** Reads the whole sign-in answer before keeping anything, so a malformed one leaves no pair behind. */
  private async _authenticate(path: string, body: JsonObject): Promise<UserProfile> {
    const answer = await this._object(() => this.client.post(path, body), 'sign-in answer');
    const pair = readTokens(answer);
    const user = UserProfile.fromJson(answer.user);
    // Raised before the write, so a two-factor step still waiting for its answer is refused even
    // while the new pair is being stored.
    this._session += 1;
    await this.tokens.write(pair);
    return user;
  }

  /** The session a two-factor step is sent in: its refresh token and how to keep the pair it yields. */
  private async _stepSession(): Promise<{ refreshToken: string; keep: (pair: AuthTokens) => Promise<void> }> {
    // Taken before the first `await`, so a sign-out that happens during the store read already
    // counts as a change.
    const session = this._session;
    const stored = await this.tokens.read();
    return {
      refreshToken: stored?.refreshToken ?? '',
      // An answer that lands after a sign-out (or a refused refresh that cleared the pair) must not sign
      // the user back in at the next start.
      keep: async (pair) => {
        const now = await this.tokens.read();
        // Two signs of an ended session: the count moved, or a pair that was there at the start is
        // gone. The second covers a clearing done outside this class, which leaves the count
        // alone. A step begun without a pair may still store one, since nothing could vanish.
        if (session !== this._session || (stored && !now)) throw new ApiException(SESSION_EXPIRED);
        await this.tokens.write(pair);
      },
    };
  }

  /**
   * The e-mail is trimmed but the password goes out as typed, because spaces may belong to it.
   */
  login(email: string, password: string): Promise<UserProfile> {
    return this._authenticate('/api/v1/auth/login', { email: email.trim(), password });
  }

  register({ email, name, password }: Registration): Promise<UserProfile> {
    return this._authenticate('/api/v1/auth/register', { email: email.trim(), password, name: name.trim() });
  }

  /**
   * Gives undefined without any request when no pair is stored. It calls the client directly
   * rather than through `_call`, since the status must be looked at before the failure is thrown.
   */
  async restoreSession(): Promise<UserProfile | undefined> {
    if (!(await this.tokens.read())) return undefined;
    let res: HttpResponse<unknown>;
    try {
      res = await this.client.get(ME);
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      const failure = ApiException.fromHttpError(error);
      // Only a refusal of the sign-in itself ends it; an unwell server (5xx, 429) keeps the pair.
      if (failure.statusCode === 401 || failure.statusCode === 403) await this.tokens.clear();
      throw failure;
    }
    // Reading the profile lies outside the try, so an unreadable answer fails as a format error
    // and leaves the pair stored.
    if (res.data === undefined || res.data === null || res.data === '')
      throw new FormatError('user: empty answer');
    return UserProfile.fromJson(res.data);
  }

  async logout(allDevices: boolean): Promise<void> {
    // Raised before the first `await`, so an answer arriving while the store is being read or
    // cleared can no longer bring a pair back.
    this._session += 1;
    // The pair must be read before it is cleared: its refresh token goes into the request below.
    const pair = await this.tokens.read();
    await this.tokens.clear();
    if (!pair) return;
    try {
      await this.client.post('/api/v1/auth/logout', { refreshToken: pair.refreshToken, allDevices });
    } catch (error) {
      // The user is already signed out on the device, so an unreachable or refusing server does
      // not fail the sign-out. Failures of the token store arise outside this try and do reach the
      // caller.
      if (!isClientFailure(error)) throw error;
    }
  }

  async fetchProfile(): Promise<UserProfile> {
    return UserProfile.fromJson(await this._object(() => this.client.get(ME), 'user'));
  }

  async updateName(name: string): Promise<UserProfile> {
    return UserProfile.fromJson(
      await this._object(() => this.client.patch(ME, { name: name.trim() }), 'user'),
    );
  }

  /**
   * Sends both passwords untrimmed and expects a new pair in the answer. It uses `keep` from the
   * step session but not the refresh token, which this request does not carry.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const { keep } = await this._stepSession();
    const answer = await this._object(
      () => this.client.post(`${ME}/password`, { currentPassword, newPassword }),
      'password answer',
    );
    await keep(readTokens(answer));
  }

  async deleteAccount({ password, idToken }: DeletionProof): Promise<void> {
    const body: JsonObject = {};
    // Each proof becomes a key only when given, so `{ idToken: 'tok' }` sends no `password` key at
    // all.
    if (password !== undefined) body.password = password;
    if (idToken !== undefined) body.idToken = idToken;
    await this._call(() => this.client.post(`${ME}/delete`, body));
    // Reached only after the server accepted the deletion; a refusal throws above and leaves the
    // user signed in.
    this._session += 1;
    await this.tokens.clear();
  }

  async exportData(): Promise<Uint8Array> {
    const res = await this._call(() => this.client.get<unknown>(`${ME}/export`, { responseType: 'bytes' }));
    const data = res.data;
    if (data instanceof Uint8Array) return data;
    // Wraps the buffer without copying it. Whatever is neither form of bytes, a missing body
    // included, ends in the format error below.
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    throw new FormatError('export: expected bytes');
  }

  async forgotPassword(email: string): Promise<void> {
    await this._call(() => this.client.post('/api/v1/auth/password/forgot', { email: email.trim() }));
  }

  async resetPassword(token: string, newPassword: string): Promise<void> {
    await this._call(() => this.client.post('/api/v1/auth/password/reset', { token, newPassword }));
  }

  async verifyEmail(token: string): Promise<void> {
    await this._call(() => this.client.post('/api/v1/auth/email/verify', { token }));
  }

  async resendVerification(): Promise<void> {
    await this._call(() => this.client.post('/api/v1/auth/email/verification'));
  }

  /**
   * The count of codes is cut to a whole number, so 7.9 would read as 7.
   */
  async mfaStatus(): Promise<MfaStatus> {
    const answer = await this._object(() => this.client.get('/api/v1/auth/mfa'), 'two-factor status');
    return {
      enrolled: reqBool(answer, 'enrolled'),
      recoveryCodesLeft: Math.trunc(reqNumber(answer, 'recoveryCodesLeft')),
    };
  }

  async mfaSetup(): Promise<MfaSetup> {
    const answer = await this._object(() => this.client.post('/api/v1/auth/mfa/setup'), 'two-factor setup');
    return { secret: reqText(answer, 'secret'), otpauthUri: reqText(answer, 'otpauthUri') };
  }

  async mfaEnable(code: string): Promise<string[]> {
    const { refreshToken, keep } = await this._stepSession();
    const answer = await this._object(
      () => this.client.post('/api/v1/auth/mfa/enable', { code: code.trim(), refreshToken }),
      'two-factor enrolment',
    );
    // The server has enrolled the account and rotated the session by now: keep the new pair first.
    await keep(readTokens(asObject(answer.session, 'session')));
    // A malformed list fails here, after the new pair is stored, so the user stays signed in even
    // then.
    return reqTextList(answer, 'recoveryCodes');
  }

  /**
   * Here the tokens sit at the top level of the answer, whereas `mfaEnable` finds them under
   * `session`.
   */
  async mfaVerify(code: string): Promise<void> {
    const { refreshToken, keep } = await this._stepSession();
    const answer = await this._object(
      () => this.client.post('/api/v1/auth/mfa/verify', { code: code.trim(), refreshToken }),
      'two-factor answer',
    );
    await keep(readTokens(answer));
  }
}
