// Records of earlier versions of the back-end (sessions, WeChat bindings, favourites and counts), moved once
// into its own database so that an update signs no running app out. Tokens were, and are, digests only.

import path from 'node:path';

import { importOnce, type BackendStorage } from './storage';

import type { AddedBinding } from './accounts';
import type { BackendDb } from './backend_db';
import type { SessionRecord, SessionStore } from './sessions';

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

/** The named tables of the messaging database that held them before. */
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

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** Writes records of an earlier version into the back-end's database, in one transaction. */
function applyLegacy(db: BackendDb, sessions: SessionStore, state: SavedState): void {
  db.transaction(() => {
    sessions.restore(state.sessions);
    for (const b of state.bindings) db.addBinding(b);
    for (const [uniCode, raw] of catalogueRows(state.catalogue)) {
      if (raw === null || typeof raw !== 'object') continue;
      const { collected, counts } = raw as { collected?: unknown; counts?: unknown };
      if (Array.isArray(collected))
        for (const id of collected) if (typeof id === 'string') db.setCollected(uniCode, id, true);
      if (counts !== null && typeof counts === 'object' && !Array.isArray(counts))
        for (const [id, n] of Object.entries(counts as Record<string, unknown>))
          if (isCount(n)) db.setCount(uniCode, id, n);
    }
  });
}

/**
 * Moves the records of earlier versions into a fresh back-end database, once: the named tables they were kept
 * in inside the messaging database (emptied afterwards), or else the data file before that (kept as
 * "<name>.imported"; an unreadable one is set aside, never overwritten, and the start goes on without it).
 */
export function importLegacyState(
  db: BackendDb,
  sessions: SessionStore,
  storage: BackendStorage,
  warn: (message: string) => void,
): void {
  const tables = [SESSIONS_TABLE, BINDINGS_TABLE, CATALOGUE_TABLE].map((name) =>
    storage.table<unknown>(name),
  );
  const [sessionRows, bindingRows, catalogueRowsKept] = tables.map((t) => t.entries()) as [
    [string, unknown][],
    [string, unknown][],
    [string, unknown][],
  ];
  if (sessionRows.length + bindingRows.length + catalogueRowsKept.length > 0) {
    const checked = <T>(table: string, rows: [string, unknown][], ok: (x: unknown) => x is T): T[] => {
      const good = rows.map(([, v]) => v).filter(ok);
      if (good.length < rows.length)
        warn(
          `loadState: ${rows.length - good.length} record(s) of table ${table} have the wrong shape and were left out`,
        );
      return good;
    };
    applyLegacy(db, sessions, {
      sessions: checked(SESSIONS_TABLE, sessionRows, isSession),
      bindings: checked(BINDINGS_TABLE, bindingRows, isBinding),
      catalogue: Object.fromEntries(catalogueRowsKept),
    });
    storage.store.transaction(() => {
      for (const [i, rows] of [sessionRows, bindingRows, catalogueRowsKept].entries())
        for (const [key] of rows) tables[i]!.delete(key);
    });
    return;
  }
  importOnce(
    path.join(storage.dataDir, STATE_FILE),
    (m) => warn(`loadState: ${m}`),
    (json) => applyLegacy(db, sessions, readLegacy(json, warn)),
  );
}

function catalogueRows(saved: unknown): [string, unknown][] {
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return [];
  return Object.entries(saved as Record<string, unknown>);
}
