/**
 * The platform's secure key-value storage: text values under text keys. Failures reach the caller.
 * Device: expo-secure-store; web: IndexedDB with values sealed under a non-extractable key.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory stand-in for tests; `failing` makes every call fail, like a broken keystore. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
  async read(key: string) {
    this.check();
    return this.entries.get(key);
  }
  async write(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.entries.delete(key);
  }
}
