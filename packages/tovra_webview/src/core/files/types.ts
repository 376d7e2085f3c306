/** What a path names on the device: a file, a directory, or nothing. */
export type PathKind = 'file' | 'directory' | null;

/**
 * The app's own files: the unpacked widget bundles that the applet view serves and the files that the
 * download manager writes. On the phone this is the app's sandbox (no storage permission needed); in the
 * browser the same paths live in IndexedDB.
 */
export interface AppFileSystem {
  /** The app's documents directory, without a trailing "/". */
  readonly documentDirectory: string;
  /** The app's temporary directory, without a trailing "/". */
  readonly temporaryDirectory: string;
  kind(path: string): Promise<PathKind>;
  /** The length of a file in bytes; null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Reads a small file on the calling loop; null when it is missing or unreadable. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Reads a large file off the UI loop; null when it is missing or unreadable. */
  readBytesInBackground(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces a file; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates a directory with its missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** The names directly inside a directory; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** Removes a file, or a directory with its content; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file or a directory with its content to a path that does not exist yet; its parent must exist. */
  move(from: string, to: string): Promise<void>;
  /** Hands a file to the platform's opener; true when it was handed over. */
  open(path: string, mimeType: string): Promise<boolean>;
}

/** Joins a directory and a relative path with exactly one "/". */
export function joinPath(directory: string, relative: string): string {
  return `${directory.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
}
