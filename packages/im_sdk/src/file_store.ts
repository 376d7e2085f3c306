// Files are the platform's business: the app passes an adapter over its file system, tests an in-memory one.
// The SDK itself touches no file API, so it runs unchanged in Node, the browser and on the phone.

export interface ImFileStore {
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or undefined when the file does not exist. */
  size(path: string): Promise<number | undefined>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Where a downloaded copy of a media file goes. */
  downloadPath(name: string): string;
}

/** Files held in memory, for tests and for scripts that have no file system at hand. */
export class MemoryFileStore implements ImFileStore {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly downloadDir = '/downloads') {}

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  get(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.length;
  }

  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  downloadPath(name: string): string {
    return `${this.downloadDir}/${name}`;
  }
}

/** The last path segment, which is what a file message shows when no name is given. */
export function baseName(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i >= 0 ? path.slice(i + 1) : path;
}
