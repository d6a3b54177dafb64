/** Hands a file made in memory to the platform's share sheet. Failures reach the caller. */
export interface FileSaver {
  /** Shares the bytes as one file named `name` (made safe first), the share title being that name. */
  save(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
}

/**
 * The platform's share sheet for one in-memory file. Device: expo-sharing over a cache file written
 * with expo-file-system; web: the Web Share API with files, else a download.
 */
export interface ShareSheet {
  /** `name` is already a safe base name. */
  share(bytes: Uint8Array, name: string, mimeType: string): Promise<ShareOutcome>;
}

/** How a file left: through the share sheet, or downloaded where the platform cannot share it. */
export type ShareOutcome = 'shared' | 'downloaded';

const FALLBACK_STEM = 'fichier';
const MAX_NAME_BYTES = 150;
const MAX_EXTENSION_LENGTH = 10;

const EXTENSIONS: Record<string, string> = {
  'text/csv': '.csv',
  'application/zip': '.zip',
  'application/pdf': '.pdf',
  'application/json': '.json',
  'text/plain': '.txt',
};

// C0 and C1 controls, zero-width and bidirectional controls (which can disguise an extension), BOM.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/g;
// Reserved on common file systems.
const RESERVED = /[<>:"|?*]/g;

function _utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

function _utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += _utf8Length(char.codePointAt(0)!);
  return bytes;
}

function _truncate(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const char of text) {
    bytes += _utf8Length(char.codePointAt(0)!);
    if (bytes > maxBytes) break;
    out += char;
  }
  return out;
}

/**
 * A name that can only be a plain file in the share directory: the last path segment, without
 * controls, reserved characters, runs of dots or leading dots, at most 150 UTF-8 bytes with its
 * extension kept; "fichier" plus the media type's extension when nothing usable is left.
 */
export function safeFileName(name: string, mimeType = ''): string {
  const lastSegment =
    name
      .replace(INVISIBLE, '')
      .split(/[/\\]/)
      .filter((segment) => segment.trim() !== '')
      .pop() ?? '';
  let safe = lastSegment
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (!safe) return FALLBACK_STEM + (EXTENSIONS[mimeType.split(';')[0]!.trim().toLowerCase()] ?? '');
  if (_utf8Bytes(safe) > MAX_NAME_BYTES) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= MAX_EXTENSION_LENGTH ? safe.slice(dot) : '';
    const stem = safe.slice(0, safe.length - extension.length);
    safe = _truncate(stem, MAX_NAME_BYTES - _utf8Bytes(extension)).trimEnd() + extension;
  }
  return safe;
}

/** The file saver over the share sheet; names, some of which come from the server, are made safe first. */
export class ShareFileSaver implements FileSaver {
  constructor(private readonly _sheet: ShareSheet) {}

  async save(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
    await this._sheet.share(bytes, safeFileName(name, mimeType), mimeType);
  }
}
