import { gcm } from '@noble/ciphers/aes';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { concatBytes, fromBase64, toBase64 } from '../bytes';
import { NONCE_BYTES, TAG_BYTES, type SecureKeyCipher, type SecureKeyLoader } from './types';
import { AppLogger } from '../../logging/app_logger';

export * from './types';

const KEY_BYTES = 32;

/**
 * The Keystore holds only the 32-byte key (values themselves are far past what it takes per entry); the
 * ciphertexts live in AsyncStorage.
 */
function nobleCipher(key: Uint8Array): SecureKeyCipher {
  return {
    seal: async (plain, aad) => {
      const nonce = getRandomBytes(NONCE_BYTES);
      return concatBytes(nonce, gcm(key, nonce, aad).encrypt(plain));
    },
    open: async (sealed, aad) => {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed value too short');
      return gcm(key, sealed.subarray(0, NONCE_BYTES), aad).decrypt(sealed.subarray(NONCE_BYTES));
    },
  };
}

function decodeKey(text: string): Uint8Array | null {
  try {
    const key = fromBase64(text);
    return key.length === KEY_BYTES ? key : null;
  } catch {
    return null;
  }
}

async function loadOrCreate(alias: string): Promise<SecureKeyCipher> {
  // A read failure must not lead to a new key: that would orphan every value written under the old one.
  const stored = await SecureStore.getItemAsync(alias);
  const existing = stored === null ? null : decodeKey(stored);
  if (existing) return nobleCipher(existing);
  if (stored !== null) {
    AppLogger.warn(`SecureKey.load: the store key "${alias}" is damaged; making a new one`);
  }
  const created = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(alias, toBase64(created));
  return nobleCipher(created);
}

const inFlight = new Map<string, Promise<SecureKeyCipher>>();

export const loadSecureKeyCipher: SecureKeyLoader = (alias) => {
  const pending = inFlight.get(alias);
  if (pending) return pending;
  const loading = loadOrCreate(alias).finally(() => inFlight.delete(alias));
  inFlight.set(alias, loading);
  return loading;
};
