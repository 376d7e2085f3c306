/** One direct entry of a directory. A link is neither deleted nor followed. */
export interface CacheEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory' | 'link';
}

/** The platform's cache locations and the few operations that emptying them needs. */
export interface CacheFileSystem {
  /** The temporary directory, or null when the platform has none or it does not exist. */
  temporaryDirectory(): Promise<string | null>;
  /** The application cache directory, or null when the platform has none or it does not exist. */
  applicationCacheDirectory(): Promise<string | null>;
  /** The direct entries of a directory, not recursively. */
  list(directory: string): Promise<readonly CacheEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything below it. */
  deleteDirectory(path: string): Promise<void>;
  /** Empties the in-memory image caches. */
  clearImageCache(): Promise<void>;
}
