/*
 * Keeps an app file system in memory: a map from full path to bytes, and a separate set of
 * directory paths. There is no tree, so listing, moving and deleting work on path prefixes. Tests
 * seed content with `put` and look at it with `text`, neither of which is recorded, while the two
 * read methods log their paths separately to show which one was used.
 */
import type { AppFileSystem, PathKind } from '../src/core/files/types';

/** The app's files in a map, with the two read paths recorded. */
export class MemoryFiles implements AppFileSystem {
  readonly documentDirectory = 'file:///app/document';
  readonly temporaryDirectory = 'file:///app/cache';
  readonly files = new Map<string, Uint8Array>();
  /**
   * The two roots exist from the start because `writeBytes` refuses a directory that is not in
   * this set.
   */
  readonly directories = new Set<string>(['file:///app/document', 'file:///app/cache']);
  readonly directReads: string[] = [];
  readonly backgroundReads: string[] = [];
  opened: string[] = [];
  /**
   * Set to false to make `open` fail even for a file that exists.
   */
  openResult = true;

  /** Adds a file and its parent directories. */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    let at = path.lastIndexOf('/');
    while (at > 'file://'.length) {
      this.directories.add(path.slice(0, at));
      at = path.lastIndexOf('/', at - 1);
    }
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }

  async kind(path: string): Promise<PathKind> {
    // Directories are stored without a trailing slash, so one is stripped before the lookup.
    const p = path.replace(/\/+$/, '');
    if (this.files.has(p)) return 'file';
    return this.directories.has(p) ? 'directory' : null;
  }
  async size(path: string) {
    return this.files.get(path)?.byteLength ?? null;
  }
  async readBytes(path: string) {
    this.directReads.push(path);
    return this.files.get(path) ?? null;
  }
  async readBytesInBackground(path: string) {
    this.backgroundReads.push(path);
    return this.files.get(path) ?? null;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const dir = path.slice(0, path.lastIndexOf('/'));
    // The parent must already exist; unlike `put`, a write does not create it.
    if (!this.directories.has(dir)) throw new Error(`no directory ${dir}`);
    this.files.set(path, bytes);
  }
  async makeDirectory(path: string) {
    // Borrows the parent walk of `put`: a placeholder file brings in the directory and its
    // ancestors, then is dropped.
    this.put(`${path.replace(/\/+$/, '')}/.keep`, '');
    this.files.delete(`${path.replace(/\/+$/, '')}/.keep`);
  }
  async delete(path: string) {
    // Matching on `path/` spares siblings: deleting `/a/b` leaves `/a/bc`. A path that does not
    // exist is no error.
    for (const key of [...this.files.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.files.delete(key);
    for (const key of [...this.directories])
      if (key === path || key.startsWith(`${path}/`)) this.directories.delete(key);
  }
  async move(from: string, to: string) {
    const source = from.replace(/\/+$/, '');
    const target = to.replace(/\/+$/, '');
    if ((await this.kind(source)) === null) throw new Error(`no such path ${from}`);
    // Swaps the prefix and keeps the rest: moving `/a` to `/b` turns `/a/x.txt` into `/b/x.txt`.
    const moved = (key: string) => target + key.slice(source.length);
    const inside = (key: string) => key === source || key.startsWith(`${source}/`);
    // Loops over a copy, since a live map would also visit the entries added back under their new
    // keys.
    for (const [key, bytes] of [...this.files])
      if (inside(key)) {
        this.files.delete(key);
        this.files.set(moved(key), bytes);
      }
    for (const key of [...this.directories])
      if (inside(key)) {
        this.directories.delete(key);
        this.directories.add(moved(key));
      }
  }
  async list(path: string) {
    const prefix = `${path.replace(/\/+$/, '')}/`;
    // A set, because `/a/x/1` and `/a/x/2` both give the name `x` when `/a` is listed.
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.directories])
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    return [...names];
  }
  async open(path: string) {
    this.opened.push(path);
    return this.openResult && this.files.has(path);
  }
}
