/** A held exclusive lock; released only when the box is closed (tests, benchmarks). */
export interface BoxLock {
  release(): Promise<void>;
}

/**
 * The little file system the box needs, one implementation per platform. Paths are full paths or URIs
 * joined with "/". Every operation is asynchronous and reports its failure to the caller.
 */
export interface BoxFiles {
  /** The whole file; fails when it does not exist. */
  readAll(path: string): Promise<Uint8Array>;
  /** Adds the bytes at the end, creating the file when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the file's content, creating the file when missing. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (never longer than it is). */
  truncate(path: string, length: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  /** Takes the lock named by `path` at once, or fails when someone else holds it; never waits. */
  lockExclusive(path: string): Promise<BoxLock>;
}

/** What a platform supplies to open the box there. */
export interface BoxPlatform {
  files: BoxFiles;
  /** The application-support directory, asked for at open. */
  directory: string | (() => string | Promise<string>);
  /** Cryptographically secure random bytes. */
  random?: (length: number) => Uint8Array;
}

export class BoxLockedError extends Error {
  constructor(path: string) {
    super(`The offline box is already open elsewhere (lock ${path} is held).`);
    this.name = 'BoxLockedError';
  }
}
