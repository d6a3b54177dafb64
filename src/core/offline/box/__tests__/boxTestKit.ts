/*
 * Sets up box stores for the tests in fresh temporary directories, with a key store that already
 * holds a known key. openBox joins the two, and contents turns the opened store into a plain
 * object that a test can compare. When a test needs an operation to fail, the fault wrapper takes
 * the place of the Node files. Its counters live in a closure made by each call, so two wrappers
 * do not disturb each other.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemorySecureKeyValueStore } from '../../../storage/SecureKeyValueStore';
import { BOX_KEY_ENTRY, BoxOfflineStore, boxPaths } from '../BoxOfflineStore';
import type { BoxFiles } from '../files';
import { nodeBoxFiles } from '../nodeBoxFiles';

export const FIXED_KEY = Buffer.alloc(32, 7);

export async function freshDirectory(): Promise<string> {
  return fs.mkdtemp(join(tmpdir(), 'tm-box-'));
}

export function secureWithKey(key: Uint8Array = FIXED_KEY): MemorySecureKeyValueStore {
  const secure = new MemorySecureKeyValueStore();
  secure.entries.set(BOX_KEY_ENTRY, Buffer.from(key).toString('base64'));
  return secure;
}

export async function openBox(
  directory: string,
  secure = secureWithKey(),
  files: BoxFiles = nodeBoxFiles,
): Promise<BoxOfflineStore> {
  const store = await BoxOfflineStore.open({ secure, files, directory });
  // Opening can yield something other than the box; throwing here keeps a test from passing
  // against the wrong store.
  if (!(store instanceof BoxOfflineStore)) throw new Error('expected the box, got the memory stand-by');
  return store;
}

export async function dataSize(directory: string): Promise<number> {
  return (await fs.stat(boxPaths(directory).data)).size;
}

export function contents(store: { keys(): string[]; read(key: string): string | undefined }) {
  return Object.fromEntries(store.keys().map((key) => [key, store.read(key)]));
}

type Fault = keyof BoxFiles | 'partialAppend';

/** Node files whose operations can be made to fail; a partial append writes half, then fails. */
export function faultyFiles() {
  const remaining = new Map<Fault, number>();
  const take = (fault: Fault) => {
    // After fail('append', 2) two appends throw and the third goes through. Infinity minus one is
    // still Infinity, so the default lasts until heal.
    const left = remaining.get(fault) ?? 0;
    if (left > 0) remaining.set(fault, left - 1);
    return left > 0;
  };
  const files = { ...nodeBoxFiles };
  for (const name of Object.keys(nodeBoxFiles) as (keyof BoxFiles)[]) {
    const real = nodeBoxFiles[name] as (...args: unknown[]) => Promise<unknown>;
    (files as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      if (take(name)) throw new Error(`${name} failed`);
      if (name === 'append' && take('partialAppend')) {
        const [path, bytes] = args as [string, Uint8Array];
        // The shift rounds down: of 7 bytes, 3 are written before the error.
        await fs.appendFile(path, bytes.subarray(0, bytes.length >> 1));
        throw new Error('disk full');
      }
      return real(...args);
    };
  }
  return {
    files,
    fail: (fault: Fault, times = Infinity) => void remaining.set(fault, times),
    heal: () => remaining.clear(),
  };
}
