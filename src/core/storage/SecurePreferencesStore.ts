import type { PreferencesStore } from './PreferencesStore';
import type { SecureKeyValueStore } from './SecureKeyValueStore';

export const PREFERENCE_PREFIX = 'tm.pref.';

/** User preferences in secure storage. Never fails: a failed read is an absent value, a failed write is dropped. */
export class SecurePreferencesStore implements PreferencesStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  async read(key: string): Promise<string | undefined> {
    try {
      return (await this.store.read(PREFERENCE_PREFIX + key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string | undefined): Promise<void> {
    try {
      if (value === undefined) await this.store.delete(PREFERENCE_PREFIX + key);
      else await this.store.write(PREFERENCE_PREFIX + key, value);
    } catch {
      // A preference may silently keep its earlier value.
    }
  }
}
