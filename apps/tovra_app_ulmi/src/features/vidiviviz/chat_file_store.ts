import type { ImFileStore } from 'im_sdk';
import { joinPath, type AppFileSystem } from 'tovra_webview/start';

/** Only these characters survive in a downloaded file's name; the rest become "_". */
const UNSAFE_NAME_CHARACTER = /[^A-Za-z0-9._-]/g;

function parentOf(path: string): string {
  const at = path.replace(/\/+$/, '').lastIndexOf('/');
  return at > 0 ? path.slice(0, at) : path;
}

/**
 * The messaging client's files on the app's file layer: what the user sends is read from it, downloaded
 * media are written into one folder of it (IndexedDB in the browser, the sandbox on the phone).
 */
export class AppChatFileStore implements ImFileStore {
  private readonly directory: string;

  constructor(private readonly fs: AppFileSystem) {
    this.directory = joinPath(fs.documentDirectory, 'chat_media');
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fs.kind(path)) === 'file';
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.fs.size(path)) ?? undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = await this.fs.readBytesInBackground(path);
    if (bytes === null) throw new Error('the file is missing or unreadable');
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.makeDirectory(parentOf(path));
    await this.fs.writeBytes(path, bytes);
  }

  /** The name comes from the service: it is kept to one harmless file name inside the media folder. */
  downloadPath(name: string): string {
    const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
    const safe = base.replace(UNSAFE_NAME_CHARACTER, '_').replace(/^\.+/, '_');
    return joinPath(this.directory, safe === '' ? 'file' : safe);
  }
}
