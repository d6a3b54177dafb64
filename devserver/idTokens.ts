import { type KeyObject, verify } from 'node:crypto';

/** A provider whose ID tokens the stand-in accepts, as a real server is configured with them. */
export interface IdTokenIssuer {
  provider: 'GOOGLE' | 'APPLE';
  /** The client the app's tokens are issued for: a token for another client is refused. */
  audience: string;
  /** The provider's public signing key; tests sign with its private half. */
  publicKey: KeyObject | string;
}

const ISSUERS: Record<IdTokenIssuer['provider'], string[]> = {
  GOOGLE: ['accounts.google.com', 'https://accounts.google.com'],
  APPLE: ['https://appleid.apple.com'],
};

function part(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why an ID token does not prove the account, or none when it does: an RS256 signature by the
 * provider's key, the provider's issuer, this app's audience, not expired, and the account's e-mail.
 */
export function idTokenProblem(
  token: string,
  issuer: IdTokenIssuer,
  email: string,
  now: number,
): string | undefined {
  const [head, body, signature, ...rest] = token.split('.');
  const header = part(head);
  const claims = part(body);
  if (!header || !claims || !signature || rest.length) return 'not a signed token';
  if (header.alg !== 'RS256') return 'unexpected signature algorithm';
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    issuer.publicKey,
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'signature does not verify';
  if (!ISSUERS[issuer.provider].includes(String(claims.iss))) return 'issued by someone else';
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(issuer.audience)) return 'issued for another client';
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return 'expired';
  if (typeof claims.email !== 'string' || claims.email.toLowerCase() !== email.toLowerCase())
    return 'issued for another account';
  if (issuer.provider === 'GOOGLE' && claims.email_verified !== true && claims.email_verified !== 'true')
    return 'e-mail not verified by the provider';
  return undefined;
}
