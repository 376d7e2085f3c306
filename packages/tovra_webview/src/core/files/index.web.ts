/*
 * Keeps the app's files in one IndexedDB object store, keyed by full path without a trailing
 * slash. Calls normalise the path, open a transaction on the shared connection and wrap its
 * requests in promises. The tree exists just in the keys: listing, deleting and moving a directory
 * work on the key range that starts with its path and a "/". Even the two root directories have no
 * record until makeDirectory writes one.
 */
import type { AppFileSystem, PathKind } from './types';

export { joinPath, type AppFileSystem, type PathKind } from './types';

const DB_NAME = 'tovra_files';
const STORE = 'entries';

interface Entry {
  readonly path: string;
  readonly kind: 'file' | 'directory';
  readonly bytes?: Uint8Array;
}

/**
 * Holds the promise rather than the connection, so callers that arrive while the database is still
 * opening share one open request.
 */
let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no database of this version yet, so another store or key path
    // takes effect there only with a higher version number.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
  return opening;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * An IndexedDB transaction commits itself once it has no request pending, so callers must issue
 * requests right away and await nothing but those requests in between.
 */
async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

function normal(path: string): string {
  return path.replace(/\/+$/, '');
}

async function entry(path: string): Promise<Entry | undefined> {
  return (await done((await store('readonly')).get(normal(path)))) as Entry | undefined;
}

function parents(path: string): string[] {
  const out: string[] = [];
  const root = 'file://';
  let at = normal(path).lastIndexOf('/');
  let rest = normal(path);
  while (at > root.length) {
    rest = rest.slice(0, at);
    out.push(rest);
    at = rest.lastIndexOf('/');
  }
  return out;
}

/**
 * The browser twin of the app's sandbox: every file and directory is one IndexedDB record under its path.
 * Opening a file offers it as a browser download.
 */
const webFiles: AppFileSystem = {
  documentDirectory: 'file:///tovra/document',
  temporaryDirectory: 'file:///tovra/cache',
  async kind(path): Promise<PathKind> {
    return (await entry(path))?.kind ?? null;
  },
  async size(path) {
    const e = await entry(path);
    return e?.kind === 'file' ? (e.bytes?.byteLength ?? 0) : null;
  },
  async readBytes(path) {
    const e = await entry(path);
    return e?.kind === 'file' ? (e.bytes ?? new Uint8Array()) : null;
  },
  async readBytesInBackground(path) {
    return webFiles.readBytes(path);
  },
  async writeBytes(path, bytes) {
    // The slice keeps a view on a larger buffer from storing that whole buffer, since IndexedDB
    // clones the buffer behind a view.
    await done((await store('readwrite')).put({ path: normal(path), kind: 'file', bytes: bytes.slice() }));
  },
  async makeDirectory(path) {
    const s = await store('readwrite');
    for (const p of [normal(path), ...parents(path)]) await done(s.put({ path: p, kind: 'directory' }));
  },
  async list(path) {
    const p = normal(path);
    // The "/" in both bounds keeps siblings out: listing "a/b" does not match "a/bc".
    const keys = await done((await store('readonly')).getAllKeys(IDBKeyRange.bound(`${p}/`, `${p}/\uffff`)));
    // A nested key such as "p/x/y" yields "x" just as "p/x" does; the set keeps one of them.
    const names = new Set<string>();
    for (const key of keys)
      names.add(
        String(key)
          .slice(p.length + 1)
          .split('/')[0]!,
      );
    return [...names];
  },
  async delete(path) {
    const p = normal(path);
    const s = await store('readwrite');
    await done(s.delete(p));
    await done(s.delete(IDBKeyRange.bound(`${p}/`, `${p}/\uffff`)));
  },
  async move(from, to) {
    const source = normal(from);
    const target = normal(to);
    // One transaction: a reader sees the old path or the new one, never half of each.
    const s = await store('readwrite');
    const top = (await done(s.get(source))) as Entry | undefined;
    if (!top) throw new Error(`no such path: ${from}`);
    const inside = (await done(s.getAll(IDBKeyRange.bound(`${source}/`, `${source}/\uffff`)))) as Entry[];
    // The part after the source path is carried over: moving "a" to "b" turns "a/x" into "b/x",
    // and the top record, whose remainder is empty, becomes "b".
    for (const e of [top, ...inside]) await done(s.put({ ...e, path: target + e.path.slice(source.length) }));
    await done(s.delete(source));
    await done(s.delete(IDBKeyRange.bound(`${source}/`, `${source}/\uffff`)));
  },
  async open(path, mimeType) {
    const e = await entry(path);
    if (e?.kind !== 'file' || typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([(e.bytes ?? new Uint8Array()).slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser may fetch the URL after click() has returned, so it is released a minute later
    // instead of at once.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
    return true;
  },
};

function fileNameOf(path: string): string {
  return normal(path).slice(normal(path).lastIndexOf('/') + 1);
}

/** The app's files: the platform's file system (tests stand an in-memory one in through the getter). */
export const AppFiles = {
  get current(): AppFileSystem {
    return webFiles;
  },
};
