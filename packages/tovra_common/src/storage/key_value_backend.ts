import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage both stores use; tests hand in a failing or slow one. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

export const asyncStorageBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
};

/**
 * The encrypted store keeps its ciphertexts in the same backend under this prefix. The preferences store
 * leaves those entries out of its listings: they are not preferences and mean nothing without the key.
 */
export const ENCRYPTED_KEY_PREFIX = 'encrypted_store:';
