/**
 * AES-256-GCM under the device's store key. A sealed value is the 12-byte nonce followed by the ciphertext
 * and its 16-byte tag; `aad` binds it to the entry it was written for, so a ciphertext moved to another key
 * does not open.
 */
export interface SecureKeyCipher {
  seal(plain: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the value was not sealed under this key and `aad`, or was altered. */
  open(sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
}

/**
 * Loads the store key kept under `alias`, creating it on first use. Concurrent first calls share one
 * creation. Rejects when the keystore cannot be read or written; then nothing is cached and the next call
 * tries again.
 */
export type SecureKeyLoader = (alias: string) => Promise<SecureKeyCipher>;

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
