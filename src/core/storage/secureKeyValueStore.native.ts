import * as SecureStore from 'expo-secure-store';
import type { SecureKeyValueStore } from './SecureKeyValueStore';

// No biometric or device-credential prompt on any access; the platform's default key alias.
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

function isUndecryptable(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /could not decrypt|unknown encoding scheme|encryption scheme/i.test(message);
}

/**
 * The device's secure storage (values sealed with AES-GCM under a Keystore key). An entry that can
 * no longer be decrypted is wiped and reads as absent; every other failure reaches the caller.
 */
class DeviceSecureKeyValueStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(key, OPTIONS)) ?? undefined;
    } catch (e) {
      if (!isUndecryptable(e)) throw e;
      await SecureStore.deleteItemAsync(key, OPTIONS);
      return undefined;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  }
}

export function createSecureKeyValueStore(): SecureKeyValueStore {
  return new DeviceSecureKeyValueStore();
}
