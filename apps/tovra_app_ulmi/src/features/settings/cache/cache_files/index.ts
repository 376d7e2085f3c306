import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import type { CacheEntry, CacheFileSystem } from './types';

export type { CacheEntry, CacheFileSystem } from './types';

function existing(directory: Directory): string | null {
  return directory.exists ? directory.uri : null;
}

/**
 * The app's cache directory on the phone. Android has one cache directory, which is both the temporary
 * directory and the application cache directory. expo-file-system does not report links, so every entry
 * it lists is a file or a directory.
 */
export const cacheFiles: CacheFileSystem = {
  async temporaryDirectory() {
    return existing(Paths.cache);
  },
  async applicationCacheDirectory() {
    return existing(Paths.cache);
  },
  async list(directory) {
    return new Directory(directory).list().map((entry): CacheEntry => ({
      path: entry.uri,
      kind: entry instanceof Directory ? 'directory' : 'file',
    }));
  },
  async deleteFile(path) {
    new File(path).delete();
  },
  async deleteDirectory(path) {
    new Directory(path).delete();
  },
  async clearImageCache() {
    await Image.clearMemoryCache();
  },
};
