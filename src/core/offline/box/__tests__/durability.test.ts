/** @jest-environment node */
import * as fc from 'fast-check';
import { promises as fs } from 'node:fs';

import { BoxOfflineStore, boxPaths } from '../BoxOfflineStore';
import { nodeBoxFiles } from '../nodeBoxFiles';
import { contents, dataSize, freshDirectory, openBox, secureWithKey } from './boxTestKit';

// Hundreds of opens on a shared machine: a ceiling, not a speed target.
jest.setTimeout(120_000);

let dir: string;
let debug: jest.SpyInstance;

beforeEach(async () => {
  dir = await freshDirectory();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  await fs.rm(dir, { recursive: true, force: true });
});

const EARLIER = { owner: 'u-42', 'c:/api/v1/plans/daily?date=2025-03-01': '{"tasks":[]}', 'q:1-0': 'é€😀' };

/** A data file holding EARLIER, then one more frame; yields the file and where that frame starts. */
async function boxWithLastFrame(): Promise<{ file: Buffer; lastStart: number }> {
  const store = await openBox(dir);
  for (const [key, value] of Object.entries(EARLIER)) await store.write(key, value);
  await store.write('gone', 'soon');
  await store.delete('gone');
  // Measured before the last write, so this is the offset where the 'c:last' frame begins. The
  // write and deletion of 'gone' lie before it, so reading the earlier frames must apply a
  // deletion to arrive at EARLIER.
  const lastStart = await dataSize(dir);
  await store.write('c:last', 'x'.repeat(40));
  await store.close();
  return { file: await fs.readFile(boxPaths(dir).data), lastStart };
}

/** Opens whatever the data file holds; never expected to throw. */
async function openWith(file: Uint8Array) {
  const paths = boxPaths(dir);
  // Each round starts from the data file alone; force makes a missing file no error.
  await fs.rm(paths.unreadable, { force: true });
  await fs.writeFile(paths.data, file);
  const store = await BoxOfflineStore.open({ secure: secureWithKey(), files: nodeBoxFiles, directory: dir });
  return store;
}

async function closeIfBox(store: Awaited<ReturnType<typeof openWith>>) {
  if (store instanceof BoxOfflineStore) await store.close();
}

it('keeps every earlier entry when the last frame is cut at any byte', async () => {
  const { file, lastStart } = await boxWithLastFrame();
  // The last frame should have 80 bytes: 4 length, 2 key head, 6 key, 16 vector, 48 ciphertext (45
  // bytes of plaintext, padded) and 4 checksum. The bound makes sure that the loop has many cuts
  // to try.
  expect(file.length - lastStart).toBeGreaterThan(60);
  // The first cut leaves nothing of the last frame, the final one lacks a single byte.
  for (let cut = lastStart; cut < file.length; cut++) {
    const store = await openWith(file.subarray(0, cut));
    expect(store).toBeInstanceOf(BoxOfflineStore);
    expect(contents(store)).toEqual(EARLIER);
    // Opening must already have shortened the file, before anything new is written.
    expect(await dataSize(dir)).toBe(lastStart);
    // The box goes on appending where the whole frames end.
    await store.write('next', String(cut));
    await closeIfBox(store);
    // A second open reads from disk, so it shows that the new frame landed where it can be found,
    // not just in the first store's memory.
    const again = await openBox(dir);
    expect(contents(again)).toEqual({ ...EARLIER, next: String(cut) });
    await again.close();
  }
  expect(debug).not.toHaveBeenCalled();
});

describe('opening damaged files', () => {
  it('never throws on random bytes, and always yields a usable store', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), async (bytes) => {
        const store = await openWith(bytes);
        await store.write('probe', 'ok');
        expect(store.read('probe')).toBe('ok');
        await closeIfBox(store);
      }),
      { numRuns: 150 },
    );
  });

  it('never throws on a mutated box, and keeps only values that were written', async () => {
    const { file } = await boxWithLastFrame();
    // 'gone' belongs here although the undamaged box lacks it: a cut just before its deletion
    // frame leaves 'soon' as a value that was really written.
    const written: Record<string, string> = { ...EARLIER, gone: 'soon', 'c:last': 'x'.repeat(40) };
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
      }),
      fc.record({ kind: fc.constant('set' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
        // Flip and set change bytes in place, so each run needs its own copy of the file.
        let bytes = Buffer.from(file);
        for (const m of mutations) {
          // Any natural number is wrapped into the current length, which earlier mutations may
          // have changed: 1000 in 300 bytes becomes 100. An empty buffer uses 0, where an insert
          // still works.
          const at = bytes.length === 0 ? 0 : m.at % bytes.length;
          if (m.kind === 'flip' && bytes.length > 0) bytes[at]! ^= 1 << m.bit;
          if (m.kind === 'set' && bytes.length > 0) bytes[at] = m.byte;
          if (m.kind === 'cut') bytes = bytes.subarray(0, at);
          if (m.kind === 'insert')
            bytes = Buffer.concat([bytes.subarray(0, at), m.bytes, bytes.subarray(at)]);
        }
        const store = await openWith(bytes);
        // Entries may be lost to the damage, but a key that is still listed must give the one
        // value written under it.
        for (const key of store.keys()) expect(store.read(key)).toBe(written[key]);
        await closeIfBox(store);
      }),
      { numRuns: 300 },
    );
  });
});
