import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Store, UserRecord } from './store';

export interface FieldError {
  field: string;
  message: string;
}

export type Env = { Variables: { user: UserRecord; accessToken: string } };
export type App = Hono<Env>;

/** The service's error body: {"code", "detail", "errors": [{"field", "message"}]}. */
export function fail(c: Context, status: number, code: string, detail: string, errors: FieldError[] = []) {
  return c.json({ code, detail, errors }, status as 400);
}

/** Reads a JSON object body, or none when the body is not one. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // not JSON
  }
  return undefined;
}

export function text(body: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** Paths under /api/v1/ that answer without a bearer token. */
const PUBLIC = [
  /^\/api\/v1\/auth\/(register|login|refresh|logout|providers)$/,
  /^\/api\/v1\/auth\/password\/(forgot|reset)$/,
  /^\/api\/v1\/auth\/email\/verify$/,
  /^\/api\/v1\/notifications\/unsubscribe$/,
];

export function isPublic(path: string): boolean {
  return PUBLIC.some((re) => re.test(path));
}

/** Refuses every non-public API route without a valid, unexpired access token. */
export function requireToken(store: Store): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (isPublic(c.req.path)) return next();
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const user = match ? store.userForAccess(match[1]!) : undefined;
    if (!match || !user) return fail(c, 401, 'UNAUTHORIZED', 'Authentication required');
    c.set('user', user);
    c.set('accessToken', match[1]!);
    return next();
  };
}
