// The service's durable store: one SQLite database (write-ahead log, one transaction per accepted
// operation) and media files beside it, named by their content. Node only; the app never imports this.
import { createHash, type Hash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ImBlobStore, ImChanges, ImStore, ImStoredState } from './store';

/** Commits between two folds of the write-ahead log into the database. */
const CHECKPOINT_EVERY = 1000;

/** Rows of one named table in the database: text keys, JSON values. */
export interface KeyValueTable<T = unknown> {
  get(key: string): T | undefined;
  put(key: string, value: T): void;
  delete(key: string): void;
  entries(): [string, T][];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS convs (
  user_id TEXT NOT NULL, conv_id TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (user_id, conv_id)
);
CREATE TABLE IF NOT EXISTS groups (id TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS messages (
  log_key TEXT NOT NULL, seq INTEGER NOT NULL, msg_id TEXT NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (log_key, seq)
);
CREATE TABLE IF NOT EXISTS media (uuid TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kv (tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tbl, key));
`;

/** Makes a file readable by its owner only, when it exists. */
function ownerOnly(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch {
    // Not there (yet): the write-ahead files appear with the first write.
  }
}

export class SqliteImStore implements ImStore {
  readonly db: Database.Database;
  private readonly stmts;
  private commitsSinceCheckpoint = 0;
  private checkpointQueued = false;

  /** Opens (or creates) the database; throws when the file cannot be opened or written. */
  constructor(readonly file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.db = new Database(file);
    // The write-ahead log with NORMAL sync: a committed transaction survives the process being killed;
    // only a power cut or kernel crash can lose the last ones.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    // The log is folded back into the database by us, after an answer has gone out, rather than inside
    // whichever commit happens to cross the threshold: that fold waits for the disk.
    this.db.pragma('wal_autocheckpoint = 0');
    this.db.exec(SCHEMA);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) ownerOnly(f);
    this.stmts = {
      meta: this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
      user: this.db.prepare('INSERT OR REPLACE INTO users (id, body) VALUES (?, ?)'),
      userDel: this.db.prepare('DELETE FROM users WHERE id = ?'),
      conv: this.db.prepare('INSERT OR REPLACE INTO convs (user_id, conv_id, body) VALUES (?, ?, ?)'),
      convDel: this.db.prepare('DELETE FROM convs WHERE user_id = ? AND conv_id = ?'),
      group: this.db.prepare('INSERT OR REPLACE INTO groups (id, body) VALUES (?, ?)'),
      groupDel: this.db.prepare('DELETE FROM groups WHERE id = ?'),
      message: this.db.prepare(
        'INSERT OR REPLACE INTO messages (log_key, seq, msg_id, body) VALUES (?, ?, ?, ?)',
      ),
      media: this.db.prepare('INSERT OR REPLACE INTO media (uuid, body) VALUES (?, ?)'),
      mediaDel: this.db.prepare('DELETE FROM media WHERE uuid = ?'),
      kvGet: this.db.prepare('SELECT value FROM kv WHERE tbl = ? AND key = ?'),
      kvPut: this.db.prepare('INSERT OR REPLACE INTO kv (tbl, key, value) VALUES (?, ?, ?)'),
      kvDel: this.db.prepare('DELETE FROM kv WHERE tbl = ? AND key = ?'),
      kvAll: this.db.prepare('SELECT key, value FROM kv WHERE tbl = ? ORDER BY key'),
    };
  }

  /** True before anything was ever written (a fresh database, where an older data file may be imported). */
  isEmpty(): boolean {
    const n = this.db
      .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM meta) AS n')
      .get() as {
      n: number;
    };
    return n.n === 0;
  }

  load(): ImStoredState {
    const parse = (rows: { body: string }[]): unknown[] =>
      rows.map((r) => {
        try {
          return JSON.parse(r.body) as unknown;
        } catch {
          return undefined;
        }
      });
    const meta = new Map<string, unknown>();
    for (const r of this.db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[])
      meta.set(r.key, JSON.parse(r.value));
    const logs = new Map<string, unknown[]>();
    const rows = this.db
      .prepare('SELECT log_key, body FROM messages ORDER BY log_key, seq')
      .iterate() as Iterable<{
      log_key: string;
      body: string;
    }>;
    for (const r of rows) {
      let list = logs.get(r.log_key);
      if (!list) logs.set(r.log_key, (list = []));
      list.push(parse([r])[0]);
    }
    const convs = new Map<string, unknown[]>();
    for (const r of this.db.prepare('SELECT user_id, body FROM convs ORDER BY user_id, conv_id').all() as {
      user_id: string;
      body: string;
    }[]) {
      let list = convs.get(r.user_id);
      if (!list) convs.set(r.user_id, (list = []));
      list.push(parse([r])[0]);
    }
    const users = parse(this.db.prepare('SELECT body FROM users').all() as { body: string }[]).map((u) =>
      u && typeof u === 'object' && typeof (u as { userID?: unknown }).userID === 'string'
        ? { ...u, convs: convs.get((u as { userID: string }).userID) ?? [] }
        : u,
    );
    return {
      meta,
      users,
      groups: parse(this.db.prepare('SELECT body FROM groups').all() as { body: string }[]),
      logs,
      media: parse(this.db.prepare('SELECT body FROM media').all() as { body: string }[]),
    };
  }

  commit(changes: ImChanges): void {
    const s = this.stmts;
    this.db.transaction(() => {
      for (const [k, v] of changes.meta) s.meta.run(k, JSON.stringify(v));
      for (const [id, body] of changes.users)
        if (body === null) s.userDel.run(id);
        else s.user.run(id, JSON.stringify(body));
      for (const [user, conv, body] of changes.convs)
        if (body === null) s.convDel.run(user, conv);
        else s.conv.run(user, conv, JSON.stringify(body));
      for (const [id, body] of changes.groups)
        if (body === null) s.groupDel.run(id);
        else s.group.run(id, JSON.stringify(body));
      for (const m of changes.messages) s.message.run(m.logKey, m.seq, m.msgID, JSON.stringify(m.body));
      for (const [id, body] of changes.media)
        if (body === null) s.mediaDel.run(id);
        else s.media.run(id, JSON.stringify(body));
    })();
    this.afterCommit();
  }

  private afterCommit(): void {
    this.commitsSinceCheckpoint += 1;
    if (this.commitsSinceCheckpoint < CHECKPOINT_EVERY || this.checkpointQueued) return;
    this.checkpointQueued = true;
    setImmediate(() => {
      this.checkpointQueued = false;
      this.commitsSinceCheckpoint = 0;
      if (this.db.open) this.db.pragma('wal_checkpoint(PASSIVE)');
    });
  }

  /** A named table for the host's own records (sessions, bindings, favourites, counts). */
  table<T = unknown>(name: string): KeyValueTable<T> {
    const s = this.stmts;
    return {
      get: (key) => {
        const row = s.kvGet.get(name, key) as { value: string } | undefined;
        return row ? (JSON.parse(row.value) as T) : undefined;
      },
      put: (key, value) => {
        s.kvPut.run(name, key, JSON.stringify(value));
        this.afterCommit();
      },
      delete: (key) => {
        s.kvDel.run(name, key);
        this.afterCommit();
      },
      entries: () =>
        (s.kvAll.all(name) as { key: string; value: string }[]).map((r) => [r.key, JSON.parse(r.value) as T]),
    };
  }

  /** Runs `fn` as one transaction (several table writes that stand or fall together). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/**
 * Media files in a folder, named by the SHA-256 of their content. Uploads are written piece by piece to a
 * temporary file and renamed when complete, so neither a large file nor a crash leaves a half file under a
 * content name.
 */
export class DiskBlobStore implements ImBlobStore {
  private readonly open = new Map<string, { fd: number; file: string; hash: Hash; size: number }>();
  private readonly tmpDir: string;

  constructor(readonly dir: string) {
    this.tmpDir = path.join(dir, 'tmp');
    fs.mkdirSync(this.tmpDir, { recursive: true, mode: 0o700 });
    // Uploads cut off by a restart cannot be resumed.
    for (const f of fs.readdirSync(this.tmpDir)) fs.rmSync(path.join(this.tmpDir, f), { force: true });
  }

  private fileOf(hash: string): string | undefined {
    return /^[0-9a-f]{64}$/.test(hash) ? path.join(this.dir, hash) : undefined;
  }

  put(bytes: Uint8Array): string {
    const hash = createHash('sha256').update(bytes).digest('hex');
    const file = this.fileOf(hash)!;
    if (!fs.existsSync(file)) {
      const tmp = path.join(this.tmpDir, `put-${hash}`);
      fs.writeFileSync(tmp, bytes, { mode: 0o600 });
      fs.renameSync(tmp, file);
    }
    return hash;
  }

  read(hash: string, offset: number, length: number): Uint8Array | undefined {
    const file = this.fileOf(hash);
    if (!file) return undefined;
    let fd: number;
    try {
      fd = fs.openSync(file, 'r');
    } catch {
      return undefined;
    }
    try {
      const size = fs.fstatSync(fd).size;
      const n = Math.max(0, Math.min(length, size - offset));
      const out = Buffer.alloc(n);
      let at = 0;
      while (at < n) {
        const got = fs.readSync(fd, out, at, n - at, offset + at);
        if (got === 0) break;
        at += got;
      }
      return new Uint8Array(out.buffer, out.byteOffset, at);
    } finally {
      fs.closeSync(fd);
    }
  }

  begin(uploadID: string): void {
    const file = path.join(
      this.tmpDir,
      `up-${createHash('sha256').update(uploadID).digest('hex').slice(0, 32)}`,
    );
    this.open.set(uploadID, { fd: fs.openSync(file, 'w', 0o600), file, hash: createHash('sha256'), size: 0 });
  }

  append(uploadID: string, bytes: Uint8Array): void {
    const u = this.open.get(uploadID);
    if (!u) throw new Error('no such upload');
    let at = 0;
    while (at < bytes.length) at += fs.writeSync(u.fd, bytes, at, bytes.length - at);
    u.hash.update(bytes);
    u.size += bytes.length;
  }

  finish(uploadID: string): { hash: string; size: number } {
    const u = this.open.get(uploadID);
    if (!u) throw new Error('no such upload');
    this.open.delete(uploadID);
    fs.fsyncSync(u.fd);
    fs.closeSync(u.fd);
    const hash = u.hash.digest('hex');
    const file = this.fileOf(hash)!;
    if (fs.existsSync(file)) fs.rmSync(u.file, { force: true });
    else fs.renameSync(u.file, file);
    return { hash, size: u.size };
  }

  abort(uploadID: string): void {
    const u = this.open.get(uploadID);
    if (!u) return;
    this.open.delete(uploadID);
    fs.closeSync(u.fd);
    fs.rmSync(u.file, { force: true });
  }
}
