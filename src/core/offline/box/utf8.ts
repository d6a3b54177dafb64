const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Fails on malformed UTF-8 instead of replacing it. */
export function utf8Text(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
