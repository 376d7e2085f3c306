import type { CacheFileSystem } from './cache_files/types';

/** One spelling per path: without trailing "/", percent escapes decoded (the platform lists encoded URIs). */
function normal(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  try {
    return decodeURI(trimmed);
  } catch {
    return trimmed;
  }
}

/**
 * Empties a directory, keeping the directory itself and every file in `kept` (the files of downloads that
 * the download manager still lists; they live in the temporary directory). A directory that holds a kept
 * file is emptied around it instead of being deleted. Entries are deleted one after another; the first
 * failure ends the run.
 */
export async function deleteDirectoryContents(
  files: CacheFileSystem,
  directory: string,
  kept: ReadonlySet<string>,
): Promise<void> {
  const entries = await files.list(directory);
  for (const entry of entries) {
    const path = normal(entry.path);
    if (entry.kind === 'link') continue;
    if (entry.kind === 'file') {
      if (!kept.has(path)) await files.deleteFile(entry.path);
      continue;
    }
    const holdsKept = [...kept].some((k) => k.startsWith(`${path}/`));
    if (holdsKept) await deleteDirectoryContents(files, entry.path, kept);
    else await files.deleteDirectory(entry.path);
  }
}

/** The whole clearing: image caches, then the temporary directory, then the application cache directory. */
export async function clearCaches(files: CacheFileSystem, keptPaths: readonly string[]): Promise<void> {
  const kept = new Set(keptPaths.map(normal));
  await files.clearImageCache();
  const temporary = await files.temporaryDirectory();
  if (temporary !== null) await deleteDirectoryContents(files, temporary, kept);
  const cache = await files.applicationCacheDirectory();
  if (cache !== null) await deleteDirectoryContents(files, cache, kept);
}
