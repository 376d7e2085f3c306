/*
 * Passes single reads, writes and removals straight to the backend with the key as given; only the
 * listings filter, hiding keys that carry the encrypted store's prefix.
 */
import { asyncStorageBackend, ENCRYPTED_KEY_PREFIX, type KeyValueBackend } from './key_value_backend';

/** Plain text values by key, kept by AsyncStorage. Failures of the backend reach the caller unchanged. */
export class PreferencesStore {
  constructor(private readonly _backend: KeyValueBackend = asyncStorageBackend) {}

  get(key: string): Promise<string | null> {
    return this._backend.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this._backend.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._backend.removeItem(key);
  }

  async keys(): Promise<string[]> {
    const all = await this._backend.getAllKeys();
    return all.filter((key) => !key.startsWith(ENCRYPTED_KEY_PREFIX));
  }

  async getAll(): Promise<Record<string, string>> {
    const keys = await this.keys();
    // With no keys left after filtering, the backend is not asked again.
    const entries = keys.length === 0 ? [] : await this._backend.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of entries) {
      // An entry removed between the two backend calls can come back as null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }
}
