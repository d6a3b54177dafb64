/*
 * Runs the sealing store with the platform's real Web Crypto over records held in memory. The
 * records keep both the sealed values and the key, so a case can damage either one between a write
 * and a read. A value that no longer opens must be wiped and read as absent, while a storage
 * failure must reach the caller and leave the store usable.
 */
import { type SealedRecord, type SealedRecords, SealedKeyValueStore } from '../secureKeyValueStore.web';

/** Sealed records in memory, standing for IndexedDB. */
class MemoryRecords implements SealedRecords {
  readonly entries = new Map<string, SealedRecord>();
  key: CryptoKey | undefined;
  failing = false;
  private check() {
    if (this.failing) throw new Error('IndexedDB unavailable');
  }
  async get(name: string) {
    this.check();
    return this.entries.get(name);
  }
  async put(name: string, record: SealedRecord) {
    this.check();
    this.entries.set(name, record);
  }
  async delete(name: string) {
    this.check();
    this.entries.delete(name);
  }
  /**
   * Keeps the first key it is given, so several stores over the same records share one key.
   */
  async keyOr(candidate: () => Promise<CryptoKey>) {
    this.check();
    this.key ??= await candidate();
    return this.key;
  }
}

const bytes = (b: ArrayBuffer | Uint8Array) => Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b));

describe('web secure key-value store', () => {
  it('seals each value with a fresh IV under a key that cannot be exported', async () => {
    const records = new MemoryRecords();
    const store = new SealedKeyValueStore(records);
    await store.write('tm.access_token', 'secret-token');
    const first = records.entries.get('tm.access_token')!;
    await store.write('tm.access_token', 'secret-token');
    const second = records.entries.get('tm.access_token')!;

    expect(await store.read('tm.access_token')).toBe('secret-token');
    expect(first.iv).toHaveLength(12);
    // The same text was written twice, so equal IVs here would mean an IV reused under one key,
    // which AES-GCM does not allow.
    expect(bytes(first.iv).equals(bytes(second.iv))).toBe(false);
    expect(bytes(first.data).toString('latin1')).not.toContain('secret-token');
    expect(records.key!.extractable).toBe(false);
    expect(records.key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
  });

  it.each<[string, (r: MemoryRecords) => void]>([
    [
      'a value altered on disk',
      (r) => {
        const rec = r.entries.get('tm.pref.theme')!;
        const data = new Uint8Array(rec.data.slice(0));
        // Flipping one bit of the sealed bytes is enough for the AES-GCM tag check to fail.
        data[0]! ^= 1;
        r.entries.set('tm.pref.theme', { ...rec, data: data.buffer });
      },
    ],
    [
      'a value moved under another name',
      (r) => r.entries.set('tm.pref.theme', r.entries.get('tm.pref.other')!),
    ],
    ['a value sealed under a lost key', (r) => (r.key = undefined)],
    ['a record of the wrong shape', (r) => r.entries.set('tm.pref.theme', { iv: 'x', data: 1 } as never)],
  ])('wipes %s and reads it as absent', async (_name, damage) => {
    const records = new MemoryRecords();
    await new SealedKeyValueStore(records).write('tm.pref.theme', 'DARK');
    await new SealedKeyValueStore(records).write('tm.pref.other', 'LIGHT');
    damage(records);
    // A new store has no key in memory and asks the records for it. After a lost key it therefore
    // gets a freshly made one, which cannot open the old value.
    const store = new SealedKeyValueStore(records);
    expect(await store.read('tm.pref.theme')).toBeUndefined();
    expect(records.entries.has('tm.pref.theme')).toBe(false);
    await store.write('tm.pref.theme', 'LIGHT');
    expect(await store.read('tm.pref.theme')).toBe('LIGHT');
  });

  it('lets storage failures reach the caller, and recovers once storage is back', async () => {
    const records = new MemoryRecords();
    records.failing = true;
    const store = new SealedKeyValueStore(records);
    // The store drops its pending key when getting it fails; a kept rejection would make the write
    // after recovery fail as well.
    await expect(store.write('k', 'v')).rejects.toThrow('IndexedDB unavailable');
    await expect(store.read('k')).rejects.toThrow('IndexedDB unavailable');
    await expect(store.delete('k')).rejects.toThrow('IndexedDB unavailable');
    records.failing = false;
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
  });
});
