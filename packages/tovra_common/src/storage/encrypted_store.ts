import { fromBase64, toBase64, utf8Decode, utf8Encode } from './bytes';
import { asyncStorageBackend, ENCRYPTED_KEY_PREFIX, type KeyValueBackend } from './key_value_backend';
import { loadSecureKeyCipher, type SecureKeyCipher, type SecureKeyLoader } from './secure_key';
import { AppLogger } from '../logging/app_logger';

/** Told about a stored value that cannot be decrypted. Gets the key name only, never the value. */
export type CorruptValueReporter = (key: string, error: unknown) => void;

export interface EncryptedStoreOptions {
  readonly backend?: KeyValueBackend;
  /** Name of the store key in the keystore (letters, digits, ".", "-" and "_"). */
  readonly keyAlias?: string;
  readonly onCorrupt?: CorruptValueReporter;
  readonly loadCipher?: SecureKeyLoader;
}

export const DEFAULT_ENCRYPTED_STORE_KEY_ALIAS = 'tovra_encrypted_store_key';

const warnCorrupt: CorruptValueReporter = (key) => {
  AppLogger.warn(`EncryptedStore.get: the stored value of "${key}" cannot be decrypted; it reads as absent`);
};

/**
 * Text values by key, encrypted with AES-256-GCM under one random key that the keystore keeps; the
 * ciphertexts (Base64) live in the preferences backend, so values of any size fit.
 *
 * A value that does not decrypt (damaged, or written under a key the keystore no longer has) reads as
 * absent and is reported once. Every other failure reaches the caller: a write that did not happen
 * rejects, and a keystore that cannot be read rejects rather than being replaced by a new key.
 */
export class EncryptedStore {
  private readonly _backend: KeyValueBackend;
  private readonly _alias: string;
  private readonly _onCorrupt: CorruptValueReporter;
  private readonly _loadCipher: SecureKeyLoader;
  private _cipher: Promise<SecureKeyCipher> | null = null;
  private readonly _reported = new Set<string>();

  constructor(options: EncryptedStoreOptions = {}) {
    this._backend = options.backend ?? asyncStorageBackend;
    this._alias = options.keyAlias ?? DEFAULT_ENCRYPTED_STORE_KEY_ALIAS;
    this._onCorrupt = options.onCorrupt ?? warnCorrupt;
    this._loadCipher = options.loadCipher ?? loadSecureKeyCipher;
  }

  async get(key: string): Promise<string | null> {
    const stored = await this._backend.getItem(ENCRYPTED_KEY_PREFIX + key);
    if (stored === null) return null;
    const cipher = await this.cipher();
    try {
      return utf8Decode(await cipher.open(fromBase64(stored), utf8Encode(key)));
    } catch (error) {
      this._reportOnce(key, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cipher = await this.cipher();
    const sealed = await cipher.seal(utf8Encode(value), utf8Encode(key));
    await this._backend.setItem(ENCRYPTED_KEY_PREFIX + key, toBase64(sealed));
    this._reported.delete(key);
  }

  async remove(key: string): Promise<void> {
    await this._backend.removeItem(ENCRYPTED_KEY_PREFIX + key);
    this._reported.delete(key);
  }

  async keys(): Promise<string[]> {
    const all = await this._backend.getAllKeys();
    return all
      .filter((k) => k.startsWith(ENCRYPTED_KEY_PREFIX))
      .map((k) => k.slice(ENCRYPTED_KEY_PREFIX.length));
  }

  /** The key is loaded once per store; a failed load is forgotten so that the next call tries again. */
  private cipher(): Promise<SecureKeyCipher> {
    if (!this._cipher) {
      const loading = this._loadCipher(this._alias);
      this._cipher = loading;
      loading.catch(() => {
        if (this._cipher === loading) this._cipher = null;
      });
    }
    return this._cipher;
  }

  private _reportOnce(key: string, error: unknown): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    try {
      this._onCorrupt(key, error);
    } catch {
      // A reporter is diagnostics; it must not turn an absent value into a failed read.
    }
  }
}
