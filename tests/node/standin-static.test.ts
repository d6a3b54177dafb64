import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type StandIn, startStandIn } from '../../devserver/server';
import { chooseEncoding } from '../../devserver/static';

/**
 * The long run of one letter compresses very well, which the size check needs: 5,016 characters
 * must arrive in at most 501 bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * These paths serve twice, as the request path and, joined to dir, as the file to write. Names
 * with 32 hex digits are expected to be cached for long, while FIXED has to be checked again each
 * time.
 */
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Inter-400.0123456789abcdef0123456789abcdef.woff2';
const FIXED = '/_expo/static/js/web/entry.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET, so that nothing decodes the body on the way (fetch would). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stand-in serving the web build', () => {
  let s: StandIn;
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tm-static-'));
    await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(dir, 'assets/fonts'), { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    await writeFile(join(dir, ENTRY), SCRIPT);
    await writeFile(join(dir, FIXED), SCRIPT);
    await writeFile(join(dir, FONT), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
    await writeFile(join(tmpdir(), 'tm-static-outside.txt'), 'secret');
    s = await startStandIn({ staticDir: dir });
  });
  after(async () => {
    await s.close();
    await rm(dir, { recursive: true, force: true });
    await rm(join(tmpdir(), 'tm-static-outside.txt'), { force: true });
  });

  test('compresses a script as the browser asks, and sends it plain to one that asks nothing', async () => {
    // Each case holds the header sent, the encoding expected and the way back to the script. In
    // the third, q=0 rules br out, so gzip is chosen although br is named first.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(s.url + ENTRY, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      // Vary is wanted on the plain answer too, since a cache in between must not hand one
      // client's encoding to another.
      assert.equal(res.headers.vary, 'accept-encoding');
      assert.equal(decode(res.body).toString(), SCRIPT);
      if (encoding) assert.ok(res.body.length < SCRIPT.length / 10);
    }
  });

  test('lets the browser keep hashed assets for a year and checks the entry page every time', async () => {
    const entry = await get(s.url + ENTRY);
    assert.equal(entry.headers['cache-control'], 'public, max-age=31536000, immutable');
    const font = await get(s.url + FONT, { 'accept-encoding': 'br' });
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(font.headers['content-type'], 'font/woff2');
    assert.equal(font.headers['content-encoding'], undefined, 'WOFF2 is compressed already');
    // No file called finances was written, so that path must get the entry page. gunzipSync throws
    // on a plain body, so it also proves that the page was compressed.
    for (const path of ['/', '/finances', '/index.html']) {
      const page = await get(s.url + path, { 'accept-encoding': 'gzip' });
      assert.equal(page.status, 200);
      assert.equal(page.headers['cache-control'], 'no-cache', path);
      assert.match(gunzipSync(page.body).toString(), /id="root"/);
    }
  });

  test('answers 304 to a browser that holds the current version of an unhashed script, and sends a new one', async () => {
    const first = await get(s.url + FIXED, { 'accept-encoding': 'br' });
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/".+"$/);
    const plain = await get(s.url + FIXED);
    assert.equal(plain.headers.etag, etag, 'one version, one tag, however it is encoded');
    // The tag as sent, the tag without its W/, and the tag as second in a list. If-None-Match
    // compares weakly, so each of them has to match.
    for (const validator of [etag, etag.slice(2), `"other", ${etag}`]) {
      const again = await get(s.url + FIXED, { 'accept-encoding': 'br', 'if-none-match': validator });
      assert.equal(again.status, 304, validator);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['cache-control'], 'no-cache');
    }
    const page = await get(s.url + '/');
    assert.equal(
      (await get(s.url + '/finances', { 'if-none-match': String(page.headers.etag) })).status,
      304,
    );
    // The file changes while the server runs, so a tag remembered from the first answer would lead
    // to 304 here instead of the new text.
    await writeFile(join(dir, FIXED), `${SCRIPT}\n// next release`);
    const next = await get(s.url + FIXED, { 'if-none-match': etag });
    assert.equal(next.status, 200);
    assert.notEqual(next.headers.etag, etag);
    assert.match(next.body.toString(), /next release$/);
  });

  test('never serves a file outside the build', async () => {
    // The last path ends in a cut-off percent escape that cannot be decoded. The server still has
    // to answer it, because a dropped connection would make get reject.
    for (const path of ['/../tm-static-outside.txt', '/%2e%2e/tm-static-outside.txt', '/%E0%A4%A']) {
      const res = await get(s.url + path);
      assert.ok(!res.body.toString().includes('secret'), path);
    }
  });

  test('reads Accept-Encoding with its weights', () => {
    // The higher weight wins; at equal weight br goes before gzip whatever the order, and * allows
    // br. With *;q=0 just the encodings named on their own remain, here gzip.
    assert.equal(chooseEncoding('br;q=0.5, gzip;q=1'), 'gzip');
    assert.equal(chooseEncoding('gzip, br'), 'br');
    assert.equal(chooseEncoding('*'), 'br');
    assert.equal(chooseEncoding('*;q=0, gzip'), 'gzip');
    assert.equal(chooseEncoding('deflate'), undefined);
    assert.equal(chooseEncoding(''), undefined);
  });
});
