import type { CacheFileSystem } from './cache_files/types';

const trimmed = (path: string) => path.replace(/\/+$/, '');

/** Every escape of every segment decoded; a segment with a malformed escape stays as it is. */
function decoded(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

/**
 * The spellings under which a kept file may be listed. The platform lists URIs with every character but
 * letters, digits and "_-!.~'()*" escaped ("Q&A, v2.pdf" as "Q%26A%2C%20v2.pdf"), while a download's path
 * is written with its name as given, which may itself carry escapes from the address it came from. Keeping
 * a file under both forms can only keep more, never delete a listed download.
 */
function keptForms(paths: readonly string[]): Set<string> {
  const forms = new Set<string>();
  for (const path of paths) {
    forms.add(trimmed(path));
    forms.add(decoded(trimmed(path)));
  }
  return forms;
}

const isKept = (kept: ReadonlySet<string>, path: string) =>
  kept.has(trimmed(path)) || kept.has(decoded(trimmed(path)));

const holdsKept = (kept: ReadonlySet<string>, directory: string) =>
  [trimmed(directory), decoded(trimmed(directory))].some((prefix) =>
    [...kept].some((k) => k.startsWith(`${prefix}/`)),
  );

/**
 * Empties a directory, keeping the directory itself and every file in `kept` (the spellings of the files of
 * downloads that the download manager still lists; they live in the temporary directory). A directory that holds a kept
 * file is emptied around it instead of being deleted. Entries are deleted one after another; the first
 * failure ends the run.
 */
async function deleteDirectoryContents(
  files: CacheFileSystem,
  directory: string,
  kept: ReadonlySet<string>,
): Promise<void> {
  const entries = await files.list(directory);
  for (const entry of entries) {
    if (entry.kind === 'link') continue;
    if (entry.kind === 'file') {
      if (!isKept(kept, entry.path)) await files.deleteFile(entry.path);
      continue;
    }
    if (holdsKept(kept, entry.path)) await deleteDirectoryContents(files, entry.path, kept);
    else await files.deleteDirectory(entry.path);
  }
}

/** The whole clearing: image caches, then the temporary directory, then the application cache directory. */
export async function clearCaches(files: CacheFileSystem, keptPaths: readonly string[]): Promise<void> {
  const kept = keptForms(keptPaths);
  await files.clearImageCache();
  const temporary = await files.temporaryDirectory();
  if (temporary !== null) await deleteDirectoryContents(files, temporary, kept);
  const cache = await files.applicationCacheDirectory();
  if (cache !== null) await deleteDirectoryContents(files, cache, kept);
}
