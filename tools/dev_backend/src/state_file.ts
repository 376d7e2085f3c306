// Keeps sessions and WeChat bindings between runs when the back-end has a data folder, so restarting it
// does not sign every running app out. Tokens are stored as digests only.

import path from 'node:path';

import { importOnce, type BackendStorage } from './storage';

import type { AddedBinding } from './accounts';
import type { SessionRecord } from './sessions';

/** The data file of earlier versions, imported once into the database. */
export const STATE_FILE = 'backend_state.json';

export interface SavedState {
  readonly sessions: readonly SessionRecord[];
  readonly bindings: readonly AddedBinding[];
  /** Favourites and use counts by user (`CatalogueStore.snapshot`). */
  readonly catalogue?: unknown;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isSession(v: unknown): v is SessionRecord {
  if (v === null || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  return (
    isText(s.uniCode) &&
    isText(s.accessDigest) &&
    isText(s.refreshDigest) &&
    isText(s.cookieDigest) &&
    typeof s.expiresAt === 'number' &&
    typeof s.refreshExpiresAt === 'number'
  );
}

function isBinding(v: unknown): v is AddedBinding {
  if (v === null || typeof v !== 'object') return false;
  const b = v as Record<string, unknown>;
  return isText(b.uniCode) && isText(b.value);
}

/** The back-end's own tables in the database. */
export const SESSIONS_TABLE = 'sessions';
export const BINDINGS_TABLE = 'bindings';
/** Favourites and use counts, one row per user. */
export const CATALOGUE_TABLE = 'catalogue';

function readLegacy(json: unknown, warn: (message: string) => void): SavedState {
  if (json === null || typeof json !== 'object') throw new Error('not an object');
  const raw = json as { sessions?: unknown; bindings?: unknown; catalogue?: unknown };
  const rows = <T>(table: string, v: unknown, ok: (x: unknown) => x is T): T[] => {
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      warn(`loadState: ${STATE_FILE}: table ${table} is not a list and was left out`);
      return [];
    }
    const good = v.filter(ok);
    if (good.length < v.length)
      warn(
        `loadState: ${STATE_FILE}: ${v.length - good.length} record(s) of table ${table} have the wrong shape and were left out`,
      );
    return good;
  };
  return {
    sessions: rows('sessions', raw.sessions, isSession),
    bindings: rows('bindings', raw.bindings, isBinding),
    catalogue: raw.catalogue,
  };
}

/**
 * Reads the saved state from the database. A data file of an earlier version is imported once (and kept
 * as "<name>.imported"); an unreadable one is set aside, never overwritten, and the start goes on without it.
 */
export function loadState(storage: BackendStorage, warn: (message: string) => void): SavedState {
  const sessions = storage.table<SessionRecord>(SESSIONS_TABLE);
  const bindings = storage.table<AddedBinding>(BINDINGS_TABLE);
  const catalogue = storage.table<unknown>(CATALOGUE_TABLE);
  if (
    sessions.entries().length === 0 &&
    bindings.entries().length === 0 &&
    catalogue.entries().length === 0
  ) {
    importOnce(
      path.join(storage.dataDir, STATE_FILE),
      (m) => warn(`loadState: ${m}`),
      (json) => saveState(storage, readLegacy(json, warn)),
    );
  }
  const checked = <T>(table: string, rows: [string, unknown][], ok: (x: unknown) => x is T): T[] => {
    const good = rows.map(([, v]) => v).filter(ok);
    if (good.length < rows.length)
      warn(
        `loadState: ${rows.length - good.length} record(s) of table ${table} have the wrong shape and were left out`,
      );
    return good;
  };
  return {
    sessions: checked(SESSIONS_TABLE, sessions.entries(), isSession),
    bindings: checked(BINDINGS_TABLE, bindings.entries(), isBinding),
    // Each row is read field by field by `CatalogueStore.restore`, which skips what it cannot use.
    catalogue: Object.fromEntries(catalogue.entries()),
  };
}

function catalogueRows(saved: unknown): [string, unknown][] {
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return [];
  return Object.entries(saved as Record<string, unknown>);
}

/** Writes the state in one transaction: the tables then hold exactly these records. */
export function saveState(storage: BackendStorage, state: SavedState): void {
  const replace = <T>(name: string, rows: readonly T[], keyOf: (r: T) => string): void => {
    const table = storage.table<T>(name);
    const keep = new Set(rows.map(keyOf));
    for (const [k] of table.entries()) if (!keep.has(k)) table.delete(k);
    for (const r of rows) table.put(keyOf(r), r);
  };
  storage.store.transaction(() => {
    replace(SESSIONS_TABLE, state.sessions, (s) => s.accessDigest);
    replace(BINDINGS_TABLE, state.bindings, (b) => `${b.uniCode}|${b.value}`);
    const catalogue = storage.table<unknown>(CATALOGUE_TABLE);
    const byUser = catalogueRows(state.catalogue);
    const users = new Set(byUser.map(([uniCode]) => uniCode));
    for (const [k] of catalogue.entries()) if (!users.has(k)) catalogue.delete(k);
    for (const [uniCode, row] of byUser) catalogue.put(uniCode, row);
  });
}
