import type { SecureKeyValueStore } from '../../storage/SecureKeyValueStore';
import { MemoryOfflineStore, type OfflineStore } from '../OfflineStore';
import { decodeBase64, encodeBase64 } from './base64';
import { BoxCodec, KEY_BYTES, readU32, SealedValue } from './frame';
import { type BoxFiles, type BoxLock, BoxLockedError, type BoxPlatform } from './files';
import { utf8Bytes } from './utf8';

export const BOX_NAME = 'tm_offline';
export const BOX_KEY_ENTRY = 'tm.offline_key';
export const DATA_EXTENSION = '.box';
export const COPY_EXTENSION = '.box.tmp';
/** Where a box that the stored key cannot open is kept; one such copy at most. */
export const UNREADABLE_EXTENSION = '.box.unreadable';
export const LOCK_FILE = 'tm_offline.lock';

export const OPEN_FAILED = 'Cache hors connexion indisponible : ';
export const SET_ASIDE = 'Cache hors connexion illisible, mis de côté : ';
export const COMPACTION_FAILED = 'Compactage du cache hors connexion impossible : ';
export const UNREADABLE_VALUE = 'Entrée du cache hors connexion illisible, supprimée : ';

const COMPACT_MIN_SUPERSEDED = 60;
const COMPACT_MIN_RATIO = 0.15;
const COPY_BUFFER_BYTES = 64_000;

export interface BoxOpenOptions extends BoxPlatform {
  secure: SecureKeyValueStore;
}

export interface BoxPaths {
  directory: string;
  data: string;
  copy: string;
  unreadable: string;
  lock: string;
}

interface Span {
  offset: number;
  length: number;
}

/** A value as held in memory: decrypted at its first read, so the open need not decrypt them all. */
type Held = string | SealedValue;

interface Live extends Span {
  value: Held;
}

/** A change whose frame has not landed yet; the visible map is the file's state plus these. */
type Pending =
  { kind: 'set'; key: string; value: string } | { kind: 'delete'; key: string } | { kind: 'clear' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function secureRandom(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function boxPaths(directory: string): BoxPaths {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  const name = BOX_NAME.toLowerCase();
  return {
    directory: dir,
    data: `${dir}/${name}${DATA_EXTENSION}`,
    copy: `${dir}/${name}${COPY_EXTENSION}`,
    unreadable: `${dir}/${name}${UNREADABLE_EXTENSION}`,
    lock: `${dir}/${LOCK_FILE}`,
  };
}

/**
 * The offline map kept in one encrypted, append-only box file. Every value stays in memory, so reads
 * never touch the disk; file work runs one operation at a time, in call order.
 */
export class BoxOfflineStore implements OfflineStore {
  private readonly visible = new Map<string, Held>();
  private readonly onDisk = new Map<string, Live>();
  /** Integer-keyed frames: never written here, but kept alive through compaction. */
  private readonly integerOnDisk = new Map<number, Span>();
  private readonly pending: Pending[] = [];
  private sorted: string[] | undefined;
  private superseded = 0;
  private writePosition = 0;
  /** An append failed and may have left bytes past the write position. */
  private tailDirty = false;
  private compactionQueued = false;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly files: BoxFiles,
    readonly paths: BoxPaths,
    private readonly codec: BoxCodec,
    private readonly lock: BoxLock,
  ) {}

  /** Opens the box, or yields an empty memory store when anything fails; never fails itself. */
  static async open(options: BoxOpenOptions): Promise<OfflineStore> {
    try {
      return await BoxOfflineStore.openBox(options);
    } catch (error) {
      console.debug(OPEN_FAILED + errorText(error));
      return new MemoryOfflineStore(error instanceof BoxLockedError);
    }
  }

  private static async openBox(options: BoxOpenOptions): Promise<BoxOfflineStore> {
    const { files, secure } = options;
    const random = options.random ?? secureRandom;
    const directory = typeof options.directory === 'function' ? await options.directory() : options.directory;
    const paths = boxPaths(directory);

    let storedKey = await secure.read(BOX_KEY_ENTRY);
    if (storedKey === undefined) {
      storedKey = encodeBase64(random(KEY_BYTES));
      await secure.write(BOX_KEY_ENTRY, storedKey);
    }
    const key = decodeBase64(storedKey);
    if (key?.length !== KEY_BYTES) throw new Error(`The stored offline box key is not ${KEY_BYTES} bytes.`);
    const codec = new BoxCodec(key, random);

    await files.ensureDirectory(paths.directory);
    // The lock comes before any other file work so that a second opener cannot touch a live box.
    const marker = JSON.stringify({ box: BOX_NAME, openedAt: new Date().toISOString() }) + '\n';
    await files.write(paths.lock, utf8Bytes(marker));
    const lock = await files.lockExclusive(paths.lock);
    try {
      if (await files.exists(paths.data)) {
        if (await files.exists(paths.copy)) await files.delete(paths.copy);
      } else if (await files.exists(paths.copy)) {
        await files.move(paths.copy, paths.data);
      } else {
        await files.write(paths.data, new Uint8Array(0));
      }
      const store = new BoxOfflineStore(files, paths, codec, lock);
      await store.load(await files.readAll(paths.data));
      return store;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async load(bytes: Uint8Array): Promise<void> {
    let offset = 0;
    for (let length; offset < bytes.length; offset += length) {
      length = this.codec.accept(bytes, offset);
      if (length === undefined) break;
      const frame = this.codec.decodeKey(bytes, offset, length);
      if (frame.kind === 'integer') {
        if (this.integerOnDisk.has(frame.key)) this.superseded++;
        if (frame.value === undefined) this.integerOnDisk.delete(frame.key);
        else this.integerOnDisk.set(frame.key, { offset, length });
      } else {
        if (this.onDisk.has(frame.key)) this.superseded++;
        if (frame.value === undefined) this.onDisk.delete(frame.key);
        else this.onDisk.set(frame.key, { value: frame.value, offset, length });
      }
    }
    if (offset < bytes.length) {
      if (offset === 0 && bytes.length >= 4 && readU32(bytes, 0) <= bytes.length) {
        // Not a torn write: the stored key does not open this box. Keep it aside and start afresh,
        // rather than failing at every start from now on.
        await this.files.move(this.paths.data, this.paths.unreadable);
        await this.files.write(this.paths.data, new Uint8Array(0));
        console.debug(
          `${SET_ASIDE}the first frame does not match the stored key; kept as ${this.paths.unreadable}`,
        );
        offset = 0;
      } else {
        await this.files.truncate(this.paths.data, offset);
      }
    }
    this.writePosition = offset;
    for (const [key, live] of this.onDisk) this.visible.set(key, live.value);
  }

  keys(): string[] {
    this.sorted ??= [...this.visible.keys()].sort();
    return [...this.sorted];
  }

  read(key: string): string | undefined {
    const held = this.visible.get(key);
    if (!(held instanceof SealedValue)) return held;
    let value: string;
    try {
      value = this.codec.unseal(held);
    } catch (error) {
      // Its checksum matched, so this is damage the checksum missed: drop the entry, not the box.
      console.debug(`${UNREADABLE_VALUE}${key}: ${errorText(error)}`);
      this.delete(key).catch((e: unknown) => console.debug(UNREADABLE_VALUE + errorText(e)));
      return undefined;
    }
    this.visible.set(key, value);
    const live = this.onDisk.get(key);
    if (live?.value === held) live.value = value;
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    const frame = this.codec.encode(key, value);
    await this.change({ kind: 'set', key, value }, frame);
  }

  async delete(key: string): Promise<void> {
    if (!this.visible.has(key)) return;
    const frame = this.codec.encode(key, undefined);
    await this.change({ kind: 'delete', key }, frame);
  }

  async clear(): Promise<void> {
    const change: Pending = { kind: 'clear' };
    this.show(change);
    this.pending.push(change);
    await this.exclusive(async () => {
      try {
        await this.files.truncate(this.paths.data, 0);
      } catch (error) {
        this.settle(change, false);
        throw error;
      }
      this.settle(change, true);
      this.onDisk.clear();
      this.integerOnDisk.clear();
      this.superseded = 0;
      this.writePosition = 0;
      this.tailDirty = false;
    });
  }

  /** Frames of the data file that no longer carry a live value. */
  get supersededFrames(): number {
    return this.superseded;
  }

  /** Rewrites the data file with its live frames only. Failures reach the caller. */
  compact(): Promise<void> {
    return this.exclusive(() => this.compactNow());
  }

  /** Releases the lock once every queued operation has settled. The app never closes its store. */
  async close(): Promise<void> {
    await this.exclusive(async () => undefined).catch(() => undefined);
    await this.lock.release();
  }

  private async change(change: Pending & { kind: 'set' | 'delete' }, frame: Uint8Array): Promise<void> {
    this.show(change);
    this.pending.push(change);
    await this.exclusive(async () => {
      let offset: number;
      try {
        offset = await this.appendFrame(frame);
      } catch (error) {
        this.settle(change, false);
        throw error;
      }
      this.settle(change, true);
      if (this.onDisk.has(change.key)) this.superseded++;
      if (change.kind === 'set')
        this.onDisk.set(change.key, { value: change.value, offset, length: frame.length });
      else this.onDisk.delete(change.key);
    });
    // The change is on disk: a failed compaction after it must not make it look failed.
    await this.compactIfDue().catch((error: unknown) => console.debug(COMPACTION_FAILED + errorText(error)));
  }

  private async appendFrame(frame: Uint8Array): Promise<number> {
    const { data } = this.paths;
    if (this.tailDirty) {
      await this.files.truncate(data, this.writePosition);
      this.tailDirty = false;
    }
    try {
      await this.files.append(data, frame);
    } catch (error) {
      this.tailDirty = true;
      await this.files
        .truncate(data, this.writePosition)
        .then(() => (this.tailDirty = false))
        .catch(() => undefined);
      throw error;
    }
    const offset = this.writePosition;
    this.writePosition += frame.length;
    return offset;
  }

  private show(change: Pending): void {
    if (change.kind === 'clear') {
      this.visible.clear();
      this.sorted = undefined;
      return;
    }
    const had = this.visible.has(change.key);
    if (change.kind === 'set') this.visible.set(change.key, change.value);
    else this.visible.delete(change.key);
    if (had !== (change.kind === 'set')) this.sorted = undefined;
  }

  /** Drops a change from the pending list; a failed one is taken back out of the visible map. */
  private settle(change: Pending, landed: boolean): void {
    this.pending.splice(this.pending.indexOf(change), 1);
    if (landed) return;
    this.visible.clear();
    for (const [key, live] of this.onDisk) this.visible.set(key, live.value);
    for (const later of this.pending) this.show(later);
    this.sorted = undefined;
  }

  private liveFrames(): number {
    return this.onDisk.size + this.integerOnDisk.size;
  }

  private compactionDue(): boolean {
    return (
      this.superseded > COMPACT_MIN_SUPERSEDED && this.superseded / this.liveFrames() > COMPACT_MIN_RATIO
    );
  }

  private async compactIfDue(): Promise<void> {
    if (this.compactionQueued || !this.compactionDue()) return;
    this.compactionQueued = true;
    try {
      await this.exclusive(async () => {
        if (this.compactionDue()) await this.compactNow();
      });
    } finally {
      this.compactionQueued = false;
    }
  }

  private async compactNow(): Promise<void> {
    const { data, copy } = this.paths;
    const spans: Span[] = [...this.onDisk.values(), ...this.integerOnDisk.values()];
    spans.sort((a, b) => a.offset - b.offset);
    const moved: number[] = [];
    try {
      const bytes = await this.files.readAll(data);
      await this.files.write(copy, new Uint8Array(0));
      let buffer: Uint8Array[] = [];
      let buffered = 0;
      let position = 0;
      const flush = async () => {
        const chunk = new Uint8Array(buffered);
        let at = 0;
        for (const part of buffer) {
          chunk.set(part, at);
          at += part.length;
        }
        buffer = [];
        buffered = 0;
        await this.files.append(copy, chunk);
      };
      for (const span of spans) {
        if (span.offset + span.length > bytes.length)
          throw new Error('Could not compact box: Unexpected EOF.');
        buffer.push(bytes.subarray(span.offset, span.offset + span.length));
        buffered += span.length;
        moved.push(position);
        position += span.length;
        if (buffered >= COPY_BUFFER_BYTES) await flush();
      }
      if (buffered > 0) await flush();
      await this.files.move(copy, data);
      spans.forEach((span, i) => (span.offset = moved[i]!));
      this.writePosition = position;
      this.superseded = 0;
      this.tailDirty = false;
    } catch (error) {
      await this.files.delete(copy).catch(() => undefined);
      throw error;
    }
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
