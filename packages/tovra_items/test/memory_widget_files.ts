/*
 * Stands in for the file system and the record store in tests, holding everything in maps and
 * sets. Files and folders are kept separately under full path strings, and a folder's contents are
 * found by path prefix. Tests seed state with put, arm failures through the public fields, and
 * read the counters or tree afterwards.
 */
import type { WidgetFiles, WidgetPathKind } from '../src/sources/widget_files';

/**
 * The app's files in maps; `failDelete` makes a folder impossible to remove, `failWriteAt` fails the n-th
 * file write from now on (1 = the next one), `failMoveAt` the n-th move.
 */
export class MemoryWidgetFiles implements WidgetFiles {
  readonly documentDirectory = 'file:///app/document';
  readonly temporaryDirectory = 'file:///app/cache';
  readonly files = new Map<string, Uint8Array>();
  /**
   * Both roots exist from the start, so a file can be written directly into them.
   */
  readonly directories = new Set<string>(['file:///app/document', 'file:///app/cache']);
  failDelete = new Set<string>();
  unreadable = new Set<string>();
  failWriteAt: number | null = null;
  failMoveAt: number | null = null;
  writes = 0;
  moves = 0;

  /**
   * Seeds a file without touching the write counter or the armed failures, and creates its parent
   * folders, which writeBytes would demand.
   */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    this._parents(path);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }

  private _parents(path: string): void {
    let at = path.lastIndexOf('/');
    while (at > 'file://'.length) {
      this.directories.add(path.slice(0, at));
      at = path.lastIndexOf('/', at - 1);
    }
  }

  async kind(path: string): Promise<WidgetPathKind> {
    const p = path.replace(/\/+$/, '');
    if (this.files.has(p)) return 'file';
    return this.directories.has(p) ? 'directory' : null;
  }
  async size(path: string) {
    return this.files.get(path)?.byteLength ?? null;
  }
  async readBytes(path: string) {
    // Throwing models a file that exists but cannot be read; a missing file gives null instead.
    if (this.unreadable.has(path)) throw new Error('permission denied');
    return this.files.get(path) ?? null;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(dir)) throw new Error(`no directory ${dir}`);
    // Counted before the armed failure, so a failed write is included, but one refused for a
    // missing folder is not.
    this.writes += 1;
    // Counts down per write: with 2, the first passes and the second fails. It then goes below 0,
    // so the failure happens once.
    if (this.failWriteAt !== null && --this.failWriteAt === 0)
      throw new Error('ENOSPC: no space left on device');
    this.files.set(path, bytes);
  }
  async makeDirectory(path: string) {
    const p = path.replace(/\/+$/, '');
    this.directories.add(p);
    this._parents(p);
  }
  async delete(path: string) {
    // Returns silently instead of throwing, so the code under test has to notice that the path is
    // still there.
    if (this.failDelete.has(path)) return;
    for (const key of [...this.files.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.files.delete(key);
    for (const key of [...this.directories])
      if (key === path || key.startsWith(`${path}/`)) this.directories.delete(key);
  }
  async move(from: string, to: string) {
    const source = from.replace(/\/+$/, '');
    const target = to.replace(/\/+$/, '');
    if ((await this.kind(source)) === null) throw new Error(`no such path ${from}`);
    // An existing target is refused rather than replaced, so callers must clear it first.
    if ((await this.kind(target)) !== null) throw new Error(`exists ${to}`);
    if (!this.directories.has(target.slice(0, target.lastIndexOf('/'))))
      throw new Error(`no directory for ${to}`);
    this.moves += 1;
    if (this.failMoveAt !== null && --this.failMoveAt === 0) throw new Error('EBUSY: resource busy');
    // Swaps the leading path: moving /a to /b turns /a/sub/x into /b/sub/x, and the source itself
    // into /b.
    const moved = (key: string) => target + key.slice(source.length);
    // Loops over a copy because a Map also visits entries added during iteration.
    for (const [key, bytes] of [...this.files])
      if (key === source || key.startsWith(`${source}/`)) {
        this.files.delete(key);
        this.files.set(moved(key), bytes);
      }
    // Folders have entries of their own; left behind, they would make the source still exist after
    // the move.
    for (const key of [...this.directories])
      if (key === source || key.startsWith(`${source}/`)) {
        this.directories.delete(key);
        this.directories.add(moved(key));
      }
  }
  async list(path: string) {
    const prefix = `${path.replace(/\/+$/, '')}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.directories]) {
      // Keeps only the first part below the folder, and the set merges repeats: sub/a.txt and
      // sub/b.txt both give sub.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    }
    return [...names];
  }

  /** Files under a folder as relative path → text. */
  tree(dir: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, bytes] of this.files)
      if (key.startsWith(`${dir}/`)) out[key.slice(dir.length + 1)] = new TextDecoder().decode(bytes);
    return out;
  }
}

/** An in-memory encrypted store. */
export class MemoryRecordStore {
  value: Record<string, unknown> | undefined;
  writes = 0;
  async getJson() {
    // Cloned on reading and on writing, so changing an object after the call cannot alter what is
    // stored.
    return this.value === undefined ? undefined : structuredClone(this.value);
  }
  /**
   * The key is ignored: the store has a single slot, and each write replaces it whole.
   */
  async setJson(_key: string, value: Record<string, unknown>) {
    this.writes += 1;
    this.value = structuredClone(value);
  }
}
