import { promises as fs } from 'node:fs';
import { resolve } from 'node:path';

import { type BoxFiles, BoxLockedError } from './files';

// Node has no advisory file lock; the box is only used by one process at a time here (tests,
// benchmarks), so the lock guards against a second open within the process.
const held = new Set<string>();

function missing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** The box's files over Node's fs, for tests and benchmarks. */
export const nodeBoxFiles: BoxFiles = {
  async readAll(path) {
    const bytes = await fs.readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  },
  append: (path, bytes) => fs.appendFile(path, bytes),
  write: (path, bytes) => fs.writeFile(path, bytes),
  truncate: (path, length) => fs.truncate(path, length),
  move: (from, to) => fs.rename(from, to),
  delete: (path) => fs.rm(path, { force: true }),
  async exists(path) {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  },
  async ensureDirectory(path) {
    await fs.mkdir(path, { recursive: true });
  },
  async lockExclusive(path) {
    const name = resolve(path);
    if (held.has(name)) throw new BoxLockedError(path);
    held.add(name);
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        held.delete(name);
      },
    };
  },
};
