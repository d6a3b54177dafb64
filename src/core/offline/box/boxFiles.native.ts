import { getRandomBytes } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { type BoxFiles, BoxLockedError, type BoxPlatform } from './files';

// expo-file-system offers no advisory lock. An Android app runs in one process, so a lock held by
// this JS runtime is what keeps a second open of the same box out.
const held = new Set<string>();

const expoBoxFiles: BoxFiles = {
  readAll: (path) => new File(path).bytes(),
  async append(path, bytes) {
    new File(path).write(bytes, { append: true });
  },
  async write(path, bytes) {
    new File(path).write(bytes);
  },
  async truncate(path, length) {
    const file = new File(path);
    if (length === 0) {
      file.write(new Uint8Array(0));
      return;
    }
    const bytes = await file.bytes();
    if (length >= bytes.length) return;
    // Write the kept part beside the file and move it over, so a crash leaves one whole version.
    const cut = new File(`${path}.cut`);
    cut.write(bytes.subarray(0, length));
    await cut.move(file, { overwrite: true });
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async exists(path) {
    return new File(path).exists;
  },
  async ensureDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async lockExclusive(path) {
    if (held.has(path)) throw new BoxLockedError(path);
    held.add(path);
    return {
      async release() {
        held.delete(path);
      },
    };
  },
};

/** The device's box files: expo-file-system in the app's private files directory. */
export function boxPlatform(): BoxPlatform {
  return {
    files: expoBoxFiles,
    // On Android the document directory is the app's private files directory (application support).
    directory: () => Paths.document.uri,
    random: (length) => getRandomBytes(length),
  };
}
