// The back-end's data folder: one SQLite database for the messaging service and the back-end's own records
// (sessions, bindings, and whatever later routes keep in named tables), and the media files beside it.
// Data files of earlier versions are imported once and kept as a backup.

import fs from 'node:fs';
import path from 'node:path';

// The service side has an entry of its own, so the app's bundle never pulls in the database.
import { DiskBlobStore, SqliteImStore, type KeyValueTable } from 'im_sdk/node';

export const DATABASE_FILE = 'tovra.sqlite';
export const MEDIA_DIR = 'media';
/** The messaging data file of earlier versions. */
export const LEGACY_IM_FILE = 'im.json';

export interface BackendStorage {
  readonly dataDir: string;
  readonly store: SqliteImStore;
  readonly blobs: DiskBlobStore;
  /** A named table of the back-end's own records in the same database. */
  table<T = unknown>(name: string): KeyValueTable<T>;
  close(): void;
}

/**
 * Opens the data folder. A folder that cannot be created or written, or a path that is a file, stops the
 * start with a message: running on would fail every save silently.
 */
export function openStorage(dataDir: string): BackendStorage {
  if (fs.existsSync(dataDir) && !fs.statSync(dataDir).isDirectory())
    throw new Error(`the data folder ${dataDir} is not a folder`);
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw new Error(`the data folder ${dataDir} cannot be created: ${reason(err)}`);
  }
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (err) {
    throw new Error(`the data folder ${dataDir} cannot be written: ${reason(err)}`);
  }
  let store: SqliteImStore;
  try {
    store = new SqliteImStore(path.join(dataDir, DATABASE_FILE));
  } catch (err) {
    throw new Error(`the database in ${dataDir} cannot be opened: ${reason(err)}`);
  }
  const blobs = new DiskBlobStore(path.join(dataDir, MEDIA_DIR));
  return {
    dataDir,
    store,
    blobs,
    table: (name) => store.table(name),
    close: () => store.close(),
  };
}

export function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Renames a file that could not be used, so it is never overwritten; returns the new name. */
export function setAside(file: string, tag: string): string {
  const aside = `${file}.${tag}-${Date.now()}`;
  fs.renameSync(file, aside);
  return aside;
}

/**
 * Reads an older data file once into a database that is still empty; afterwards the file is renamed
 * "<name>.imported" and kept. An unreadable file is set aside under "<name>.broken-<time>" with a warning.
 */
export function importOnce(
  file: string,
  warn: (message: string) => void,
  apply: (json: unknown) => void,
): boolean {
  if (!fs.existsSync(file)) return false;
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    const aside = setAside(file, 'broken');
    warn(`${path.basename(file)} could not be read (${reason(err)}); moved to ${path.basename(aside)}`);
    return false;
  }
  try {
    apply(json);
  } catch (err) {
    const aside = setAside(file, 'broken');
    warn(`${path.basename(file)} could not be imported (${reason(err)}); moved to ${path.basename(aside)}`);
    return false;
  }
  const kept = `${file}.imported`;
  fs.renameSync(file, kept);
  fs.chmodSync(kept, 0o600);
  return true;
}
