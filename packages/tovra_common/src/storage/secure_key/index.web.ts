/*
 * Loads an AES-GCM key from IndexedDB, or generates and stores one, and wraps it in a cipher that
 * seals and opens byte arrays. A load opens the database, reads the alias, and on a miss generates
 * a candidate that goes through a second, deciding transaction before the cipher is built. Calls
 * on the same loader share a map of loads in progress, while separate loaders meet only in the
 * database. The browser globals are reached through a function called at load time, so importing
 * the module touches neither WebCrypto nor IndexedDB.
 */
import { concatBytes } from '../bytes';
import { NONCE_BYTES, TAG_BYTES, type SecureKeyCipher, type SecureKeyLoader } from './types';

export * from './types';

/**
 * In the browser the key is a non-extractable WebCrypto key: scripts on the page can use it through
 * WebCrypto but can never read its bytes. IndexedDB keeps the CryptoKey object itself across reloads.
 */

const DATABASE = 'tovra_secure_keys';
const STORE = 'keys';

export interface WebSecureKeyDeps {
  readonly subtle: SubtleCrypto;
  readonly getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly indexedDB: IDBFactory;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    // The store has no key path, so keys are out of line and the alias must be passed as the
    // second argument of `put`.
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function readKey(db: IDBDatabase, alias: string): Promise<CryptoKey | undefined> {
  const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(alias));
  // A stored value of another shape counts as absent, so the caller generates a key and
  // `keepFirstKey` overwrites that value.
  return isCryptoKeyLike(found) ? (found as CryptoKey) : undefined;
}

/** Keeps `candidate` unless another tab stored a key first; one readwrite transaction decides. */
function keepFirstKey(db: IDBDatabase, alias: string, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept: CryptoKey = candidate;
    const lookup = store.get(alias);
    lookup.onsuccess = () => {
      if (isCryptoKeyLike(lookup.result)) kept = lookup.result as CryptoKey;
      else store.put(candidate, alias);
    };
    // Resolving on commit rather than on the success of `put` means no cipher is handed out for a
    // key that was not stored.
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Structural check: the CryptoKey class is not a global everywhere this runs (tests run on Node).
function isCryptoKeyLike(value: unknown): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    'algorithm' in value &&
    'usages' in value &&
    (value as { type?: unknown }).type === 'secret'
  );
}

/** WebCrypto takes only views over a plain ArrayBuffer; a copy is one. */
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

function webCipher(deps: WebSecureKeyDeps, key: CryptoKey): SecureKeyCipher {
  return {
    seal: async (plain, aad) => {
      const nonce = deps.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: own(aad) },
        key,
        own(plain),
      );
      return concatBytes(nonce, new Uint8Array(sealed));
    },
    open: async (sealed, aad) => {
      // 12 + 16 = 28 bytes is the length of a sealed empty plaintext; anything shorter cannot hold
      // both nonce and tag.
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed value too short');
      const plain = await deps.subtle.decrypt(
        { name: 'AES-GCM', iv: own(sealed.subarray(0, NONCE_BYTES)), additionalData: own(aad) },
        key,
        own(sealed.subarray(NONCE_BYTES)),
      );
      return new Uint8Array(plain);
    },
  };
}

export function createWebSecureKeyLoader(deps: () => WebSecureKeyDeps): SecureKeyLoader {
  const inFlight = new Map<string, Promise<SecureKeyCipher>>();

  const loadOrCreate = async (alias: string): Promise<SecureKeyCipher> => {
    const d = deps();
    const db = await openDatabase(d.indexedDB);
    try {
      const existing = await readKey(db, alias);
      if (existing) return webCipher(d, existing);
      // Generated before the readwrite transaction opens, because an IndexedDB transaction commits
      // by itself once it has no pending requests and would not survive this await.
      const candidate = (await d.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])) as CryptoKey;
      return webCipher(d, await keepFirstKey(db, alias, candidate));
    } finally {
      db.close();
    }
  };

  return (alias) => {
    const pending = inFlight.get(alias);
    if (pending) return pending;
    // Removed on success and failure alike, so the map holds running loads, not finished ciphers;
    // a later call reads the database again. The removal runs asynchronously, after the `set`
    // below.
    const loading = loadOrCreate(alias).finally(() => inFlight.delete(alias));
    inFlight.set(alias, loading);
    return loading;
  };
}

export const loadSecureKeyCipher: SecureKeyLoader = createWebSecureKeyLoader(() => ({
  subtle: globalThis.crypto.subtle,
  getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
  indexedDB: globalThis.indexedDB,
}));
