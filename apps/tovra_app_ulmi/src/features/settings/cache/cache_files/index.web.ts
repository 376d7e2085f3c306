import type { CacheFileSystem } from './types';

export type { CacheEntry, CacheFileSystem } from './types';

/**
 * The browser keeps its caches to itself: there is no temporary or cache directory to empty, so both
 * steps are skipped and only what the page holds in memory could go.
 */
export const cacheFiles: CacheFileSystem = {
  async temporaryDirectory() {
    return null;
  },
  async applicationCacheDirectory() {
    return null;
  },
  async list() {
    return [];
  },
  async deleteFile() {},
  async deleteDirectory() {},
  async clearImageCache() {},
};
