/** What a path names: a file, a directory, or nothing. */
export type WidgetPathKind = 'file' | 'directory' | null;

/**
 * The part of the app's file layer that widget bundles need. The app hands in its own file system (the
 * sandbox on the phone, IndexedDB in the browser); tests hand in a map.
 */
export interface WidgetFiles {
  readonly documentDirectory: string;
  readonly temporaryDirectory: string;
  kind(path: string): Promise<WidgetPathKind>;
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves a file or a directory with its content to a path that does not exist yet; its parent must exist. */
  move(from: string, to: string): Promise<void>;
  /** The names directly inside a directory; empty when it is missing. */
  list(path: string): Promise<string[]>;
}

export function joinWidgetPath(directory: string, relative: string): string {
  return `${directory.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
}

/** Every regular file under a folder, as (absolute path, path relative to the folder). */
export async function listFilesRecursively(
  files: WidgetFiles,
  dir: string,
): Promise<{ path: string; relative: string }[]> {
  const out: { path: string; relative: string }[] = [];
  const walk = async (path: string, relative: string): Promise<void> => {
    for (const name of await files.list(path)) {
      const child = joinWidgetPath(path, name);
      const rel = relative === '' ? name : `${relative}/${name}`;
      const kind = await files.kind(child);
      if (kind === 'directory') await walk(child, rel);
      else if (kind === 'file') out.push({ path: child, relative: rel });
    }
  };
  await walk(dir, '');
  return out;
}
