/*
 * Carries out the box's file operations in the browser's origin-private file system. Paths are
 * split at slashes and walked folder by folder from the root, and the caller decides whether
 * missing parts are created. Changes to content go through writeWith, which closes the stream on
 * success and aborts it on failure. Locks are separate from the files: the path serves only as a
 * name for the Web Locks API.
 */
import { type BoxFiles, BoxLockedError, type BoxPlatform } from './files';

// The browser's origin-private file system; the Web Locks API stands in for a file lock.

function split(path: string): { folders: string[]; name: string } {
  // Empty parts are dropped, so '/a//b' gives the folder 'a' and the name 'b', while '/' has no
  // name and throws.
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}".`);
  return { folders: parts, name };
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = split(path);
  return (await folder(folders, create)).getFileHandle(name, { create });
}

/**
 * A type mismatch means that the name exists as the other kind of entry, such as a folder; that
 * counts as no such file.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function writeWith(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  work: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  // Writes reach the file only when the stream closes, so an abort leaves the earlier content in
  // place.
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await work(stream);
  } catch (error) {
    // A failing abort is ignored so that the caller gets the error that caused it.
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const opfsBoxFiles: BoxFiles = {
  async readAll(path) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async append(path, bytes) {
    const handle = await fileHandle(path, true);
    // The stream starts at position 0 even when it keeps the old data, so the end must be given.
    // Appends to one file must be awaited in turn, or two could read the same size.
    const size = (await handle.getFile()).size;
    await writeWith(handle, true, (stream) =>
      stream.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  },
  async write(path, bytes) {
    await writeWith(await fileHandle(path, true), false, (stream) =>
      stream.write(bytes as Uint8Array<ArrayBuffer>),
    );
  },
  async truncate(path, length) {
    // Existing data must be kept here: cutting an empty copy to a length would fill it with zeros.
    await writeWith(await fileHandle(path, false), true, (stream) => stream.truncate(length));
  },
  async move(from, to) {
    // Looking up the source first makes a missing one fail before the target is touched.
    const source = (await fileHandle(from, false)) as MovableHandle;
    const target = split(to);
    const dir = await folder(target.folders, true);
    await dir.removeEntry(target.name).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
    if (source.move) {
      await source.move(dir, target.name);
      return;
    }
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    // The copy is complete before the source is removed, so a failed write leaves the source
    // there.
    await opfsBoxFiles.write(to, bytes);
    await opfsBoxFiles.delete(from);
  },
  async delete(path) {
    const { folders, name } = split(path);
    try {
      await (await folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      // Other failures are passed on, so that storage that cannot be reached is not taken for a
      // missing file.
      throw error;
    }
  },
  async ensureDirectory(path) {
    await folder(
      path.split('/').filter((part) => part.length > 0),
      true,
    );
  },
  lockExclusive(path) {
    return new Promise((resolve, reject) => {
      let release: () => void = () => undefined;
      // The browser keeps the lock until the promise returned by the callback settles, so
      // resolving this one is what releases it.
      const held = new Promise<void>((done) => (release = done));
      navigator.locks
        .request(path, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          // With ifAvailable the callback gets null at once instead of waiting when the lock is
          // taken.
          if (!lock) {
            reject(new BoxLockedError(path));
            return undefined;
          }
          resolve({ release: async () => release() });
          // Held until released, that is for the rest of the run.
          return held;
        })
        .catch(reject);
    });
  },
};

/** The browser's box files: a folder of the origin-private file system. */
export function boxPlatform(): BoxPlatform {
  return {
    files: opfsBoxFiles,
    directory: 'application-support',
    random: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}
