import { randomBytes } from 'node:crypto';
import type { App } from '../http';
import { fail, jsonBody, text } from '../http';
import { type Store, userJson } from '../store';

/**
 * Development-only helpers for tests: the mails that would have been sent, and accounts made
 * directly (administrators included). The stand-in is never deployed; these routes do not exist on
 * the real service.
 */
export function devRoutes(app: App, store: Store): void {
  app.get('/__dev/outbox', (c) => c.json(store.outbox));

  app.post('/__dev/users', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email')?.trim() ?? '';
    const name = text(body, 'name')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    const role = body?.role ?? 'USER';
    const provider = body?.provider ?? 'LOCAL';
    if (provider !== 'LOCAL' && provider !== 'GOOGLE' && provider !== 'APPLE')
      return fail(c, 400, 'VALIDATION_FAILED', 'provider must be LOCAL, GOOGLE or APPLE');
    // A Google or Apple account has no password of its own.
    const secret = provider === 'LOCAL' ? password : randomBytes(24).toString('base64url');
    if (!email || !name || !secret || (role !== 'USER' && role !== 'ADMIN'))
      return fail(c, 400, 'VALIDATION_FAILED', 'email, name, password and role USER or ADMIN are required');
    if (store.userByEmail(email)) return fail(c, 409, 'EMAIL_ALREADY_USED', 'E-mail already registered');
    const user = store.createUser(email, name, secret, role);
    user.provider = provider;
    user.emailVerified = body?.emailVerified === true;
    return c.json(userJson(user), 201);
  });
}
