import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { crc32 } from './crc32';
import { utf8Bytes, utf8Text } from './utf8';

export const KEY_BYTES = 32;
export const MAX_KEY_BYTES = 255;
const IV_BYTES = 16;
const TEXT_KEY = 1;
const INTEGER_KEY = 0;
const TEXT_VALUE = 4;

/** A value still encrypted: its initialisation vector and ciphertext, and the frame it came from. */
export class SealedValue {
  constructor(
    readonly bytes: Uint8Array,
    readonly frameOffset: number,
  ) {}
}

/** An accepted frame: its key, and its value left sealed until someone asks for it (none: a deletion). */
export type SealedFrame =
  | { kind: 'text'; key: string; value: SealedValue | undefined }
  | { kind: 'integer'; key: number; value: SealedValue | undefined };

export class BoxFormatError extends Error {
  constructor(offset: number, detail: string) {
    super(`Damaged frame at offset ${offset}: ${detail}.`);
    this.name = 'BoxFormatError';
  }
}

export class KeyTooLongError extends Error {
  constructor(byteCount: number) {
    super(`Offline box keys are limited to ${MAX_KEY_BYTES} UTF-8 bytes; this one has ${byteCount}.`);
    this.name = 'KeyTooLongError';
  }
}

export function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

function writeU32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >>> 8) & 0xff;
  bytes[at + 2] = (value >>> 16) & 0xff;
  bytes[at + 3] = (value >>> 24) & 0xff;
}

/** Builds and reads frames under one box key. */
export class BoxCodec {
  /** The CRC of the key's SHA-256 digest: every frame's checksum continues from it. */
  readonly seed: number;

  constructor(
    private readonly key: Uint8Array,
    private readonly random: (length: number) => Uint8Array,
  ) {
    if (key.length !== KEY_BYTES) throw new Error(`The offline box key must be ${KEY_BYTES} bytes.`);
    this.seed = crc32(sha256(key));
  }

  /** A frame setting `key` to `value`, or a deletion frame when `value` is undefined. */
  encode(key: string, value: string | undefined): Uint8Array {
    const keyBytes = utf8Bytes(key);
    if (keyBytes.length > MAX_KEY_BYTES) throw new KeyTooLongError(keyBytes.length);
    let iv: Uint8Array | undefined;
    let sealed: Uint8Array | undefined;
    if (value !== undefined) {
      const text = utf8Bytes(value);
      const plain = new Uint8Array(5 + text.length);
      plain[0] = TEXT_VALUE;
      writeU32(plain, 1, text.length);
      plain.set(text, 5);
      iv = this.random(IV_BYTES);
      if (iv.length !== IV_BYTES) throw new Error('The random source gave a short initialisation vector.');
      sealed = cbc(this.key, iv).encrypt(plain);
    }
    const length = 4 + 2 + keyBytes.length + (sealed ? IV_BYTES + sealed.length : 0) + 4;
    const frame = new Uint8Array(length);
    writeU32(frame, 0, length);
    frame[4] = TEXT_KEY;
    frame[5] = keyBytes.length;
    frame.set(keyBytes, 6);
    if (iv && sealed) {
      frame.set(iv, 6 + keyBytes.length);
      frame.set(sealed, 6 + keyBytes.length + IV_BYTES);
    }
    writeU32(frame, length - 4, crc32(frame, this.seed, 0, length - 4));
    return frame;
  }

  /**
   * The length of the well-formed frame at `offset`, or undefined when it is rejected: too few bytes
   * left, a declared length below 8 or past the end, or a checksum that does not match.
   */
  accept(bytes: Uint8Array, offset: number): number | undefined {
    if (bytes.length - offset < 4) return undefined;
    const length = readU32(bytes, offset);
    if (length < 8 || length > bytes.length - offset) return undefined;
    const end = offset + length - 4;
    return crc32(bytes, this.seed, offset, end) === readU32(bytes, end) ? length : undefined;
  }

  /**
   * Reads an accepted frame's key and checks the value's shape, leaving the value encrypted (a copy,
   * so the file's bytes need not stay in memory). Fails when the key kind or the key cannot be read.
   */
  decodeKey(bytes: Uint8Array, offset: number, length: number): SealedFrame {
    const end = offset + length - 4;
    let at = offset + 4;
    if (at >= end) throw new BoxFormatError(offset, 'no key');
    const kind = bytes[at++]!;
    let frame: SealedFrame;
    if (kind === TEXT_KEY) {
      if (at >= end) throw new BoxFormatError(offset, 'no key length');
      const n = bytes[at++]!;
      if (at + n > end) throw new BoxFormatError(offset, 'key past the frame');
      let key: string;
      try {
        key = utf8Text(bytes.subarray(at, at + n));
      } catch {
        throw new BoxFormatError(offset, 'key is not UTF-8');
      }
      at += n;
      frame = { kind: 'text', key, value: undefined };
    } else if (kind === INTEGER_KEY) {
      if (at + 4 > end) throw new BoxFormatError(offset, 'key past the frame');
      frame = { kind: 'integer', key: readU32(bytes, at), value: undefined };
      at += 4;
    } else {
      throw new BoxFormatError(offset, `unknown key kind ${kind}`);
    }
    if (at < end) {
      const cipherBytes = end - at - IV_BYTES;
      if (cipherBytes < 16 || cipherBytes % 16 !== 0)
        throw new BoxFormatError(offset, 'value is not whole blocks');
      frame.value = new SealedValue(bytes.slice(at, end), offset);
    }
    return frame;
  }

  /** Decrypts and reads a sealed value; fails when it does not decrypt or is not a text. */
  unseal(sealed: SealedValue): string {
    const sealedValue = sealed.bytes;
    const offset = sealed.frameOffset;
    let plain: Uint8Array;
    try {
      plain = cbc(this.key, sealedValue.subarray(0, IV_BYTES)).decrypt(sealedValue.subarray(IV_BYTES));
    } catch {
      throw new BoxFormatError(offset, 'value does not decrypt');
    }
    if (plain.length < 5 || plain[0] !== TEXT_VALUE) throw new BoxFormatError(offset, 'value is not a text');
    const n = readU32(plain, 1);
    if (n !== plain.length - 5) throw new BoxFormatError(offset, 'value length does not match');
    try {
      return utf8Text(plain.subarray(5));
    } catch {
      throw new BoxFormatError(offset, 'value is not UTF-8');
    }
  }
}
