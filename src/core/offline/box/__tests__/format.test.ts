/** @jest-environment node */
import * as fc from 'fast-check';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { boxPaths } from '../BoxOfflineStore';
import { decodeBase64, encodeBase64 } from '../base64';
import { crc32 } from '../crc32';
import { FIXED_KEY, contents, freshDirectory, openBox } from './boxTestKit';

// Reads and writes box files with Node's own AES and CRC only, as a check on the store's format.

const seed = zlibCrc32(createHash('sha256').update(FIXED_KEY).digest());

interface RawFrame {
  key: string;
  value?: string;
  /**
   * The two lengths and the vector are set only for frames with a value; the padding and
   * uniqueness checks use them.
   */
  plainLength?: number;
  cipherLength?: number;
  iv?: Buffer;
}

function readFrames(file: Buffer): RawFrame[] {
  const frames: RawFrame[] = [];
  for (let at = 0; at < file.length;) {
    // The length counts the whole frame, including its own 4 bytes and the checksum's 4, so adding
    // it to the offset reaches the next frame.
    const length = file.readUInt32LE(at);
    const frame = file.subarray(at, at + length);
    // The checksum covers everything before it, length included, and continues from a seed derived
    // from the key, so a frame made under another key does not normally match.
    expect(frame.readUInt32LE(length - 4)).toBe(zlibCrc32(frame.subarray(0, length - 4), seed));
    expect(frame[4]).toBe(1);
    const n = frame[5]!;
    const key = frame.subarray(6, 6 + n).toString('utf8');
    // Between key and checksum lies nothing for a deletion, otherwise 16 vector bytes and the
    // ciphertext. An empty text still seals to a full block, so it stays distinct from a deletion.
    const sealed = frame.subarray(6 + n, length - 4);
    if (sealed.length === 0) frames.push({ key });
    else {
      const iv = sealed.subarray(0, 16);
      const decipher = createDecipheriv('aes-256-cbc', FIXED_KEY, iv);
      const plain = Buffer.concat([decipher.update(sealed.subarray(16)), decipher.final()]);
      expect(plain[0]).toBe(4);
      // The plaintext has a 5-byte head, one type byte and a 4-byte text length, which must agree
      // with what is left after the padding is removed.
      expect(plain.readUInt32LE(1)).toBe(plain.length - 5);
      frames.push({
        key,
        value: plain.subarray(5).toString('utf8'),
        plainLength: plain.length,
        cipherLength: sealed.length - 16,
        iv,
      });
    }
    at += length;
  }
  return frames;
}

function writeFrame(key: string, value: string | undefined): Buffer {
  const keyBytes = Buffer.from(key, 'utf8');
  let sealed = Buffer.alloc(0);
  if (value !== undefined) {
    const text = Buffer.from(value, 'utf8');
    const head = Buffer.alloc(5);
    head[0] = 4;
    head.writeUInt32LE(text.length, 1);
    const iv = randomBytes(16);
    const cipher = createCipheriv('aes-256-cbc', FIXED_KEY, iv);
    sealed = Buffer.concat([iv, cipher.update(Buffer.concat([head, text])), cipher.final()]);
  }
  const body = Buffer.concat([Buffer.alloc(4), Buffer.from([1, keyBytes.length]), keyBytes, sealed]);
  // The body already includes the 4 length bytes but not the checksum, hence the + 4: deleting 'b'
  // gives a body of 7 and a length of 11. This must be filled in before the CRC is computed,
  // because the CRC covers it.
  body.writeUInt32LE(body.length + 4, 0);
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(zlibCrc32(body, seed));
  return Buffer.concat([body, crc]);
}

let dir: string;
beforeEach(async () => {
  dir = await freshDirectory();
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

it('writes frames that Node crypto and zlib decode to the same entries', async () => {
  const store = await openBox(dir);
  const entries: [string, string][] = [
    ['owner', 'u-1'],
    ['empty', ''],
    // 11 text bytes make a 16-byte plaintext, which gets a whole block of padding.
    ['eleven', '12345678901'],
    ['c:/api/v1/expenses?from=2025-01-01&to=2025-01-31', JSON.stringify({ content: [], totalElements: 0 })],
    ['q:1700000000000-0001', 'é€😀'.repeat(50)],
    ['owner', 'u-2'],
  ];
  for (const [key, value] of entries) await store.write(key, value);
  await store.delete('empty');
  await store.close();

  const frames = readFrames(await fs.readFile(boxPaths(dir).data));
  const decoded = new Map<string, string>();
  for (const frame of frames) {
    // Replaying in file order lets a later frame win, so the second 'owner' replaces the first and
    // the deletion removes 'empty'.
    if (frame.value === undefined) decoded.delete(frame.key);
    else decoded.set(frame.key, frame.value);
  }
  const reopened = await openBox(dir);
  expect(Object.fromEntries(decoded)).toEqual(contents(reopened));
  expect(decoded.get('owner')).toBe('u-2');
  await reopened.close();

  const sealed = frames.filter((frame) => frame.value !== undefined);
  // Padding adds 1 to 16 bytes, never none: 15 bytes of plaintext become 16, and 16 become 32.
  for (const frame of sealed) expect(frame.cipherLength).toBe(16 * (Math.floor(frame.plainLength! / 16) + 1));
  expect(sealed.find((frame) => frame.key === 'eleven')!.cipherLength).toBe(32);
  // The set is as large as the list only if no vector was used twice.
  expect(new Set(sealed.map((frame) => frame.iv!.toString('hex'))).size).toBe(sealed.length);
  // The deletion was the last operation, so its frame ends the file and carries no value.
  expect(frames.at(-1)).toEqual({ key: 'empty' });
});

it('opens a box written with Node crypto and zlib', async () => {
  const file = Buffer.concat([
    writeFrame('a', 'first'),
    writeFrame('b', '{"x":1}'),
    writeFrame('a', 'second'),
    writeFrame('b', undefined),
    writeFrame('ü', '0123456789abcdef'.repeat(3)),
  ]);
  await fs.writeFile(boxPaths(dir).data, file);
  const store = await openBox(dir);
  expect(contents(store)).toEqual({ a: 'second', ü: '0123456789abcdef'.repeat(3) });
  // Five frames leave two live entries, yet the count is 2, not 3: the value and the deletion of
  // 'b' do not both count on top of the first 'a'.
  expect(store.supersededFrames).toBe(2);
  await store.close();
});

it('computes the CRC-32 of zlib, continued from any seed', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat({ max: 0xffffffff }), (bytes, start) => {
      // Start values run up to the largest unsigned 32-bit number, so seeds with the top bit set
      // are covered too.
      expect(crc32(bytes, start)).toBe(zlibCrc32(bytes, start));
    }),
  );
  // This is the published check value of CRC-32 for these nine digits.
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

it('encodes and decodes standard padded Base64 like Node', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      expect(decodeBase64(text)).toEqual(bytes);
    }),
  );
  // In order: a length that is not a multiple of 4, padding before a character, padding alone,
  // three padding signs, the URL-safe alphabet, and padding inside the text.
  for (const bad of ['abc', 'ab=c', '====', 'a===', 'ab-_', 'YQ==YQ=='])
    expect(decodeBase64(bad)).toBeUndefined();
});
