// The campus back-end's own records: sessions, WeChat bindings, favourites, use counts and the announced
// version file, in a SQLite database of their own beside the messaging service's. One connection writes it;
// each change is one transaction of a few rows, so a sign-in costs the same with ten sessions or ten
// thousand, and nothing rewrites a whole file.

import fs from 'node:fs';

import Database from 'better-sqlite3';

export const BACKEND_DATABASE_FILE = 'backend.sqlite';
const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  access_digest TEXT NOT NULL UNIQUE,
  refresh_digest TEXT NOT NULL UNIQUE,
  cookie_digest TEXT NOT NULL UNIQUE,
  uni_code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (uni_code, issued_at);
CREATE INDEX IF NOT EXISTS sessions_by_end ON sessions (ends_at);
CREATE TABLE IF NOT EXISTS bindings (value TEXT PRIMARY KEY, uni_code TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS favourites (
  uni_code TEXT NOT NULL, identity TEXT NOT NULL, PRIMARY KEY (uni_code, identity)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS use_counts (
  uni_code TEXT NOT NULL, identity TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (uni_code, identity)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS version_file (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT NOT NULL);
`;

/** A WeChat binding made at run time. */
export interface BindingRow {
  readonly uniCode: string;
  readonly value: string;
}

export class BackendDb {
  readonly db: Database.Database;
  /** True when this open created the tables (a fresh database, where older records may be imported). */
  readonly fresh: boolean;
  private readonly _stmts;

  /** Opens the file (none: in memory). A file that is empty or fails SQLite's check stops the start. */
  constructor(readonly file?: string) {
    if (file !== undefined && fs.existsSync(file) && fs.statSync(file).size === 0) {
      throw new Error(
        `the database ${file} is empty (0 bytes), so its sessions and bindings are lost; move it aside to start with none`,
      );
    }
    // Made owner-only before SQLite writes anything; its logs take the database file's mode.
    if (file !== undefined && !fs.existsSync(file)) fs.writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
    this.db = new Database(file ?? ':memory:');
    try {
      if (file !== undefined) {
        const check = this.db.pragma('quick_check', { simple: true });
        if (check !== 'ok') throw new Error(String(check));
        this.db.pragma('journal_mode = WAL');
        this.db.pragma('synchronous = NORMAL');
        // The log folds back into the database every 1000 pages and never stays above 4 MiB.
        this.db.pragma('wal_autocheckpoint = 1000');
        this.db.pragma('journal_size_limit = 4194304');
      }
      // One writer: waiting on a lock would only mean another process opened the same folder.
      this.db.pragma('busy_timeout = 1000');
      const version = this.db.pragma('user_version', { simple: true }) as number;
      if (version > SCHEMA_VERSION) {
        throw new Error(`it was written by a newer version (schema ${version}); update this back-end`);
      }
      this.fresh = version === 0;
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } catch (err) {
      this.db.close();
      throw new Error(
        `the database ${file ?? '(memory)'} cannot be used: ${(err as Error).message}; move it aside to start with no sessions`,
      );
    }
    const db = this.db;
    this._stmts = {
      bindingAdd: db.prepare(
        'INSERT OR IGNORE INTO bindings (value, uni_code, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM bindings))',
      ),
      bindingsAll: db.prepare('SELECT uni_code AS uniCode, value FROM bindings ORDER BY seq'),
      favouriteAdd: db.prepare('INSERT OR IGNORE INTO favourites (uni_code, identity) VALUES (?, ?)'),
      favouriteDel: db.prepare('DELETE FROM favourites WHERE uni_code = ? AND identity = ?'),
      favouritesAll: db.prepare('SELECT uni_code AS uniCode, identity FROM favourites'),
      countPut: db.prepare(
        'INSERT INTO use_counts (uni_code, identity, count) VALUES (?, ?, ?) ON CONFLICT (uni_code, identity) DO UPDATE SET count = excluded.count',
      ),
      countsAll: db.prepare('SELECT uni_code AS uniCode, identity, count FROM use_counts'),
      versionGet: db.prepare('SELECT body FROM version_file WHERE id = 1'),
      versionPut: db.prepare(
        'INSERT INTO version_file (id, body) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body',
      ),
      versionDel: db.prepare('DELETE FROM version_file WHERE id = 1'),
    };
  }

  addBinding(binding: BindingRow): void {
    this._stmts.bindingAdd.run(binding.value, binding.uniCode);
  }

  bindings(): BindingRow[] {
    return this._stmts.bindingsAll.all() as BindingRow[];
  }

  setCollected(uniCode: string, identity: string, value: boolean): void {
    (value ? this._stmts.favouriteAdd : this._stmts.favouriteDel).run(uniCode, identity);
  }

  setCount(uniCode: string, identity: string, count: number): void {
    this._stmts.countPut.run(uniCode, identity, count);
  }

  favourites(): { uniCode: string; identity: string }[] {
    return this._stmts.favouritesAll.all() as { uniCode: string; identity: string }[];
  }

  counts(): { uniCode: string; identity: string; count: number }[] {
    return this._stmts.countsAll.all() as { uniCode: string; identity: string; count: number }[];
  }

  /** The version file that a development switch announces instead of the seed's; null for none. */
  versionOverride(): Record<string, unknown> | null {
    const row = this._stmts.versionGet.get() as { body: string } | undefined;
    if (row === undefined) return null;
    try {
      const value: unknown = JSON.parse(row.body);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  setVersionOverride(value: Record<string, unknown> | null): void {
    if (value === null) this._stmts.versionDel.run();
    else this._stmts.versionPut.run(JSON.stringify(value));
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
