/*
 * Checks how the device store maps its calls onto expo-secure-store, which is replaced by mocks,
 * so no keystore is touched. The error's message decides what a failed read does: an undecryptable
 * entry is deleted and reads as absent, and another failure is thrown with the entry kept.
 */
import * as SecureStore from 'expo-secure-store';
import { createSecureKeyValueStore } from '../secureKeyValueStore.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const getItem = SecureStore.getItemAsync as jest.Mock;
const deleteItem = SecureStore.deleteItemAsync as jest.Mock;

describe('device secure key-value store', () => {
  // Clears the recorded calls but keeps the mock implementations; without it, a delete from an
  // earlier case could break the `not.toHaveBeenCalled` check.
  beforeEach(() => jest.clearAllMocks());

  it('reads, writes and deletes without any authentication prompt', async () => {
    const store = createSecureKeyValueStore();
    // The null stands for a missing entry, which the store must turn into undefined.
    getItem.mockResolvedValueOnce('v').mockResolvedValueOnce(null);
    expect(await store.read('tm.access_token')).toBe('v');
    expect(await store.read('tm.refresh_token')).toBeUndefined();
    await store.write('tm.pref.theme', 'DARK');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tm.pref.theme', 'DARK', {
      requireAuthentication: false,
    });
  });

  it('wipes an entry that can no longer be decrypted', async () => {
    getItem.mockRejectedValueOnce(
      new Error("Could not decrypt the value for key 'tm.access_token' under keychain 'key_v1'"),
    );
    expect(await createSecureKeyValueStore().read('tm.access_token')).toBeUndefined();
    expect(deleteItem).toHaveBeenCalledWith('tm.access_token', { requireAuthentication: false });
  });

  it('lets other failures reach the caller and keeps the entry', async () => {
    // This text matches none of the patterns for undecryptable entries, so the error is rethrown.
    getItem.mockRejectedValueOnce(new Error('An error occurred when accessing the keystore'));
    await expect(createSecureKeyValueStore().read('tm.access_token')).rejects.toThrow('keystore');
    expect(deleteItem).not.toHaveBeenCalled();
  });
});
