/*
 * Handles two-factor enrolment and sign-in with time-based or recovery codes, and remembers which
 * tokens came from such a step. Setup stores a pending secret, enable turns it into the enrolled
 * one once a code proves it, and verify accepts codes from then on. Both of these end in
 * secondFactorPair, which issues a token pair tied to a new console window; carrySecondFactor
 * passes that window on at a refresh, and consoleWindowOf looks it up. Failed codes in either
 * route count towards the same lock.
 */
import { createHash, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import type { App } from '../http';
import { fail, jsonBody, text } from '../http';
import type { Store, UserRecord } from '../store';
import { recordAudit } from './audit';

export const MFA_FEATURE = 'mfa';
const ISSUER = 'Tallymar';
const RECOVERY_CODES = 10;
const MAX_FAILURES = 5;
const LOCK_MS = 60_000;
/** Unambiguous letters and digits for recovery codes. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface MfaRecord {
  /**
   * Being set is what marks the user as enrolled.
   */
  secret?: string;
  /**
   * Waits for a first correct code; verify never checks against it.
   */
  pendingSecret?: string;
  /** Digests of the unused recovery codes. */
  recoveryDigests: string[];
  /** The last time step accepted, so a code works once. */
  lastStep?: number;
  /**
   * Failures since the last success or lock, as both set it back to 0.
   */
  failures: number;
  lockedUntil: number;
}

/** The console window a two-factor step opened: shared by the pair it issued and their refreshes. */
export interface ConsoleWindow {
  lastActive: number;
}

/** Tokens issued after a two-factor step, per stand-in, with their console window. */
const secondFactorTokens = new WeakMap<Store, Map<string, ConsoleWindow>>();

/**
 * Keyed weakly by store, so each store has its own tokens and they can be collected along with it.
 */
function windows(store: Store): Map<string, ConsoleWindow> {
  let map = secondFactorTokens.get(store);
  if (!map) {
    map = new Map();
    secondFactorTokens.set(store, map);
  }
  return map;
}

/** The console window of an access token issued by a two-factor step (or refreshed from one). */
export function consoleWindowOf(store: Store, accessToken: string): ConsoleWindow | undefined {
  return windows(store).get(accessToken);
}

/** A refresh keeps the two-factor standing (and the console window) of the pair it replaces. */
export function carrySecondFactor(
  store: Store,
  spentRefreshToken: string,
  pair: { accessToken: string; refreshToken: string },
): void {
  const map = windows(store);
  // Both new tokens get the same window object, so a change to lastActive through one shows
  // through the other. The refresh itself does not renew lastActive.
  const window = map.get(spentRefreshToken);
  if (!window) return;
  map.delete(spentRefreshToken);
  map.set(pair.accessToken, window);
  map.set(pair.refreshToken, window);
}

/**
 * Spaces, hyphens and case do not matter: "abcd-2345" and "ABCD2345" give the same digest. Making
 * and checking codes must both go through here.
 */
const digest = (code: string) =>
  createHash('sha256').update(code.replace(/[\s-]/g, '').toUpperCase()).digest('hex');

function recoveryCode(): string {
  const bytes = randomBytes(8);
  // The alphabet has 32 characters, which divides 256 evenly, so the remainder favours none of
  // them. Another length could skew the choice.
  const chars = [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4)}`;
}

export function mfaRoutes(app: App, store: Store): void {
  const record = (user: UserRecord) =>
    store.bucket<MfaRecord>(MFA_FEATURE, user.id, () => ({
      recoveryDigests: [],
      failures: 0,
      lockedUntil: 0,
    }));

  /** A time-based code of `secret`, refused when its time step was already used. */
  const totpStep = async (rec: MfaRecord, secret: string, code: string): Promise<number | undefined> => {
    // A recovery code has eight characters, so it stops here and verify can go on to try it as
    // one.
    if (!/^\d{6}$/.test(code)) return undefined;
    // The epoch is in seconds and the tolerance allows 30 of them either way for clocks that
    // differ.
    const result = await verify({
      secret,
      token: code,
      epoch: Math.floor(store.options.now() / 1000),
      epochTolerance: 30,
      ...(rec.lastStep !== undefined ? { afterTimeStep: rec.lastStep } : {}),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : undefined;
  };

  /** Rotates the caller's session into one that carries the two-factor step. */
  const secondFactorPair = (user: UserRecord, refreshToken: string) => {
    // A refresh token is revoked only when it belongs to this user; an empty or foreign one is
    // ignored and a new pair is issued all the same.
    if (refreshToken && store.peekRefresh(refreshToken)?.id === user.id) store.revokeRefresh(refreshToken);
    const pair = store.issueTokens(user.id);
    const window: ConsoleWindow = { lastActive: store.options.now() };
    windows(store).set(pair.accessToken, window);
    windows(store).set(pair.refreshToken, window);
    return pair;
  };

  const locked = (rec: MfaRecord) => rec.lockedUntil > store.options.now();
  const failed = (rec: MfaRecord) => {
    rec.failures += 1;
    // The fifth failure starts a one-minute lock and clears the count, so five new tries are
    // available afterwards.
    if (rec.failures >= MAX_FAILURES) {
      rec.failures = 0;
      rec.lockedUntil = store.options.now() + LOCK_MS;
    }
  };

  app.get('/api/v1/auth/mfa', (c) => {
    const rec = record(c.get('user'));
    return c.json({ enrolled: rec.secret !== undefined, recoveryCodesLeft: rec.recoveryDigests.length });
  });

  app.post('/api/v1/auth/mfa/setup', (c) => {
    const user = c.get('user');
    const rec = record(user);
    // Replacing an enrolled secret would let a stolen session skip the second factor.
    if (rec.secret !== undefined) return fail(c, 409, 'MFA_ALREADY_ENABLED', 'Two-factor is already enabled');
    // Calling setup again replaces the pending secret, and codes from the earlier one stop
    // working.
    rec.pendingSecret = generateSecret();
    return c.json({
      secret: rec.pendingSecret,
      otpauthUri: generateURI({ issuer: ISSUER, label: user.email, secret: rec.pendingSecret }),
    });
  });

  app.post('/api/v1/auth/mfa/enable', async (c) => {
    const body = await jsonBody(c);
    const user = c.get('user');
    const rec = record(user);
    if (rec.secret !== undefined) return fail(c, 409, 'MFA_ALREADY_ENABLED', 'Two-factor is already enabled');
    if (!rec.pendingSecret) return fail(c, 400, 'MFA_SETUP_REQUIRED', 'Start the two-factor setup first');
    // Checked before the code, so even a correct one is refused during the lock, and such tries do
    // not extend it.
    if (locked(rec)) return fail(c, 429, 'RATE_LIMITED', 'Too many attempts');
    const step = await totpStep(rec, rec.pendingSecret, text(body, 'code')?.trim() ?? '');
    if (step === undefined) {
      failed(rec);
      return fail(c, 400, 'INVALID_MFA_CODE', 'Incorrect or expired code');
    }
    const codes = Array.from({ length: RECOVERY_CODES }, recoveryCode);
    rec.secret = rec.pendingSecret;
    rec.pendingSecret = undefined;
    // Storing the step keeps the enabling code from being used again at verify.
    rec.lastStep = step;
    rec.failures = 0;
    // Only digests are kept, so this response is the one chance to show the recovery codes.
    rec.recoveryDigests = codes.map(digest);
    recordAudit(store, user, 'ADMIN_MFA_ENABLED');
    return c.json({
      session: secondFactorPair(user, text(body, 'refreshToken') ?? ''),
      recoveryCodes: codes,
    });
  });

  app.post('/api/v1/auth/mfa/verify', async (c) => {
    const body = await jsonBody(c);
    const user = c.get('user');
    const rec = record(user);
    if (rec.secret === undefined) return fail(c, 400, 'MFA_NOT_ENROLLED', 'Two-factor is not enabled');
    if (locked(rec)) return fail(c, 429, 'RATE_LIMITED', 'Too many attempts');
    const code = text(body, 'code')?.trim() ?? '';
    const step = await totpStep(rec, rec.secret, code);
    if (step !== undefined) {
      rec.lastStep = step;
    } else {
      // An empty code skips the lookup but still counts as a failure below.
      const index = code ? rec.recoveryDigests.indexOf(digest(code)) : -1;
      if (index < 0) {
        failed(rec);
        return fail(c, 400, 'INVALID_MFA_CODE', 'Incorrect or expired code');
      }
      // Removing the digest makes each recovery code work once.
      rec.recoveryDigests.splice(index, 1);
      recordAudit(store, user, 'ADMIN_RECOVERY_CODE_USED');
    }
    rec.failures = 0;
    recordAudit(store, user, 'ADMIN_LOGIN');
    return c.json(secondFactorPair(user, text(body, 'refreshToken') ?? ''));
  });
}
