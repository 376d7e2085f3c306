// The service's durable store: one SQLite database (write-ahead log, one transaction per accepted
// operation) and media files beside it, named by their content. Node only; the app never imports this.
import { createHash, type Hash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  ImStoreError,
  jsonOf,
  type ImBlobStore,
  type ImChanges,
  type ImStore,
  type ImStoredState,
} from './store';
import { imLog } from '../log';

/** How long a commit waits for another writer before it answers busy; the event loop waits with it. */
export const BUSY_TIMEOUT_MS = 100;
/** Commits between two folds of the write-ahead log into the database, done by us after an answer. */
const CHECKPOINT_EVERY = 1000;
/**
 * Pages in the write-ahead log before SQLite folds it in by itself, inside a commit: a backstop for when our
 * own folds fall behind (a long reader), so the log never grows without end.
 */
export const AUTOCHECKPOINT_PAGES = 10000;
/** What the write-ahead log is cut back to after a fold, in bytes. */
export const JOURNAL_SIZE_LIMIT = 64 * 1024 * 1024;

/** Rows of one named table in the database: text keys, JSON values. */
export interface KeyValueTable<T = unknown> {
  get(key: string): T | undefined;
  put(key: string, value: T): void;
  delete(key: string): void;
  entries(): [string, T][];
}

export interface SqliteImStoreOptions {
  /** Rows that cannot be read, named by table and key (they are set aside and left out). */
  onWarn?: (message: string) => void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS user_counters (id TEXT PRIMARY KEY, body TEXT NOT NULL);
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
CREATE TABLE IF NOT EXISTS store_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS set_aside (
  tbl TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL, reason TEXT NOT NULL, found_at INTEGER NOT NULL,
  PRIMARY KEY (tbl, key)
);
`;

/** A database or write-ahead log the store will not open: the message names the file and what to do. */
export class ImStoreDamagedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImStoreDamagedError';
  }
}

/** Makes a file readable by its owner only, when it exists. */
function ownerOnly(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch {
    // Not there (yet): the write-ahead files appear with the first write.
  }
}

/**
 * The first frame of the write-ahead log that fails its checksum while later frames of the same generation
 * follow it (SQLite would silently stop reading there and lose them), or undefined when the log reads whole.
 */
export function damagedWalFrame(wal: Buffer): number | undefined {
  if (wal.length < 32) return undefined;
  const magic = wal.readUInt32BE(0);
  if (magic !== 0x377f0682 && magic !== 0x377f0683) return 0;
  const big = magic === 0x377f0683;
  const word = (at: number): number => (big ? wal.readUInt32BE(at) : wal.readUInt32LE(at));
  const sum = (s: [number, number], from: number, to: number): [number, number] => {
    let [a, b] = s;
    for (let i = from; i < to; i += 8) {
      a = (a + word(i) + b) >>> 0;
      b = (b + word(i + 4) + a) >>> 0;
    }
    return [a, b];
  };
  const pageSize = wal.readUInt32BE(8);
  const salt1 = wal.readUInt32BE(16);
  const salt2 = wal.readUInt32BE(20);
  let s = sum([0, 0], 0, 24);
  if (s[0] !== wal.readUInt32BE(24) || s[1] !== wal.readUInt32BE(28)) return 0;
  const frameSize = 24 + pageSize;
  let bad: number | undefined;
  for (let f = 0, at = 32; at + frameSize <= wal.length; f++, at += frameSize) {
    const current = wal.readUInt32BE(at + 8) === salt1 && wal.readUInt32BE(at + 12) === salt2;
    if (!current) {
      // Frames of an earlier generation left behind by a reset: the log ends here.
      if (bad === undefined) return undefined;
      continue;
    }
    if (bad !== undefined) return bad;
    s = sum(sum(s, at, at + 8), at + 24, at + frameSize);
    if (s[0] !== wal.readUInt32BE(at + 16) || s[1] !== wal.readUInt32BE(at + 20)) bad = f;
  }
  // A torn last frame is the last transaction of a power cut, which NORMAL sync may lose.
  return undefined;
}

function fileSize(file: string): number | undefined {
  try {
    return fs.statSync(file).size;
  } catch {
    return undefined;
  }
}

function what(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class SqliteImStore implements ImStore {
  readonly db: Database.Database;
  private readonly stmts;
  private readonly warn: (message: string) => void;
  private commitsSinceCheckpoint = 0;
  private checkpointQueued = false;

  /**
   * Opens (or creates) the database. Throws when the file cannot be opened or written, and refuses
   * (`ImStoreDamagedError`) a file that is damaged, emptied, or whose write-ahead log is damaged or missing.
   */
  constructor(
    readonly file: string,
    options: SqliteImStoreOptions = {},
  ) {
    this.warn = options.onWarn ?? ((m) => imLog.warn(m));
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const name = path.basename(file);
    const wal = `${file}-wal`;
    const keep = `Keep a copy of ${name} and ${name}-wal before anything else.`;
    if (fileSize(file) === 0 && !fileSize(wal))
      throw new ImStoreDamagedError(
        `${file} is empty (0 bytes), so its history is gone. ${keep} Restore it from a backup, or delete it to start with a new, empty service.`,
      );
    const walExisted = fs.existsSync(wal);
    const walBytes = fileSize(wal) ? fs.readFileSync(wal) : undefined;
    const frame = walBytes ? damagedWalFrame(walBytes) : undefined;
    if (frame !== undefined)
      throw new ImStoreDamagedError(
        `${wal} is damaged at frame ${frame}: opening it would silently lose every transaction from there on. ${keep} Restore both from a backup, or move ${name}-wal away to start from the last checkpoint (losing what it held).`,
      );
    try {
      this.db = new Database(file);
      // The write-ahead log with NORMAL sync: a committed transaction survives the process being killed;
      // only a power cut or kernel crash can lose the last ones.
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      this.db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      this.db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
      const check = this.db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
      if (check.length !== 1 || check[0]!.quick_check !== 'ok')
        throw new ImStoreDamagedError(
          `${file} fails its integrity check (${check
            .slice(0, 3)
            .map((r) => r.quick_check)
            .join(
              '; ',
            )}). ${keep} Restore it from a backup, or copy its readable rows into a new file with the sqlite3 tool's .recover command and put that in its place.`,
        );
      this.db.exec(SCHEMA);
    } catch (err) {
      if (err instanceof ImStoreDamagedError) {
        this.closeQuietly();
        throw err;
      }
      this.closeQuietly();
      if (/SQLITE_(NOTADB|CORRUPT)/.test(String((err as { code?: unknown }).code)))
        throw new ImStoreDamagedError(
          `${file} is not a readable database (${what(err)}). ${keep} Restore it from a backup.`,
        );
      throw err;
    }
    // A store that was open when its process ended leaves its write-ahead log behind; a log that is gone
    // then took the last transactions with it.
    const wasOpen = (
      this.db.prepare("SELECT value FROM store_state WHERE key = 'open'").get() as
        { value: string } | undefined
    )?.value;
    if (wasOpen === '1' && !walExisted) {
      this.closeQuietly();
      throw new ImStoreDamagedError(
        `${wal} is missing although ${name} was not closed: the transactions since the last checkpoint are lost. ${keep} Put the write-ahead log back or restore both from a backup; to start anyway from the last checkpoint, run: sqlite3 ${name} "UPDATE store_state SET value = '0' WHERE key = 'open'"`,
      );
    }
    this.db.prepare("INSERT OR REPLACE INTO store_state (key, value) VALUES ('open', '1')").run();
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const f of [file, wal, `${file}-shm`]) ownerOnly(f);
    this.stmts = {
      meta: this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
      user: this.db.prepare('INSERT OR REPLACE INTO users (id, body) VALUES (?, ?)'),
      userDel: this.db.prepare('DELETE FROM users WHERE id = ?'),
      counters: this.db.prepare('INSERT OR REPLACE INTO user_counters (id, body) VALUES (?, ?)'),
      countersDel: this.db.prepare('DELETE FROM user_counters WHERE id = ?'),
      conv: this.db.prepare('INSERT OR REPLACE INTO convs (user_id, conv_id, body) VALUES (?, ?, ?)'),
      convDel: this.db.prepare('DELETE FROM convs WHERE user_id = ? AND conv_id = ?'),
      group: this.db.prepare('INSERT OR REPLACE INTO groups (id, body) VALUES (?, ?)'),
      groupDel: this.db.prepare('DELETE FROM groups WHERE id = ?'),
      // A message number is written once: a second write of one means memory and file disagree, and the
      // row already there is history that must not be replaced by accident.
      message: this.db.prepare('INSERT INTO messages (log_key, seq, msg_id, body) VALUES (?, ?, ?, ?)'),
      messageChange: this.db.prepare(
        'UPDATE messages SET body = ? WHERE log_key = ? AND seq = ? AND msg_id = ?',
      ),
      messageGet: this.db.prepare('SELECT body FROM messages WHERE log_key = ? AND seq = ?'),
      media: this.db.prepare('INSERT OR REPLACE INTO media (uuid, body) VALUES (?, ?)'),
      mediaDel: this.db.prepare('DELETE FROM media WHERE uuid = ?'),
      mediaGet: this.db.prepare('SELECT body FROM media WHERE uuid = ?'),
      kvGet: this.db.prepare('SELECT value FROM kv WHERE tbl = ? AND key = ?'),
      kvPut: this.db.prepare('INSERT OR REPLACE INTO kv (tbl, key, value) VALUES (?, ?, ?)'),
      kvDel: this.db.prepare('DELETE FROM kv WHERE tbl = ? AND key = ?'),
      kvAll: this.db.prepare('SELECT key, value FROM kv WHERE tbl = ? ORDER BY key'),
      aside: this.db.prepare(
        'INSERT OR IGNORE INTO set_aside (tbl, key, body, reason, found_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  private closeQuietly(): void {
    try {
      if (this.db?.open) this.db.close();
    } catch {
      // Already failing: the first error is the one worth reporting.
    }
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

  /**
   * Keeps a copy of a row that cannot be read, in `set_aside`, before anything may write over it (the first
   * copy stays), and reports it.
   */
  setAside(table: string, key: string, reason: string): void {
    const body = this.rawBody(table, key);
    if (body !== undefined) this.stmts.aside.run(table, key, body, reason, Date.now());
    this.warn(
      `SqliteImStore: ${this.file}: row ${key} of table ${table} cannot be read (${reason}); a copy is kept in table set_aside`,
    );
  }

  private rawBody(table: string, key: string): string | undefined {
    const one = (sql: string, ...args: unknown[]): string | undefined =>
      (this.db.prepare(sql).get(...args) as { b: string } | undefined)?.b;
    switch (table) {
      case 'users':
      case 'user_counters':
      case 'groups':
        return one(`SELECT body AS b FROM ${table} WHERE id = ?`, key);
      case 'media':
        return one('SELECT body AS b FROM media WHERE uuid = ?', key);
      case 'meta':
        return one('SELECT value AS b FROM meta WHERE key = ?', key);
      case 'convs': {
        const [u, c] = key.split(' ');
        return one('SELECT body AS b FROM convs WHERE user_id = ? AND conv_id = ?', u, c);
      }
      case 'messages': {
        const at = key.lastIndexOf('#');
        return one(
          'SELECT body AS b FROM messages WHERE log_key = ? AND seq = ?',
          key.slice(0, at),
          Number(key.slice(at + 1)),
        );
      }
      default:
        return undefined;
    }
  }

  load(): ImStoredState {
    const bad: ImStoredState['bad'] = [];
    const parse = (table: string, key: string, text: string): unknown => {
      try {
        return JSON.parse(text) as unknown;
      } catch (err) {
        bad.push({ table, key, reason: `not JSON: ${what(err)}` });
        return undefined;
      }
    };
    const meta = new Map<string, unknown>();
    for (const r of this.db.prepare('SELECT key, value FROM meta').all() as {
      key: string;
      value: string;
    }[]) {
      const v = parse('meta', r.key, r.value);
      if (v !== undefined) meta.set(r.key, v);
    }
    const logs = new Map<string, { seq: number; body: unknown }[]>();
    const rows = this.db
      .prepare('SELECT log_key, seq, body FROM messages ORDER BY log_key, seq')
      .iterate() as Iterable<{ log_key: string; seq: number; body: string }>;
    for (const r of rows) {
      let list = logs.get(r.log_key);
      if (!list) logs.set(r.log_key, (list = []));
      list.push({ seq: r.seq, body: parse('messages', `${r.log_key}#${r.seq}`, r.body) });
    }
    const convs = new Map<string, unknown[]>();
    for (const r of this.db
      .prepare('SELECT user_id, conv_id, body FROM convs ORDER BY user_id, conv_id')
      .all() as {
      user_id: string;
      conv_id: string;
      body: string;
    }[]) {
      const c = parse('convs', `${r.user_id} ${r.conv_id}`, r.body);
      if (c === undefined) continue;
      let list = convs.get(r.user_id);
      if (!list) convs.set(r.user_id, (list = []));
      list.push(c);
    }
    const counters = new Map<string, unknown>();
    for (const r of this.db.prepare('SELECT id, body FROM user_counters').all() as {
      id: string;
      body: string;
    }[]) {
      const c = parse('user_counters', r.id, r.body);
      if (c && typeof c === 'object') counters.set(r.id, c);
    }
    const users = (this.db.prepare('SELECT id, body FROM users').all() as { id: string; body: string }[]).map(
      (r) => {
        const u = parse('users', r.id, r.body);
        const rest = { convs: convs.get(r.id) ?? [], ...(counters.get(r.id) as object | undefined) };
        convs.delete(r.id);
        return { key: r.id, body: u && typeof u === 'object' ? { ...u, ...rest } : u, convs: rest.convs };
      },
    );
    // Conversations whose user row is gone altogether still belong to someone.
    for (const [id, list] of convs) users.push({ key: id, body: undefined, convs: list });
    const keyed = (table: string, sql: string): { key: string; body: unknown }[] =>
      (this.db.prepare(sql).all() as { id: string; body: string }[]).map((r) => ({
        key: r.id,
        body: parse(table, r.id, r.body),
      }));
    return {
      meta,
      users,
      groups: keyed('groups', 'SELECT id, body FROM groups'),
      logs,
      media: keyed('media', 'SELECT uuid AS id, body FROM media'),
      bad,
    };
  }

  commit(changes: ImChanges): void {
    try {
      this.writeAll(changes);
      this.afterCommit();
    } catch (err) {
      const code = String((err as { code?: unknown }).code ?? '');
      throw new ImStoreError(
        `${this.file}: the transaction was not written: ${what(err)}`,
        /^SQLITE_(BUSY|LOCKED)/.test(code),
      );
    }
  }

  /**
   * The log is folded back into the database after an answer has gone out rather than inside whichever
   * commit crosses SQLite's threshold: that fold waits for the disk.
   */
  private afterCommit(): void {
    this.commitsSinceCheckpoint += 1;
    if (this.commitsSinceCheckpoint < CHECKPOINT_EVERY || this.checkpointQueued) return;
    this.checkpointQueued = true;
    setImmediate(() => {
      this.checkpointQueued = false;
      this.commitsSinceCheckpoint = 0;
      try {
        if (this.db.open) this.db.pragma('wal_checkpoint(PASSIVE)');
      } catch (err) {
        // Busy or failing: SQLite's own fold and the next attempt remain.
        this.warn(`SqliteImStore: ${this.file}: checkpoint failed: ${what(err)}`);
      }
    });
  }

  /** Made once: a transaction function per commit costs more than the rows it writes. */
  private readonly writeAll = (changes: ImChanges): void => {
    this.writeTx ??= this.db.transaction((c: ImChanges) => {
      const s = this.stmts;
      for (const [k, v] of c.meta) s.meta.run(k, jsonOf(v));
      for (const [id, body] of c.users)
        if (body === null) {
          s.userDel.run(id);
          s.countersDel.run(id);
        } else s.user.run(id, jsonOf(body));
      for (const [id, body] of c.userCounters) s.counters.run(id, jsonOf(body));
      for (const [user, conv, body] of c.convs)
        if (body === null) s.convDel.run(user, conv);
        else s.conv.run(user, conv, jsonOf(body));
      for (const [id, body] of c.groups)
        if (body === null) s.groupDel.run(id);
        else s.group.run(id, jsonOf(body));
      for (const m of c.messages) {
        const body = jsonOf(m.body);
        if (m.update) {
          if (s.messageChange.run(body, m.logKey, m.seq, m.msgID).changes !== 1)
            throw new Error(`message ${m.msgID} is not at ${m.logKey} #${m.seq}`);
        } else s.message.run(m.logKey, m.seq, m.msgID, body);
      }
      for (const [id, body] of c.media)
        if (body === null) s.mediaDel.run(id);
        else s.media.run(id, jsonOf(body));
    });
    this.writeTx(changes);
  };

  private writeTx?: (c: ImChanges) => void;

  readMessage(logKey: string, seq: number): unknown {
    const row = this.stmts.messageGet.get(logKey, seq) as { body: string } | undefined;
    return row ? this.parseRow('messages', `${logKey}#${seq}`, row.body) : undefined;
  }

  readMedia(uuid: string): unknown {
    const row = this.stmts.mediaGet.get(uuid) as { body: string } | undefined;
    return row ? this.parseRow('media', uuid, row.body) : undefined;
  }

  private parseRow(table: string, key: string, text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (err) {
      this.warn(`SqliteImStore: ${this.file}: row ${key} of table ${table} cannot be read (${what(err)})`);
      return undefined;
    }
  }

  /** A named table for the host's own records (sessions, bindings, favourites, counts). */
  table<T = unknown>(name: string): KeyValueTable<T> {
    const s = this.stmts;
    const read = (key: string, value: string): T | undefined => {
      try {
        return JSON.parse(value) as T;
      } catch (err) {
        // One unreadable row costs that row, never the table or the start.
        this.warn(
          `SqliteImStore: ${this.file}: row ${key} of table ${name} cannot be read (${what(err)}); left out`,
        );
        return undefined;
      }
    };
    return {
      get: (key) => {
        const row = s.kvGet.get(name, key) as { value: string } | undefined;
        return row ? read(key, row.value) : undefined;
      },
      put: (key, value) => {
        s.kvPut.run(name, key, JSON.stringify(value));
        this.afterCommit();
      },
      delete: (key) => {
        s.kvDel.run(name, key);
        this.afterCommit();
      },
      entries: () => {
        const out: [string, T][] = [];
        for (const r of s.kvAll.all(name) as { key: string; value: string }[]) {
          const v = read(r.key, r.value);
          if (v !== undefined) out.push([r.key, v]);
        }
        return out;
      },
    };
  }

  /** Runs `fn` as one transaction (several table writes that stand or fall together). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    if (!this.db.open) return;
    try {
      this.db.prepare("INSERT OR REPLACE INTO store_state (key, value) VALUES ('open', '0')").run();
    } catch {
      // A store that cannot write any more still closes; the next start sees the log it left.
    }
    this.db.close();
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
