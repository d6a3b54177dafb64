/** @jest-environment node */
import { MemoryOfflineStore } from '../../OfflineStore';
import { BoxOfflineStore, OPEN_FAILED } from '../BoxOfflineStore';
import { boxPlatform } from '../boxFiles.web';
import { contents, secureWithKey } from './boxTestKit';

// Small fakes of the browser's origin-private file system and Web Locks, as far as the box uses them.

const missing = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

/**
 * The content is swapped as a whole and shared by every handle of the file, so a closed write
 * through one handle is seen by the others.
 */
class FakeFile {
  constructor(public bytes = new Uint8Array(0)) {}
}

class FakeFileHandle {
  constructor(
    readonly file: FakeFile,
    private readonly parent: FakeDirectory,
    public name: string,
    canMove: boolean,
  ) {
    // An own property set to undefined hides the method of the class, so a check for `move` finds
    // nothing, as in a browser without it.
    if (!canMove) (this as { move?: unknown }).move = undefined;
  }

  async getFile() {
    // A copy, so a file object already handed out keeps its content when a later write is closed.
    const bytes = this.file.bytes.slice();
    return { size: bytes.length, arrayBuffer: async () => bytes.buffer };
  }

  /** Writes land in a swap copy that only `close` makes the file's content. */
  async createWritable({ keepExistingData }: { keepExistingData: boolean }) {
    let swap = keepExistingData ? this.file.bytes.slice() : new Uint8Array(0);
    const place = (data: Uint8Array, position: number) => {
      // Grows only when the data reaches past the end: 4 bytes at position 2 of a 3-byte swap give
      // max(3, 6) = 6 bytes. A gap before the position stays zero.
      const next = new Uint8Array(Math.max(swap.length, position + data.length));
      next.set(swap);
      next.set(data, position);
      swap = next;
    };
    return {
      write: async (chunk: Uint8Array | { type: 'write'; position: number; data: Uint8Array }) =>
        chunk instanceof Uint8Array ? place(chunk, swap.length) : place(chunk.data, chunk.position),
      truncate: async (length: number) => void (swap = swap.slice(0, length)),
      close: async () => void (this.file.bytes = swap),
      // Nothing to undo, since the swap copy is simply never put in place.
      abort: async () => undefined,
    };
  }

  async move(destination: FakeDirectory, name: string) {
    // Removed under the old name before it is set under the new one, so a move onto its own name
    // does not lose the file. Setting the name replaces any existing target.
    this.parent.entries.delete(this.name);
    destination.entries.set(name, this.file);
    this.name = name;
  }
}

class FakeDirectory {
  readonly entries = new Map<string, FakeFile | FakeDirectory>();
  constructor(private readonly canMove: boolean) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (entry === undefined && create) this.entries.set(name, (entry = new FakeDirectory(this.canMove)));
    // Also reached when the name belongs to a file, since only a directory passes the check.
    if (!(entry instanceof FakeDirectory)) throw missing(name);
    return entry;
  }

  /**
   * Each call returns a new handle around the same `FakeFile`, so opening a file again finds the
   * content written earlier.
   */
  async getFileHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (entry === undefined && create) this.entries.set(name, (entry = new FakeFile()));
    if (!(entry instanceof FakeFile)) throw missing(name);
    return new FakeFileHandle(entry, this, name, this.canMove);
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw missing(name);
  }
}

/** Exclusive locks by name, shared by every "tab" of the test, as the browser shares them per origin. */
class FakeLocks {
  private readonly held = new Set<string>();

  async request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    work: (lock: { name: string } | null) => Promise<void> | undefined,
  ) {
    if (this.held.has(name)) {
      // The callback still runs, but with `null`, which is how a caller learns that another tab
      // holds the lock.
      if (options.ifAvailable) return work(null);
      // Without ifAvailable the browser waits for the holder, here for ever.
      return new Promise<void>(() => undefined);
    }
    this.held.add(name);
    try {
      // The `await` matters: the lock lasts until the promise from `work` settles, so a store
      // keeps it by leaving that promise pending. Without it, `finally` would release the lock at
      // once.
      return await work({ name });
    } finally {
      this.held.delete(name);
    }
  }
}

let original: PropertyDescriptor | undefined;
let debug: jest.SpyInstance;

/**
 * Installs one root directory and one set of locks, shared by every open that follows, so two
 * opens behave like two tabs of one origin. `configurable` lets teardown replace or delete the
 * property again.
 */
function browser({ canMove = true } = {}) {
  const root = new FakeDirectory(canMove);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root }, locks: new FakeLocks() },
  });
  return root;
}

beforeEach(() => {
  original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
  // Some Node versions have no global `navigator`; there is no descriptor to restore then, and the
  // fake has to be deleted.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * The platform is built at each call and not once at load, because `navigator` is only replaced
 * inside the tests.
 */
const open = (secure = secureWithKey()) => BoxOfflineStore.open({ ...boxPlatform(), secure });

describe('the browser box files', () => {
  it('keep the box across opens, and a tab that finds the lock held falls back to memory', async () => {
    browser();
    const secure = secureWithKey();
    const first = await open(secure);
    expect(first).toBeInstanceOf(BoxOfflineStore);
    await first.write('q:1', 'queued');

    // Uses the same key as the first open, so the held lock is the only reason to fall back.
    const other = await open(secure);
    expect(other).toBeInstanceOf(MemoryOfflineStore);
    expect(other.keys()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${OPEN_FAILED}.*open elsewhere`)));

    // The other tab touched nothing: once the first lets go, the box opens with its entry.
    await (first as BoxOfflineStore).close();
    const again = await open(secure);
    expect(again).toBeInstanceOf(BoxOfflineStore);
    expect(contents(again)).toEqual({ 'q:1': 'queued' });
    await (again as BoxOfflineStore).close();
  });

  it.each([
    ['moves the file', true],
    ['copies and deletes where a move is not available', false],
  ])('%s over an existing target', async (_, canMove) => {
    browser({ canMove });
    const { files } = boxPlatform();
    // The target exists with different content, so the result shows that it was replaced and not
    // kept or appended to.
    await files.write('application-support/tm_offline.box', new Uint8Array([9]));
    await files.write('application-support/tm_offline.box.tmp', new Uint8Array([1, 2, 3]));
    await files.move('application-support/tm_offline.box.tmp', 'application-support/tm_offline.box');
    expect(await files.readAll('application-support/tm_offline.box')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists('application-support/tm_offline.box.tmp')).toBe(false);
  });

  it('opens a leftover compaction copy as the box where a move is not available', async () => {
    const root = browser({ canMove: false });
    const secure = secureWithKey();
    const writer = (await open(secure)) as BoxOfflineStore;
    await writer.write('owner', 'u1');
    await writer.close();
    // A crash between removing the data file and moving the copy over it.
    const folder = root.entries.get('application-support') as FakeDirectory;
    // The bytes of a finished box are filed under the copy's name, and the data file's name is
    // then removed, so the copy is the only place where `owner` still exists.
    folder.entries.set('tm_offline.box.tmp', folder.entries.get('tm_offline.box')!);
    folder.entries.delete('tm_offline.box');

    const store = await open(secure);
    expect(store).toBeInstanceOf(BoxOfflineStore);
    expect(contents(store)).toEqual({ owner: 'u1' });
    // The copy has taken the data file's name and left nothing behind, even though it had to be
    // copied and deleted. The lock file is there as usual.
    expect([...folder.entries.keys()].sort()).toEqual(['tm_offline.box', 'tm_offline.lock']);
    await (store as BoxOfflineStore).close();
  });
});
