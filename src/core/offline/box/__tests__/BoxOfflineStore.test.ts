/** @jest-environment node */
import { promises as fs } from 'node:fs';

import { MemorySecureKeyValueStore } from '../../../storage/SecureKeyValueStore';
import { MemoryOfflineStore } from '../../OfflineStore';
import {
  BOX_KEY_ENTRY,
  BoxOfflineStore,
  COMPACTION_FAILED,
  OPEN_FAILED,
  SET_ASIDE,
  boxPaths,
} from '../BoxOfflineStore';
import { BoxCodec } from '../frame';
import { crc32 } from '../crc32';
import type { BoxFiles } from '../files';
import { nodeBoxFiles } from '../nodeBoxFiles';
import {
  FIXED_KEY,
  contents,
  dataSize,
  faultyFiles,
  freshDirectory,
  openBox,
  secureWithKey,
} from './boxTestKit';

/**
 * Every test works in its own directory, and `open` holds the stores that still have to be closed
 * after it. A test that closes a store itself resets `open`, so that teardown does not close that
 * store a second time.
 */
let dir: string;
let open: BoxOfflineStore[];
let debug: jest.SpyInstance;

beforeEach(async () => {
  dir = await freshDirectory();
  open = [];
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Stores are closed before the directory goes, so that none still holds its lock or files when
// they are removed. The `force` flag lets the removal pass even if the directory is already gone.
afterEach(async () => {
  for (const store of open) await store.close();
  debug.mockRestore();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Opens the box in this test's directory and registers it for teardown. Without arguments,
 * successive calls can read each other's entries, which many tests below rely on when they reopen.
 */
async function box(secure?: MemorySecureKeyValueStore, files?: BoxFiles) {
  const store = await openBox(dir, secure, files);
  open.push(store);
  return store;
}

/**
 * Simulates a restart of the app. The close must come first, because a second open of a held box
 * yields a memory store. The store must still be listed in `open`: for an unlisted one `indexOf`
 * gives -1, and `splice` would then drop the last entry instead.
 */
async function reopen(store: BoxOfflineStore, secure?: MemorySecureKeyValueStore, files?: BoxFiles) {
  await store.close();
  open.splice(open.indexOf(store), 1);
  return box(secure, files);
}

function debugLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

describe('opening', () => {
  it('makes and stores a key at the first run, then creates an empty box and the lock file', async () => {
    const secure = new MemorySecureKeyValueStore();
    const store = await box(secure);
    const key = secure.entries.get(BOX_KEY_ENTRY)!;
    // 32 bytes are ten groups of three plus two left over, so Base64 gives 40 + 3 characters and
    // one `=`, 44 in all.
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(store.keys()).toEqual([]);
    expect(await dataSize(dir)).toBe(0);
    const marker = await fs.readFile(boxPaths(dir).lock, 'utf8');
    // One line with its newline splits into two parts, the second one empty. Without the final
    // newline the expression is `false`, which has no length, so the check fails as well.
    expect(marker.endsWith('\n') && marker.split('\n')).toHaveLength(2);
    expect(JSON.parse(marker)).toMatchObject({ box: 'tm_offline' });
  });

  it('keeps the stored key and the stored entries across runs', async () => {
    const secure = new MemorySecureKeyValueStore();
    const first = await box(secure);
    const key = secure.entries.get(BOX_KEY_ENTRY);
    await first.write('owner', 'u-1');
    const second = await reopen(first, secure);
    expect(secure.entries.get(BOX_KEY_ENTRY)).toBe(key);
    expect(contents(second)).toEqual({ owner: 'u-1' });
  });

  it('removes a trailing slash and creates a missing directory with its parents', async () => {
    const nested = `${dir}/a/b/`;
    const store = await BoxOfflineStore.open({
      secure: secureWithKey(),
      files: nodeBoxFiles,
      directory: nested,
    });
    expect(store).toBeInstanceOf(BoxOfflineStore);
    await store.write('k', 'v');
    // The path is spelled out here instead of taken from `boxPaths`, so the test pins down the
    // file name and the single slash before it.
    expect((await fs.stat(`${dir}/a/b/tm_offline.box`)).size).toBeGreaterThan(0);
    await (store as BoxOfflineStore).close();
  });

  it.each([
    ['the secure storage fails', () => Object.assign(new MemorySecureKeyValueStore(), { failing: true })],
    ['the stored key is not 32 bytes', () => secureWithKey(new Uint8Array(31))],
    [
      'the stored key is not Base64',
      () => {
        const secure = new MemorySecureKeyValueStore();
        secure.entries.set(BOX_KEY_ENTRY, 'not base64!');
        return secure;
      },
    ],
  ])('falls back to an empty memory store with the debug line when %s', async (_case, makeSecure) => {
    // An entry is written first so that the data file is not empty. Its size, compared again at
    // the end, then shows that the fallback neither truncated nor replaced a box it could not
    // open.
    const writer = await box();
    await writer.write('kept', 'yes');
    await writer.close();
    open = [];
    const before = await dataSize(dir);

    const store = await BoxOfflineStore.open({ secure: makeSecure(), files: nodeBoxFiles, directory: dir });
    expect(store).toBeInstanceOf(MemoryOfflineStore);
    expect(store.keys()).toEqual([]);
    // Exactly one line is expected, and the `.+` after the prefix demands that a reason follows
    // it.
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(new RegExp(`^${OPEN_FAILED}.+`));
    expect(await dataSize(dir)).toBe(before);
  });

  it('refuses a second open of a box that is held, and opens it again once released', async () => {
    const first = await box();
    await first.write('a', '1');
    // Opened directly and not through `box`, since the result is a memory store and `open` lists
    // only box stores.
    const second = await BoxOfflineStore.open({
      secure: secureWithKey(),
      files: nodeBoxFiles,
      directory: dir,
    });
    expect(second).toBeInstanceOf(MemoryOfflineStore);
    // What the banner tells the user: this tab's offline changes live only as long as it does.
    expect(second.heldElsewhere).toBe(true);
    expect(debugLines()[0]).toMatch(/^Cache hors connexion indisponible : .*lock/);
    expect(contents(await reopen(first))).toEqual({ a: '1' });
  });

  it('fails the open when an accepted frame does not decode, leaving the file untouched', async () => {
    // A well-checksummed frame with an unknown key kind.
    const seed = new BoxCodec(FIXED_KEY, () => new Uint8Array(16)).seed;
    // Layout of the 12 bytes: the length 12 as a little-endian 32-bit number, the key kind 9,
    // three filler bytes, and four bytes for the checksum. The checksum covers the first 8 bytes
    // and uses the seed of the test key, so the frame passes that test and the failure comes from
    // decoding the key.
    const frame = Buffer.from([12, 0, 0, 0, 9, 0x41, 0x42, 0x43, 0, 0, 0, 0]);
    frame.writeUInt32LE(crc32(frame.subarray(0, 8), seed), 8);
    await fs.writeFile(boxPaths(dir).data, frame);

    const store = await BoxOfflineStore.open({
      secure: secureWithKey(),
      files: nodeBoxFiles,
      directory: dir,
    });
    expect(store).toBeInstanceOf(MemoryOfflineStore);
    expect(debugLines()[0]).toMatch(/^Cache hors connexion indisponible : .*unknown key kind 9/);
    // Unlike a damaged tail, which is cut off, a frame with a valid checksum must survive byte for
    // byte even though the open failed.
    expect(await fs.readFile(boxPaths(dir).data)).toEqual(frame);
  });

  // A frame starts with a 4-byte length, so 1 to 3 bytes cannot even hold that field and count as
  // a damaged tail.
  it.each([1, 2, 3])('truncates a data file of %i bytes to zero and opens empty', async (size) => {
    await fs.writeFile(boxPaths(dir).data, Buffer.alloc(size, 0xff));
    const store = await box();
    expect(store.keys()).toEqual([]);
    expect(await dataSize(dir)).toBe(0);
  });

  it.each([
    ['beside an intact data file is deleted', true, { a: '1' }],
    ['without a data file becomes the data file', false, { a: 'copy' }],
  ])('a compaction copy %s', async (_case, keepData, expected) => {
    const paths = boxPaths(dir);
    const writer = await box();
    await writer.write('a', 'copy');
    // The copy is taken while `a` is still `copy`. When the data file is kept, `a` is then
    // overwritten with `1`, so the value found after the open tells which of the two files was
    // used.
    const copy = await fs.readFile(paths.data);
    if (keepData) await writer.write('a', '1');
    await writer.close();
    open = [];
    if (!keepData) await fs.rm(paths.data);
    await fs.writeFile(paths.copy, copy);

    const store = await box();
    expect(contents(store)).toEqual(expected);
    await expect(fs.stat(paths.copy)).rejects.toThrow();
  });
});

describe('values decrypted at their first read', () => {
  /** A frame under the test key whose checksum holds but whose ciphertext is noise. */
  function undecryptable(key: string): Buffer {
    const seed = new BoxCodec(FIXED_KEY, () => new Uint8Array(16)).seed;
    // For the key `bad` this makes 61 bytes: 4 for the length, 2 for key kind and key length, 3
    // for the key, 48 of filler and 4 for the checksum. The key must be ASCII, because
    // `key.length` counts UTF-16 units while the frame holds UTF-8 bytes.
    const frame = Buffer.alloc(4 + 2 + key.length + 16 + 32 + 4, 0x5a);
    frame.writeUInt32LE(frame.length, 0);
    frame[4] = 1;
    frame[5] = key.length;
    frame.write(key, 6, 'utf8');
    // Computed last, since it covers everything before it, including the length and the key
    // written just above.
    frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4), seed), frame.length - 4);
    return frame;
  }

  it('drops only an entry that does not decrypt, for this run and the next', async () => {
    const writer = await box(secureWithKey());
    await writer.write('a', '1');
    await writer.write('z', '2');
    await writer.close();
    open = [];
    // Appended behind the closed store, directly to the file, so the next open meets it as an
    // ordinary last frame.
    await fs.appendFile(boxPaths(dir).data, undecryptable('bad'));

    const store = await box(secureWithKey());
    // Opening checks checksums but decrypts no values, so `bad` is still listed here. The read on
    // the next line is what finds it unreadable and removes it.
    expect(store.keys()).toEqual(['a', 'bad', 'z']);
    expect(store.read('bad')).toBeUndefined();
    expect(store.keys()).toEqual(['a', 'z']);
    expect(debugLines()).toEqual([expect.stringMatching(/^Entrée du cache hors connexion illisible.*bad/)]);
    expect(contents(await reopen(store, secureWithKey()))).toEqual({ a: '1', z: '2' });
  });

  it('reads the same value on every read, before and after a compaction', async () => {
    const writer = await box();
    for (let i = 0; i < 100; i++) await writer.write(`k${i}`, `v${i}`.repeat(20));
    // Reopened so that the values come from disk and are still encrypted. Only `k7` is read before
    // the compaction, so the comparison covers both a value decrypted earlier and values first
    // decrypted from the compacted file.
    const store = await reopen(writer);
    expect(store.read('k7')).toBe('v7'.repeat(20));
    await store.compact();
    // The left side is evaluated first, while `store` is still open; `reopen` closes it only
    // afterwards.
    expect(contents(store)).toEqual(contents(await reopen(store)));
    expect(store.read('k7')).toBe('v7'.repeat(20));
  });
});

describe('a box the stored key cannot open', () => {
  it('is kept under a side name and a fresh box opens in its place', async () => {
    const paths = boxPaths(dir);
    const lost = await box(secureWithKey(Buffer.alloc(32, 1)));
    await lost.write('q:1', 'queued change');
    // These bytes are kept to show that setting the box aside preserves it exactly, queued change
    // included.
    const original = await fs.readFile(paths.data);

    // The key was lost: a new one is made, and the old box fails its first frame.
    const secure = new MemorySecureKeyValueStore();
    const store = await reopen(lost, secure);
    expect(store.keys()).toEqual([]);
    expect(await dataSize(dir)).toBe(0);
    expect(await fs.readFile(paths.unreadable)).toEqual(original);
    expect(debugLines()).toEqual([expect.stringMatching(new RegExp(`^${SET_ASIDE}`))]);

    // The fresh box must be usable with the new key, not just empty, so an entry is written and
    // read back after another restart.
    await store.write('owner', 'u-2');
    expect(contents(await reopen(store, secure))).toEqual({ owner: 'u-2' });
  });

  it('keeps only the latest unreadable copy', async () => {
    const paths = boxPaths(dir);
    // Each round uses a different key, so opening with 2 sets aside the box of 1, and opening with
    // 3 replaces that copy with the box of 2. The `box()` after the loop uses yet another key and
    // sets aside the box of 3, which is `last`.
    for (const fill of [1, 2, 3]) {
      const store = await box(secureWithKey(Buffer.alloc(32, fill)));
      await store.write('fill', String(fill));
      await store.close();
      open = [];
    }
    const last = await fs.readFile(paths.data);
    await box();
    expect(await fs.readFile(paths.unreadable)).toEqual(last);
    // An exact listing, so that a numbered or leftover second copy would fail the test.
    expect((await fs.readdir(dir)).sort()).toEqual([
      'tm_offline.box',
      'tm_offline.box.unreadable',
      'tm_offline.lock',
    ]);
  });
});

describe('reads and writes', () => {
  it('enumerates keys in ascending order of code units', async () => {
    const store = await box();
    // By code unit `B` (0x42) and `Z` (0x5A) come before `a` (0x61), and `é` (0xE9) after `b`. A
    // locale-aware sort would mix upper and lower case instead.
    for (const key of ['b', 'é', 'B', 'a', 'Z', 'ab', '']) await store.write(key, key);
    expect(store.keys()).toEqual(['', 'B', 'Z', 'a', 'ab', 'b', 'é']);
  });

  it('sees a write, a delete and a clear before they complete', async () => {
    const store = await box();
    // None of these calls is awaited before the reads, so the store has to change its view in
    // memory within the call itself and not when the append lands.
    const writing = store.write('k', 'v1');
    expect(store.read('k')).toBe('v1');
    expect(store.keys()).toEqual(['k']);
    const deleting = store.delete('k');
    expect(store.read('k')).toBeUndefined();
    const rewriting = store.write('k', 'v2');
    const clearing = store.clear();
    expect(store.keys()).toEqual([]);
    // Checked again once everything has settled: the completion of an earlier write must not bring
    // back a key that the later clear removed.
    await Promise.all([writing, deleting, rewriting, clearing]);
    expect(store.keys()).toEqual([]);
  });

  it('lands appends in call order', async () => {
    const store = await box();
    // All 50 writes start without waiting for one another. On reopening, the last frame for a key
    // wins, so `v49` comes back only if the appends kept their call order.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.write('k', `v${i}`)));
    expect(contents(await reopen(store))).toEqual({ k: 'v49' });
  });

  it.each(['append', 'partialAppend'] as const)(
    'restores the earlier value and the file after a failed %s',
    async (fault) => {
      const { files, fail, heal } = faultyFiles();
      const store = await box(undefined, files);
      await store.write('k', 'old');
      // The size before the fault. After `partialAppend` it matches again only if the bytes that
      // did land were cut off.
      const size = await dataSize(dir);

      fail(fault);
      const writing = store.write('k', 'new');
      expect(store.read('k')).toBe('new');
      await expect(writing).rejects.toThrow();
      expect(store.read('k')).toBe('old');
      // The fault stays on until `heal`, and a delete appends a frame too, so it fails the same
      // way and has to restore the entry it hid.
      await expect(store.delete('k')).rejects.toThrow();
      expect(store.read('k')).toBe('old');
      expect(await dataSize(dir)).toBe(size);

      heal();
      // A successful write after the faults shows that the append position is still right: a gap
      // or leftover bytes would hide `other` from the reopen.
      await store.write('other', 'x');
      expect(contents(await reopen(store))).toEqual({ k: 'old', other: 'x' });
    },
  );

  it('cuts the damaged tail of a failed append before the next one, so a reopen holds the next', async () => {
    const { files, fail } = faultyFiles();
    const store = await box(undefined, files);
    await store.write('q:1', 'first');
    // Half a frame lands and the clean-up right after the failure fails too.
    fail('partialAppend', 1);
    fail('truncate', 1);
    await expect(store.write('q:2', 'lost')).rejects.toThrow('disk full');
    // Both faults were set for one use, so the clean-up can succeed this time. It has to happen
    // before this append, or the new frame would lie behind half a frame and be lost with it on
    // the next open.
    await store.write('q:3', 'second');
    expect(contents(await reopen(store))).toEqual({ 'q:1': 'first', 'q:3': 'second' });
  });

  it('restores a value read from disk, still encrypted, after a failed append over it', async () => {
    const { files, fail } = faultyFiles();
    const writer = await box(undefined, files);
    await writer.write('k', 'old');
    // Nothing may read `k` between this reopen and the failing write, since a read would decrypt
    // it and the test would no longer cover restoring the encrypted form.
    const store = await reopen(writer, undefined, files);
    fail('append');
    await expect(store.write('k', 'new')).rejects.toThrow();
    expect(store.read('k')).toBe('old');
  });

  it('keeps a later queued value visible when an earlier append fails', async () => {
    const { files, fail } = faultyFiles();
    const store = await box(undefined, files);
    await store.write('k', 'old');
    // The fault applies once, so it hits the append of `first` and spares that of `second`.
    fail('append', 1);
    const first = store.write('k', 'first');
    const second = store.write('k', 'second');
    await expect(first).rejects.toThrow();
    // The roll-back of `first` must not put `old` back, because by then a newer value has taken
    // the place of the one it wrote.
    expect(store.read('k')).toBe('second');
    await second;
    expect(contents(await reopen(store))).toEqual({ k: 'second' });
  });

  it('appends nothing when deleting an absent key', async () => {
    const store = await box();
    await store.write('a', '1');
    const size = await dataSize(dir);
    await store.delete('missing');
    expect(await dataSize(dir)).toBe(size);
  });

  // The limit counts UTF-8 bytes, not characters. `é` takes two, so 127 of them make 254 bytes and
  // fit, while 128 make 256 and do not. The frame keeps the key length in one byte, which is why
  // 255 is the top.
  it.each([
    ['a', 255, true],
    ['a', 256, false],
    ['é', 127, true],
    ['é', 128, false],
  ])('with a key of %s × %i accepts it: %s', async (char, count, accepted) => {
    const store = await box();
    const key = char.repeat(count);
    const writing = store.write(key, 'value');
    if (accepted) {
      await writing;
      expect(contents(await reopen(store))).toEqual({ [key]: 'value' });
    } else {
      await expect(writing).rejects.toThrow(/limited to 255 UTF-8 bytes; this one has 256/);
      expect(store.read(key)).toBeUndefined();
      // A rejected key must leave neither an entry in memory nor a frame in the file.
      expect(await dataSize(dir)).toBe(0);
    }
  });

  it('counts superseded frames as values are replaced and removed, including while loading', async () => {
    const store = await box();
    await store.write('k', '1');
    await store.write('k', '2');
    // The second write supersedes the frame of the first, giving 1. The delete below supersedes
    // the second, giving 2; the delete's own frame is not counted, although the file then holds
    // three frames.
    expect(store.supersededFrames).toBe(1);
    expect(store.read('k')).toBe('2');
    await store.delete('k');
    expect(store.supersededFrames).toBe(2);
    const again = await reopen(store);
    expect(again.supersededFrames).toBe(2);
    expect(again.keys()).toEqual([]);
  });
});

describe('clear', () => {
  it('empties the file, and the next write starts at offset 0', async () => {
    const store = await box();
    await store.write('a', '1');
    await store.write('a', '2');
    await store.clear();
    expect(await dataSize(dir)).toBe(0);
    expect(store.supersededFrames).toBe(0);
    await store.write('b', '2');
    const frameLength = await dataSize(dir);
    // The first four bytes hold the frame's length, which equals the file size only if the frame
    // starts at 0 and is alone. An append at the old position would leave a gap in front of it.
    expect((await fs.readFile(boxPaths(dir).data)).readUInt32LE(0)).toBe(frameLength);
    expect(contents(await reopen(store))).toEqual({ b: '2' });
  });

  it('brings the entries back when the truncation fails', async () => {
    const { files, fail } = faultyFiles();
    const store = await box(undefined, files);
    await store.write('a', '1');
    // Clearing empties the file by truncating it, so this fault makes the clear fail after the
    // entries have already vanished from memory.
    fail('truncate');
    await expect(store.clear()).rejects.toThrow('truncate failed');
    expect(contents(store)).toEqual({ a: '1' });
  });
});

describe('compaction', () => {
  it.each([
    [100, 61],
    [1000, 151],
  ])('with %i live keys starts at superseded frame number %i', async (live, trigger) => {
    const store = await box();
    for (let i = 0; i < live; i++) await store.write(`c:${i}`, `v${i}`);
    // Each of these writes replaces a live key and supersedes one frame. With 100 keys, 60
    // overwrites leave the count at 60 and the next write makes it 61; with 1000 keys the same 61
    // is not enough, and compaction waits for 151.
    for (let i = 1; i < trigger; i++) await store.write(`c:${i % live}`, `w${i}`);
    expect(store.supersededFrames).toBe(trigger - 1);
    const before = await dataSize(dir);

    await store.write(`c:${trigger % live}`, 'last');
    // The count is already 0 when the write resolves, so the write waits for the compaction it
    // triggers.
    expect(store.supersededFrames).toBe(0);
    expect(await dataSize(dir)).toBeLessThan(before);
    const expected = contents(store);
    expect(Object.keys(expected)).toHaveLength(live);

    // Written after the file has shrunk, to show that appends continue at the end of the compacted
    // file and not at the old offset.
    await store.write('after', 'compaction');
    expect(contents(await reopen(store))).toEqual({ ...expected, after: 'compaction' });
  });

  it('keeps frames as they are and writes through the compaction copy', async () => {
    const store = await box();
    const big = 'x'.repeat(3000);
    for (let i = 0; i < 40; i++) await store.write(`k${i}`, big + i);
    // Ten deletes are too few to start a compaction, so the file read next still holds all 50
    // frames: 40 writes followed by 10 deletes.
    for (let i = 0; i < 10; i++) await store.delete(`k${i}`);
    const live = await fs.readFile(boxPaths(dir).data);
    await store.compact();
    const compacted = await fs.readFile(boxPaths(dir).data);
    // The first 30 live frames survive byte for byte, in file order.
    const frames: Buffer[] = [];
    // Walks the file by each frame's length field, which counts the whole frame including the
    // field itself. Indexes 10 to 39 are then the writes of `k10` to `k39`, the only live ones.
    for (let at = 0; at < live.length;) {
      const length = live.readUInt32LE(at);
      frames.push(live.subarray(at, at + length));
      at += length;
    }
    // As hex: a deep comparison of a 90 KB buffer byte by byte takes seconds on a busy machine.
    expect(compacted.toString('hex')).toBe(Buffer.concat(frames.slice(10, 40)).toString('hex'));
    await expect(fs.stat(boxPaths(dir).copy)).rejects.toThrow();
  });

  it('fails with an unexpected end when a live frame cannot be read in full', async () => {
    const store = await box();
    await store.write('a', '1');
    await store.write('b', '2');
    // Shortened behind the store's back, so its index still expects the full frame of `b` and the
    // compaction runs out of bytes one short.
    await fs.truncate(boxPaths(dir).data, (await dataSize(dir)) - 1);
    await expect(store.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    await expect(fs.stat(boxPaths(dir).copy)).rejects.toThrow();
  });

  it('does not fail the write that triggered a failed compaction, and reports it as a debug line', async () => {
    const { files, fail, heal } = faultyFiles();
    const store = await box(undefined, files);
    for (let i = 0; i < 100; i++) await store.write(`c:${i}`, 'v');
    // Leaves 60 superseded frames for 100 live keys, one below the trigger, so the write to `c:99`
    // is the one that starts the compaction.
    for (let i = 0; i < 60; i++) await store.write(`c:${i}`, 'w');
    fail('move');

    await expect(store.write('c:99', 'kept')).resolves.toBeUndefined();
    expect(debugLines()).toEqual([`${COMPACTION_FAILED}move failed`]);
    expect(store.read('c:99')).toBe('kept');
    await expect(fs.stat(boxPaths(dir).copy)).rejects.toThrow();

    heal();
    // The failed attempt did not reset the count, so the next write is over the trigger again and
    // retries the compaction, this time with success.
    await store.write('c:0', 'later');
    expect(store.supersededFrames).toBe(0);
    const reopened = contents(await reopen(store));
    expect(reopened['c:99']).toBe('kept');
    expect(reopened['c:0']).toBe('later');
    expect(Object.keys(reopened)).toHaveLength(100);
  });
});
