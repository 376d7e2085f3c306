/*
 * Exercises the browser key loader with real AES-GCM from Node and a fake IndexedDB. A page reload
 * or a second tab is modelled as a new loader over the same `IDBFactory`: the database is shared,
 * the loader's map of running loads is not. The last test puts the loader under `EncryptedStore`
 * with an in-memory backend, to check the two together.
 */
import { webcrypto } from 'crypto';
import { IDBFactory } from 'fake-indexeddb';

import { EncryptedStore } from '../encrypted_store';
import type { KeyValueBackend } from '../key_value_backend';
import { createWebSecureKeyLoader, type WebSecureKeyDeps } from './index.web';

// The browser twin, run on Node's WebCrypto and an in-memory IndexedDB. A browser's IndexedDB stores a
// CryptoKey as such; the structuredClone polyfill of this test environment flattens it to a plain object,
// so keys pass through unchanged here, as they would in the browser.
const polyfilledClone = globalThis.structuredClone;
// The replacement is global for this test file, so it covers the clone made when a key is stored
// as well as the one made when it is read; other values still go through the polyfill.
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    Object.prototype.toString.call(value) === '[object CryptoKey]'
      ? value
      : polyfilledClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The factory is fixed when `browser` is called, not when the returned function runs, so loaders
 * built from one result share a database. Calling it without an argument gives an empty database
 * of its own.
 */
function browser(indexedDB = new IDBFactory()): () => WebSecureKeyDeps {
  return () => ({
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
    indexedDB,
  });
}

/**
 * Reads the raw record without going through the loader. The loader must have run first: opening
 * without a version takes the existing database, but on a fresh factory it would create one
 * without the `keys` store, and the transaction would throw.
 */
async function storedKey(indexedDB: IDBFactory, alias: string): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('tovra_secure_keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const req = db.transaction('keys').objectStore('keys').get(alias);
    req.onsuccess = () => resolve(req.result as CryptoKey);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return key;
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((k) => [k, map.get(k) ?? null] as const),
  };
}

describe('web store key', () => {
  it('seals and opens, binds the value to its entry, and keeps the key across reloads', async () => {
    const db = new IDBFactory();
    const cipher = await createWebSecureKeyLoader(browser(db))('alias');
    const sealed = await cipher.seal(encode('托弗拉 🎓'), encode('entry'));
    expect(decode(await cipher.open(sealed, encode('entry')))).toBe('托弗拉 🎓');
    await expect(cipher.open(sealed, encode('other entry'))).rejects.toBeTruthy();

    const tampered = sealed.slice();
    // Byte 20 lies in the ciphertext: the nonce takes bytes 0 to 11 and the 14 UTF-8 bytes of the
    // text take 12 to 25, followed by the tag. Flipping one bit there must make the tag check
    // fail.
    tampered[20] = (tampered[20] ?? 0) ^ 1;
    await expect(cipher.open(tampered, encode('entry'))).rejects.toBeTruthy();

    const reloaded = await createWebSecureKeyLoader(browser(db))('alias');
    expect(decode(await reloaded.open(sealed, encode('entry')))).toBe('托弗拉 🎓');
  });

  it('keeps a key that scripts cannot export', async () => {
    const db = new IDBFactory();
    await createWebSecureKeyLoader(browser(db))('alias');
    const key = await storedKey(db, 'alias');
    expect(key.extractable).toBe(false);
    await expect(
      webcrypto.subtle.exportKey('raw', key as unknown as webcrypto.CryptoKey),
    ).rejects.toBeTruthy();
  });

  it('makes one key when two tabs start at once', async () => {
    const db = new IDBFactory();
    const tabA = createWebSecureKeyLoader(browser(db));
    const tabB = createWebSecureKeyLoader(browser(db));
    // The two `tabA` calls share one running load through the loader's map, whereas `tabB` has its
    // own map and competes in IndexedDB. Both routes must end at the same key, which opening a
    // value sealed by `a1` proves.
    const [a1, b1, a2] = await Promise.all([tabA('alias'), tabB('alias'), tabA('alias')]);
    const sealed = await a1.seal(encode('shared'), encode('k'));
    expect(decode(await b1.open(sealed, encode('k')))).toBe('shared');
    expect(decode(await a2.open(sealed, encode('k')))).toBe('shared');
  });

  it('backs the encrypted store in the browser: round trip, and damaged values read as absent', async () => {
    const onCorrupt = jest.fn();
    const backend = memoryBackend();
    const store = new EncryptedStore({ backend, onCorrupt, loadCipher: createWebSecureKeyLoader(browser()) });
    await store.set('__widget_visibility__', '{"a":true}');
    expect(await store.get('__widget_visibility__')).toBe('{"a":true}');
    // Written straight to the backend under the store's prefixed name, bypassing encryption, so
    // the next `get` meets text that this key never sealed.
    await backend.setItem(
      'encrypted_store:__widget_visibility__',
      'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    );
    expect(await store.get('__widget_visibility__')).toBeNull();
    expect(onCorrupt).toHaveBeenCalledWith('__widget_visibility__', expect.anything());
  });
});
