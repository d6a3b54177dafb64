import type { App } from '../http';
import { fail, jsonBody, text } from '../http';
import { checkPassword, hashPassword, type Store, userJson } from '../store';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function passwordProblem(password: string): string | undefined {
  if (password.length < 10) return 'Password must be at least 10 characters';
  if (!/\p{L}/u.test(password) || !/[0-9]/.test(password))
    return 'Password must contain a letter and a digit';
  return undefined;
}

export function authRoutes(app: App, store: Store): void {
  app.get('/api/v1/auth/providers', (c) => c.json({ providers: [] }));

  app.post('/api/v1/auth/register', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email')?.trim() ?? '';
    const name = text(body, 'name')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    const errors = [];
    if (!EMAIL.test(email)) errors.push({ field: 'email', message: 'Invalid e-mail address' });
    if (!name) errors.push({ field: 'name', message: 'Name is required' });
    const weak = passwordProblem(password);
    if (weak) errors.push({ field: 'password', message: weak });
    if (errors.length) return fail(c, 400, 'VALIDATION_ERROR', 'Invalid request', errors);
    if (store.userByEmail(email)) return fail(c, 409, 'EMAIL_ALREADY_USED', 'E-mail already registered');
    const user = store.createUser(email, name, password);
    return c.json({ ...store.issueTokens(user.id), user: userJson(user) }, 201);
  });

  app.post('/api/v1/auth/login', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email') ?? '';
    const password = text(body, 'password') ?? '';
    const user = store.userByEmail(email);
    if (!user || !checkPassword(password, user.passwordHash)) {
      return fail(c, 401, 'INVALID_CREDENTIALS', 'Invalid e-mail or password');
    }
    return c.json({ ...store.issueTokens(user.id), user: userJson(user) });
  });

  app.post('/api/v1/auth/refresh', async (c) => {
    const token = text(await jsonBody(c), 'refreshToken') ?? '';
    const user = store.takeRefresh(token);
    if (!user) return fail(c, 401, 'INVALID_REFRESH_TOKEN', 'Refresh token invalid or expired');
    return c.json(store.issueTokens(user.id));
  });

  app.post('/api/v1/auth/logout', async (c) => {
    const body = await jsonBody(c);
    const token = text(body, 'refreshToken') ?? '';
    const user = store.peekRefresh(token);
    if (user && body?.allDevices === true) store.revokeAll(user.id);
    else store.revokeRefresh(token);
    return c.body(null, 204);
  });

  app.get('/api/v1/users/me', (c) => c.json(userJson(c.get('user'))));

  app.patch('/api/v1/users/me', async (c) => {
    const name = text(await jsonBody(c), 'name')?.trim() ?? '';
    if (!name)
      return fail(c, 400, 'VALIDATION_ERROR', 'Invalid request', [
        { field: 'name', message: 'Name is required' },
      ]);
    const user = c.get('user');
    user.name = name;
    return c.json(userJson(user));
  });

  app.post('/api/v1/users/me/password', async (c) => {
    const body = await jsonBody(c);
    const user = c.get('user');
    if (!checkPassword(text(body, 'currentPassword') ?? '', user.passwordHash)) {
      return fail(c, 400, 'INVALID_CURRENT_PASSWORD', 'Current password is wrong');
    }
    const next = text(body, 'newPassword') ?? '';
    const weak = passwordProblem(next);
    if (weak)
      return fail(c, 400, 'VALIDATION_ERROR', 'Invalid request', [{ field: 'newPassword', message: weak }]);
    user.passwordHash = hashPassword(next);
    store.revokeAll(user.id);
    return c.json(store.issueTokens(user.id));
  });
}
