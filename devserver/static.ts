import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Already compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);
// The bundler names what never changes under a path by a hash of its content.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The encoding the request weighs highest, brotli on a tie; none when it accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

interface Cached {
  mtimeMs: number;
  size: number;
  /** Weak: the compressed forms of one version share it. */
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Whether an If-None-Match header names `etag` (compared weakly, as a GET asks). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Serves an exported web build: files inside `dir` only, anything else falls back to the single-page
 * entry. Compresses as the browser asks (each file once per version, kept in memory) and lets the
 * browser keep hashed assets for a year; the entry page and other unhashed files are checked every
 * time, so a new build shows, and an unchanged one answers 304, which keeps the browser's compiled code.
 */
export function staticFiles(dir: string) {
  const root = resolve(dir);
  const cache = new Map<string, Cached>();

  const encode = (entry: Cached, bytes: Buffer, encoding: Encoding) =>
    (entry.encoded[encoding] ??=
      encoding === 'br'
        ? brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          })
        : gzipped(bytes, { level: 9 })).catch((error: unknown) => {
      delete entry.encoded[encoding];
      throw error;
    });

  return async (c: Context) => {
    let wanted: string;
    try {
      wanted = normalize(join(root, decodeURIComponent(c.req.path)));
    } catch {
      return c.text('Bad request', 400);
    }
    const candidates = wanted.startsWith(root + sep)
      ? [wanted, `${wanted}.html`, join(wanted, 'index.html')]
      : [];
    for (const file of [...candidates, join(root, 'index.html')]) {
      let info;
      try {
        info = await stat(file);
      } catch {
        continue;
      }
      if (!info.isFile()) continue;
      const ext = extname(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': HASHED.test(file) ? IMMUTABLE : 'no-cache',
      };
      const bytes = await readFile(file);
      let entry = cache.get(file);
      if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
        const etag = `W/"${createHash('sha1').update(bytes).digest('base64url')}"`;
        entry = { mtimeMs: info.mtimeMs, size: info.size, etag, encoded: {} };
        cache.set(file, entry);
      }
      headers.etag = entry.etag;
      if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding';
      if (matchesEtag(c.req.header('if-none-match'), entry.etag)) return c.body(null, 304, headers);
      if (!COMPRESSIBLE.has(ext)) return c.body(bytes, 200, headers);
      const encoding = chooseEncoding(c.req.header('accept-encoding'));
      if (!encoding) return c.body(bytes, 200, headers);
      const body = await encode(entry, bytes, encoding);
      return c.body(new Uint8Array(body), 200, { ...headers, 'content-encoding': encoding });
    }
    return c.text('Not found', 404);
  };
}
