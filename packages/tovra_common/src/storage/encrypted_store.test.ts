/*
 * Runs EncryptedStore with its default backend and key loader over mocked AsyncStorage and an
 * in-memory keystore, both emptied before each test. A restart is imitated by building another
 * store: it has no cached cipher, so it must load the key from the keystore again. Damage is made
 * by writing to AsyncStorage directly under the prefixed key, past the store. The cases cover
 * round trips, undecryptable values, backend and keystore failures, and concurrent first use.
 */
import { AppLogger } from '../logging/app_logger';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { EncryptedStore, DEFAULT_ENCRYPTED_STORE_KEY_ALIAS } from './encrypted_store';
import { ENCRYPTED_KEY_PREFIX } from './key_value_backend';

// The shared in-memory keystore mock keeps its entries here.
const keystore = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Calls to this mock count how often a store key was saved, since values themselves go to
 * AsyncStorage.
 */
const setKey = SecureStore.setItemAsync as jest.Mock;
const getKey = SecureStore.getItemAsync as jest.Mock;

const stored = (key: string) => AsyncStorage.getItem(ENCRYPTED_KEY_PREFIX + key);

/**
 * Each call starts with no loaded cipher and no remembered reports; the mock reporter replaces the
 * default warning.
 */
function newStore() {
  const onCorrupt = jest.fn();
  return { store: new EncryptedStore({ onCorrupt }), onCorrupt };
}

// 100 KB and more of mixed one-, two-, three- and four-byte characters.
const large = Array.from({ length: 25_000 }, (_, i) => ['a', 'é', '大', '🎓'][i % 4]).join('');

beforeEach(async () => {
  await AsyncStorage.clear();
  keystore.clear();
  // Clears recorded calls but keeps the mock implementations, so the in-memory stores go on
  // working.
  jest.clearAllMocks();
});

describe('EncryptedStore round trips', () => {
  it.each([
    ['an empty text', ''],
    ['plain text', 'eyJhbGciOi.token.value'],
    ['unicode', '托弗拉大学 🎓 ñ \u0000 \u2028 end'],
    ['JSON text', JSON.stringify({ token: 't', refreshToken: 'r', expire: 1, cookie: 'a=b; c=d' })],
    ['a value over 100 KB', large],
  ])('reads back %s, also after a restart', async (_name, value) => {
    await newStore().store.set('__token_collection_key__', value);
    expect(await newStore().store.get('__token_collection_key__')).toBe(value);
  });

  it('keeps only ciphertext in the preferences backend, fresh for every write', async () => {
    const { store } = newStore();
    await store.set('k', 'secret value');
    const first = await stored('k');
    await store.set('k', 'secret value');
    const second = await stored('k');
    // Every write draws a new random nonce, so equal texts give different ciphertexts.
    expect(first).not.toContain('secret');
    expect(first).not.toBe(second);
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  it('lists, removes and reads absent keys without creating a store key', async () => {
    const { store } = newStore();
    // An absent key returns null before the cipher is asked for, so no store key is made.
    expect(await store.get('absent')).toBeNull();
    expect(setKey).not.toHaveBeenCalled();
    await store.set('a', '1');
    await store.set('b', '2');
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.keys()).toEqual(['b']);
  });
});

describe('EncryptedStore values that cannot be decrypted', () => {
  // For 'the login' the sealed value is a 12-byte nonce, 9 bytes of ciphertext and a 16-byte tag:
  // 37 bytes, or 52 Base64 characters. Character 20 falls in byte 15, inside the ciphertext.
  // Cutting 8 characters leaves 33 bytes, long enough to pass the length check but not the tag
  // check. The first 16 characters are just the nonce, which fails the length check, and the last
  // case fails in Base64 decoding.
  const damage: [string, (text: string) => string][] = [
    [
      'with one character changed',
      (t) => (t[20] === 'A' ? `${t.slice(0, 20)}B${t.slice(21)}` : `${t.slice(0, 20)}A${t.slice(21)}`),
    ],
    ['with its tag cut off', (t) => t.slice(0, -8)],
    ['with only the nonce left', (t) => t.slice(0, 16)],
    ['that is not Base64', () => '%%% not base64 %%%'],
  ];

  it.each(damage)(
    'reads a ciphertext %s as absent and reports it once, by key only',
    async (_name, spoil) => {
      const { store, onCorrupt } = newStore();
      await store.set('__im_collection_key__', 'the login');
      const text = (await stored('__im_collection_key__')) ?? '';
      await AsyncStorage.setItem(ENCRYPTED_KEY_PREFIX + '__im_collection_key__', spoil(text));

      expect(await store.get('__im_collection_key__')).toBeNull();
      // The second read fails to decrypt too, but the key is already in the store's reported set.
      expect(await store.get('__im_collection_key__')).toBeNull();
      expect(onCorrupt).toHaveBeenCalledTimes(1);
      expect(onCorrupt.mock.calls[0]?.[0]).toBe('__im_collection_key__');
      expect(JSON.stringify(onCorrupt.mock.calls)).not.toContain('the login');
    },
  );

  it('does not open a ciphertext copied to another key', async () => {
    const { store, onCorrupt } = newStore();
    await store.set('a', 'for a only');
    // The key name is authenticated along with the value, so a ciphertext sealed for 'a' fails its
    // tag check under 'b'.
    await AsyncStorage.setItem(ENCRYPTED_KEY_PREFIX + 'b', (await stored('a')) ?? '');
    expect(await store.get('b')).toBeNull();
    expect(onCorrupt).toHaveBeenCalledWith('b', expect.anything());
  });

  it('reports again after the key was written anew and damaged again', async () => {
    const { store, onCorrupt } = newStore();
    // Four Base64 characters give 3 bytes, too short to hold a nonce and a tag.
    await AsyncStorage.setItem(ENCRYPTED_KEY_PREFIX + 'k', 'AAAA');
    await store.get('k');
    // A successful write takes the key off the reported set, which is why the later damage counts
    // as a second report.
    await store.set('k', 'fresh');
    expect(await store.get('k')).toBe('fresh');
    await AsyncStorage.setItem(ENCRYPTED_KEY_PREFIX + 'k', 'AAAA');
    await store.get('k');
    expect(onCorrupt).toHaveBeenCalledTimes(2);
  });

  it('reads values as absent after the keystore lost its key, and works again with a new one', async () => {
    await newStore().store.set('k', 'old');
    keystore.clear();
    // A new instance is needed here: the earlier one would still hold the old key in its cached
    // cipher.
    const { store, onCorrupt } = newStore();
    expect(await store.get('k')).toBeNull();
    expect(onCorrupt).toHaveBeenCalledTimes(1);
    await store.set('k', 'new');
    expect(await newStore().store.get('k')).toBe('new');
  });

  it('replaces a damaged store key, with a warning that names only the alias', async () => {
    const warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    await newStore().store.set('k', 'old');
    // Valid Base64, but for 5 bytes instead of 32, so the loader rejects it as a key and makes
    // another.
    keystore.set(DEFAULT_ENCRYPTED_STORE_KEY_ALIAS, 'c2hvcnQ=');
    const { store } = newStore();
    expect(await store.get('k')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('is damaged; making a new one'));
    await store.set('k', 'new');
    expect(await newStore().store.get('k')).toBe('new');
    warn.mockRestore();
  });

  it('warns by default with the key name and never the value', async () => {
    const warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    // Built without options, so the default reporter runs and its warning goes through AppLogger.
    const store = new EncryptedStore();
    await store.set('__widget_records_key__', 'records');
    await AsyncStorage.setItem(ENCRYPTED_KEY_PREFIX + '__widget_records_key__', 'AAAA');
    expect(await store.get('__widget_records_key__')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"__widget_records_key__"');
    // The closing quote matters: the key name itself contains "records", followed by an
    // underscore.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('records"');
    warn.mockRestore();
  });
});

describe('EncryptedStore failures', () => {
  it('rejects a write that the backend refused, and keeps the value it had', async () => {
    const { store } = newStore();
    await store.set('k', 'kept');
    // Fails only the next write; the store key was already saved by the first one.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.set('k', 'lost?')).rejects.toThrow('disk full');
    expect(await store.get('k')).toBe('kept');
  });

  it('rejects a first write when the store key cannot be saved, and tries again on the next', async () => {
    const { store } = newStore();
    setKey.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.set('k', 'v')).rejects.toThrow('keystore locked');
    expect(await stored('k')).toBeNull();
    // The store forgot the rejected load, so this call goes back to the keystore and creates the
    // key.
    await store.set('k', 'v');
    expect(await newStore().store.get('k')).toBe('v');
  });

  it('rejects a read when the keystore cannot be read, instead of making a new key', async () => {
    await newStore().store.set('k', 'v');
    // Forgets the key save of the setup write, so the check below sees only what the read does.
    setKey.mockClear();
    getKey.mockRejectedValueOnce(new Error('keystore unavailable'));
    const { store, onCorrupt } = newStore();
    await expect(store.get('k')).rejects.toThrow('keystore unavailable');
    expect(setKey).not.toHaveBeenCalled();
    expect(onCorrupt).not.toHaveBeenCalled();
    expect(await store.get('k')).toBe('v');
  });
});

describe('EncryptedStore first use', () => {
  it('creates exactly one store key for concurrent first writes, across store instances', async () => {
    const a = newStore().store;
    const b = newStore().store;
    // Both instances use the same alias and join one pending load, so they share one key. The
    // result of the read is ignored, as it may run before '1' is written.
    await Promise.all([a.set('1', 'one'), b.set('2', 'two'), a.set('3', 'three'), b.get('1')]);
    expect(setKey).toHaveBeenCalledTimes(1);
    const restarted = newStore().store;
    expect(await Promise.all(['1', '2', '3'].map((k) => restarted.get(k)))).toEqual(['one', 'two', 'three']);
  });
});
