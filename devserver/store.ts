/*
 * Keeps accounts, sessions, sent mail and feature data in maps and arrays that last as long as the
 * process. Tokens hold a user's id, not the record, so each lookup goes through the users map and
 * a deleted account resolves to nothing. Every time comes from the clock in the options, so moving
 * that clock expires tokens. Features keep their own collections through bucket, and deleting a
 * user clears those too.
 */
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IdTokenIssuer } from './idTokens';

/** In-memory data of one stand-in instance. Every suite starts its own, empty. */
export interface UserRecord {
  id: string;
  email: string;
  name: string;
  role: 'USER' | 'ADMIN';
  provider: string;
  emailVerified: boolean;
  createdAt: string;
  /**
   * Salt and hash in hex, joined by a colon, as hashPassword writes them.
   */
  passwordHash: string;
  settings: Record<string, unknown>;
  /** "ACTIVE" or "DISABLED"; an administrator disables and re-enables accounts. */
  status: 'ACTIVE' | 'DISABLED';
  lastLoginAt?: string;
}

export interface OutboxMail {
  to: string;
  kind: string;
  token: string;
  link: string;
  at: string;
}

export interface StandInOptions {
  /** Seconds an access token stays valid. */
  accessTokenTtlSeconds: number;
  /** Seconds a refresh token stays valid. */
  refreshTokenTtlSeconds: number;
  /** The clock, replaceable so tests can move time. */
  now: () => number;
  /** The Google and Apple clients whose ID tokens confirm a deletion; none refuses every token. */
  idTokenIssuers?: IdTokenIssuer[];
}

/**
 * The expiry is in milliseconds on the clock of the options.
 */
interface TokenRecord {
  userId: string;
  expiresAt: number;
}

/**
 * Builds a new object on each call, so changing one user's settings leaves the others alone.
 */
export function defaultSettings(): Record<string, unknown> {
  return {
    defaultCurrency: 'XAF',
    timeZone: 'Africa/Douala',
    driftAlertEnabled: true,
    alertThresholdPercent: 150,
    alertMinAmount: '1000',
    language: 'fr',
    theme: 'SYSTEM',
    morningReminderEnabled: true,
    morningReminderTime: '07:30',
    eveningReminderEnabled: true,
    eveningReminderTime: '21:00',
    budgetAlertsEnabled: true,
  };
}

/**
 * A fresh salt makes two hashes of one password differ. The result is 32 hex digits, a colon and
 * 64 hex digits; hex holds no colon, so checkPassword can split on it.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws when the lengths
  // differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * 32 random bytes become 43 characters that need no escaping in a link or header.
 */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class Store {
  readonly users = new Map<string, UserRecord>();
  readonly outbox: OutboxMail[] = [];
  /** Free-form per-feature collections, keyed by feature name, then by user id. */
  readonly data = new Map<string, Map<string, unknown>>();
  private readonly access = new Map<string, TokenRecord>();
  private readonly refresh = new Map<string, TokenRecord>();

  constructor(readonly options: StandInOptions) {}

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  /**
   * Does not look for an existing address, so the caller does that first, as seedDemo does with
   * userByEmail.
   */
  createUser(email: string, name: string, password: string, role: 'USER' | 'ADMIN' = 'USER'): UserRecord {
    const user: UserRecord = {
      id: randomUUID(),
      email: email.trim(),
      name: name.trim(),
      role,
      provider: 'LOCAL',
      emailVerified: false,
      createdAt: new Date(this.options.now()).toISOString(),
      passwordHash: hashPassword(password),
      settings: defaultSettings(),
      status: 'ACTIVE',
    };
    this.users.set(user.id, user);
    return user;
  }

  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    const now = this.options.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    // Lifetimes are in seconds and the clock in milliseconds: 900 seconds adds 900,000.
    this.access.set(accessToken, { userId, expiresAt: now + this.options.accessTokenTtlSeconds * 1000 });
    this.refresh.set(refreshToken, { userId, expiresAt: now + this.options.refreshTokenTtlSeconds * 1000 });
    return { accessToken, refreshToken };
  }

  /** The user an access token belongs to, or none when it is unknown or expired. */
  userForAccess(token: string): UserRecord | undefined {
    const rec = this.access.get(token);
    if (!rec) return undefined;
    // The expiry instant itself counts as expired.
    if (rec.expiresAt <= this.options.now()) {
      this.access.delete(token);
      return undefined;
    }
    return this.users.get(rec.userId);
  }

  /** Spends a refresh token: valid once. */
  takeRefresh(token: string): UserRecord | undefined {
    const rec = this.refresh.get(token);
    if (!rec) return undefined;
    // Removed before the expiry check, so a second call with the same token finds nothing,
    // whatever the first one returned.
    this.refresh.delete(token);
    if (rec.expiresAt <= this.options.now()) return undefined;
    return this.users.get(rec.userId);
  }

  /**
   * Makes the same checks as takeRefresh but leaves the token usable.
   */
  peekRefresh(token: string): UserRecord | undefined {
    const rec = this.refresh.get(token);
    if (!rec || rec.expiresAt <= this.options.now()) return undefined;
    return this.users.get(rec.userId);
  }

  revokeRefresh(token: string): void {
    this.refresh.delete(token);
  }

  /** Ends every session of a user (sign-out everywhere, password change, deletion). */
  revokeAll(userId: string): void {
    for (const [k, v] of this.access) if (v.userId === userId) this.access.delete(k);
    for (const [k, v] of this.refresh) if (v.userId === userId) this.refresh.delete(k);
  }

  deleteUser(userId: string): void {
    this.revokeAll(userId);
    this.users.delete(userId);
    // The outer map is keyed by feature, so each feature's map has to drop the user.
    for (const m of this.data.values()) m.delete(userId);
  }

  /** A feature's collection for one user, made on first use. */
  bucket<T>(feature: string, userId: string, make: () => T): T {
    let byUser = this.data.get(feature);
    if (!byUser) {
      byUser = new Map();
      this.data.set(feature, byUser);
    }
    let value = byUser.get(userId) as T | undefined;
    // Runs make only when nothing is stored. The caller gets the stored object itself, so changes
    // to it last without writing it back. The type is only a cast: one feature name must go with
    // one type.
    if (value === undefined) {
      value = make();
      byUser.set(userId, value);
    }
    return value;
  }

  /**
   * Only records the mail, for reading from the outbox. The path must not already have a query, as
   * "?token=" is appended.
   */
  mail(to: string, kind: string, token: string, path: string): void {
    this.outbox.push({
      to,
      kind,
      token,
      link: `${path}?token=${encodeURIComponent(token)}`,
      at: new Date(this.options.now()).toISOString(),
    });
  }
}

/**
 * Lists the fields by hand, so the password hash, settings and status stay out, and a new field of
 * UserRecord appears only once it is added here.
 */
export function userJson(u: UserRecord): Record<string, unknown> {
  return {
    id: u.id,
    email: u.email,
    name: u.name,
    role: u.role,
    provider: u.provider,
    emailVerified: u.emailVerified,
    createdAt: u.createdAt,
  };
}
