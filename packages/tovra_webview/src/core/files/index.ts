import { Directory, File, Paths } from 'expo-file-system';

import { log } from '../utils/log';
import type { AppFileSystem, PathKind } from './types';

export { joinPath, type AppFileSystem, type PathKind } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/**
 * The plain text of one path segment. A segment that does not decode, or whose decoded form would be a dot
 * segment or hold a separator, is a plain name that only looks escaped ("%2e%2e" as a folder's name): it is
 * taken as it stands, since a file address would read those escapes as leaving the folder.
 */
function plainSegment(segment: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return segment;
  }
  if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\')) return segment;
  return decoded;
}

/**
 * The address that expo-file-system reads for one of our paths. Our paths join the sandbox's "file:" address
 * with plain names ("Lecture 1.pdf", "C#.pdf"); the native side reads them as addresses, where a space is
 * refused, "#" or "?" cuts the name short and "%2e%2e" means "..". Each segment is escaped once; a segment
 * that already is escaped (the sandbox's own part) stays as it is.
 */
export function nativeUri(path: string): string {
  const m = /^(file:\/\/)(.*)$/i.exec(path);
  if (!m) return path;
  return (
    m[1]! +
    m[2]!
      .split('/')
      .map((segment) => encodeURIComponent(plainSegment(segment)))
      .join('/')
  );
}

/** The app's sandbox through expo-file-system. */
const nativeFiles: AppFileSystem = {
  get documentDirectory() {
    return trimSlash(Paths.document.uri);
  },
  get temporaryDirectory() {
    return trimSlash(Paths.cache.uri);
  },
  async kind(path): Promise<PathKind> {
    const info = Paths.info(nativeUri(path));
    if (!info.exists) return null;
    return info.isDirectory ? 'directory' : 'file';
  },
  async size(path) {
    const file = new File(nativeUri(path));
    return file.exists ? file.size : null;
  },
  async readBytes(path) {
    const file = new File(nativeUri(path));
    return file.exists ? file.bytesSync() : null;
  },
  async readBytesInBackground(path) {
    try {
      const file = new File(nativeUri(path));
      // The native module reads on its own thread; the JS loop only waits.
      return file.exists ? await file.bytes() : null;
    } catch (error) {
      log.e('(AppFiles) 后台读取失败: ', error);
      return null;
    }
  },
  async writeBytes(path, bytes) {
    const file = new File(nativeUri(path));
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async makeDirectory(path) {
    new Directory(nativeUri(path)).create({ intermediates: true, idempotent: true });
  },
  async list(path) {
    const uri = nativeUri(path);
    const info = Paths.info(uri);
    if (!info.exists || !info.isDirectory) return [];
    return new Directory(uri).list().map((entry) => decodeURIComponent(entry.name));
  },
  async delete(path) {
    const uri = nativeUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  async move(from, to) {
    const uri = nativeUri(from);
    const info = Paths.info(uri);
    if (!info.exists) throw new Error(`no such path: ${from}`);
    // Within the sandbox this is a rename, so a bundle folder is swapped whole or not at all.
    if (info.isDirectory) new Directory(uri).moveSync(new Directory(nativeUri(to)));
    else new File(uri).moveSync(new File(nativeUri(to)));
  },
  async open(path, mimeType) {
    try {
      const file = new File(nativeUri(path));
      if (!file.exists) return false;
      // Loaded when first needed: the module exists only in a build that carries its native part.
      const IntentLauncher = await import('expo-intent-launcher');
      // Another app may only read our file through a content address with a read grant.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return true;
    } catch (error) {
      log.e('(AppFiles) 打开文件失败: ', error);
      return false;
    }
  },
};

/** The app's files: the platform's file system (tests stand an in-memory one in through the getter). */
export const AppFiles = {
  get current(): AppFileSystem {
    return nativeFiles;
  },
};
