/** Optional texts under keys, kept under "tm.pref."; never fails (a failed read is an absent value). */
export interface PreferencesStore {
  read(key: string): Promise<string | undefined>;
  /** None deletes the entry. */
  write(key: string, value: string | undefined): Promise<void>;
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key);
  }
  async write(key: string, value: string | undefined) {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}
