/*
 * Registers the account routes: sign-up, login, token refresh and logout, mailed reset and
 * verification links, profile changes, deletion and a data export. Handlers read the JSON body,
 * answer a `fail` code on bad input and otherwise act on the shared `Store`, which holds users and
 * session tokens. Mail tokens live in a map inside `authRoutes`, filled by `sendMailToken` and
 * spent by `takeMailToken`, so they do not outlast the process. The `users/me` routes and the
 * verification resend take the user from the request context, which must be set before they run.
 */
import { createHash, randomBytes } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import type { App } from '../http';
import { fail, jsonBody, text } from '../http';
import { idTokenProblem } from '../idTokens';
import { checkPassword, hashPassword, type Store, type UserRecord, userJson } from '../store';
import { carrySecondFactor, MFA_FEATURE } from './mfa';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_TTL_MS = 60 * 60 * 1000;
const VERIFY_TTL_MS = 24 * 60 * 60 * 1000;
/** Per-user data that never leaves the service, not even in the user's own export. */
const NOT_EXPORTED = new Set([MFA_FEATURE]);
/** Checked against when the e-mail is unknown, so both refusals take as long. */
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

type MailKind = 'PASSWORD_RESET' | 'EMAIL_VERIFICATION';

interface MailToken {
  userId: string;
  kind: MailKind;
  expiresAt: number;
}

/**
 * Returns the first problem found, or undefined when the password is acceptable. The length counts
 * UTF-16 units, so an emoji may count as two.
 */
function passwordProblem(password: string): string | undefined {
  if (password.length < 10) return 'Password must be at least 10 characters';
  // A character whose two cases differ counts as a letter, so "é" qualifies like "e", while digits
  // and punctuation do not.
  const cased = [...password].some((ch) => ch.toLowerCase() !== ch.toUpperCase());
  if (!cased || !/[0-9]/.test(password)) return 'Password must contain a letter and a digit';
  return undefined;
}

/**
 * Being unsalted, the digest is the same each time, which lets it serve as the map key for a token
 * that comes back from a mail.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** JSON of a feature's data, with maps and sets written out. */
function exportable(value: unknown): string {
  // Plain `JSON.stringify` writes a Map or Set as `{}`. The replacer's result is walked in turn,
  // so nested ones are converted too.
  return JSON.stringify(
    value,
    (_key, v: unknown) => {
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Set) return [...v];
      return v;
    },
    2,
  );
}

/** Sends an account mail with a fresh single-use token (the console's reset link uses it too). */
export type SendAccountMail = (user: UserRecord, kind: 'PASSWORD_RESET' | 'EMAIL_VERIFICATION') => void;

export function authRoutes(app: App, store: Store): SendAccountMail {
  // Single-use mail tokens, kept by digest: the raw token exists only in the mail.
  const mailTokens = new Map<string, MailToken>();

  // Keeps at most one live token per user and kind: asking again kills the earlier link but leaves
  // a token of the other kind alone.
  const sendMailToken = (user: UserRecord, kind: MailKind) => {
    for (const [k, t] of mailTokens) if (t.userId === user.id && t.kind === kind) mailTokens.delete(k);
    const token = randomBytes(32).toString('base64url');
    const ttl = kind === 'PASSWORD_RESET' ? RESET_TTL_MS : VERIFY_TTL_MS;
    // Expiry uses the store's clock, the same one `takeMailToken` compares with; mixing in
    // `Date.now()` would break it under a shifted clock.
    mailTokens.set(digest(token), { userId: user.id, kind, expiresAt: store.options.now() + ttl });
    store.mail(
      user.email,
      kind,
      token,
      kind === 'PASSWORD_RESET' ? '/reinitialiser-mot-de-passe' : '/verifier-email',
    );
  };

  /** Spends a mail token: the user, or the error code to answer. */
  const takeMailToken = (token: string, kind: MailKind): UserRecord | 'TOKEN_INVALID' | 'TOKEN_EXPIRED' => {
    const key = digest(token);
    const rec = mailTokens.get(key);
    // The kind is compared before anything is deleted, so a verification token sent to the reset
    // route is refused there but still works on its own route.
    if (!rec || rec.kind !== kind) return 'TOKEN_INVALID';
    // Deleted before the expiry test, so an expired token answers TOKEN_EXPIRED once and
    // TOKEN_INVALID from then on.
    mailTokens.delete(key);
    // The limit itself is already too late: a reset token made at time t is refused at exactly t +
    // 3,600,000 ms.
    if (rec.expiresAt <= store.options.now()) return 'TOKEN_EXPIRED';
    return store.users.get(rec.userId) ?? 'TOKEN_INVALID';
  };

  app.get('/api/v1/auth/providers', (c) => c.json({ providers: [] }));

  app.post('/api/v1/auth/register', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email')?.trim() ?? '';
    const name = text(body, 'name')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    // Field problems are gathered rather than returned one by one, so the client can show them
    // together.
    const errors = [];
    if (!EMAIL.test(email)) errors.push({ field: 'email', message: 'Invalid e-mail address' });
    if (!name) errors.push({ field: 'name', message: 'Name is required' });
    const weak = passwordProblem(password);
    if (weak) errors.push({ field: 'password', message: weak });
    if (errors.length) return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);
    if (store.userByEmail(email)) return fail(c, 409, 'EMAIL_ALREADY_USED', 'E-mail already registered');
    const user = store.createUser(email, name, password);
    // Verification does not hold up sign-in: the new account gets its tokens in this same answer.
    sendMailToken(user, 'EMAIL_VERIFICATION');
    return c.json({ ...store.issueTokens(user.id), user: userJson(user) }, 201);
  });

  app.post('/api/v1/auth/login', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email') ?? '';
    const password = text(body, 'password') ?? '';
    const user = store.userByEmail(email);
    const matches = checkPassword(password, user?.passwordHash ?? DUMMY_HASH);
    // An unknown address, a wrong password and an account of another provider all get the same
    // answer. The disabled check comes afterwards, so that status shows only to someone who gave
    // the right password.
    if (!user || !matches || user.provider !== 'LOCAL') {
      return fail(c, 401, 'INVALID_CREDENTIALS', 'Invalid e-mail or password');
    }
    if (user.status === 'DISABLED') return fail(c, 403, 'ACCOUNT_DISABLED', 'This account is disabled');
    user.lastLoginAt = new Date(store.options.now()).toISOString();
    return c.json({ ...store.issueTokens(user.id), user: userJson(user) });
  });

  app.post('/api/v1/auth/refresh', async (c) => {
    const token = text(await jsonBody(c), 'refreshToken') ?? '';
    const user = store.takeRefresh(token);
    if (!user) return fail(c, 401, 'INVALID_REFRESH_TOKEN', 'Refresh token invalid or expired');
    const pair = store.issueTokens(user.id);
    // Needs both the old token and the new pair, so it has to follow `issueTokens`.
    carrySecondFactor(store, token, pair);
    return c.json(pair);
  });

  app.post('/api/v1/auth/logout', async (c) => {
    const body = await jsonBody(c);
    const token = text(body, 'refreshToken') ?? '';
    const user = store.peekRefresh(token);
    // Only a literal `true` together with a token that resolves to a user signs out everywhere;
    // otherwise just the given token is revoked. The answer is 204 either way.
    if (user && body?.allDevices === true) store.revokeAll(user.id);
    else store.revokeRefresh(token);
    return c.body(null, 204);
  });

  app.post('/api/v1/auth/password/forgot', async (c) => {
    const email = text(await jsonBody(c), 'email')?.trim() ?? '';
    if (!EMAIL.test(email))
      return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', [
        { field: 'email', message: 'Invalid e-mail address' },
      ]);
    // The same answer whether or not the address has an account.
    const user = store.userByEmail(email);
    if (user?.provider === 'LOCAL') sendMailToken(user, 'PASSWORD_RESET');
    return c.body(null, 204);
  });

  app.post('/api/v1/auth/password/reset', async (c) => {
    const body = await jsonBody(c);
    const next = text(body, 'newPassword') ?? '';
    // Checked before the token is taken, so a weak password does not use up the link.
    const weak = passwordProblem(next);
    if (weak)
      return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', [{ field: 'newPassword', message: weak }]);
    const user = takeMailToken(text(body, 'token') ?? '', 'PASSWORD_RESET');
    // `takeMailToken` returns a user object or an error code, and a string is the code to pass on.
    if (typeof user === 'string') return fail(c, 400, user, 'Reset link is not valid');
    if (user.provider !== 'LOCAL') return fail(c, 400, 'NO_PASSWORD', 'This account has no password');
    user.passwordHash = hashPassword(next);
    store.revokeAll(user.id);
    return c.body(null, 204);
  });

  app.post('/api/v1/auth/email/verify', async (c) => {
    const user = takeMailToken(text(await jsonBody(c), 'token') ?? '', 'EMAIL_VERIFICATION');
    if (typeof user === 'string') return fail(c, 400, user, 'Verification link is not valid');
    user.emailVerified = true;
    return c.body(null, 204);
  });

  app.post('/api/v1/auth/email/verification', (c) => {
    const user = c.get('user');
    // An already verified user also gets 204, but no mail.
    if (!user.emailVerified) sendMailToken(user, 'EMAIL_VERIFICATION');
    return c.body(null, 204);
  });

  app.get('/api/v1/users/me', (c) => c.json(userJson(c.get('user'))));

  app.patch('/api/v1/users/me', async (c) => {
    const name = text(await jsonBody(c), 'name')?.trim() ?? '';
    if (!name || name.length > 100)
      return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', [
        { field: 'name', message: name ? 'Name is too long' : 'Name is required' },
      ]);
    const user = c.get('user');
    user.name = name;
    return c.json(userJson(user));
  });

  app.post('/api/v1/users/me/password', async (c) => {
    const body = await jsonBody(c);
    const user = c.get('user');
    if (user.provider !== 'LOCAL') return fail(c, 400, 'NO_PASSWORD', 'This account has no password');
    const current = text(body, 'currentPassword') ?? '';
    if (!checkPassword(current, user.passwordHash)) {
      return fail(c, 400, 'INVALID_CURRENT_PASSWORD', 'Current password is wrong');
    }
    const next = text(body, 'newPassword') ?? '';
    const weak = passwordProblem(next);
    if (weak)
      return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', [{ field: 'newPassword', message: weak }]);
    // Plain texts can be compared here because `current` has just been checked against the stored
    // hash.
    if (next === current) return fail(c, 400, 'PASSWORD_UNCHANGED', 'New password equals the current one');
    user.passwordHash = hashPassword(next);
    // Revoking must come before issuing, or the pair returned to this client would be revoked
    // along with the old ones.
    store.revokeAll(user.id);
    return c.json(store.issueTokens(user.id));
  });

  app.post('/api/v1/users/me/delete', async (c) => {
    const body = await jsonBody(c);
    const user = c.get('user');
    if (user.provider === 'LOCAL') {
      const password = text(body, 'password');
      if (password === undefined) return fail(c, 400, 'REAUTHENTICATION_REQUIRED', 'Password required');
      if (!checkPassword(password, user.passwordHash))
        return fail(c, 400, 'INVALID_CURRENT_PASSWORD', 'Password is wrong');
    } else {
      const idToken = text(body, 'idToken');
      if (!idToken) return fail(c, 400, 'REAUTHENTICATION_REQUIRED', 'ID token required');
      // Accounts without a local password confirm with an ID token from their own provider. If no
      // issuer is configured for it, `problem` is set and the deletion is refused.
      const issuer = store.options.idTokenIssuers?.find((i) => i.provider === user.provider);
      const problem = issuer
        ? idTokenProblem(idToken, issuer, user.email, store.options.now())
        : `no ${user.provider} client configured`;
      if (problem) return fail(c, 400, 'INVALID_ID_TOKEN', `ID token could not be verified: ${problem}`);
    }
    // This map is private to the routes, so `deleteUser` cannot clear it; both kinds of token go.
    for (const [k, t] of mailTokens) if (t.userId === user.id) mailTokens.delete(k);
    store.deleteUser(user.id);
    return c.body(null, 204);
  });

  app.get('/api/v1/users/me/export', (c) => {
    const user = c.get('user');
    const files: Record<string, Uint8Array> = {
      'account.json': strToU8(exportable({ user: userJson(user), settings: user.settings })),
    };
    // `store.data` maps a feature to its per-user data. Each feature with an entry for this user
    // becomes one JSON file in the archive.
    for (const [feature, byUser] of store.data) {
      if (NOT_EXPORTED.has(feature) || !byUser.has(user.id)) continue;
      // Other characters become underscores to give a plain file name: `a/b` is written as
      // `a_b.json`.
      const name = feature.replace(/[^A-Za-z0-9_-]/g, '_');
      files[`${name}.json`] = strToU8(exportable(byUser.get(user.id)));
    }
    // The day is in UTC, so near midnight it can differ from the user's local date.
    const day = new Date(store.options.now()).toISOString().slice(0, 10);
    return c.body(zipSync(files), 200, {
      'content-type': 'application/zip',
      'content-disposition': `attachment; filename="tallymar-export-${day}.zip"`,
    });
  });
  // Callers must send through this closure, since the reset and verify routes find only tokens
  // stored in its map.
  return sendMailToken;
}
