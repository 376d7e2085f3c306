/*
 * Simulates the cache directories with a flat set of path strings. Directories are derived on
 * listing, so one exists only while some entry starts with its path. Both kinds of deletion pass
 * through one private helper, which checks for a planned failure, records the path and then drops
 * the matching entries.
 */
import type { CacheEntry, CacheFileSystem } from '../cache/cache_files/types';

/**
 * A small file tree for the cache tests: paths are "/"-separated, a directory ends with "/", and a link is
 * written "name@". Deletions are recorded in order, and a path listed in `undeletable` fails.
 */
export class MemoryCacheFiles implements CacheFileSystem {
  readonly deleted: string[] = [];
  readonly undeletable = new Set<string>();
  imageCacheCleared = 0;
  private readonly entries: Set<string>;

  constructor(
    paths: readonly string[],
    private readonly temporary: string | null = '/tmp',
    private readonly cache: string | null = '/cache',
  ) {
    this.entries = new Set(paths);
  }

  async temporaryDirectory() {
    return this.temporary;
  }

  async applicationCacheDirectory() {
    return this.cache;
  }

  async list(directory: string): Promise<readonly CacheEntry[]> {
    const prefix = `${directory.replace(/\/+$/, '')}/`;
    // Folds deeper paths into one entry: '/tmp/dl/x' and '/tmp/dl/y' both yield the directory
    // '/tmp/dl'.
    const direct = new Map<string, CacheEntry['kind']>();
    for (const path of this.entries) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      const [head, ...tail] = rest.split('/');
      // Empty when the entry is the listed directory itself, as '/tmp/' under '/tmp'.
      if (!head) continue;
      const kind = tail.length > 0 ? 'directory' : head.endsWith('@') ? 'link' : 'file';
      direct.set(prefix + head, kind);
    }
    return [...direct].map(([path, kind]) => ({ path, kind }));
  }

  async deleteFile(path: string) {
    this.remove(path, false);
  }

  async deleteDirectory(path: string) {
    this.remove(path, true);
  }

  async clearImageCache() {
    this.imageCacheCleared += 1;
  }

  add(path: string) {
    this.entries.add(path);
  }

  /** What is left, sorted. */
  remaining(): string[] {
    return [...this.entries].sort();
  }

  private remove(path: string, recursive: boolean) {
    // Checked before recording, so a failed deletion never shows up in `deleted`.
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    this.deleted.push(path);
    for (const entry of [...this.entries]) {
      // The added slash keeps a deletion of '/tmp/sub' from taking '/tmp/subway' along.
      if (entry === path || (recursive && entry.startsWith(`${path}/`))) this.entries.delete(entry);
    }
  }
}
