import type { SecureKeyValueStore } from './SecureKeyValueStore';

/** One sealed value: AES-GCM under the store's key, with its own 12-byte IV. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed values and the key itself are kept. */
export interface SealedRecords {
  get(name: string): Promise<SealedRecord | undefined>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
  /** The stored key; when there is none (or it is unusable), `candidate` is stored and returned. */
  keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedRecord(v: unknown): v is SealedRecord {
  const r = v as SealedRecord | undefined;
  // Tag checks rather than instanceof: records may come from another realm.
  return (
    !!r &&
    Object.prototype.toString.call(r.iv) === '[object Uint8Array]' &&
    r.iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(r.data) === '[object ArrayBuffer]'
  );
}

/**
 * Text values sealed with a non-extractable AES-GCM key. The entry's name is bound in as associated
 * data, so a sealed value moved under another name does not open. A value that no longer opens is
 * wiped and reads as absent; storage failures reach the caller.
 */
export class SealedKeyValueStore implements SecureKeyValueStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SealedRecords,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.records
        .keyOr(
          () =>
            this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
              'encrypt',
              'decrypt',
            ]) as Promise<CryptoKey>,
        )
        .catch((e: unknown) => {
          this.key = undefined;
          throw e;
        });
    }
    return this.key;
  }

  async read(name: string): Promise<string | undefined> {
    const record = await this.records.get(name);
    if (record === undefined) return undefined;
    const key = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      if (!isSealedRecord(record)) throw new Error('malformed record');
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        record.data,
      );
    } catch {
      await this.records.delete(name);
      return undefined;
    }
    return decoder.decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.records.delete(name);
  }
}

const DB_NAME = 'tm_secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_ID = 'master';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Sealed records in IndexedDB; the CryptoKey object itself is stored, so its bytes never reach script. */
export class IndexedDbRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) throw new Error('IndexedDB is not available');
        const request = this.factory.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let another tab upgrade the database; the next call reopens it.
          db.onversionchange = () => {
            db.close();
            this.db = undefined;
          };
          db.onclose = () => {
            this.db = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      }).catch((e: unknown) => {
        this.db = undefined;
        throw e;
      });
    }
    return this.db;
  }

  async get(name: string): Promise<SealedRecord | undefined> {
    const db = await this.open();
    return done(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name)) as Promise<
      SealedRecord | undefined
    >;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(record, name);
    await committed(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await committed(tx);
  }

  async keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await candidate();
    // Check again inside one transaction: another tab may have stored its key meanwhile.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, KEY_ID);
    };
    await committed(tx);
    return chosen;
  }
}

/** The browser's secure key-value storage: IndexedDB, each value sealed under a non-extractable key. */
export function createSecureKeyValueStore(): SecureKeyValueStore {
  return new SealedKeyValueStore(new IndexedDbRecords());
}
