/*
 * Tests the chat file store first by itself, for the paths it gives to downloads, and then inside
 * two real messaging clients joined to an in-process server. In the second part each client has
 * its own in-memory file layer, so a picture can reach the receiver's files only by going through
 * the service. The sender reads from its cache folder, the receiver writes into its media folder,
 * and the test compares the bytes at the end.
 */
import { createHmac } from 'crypto';
import { ImErrorCode, ImManager, connectInProcess, type MessageDownloadProgress } from 'im_sdk';
import { ImServer, createUserSigVerifier, mintUserSig } from 'im_sdk/server';
import type { AppFileSystem, PathKind } from 'tovra_webview';

import { AppChatFileStore } from './chat_file_store';

/** The app's file layer in memory: files and the directories made for them. */
function memoryFiles(): AppFileSystem & { readonly entries: Map<string, Uint8Array | 'dir'> } {
  // One map holds both kinds of entry: a byte array is a file, the text 'dir' marks a directory,
  // and a missing key means the path does not exist.
  const entries = new Map<string, Uint8Array | 'dir'>();
  const kind = (path: string): PathKind => {
    const e = entries.get(path);
    return e === undefined ? null : e === 'dir' ? 'directory' : 'file';
  };
  const bytes = (path: string): Uint8Array | null => {
    const e = entries.get(path);
    return e instanceof Uint8Array ? e : null;
  };
  return {
    entries,
    documentDirectory: 'file:///app/document',
    temporaryDirectory: 'file:///app/cache',
    kind: async (path) => kind(path),
    size: async (path) => bytes(path)?.length ?? null,
    readBytes: async (path) => bytes(path),
    readBytesInBackground: async (path) => bytes(path),
    writeBytes: async (path, data) => {
      // Refuses to write where no directory was made, so a store that skipped `makeDirectory`
      // before `writeBytes` would fail here instead of passing unnoticed.
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (kind(parent) !== 'directory') throw new Error(`no directory ${parent}`);
      entries.set(path, data);
    },
    makeDirectory: async (path) => void entries.set(path, 'dir'),
    list: async () => [],
    delete: async (path) => void entries.delete(path),
    move: async (from, to) => {
      const e = entries.get(from);
      if (e === undefined) throw new Error(`no such path ${from}`);
      entries.delete(from);
      entries.set(to, e);
    },
    open: async () => true,
  };
}

const SECRET = 'app-file-store-test';
/**
 * The server's verifier and the signatures minted for login share this function and the secret; if
 * either differed between them, the login would not be accepted.
 */
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');

async function client(server: ImServer, userID: string, files: AppChatFileStore): Promise<ImManager> {
  const manager = new ImManager({ transport: connectInProcess(server), files });
  await manager.initSDK({ sdkAppID: 1 });
  // `Date.now()` is in milliseconds, so it is cut down to whole seconds before 600 seconds are
  // added.
  const sig = mintUserSig(hmac, SECRET, userID, Math.floor(Date.now() / 1000) + 600, 0);
  expect((await manager.login(userID, sig)).code).toBe(0);
  return manager;
}

describe('the app file store', () => {
  it('keeps downloaded names inside its media folder', () => {
    const store = new AppChatFileStore(memoryFiles());
    expect(store.downloadPath('f-abc.jpg')).toBe('file:///app/document/chat_media/f-abc.jpg');
    // The part after the last slash is "x y.pdf", and its blank becomes "_". In the next case ".."
    // has no slash and no forbidden character, but its leading dots collapse into one "_"; an
    // empty name falls back to "file".
    expect(store.downloadPath('../../secrets/x y.pdf')).toBe('file:///app/document/chat_media/x_y.pdf');
    expect(store.downloadPath('..')).toBe('file:///app/document/chat_media/_');
    expect(store.downloadPath('')).toBe('file:///app/document/chat_media/file');
  });

  it('sends a picture from the app and lets the other side download it; a file over the bound is refused', async () => {
    // With a bound of 64 bytes the 4-byte picture passes, and the 65-byte PDF is over by a single
    // byte.
    const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET), maxMediaBytes: 64 });
    server.addUsers([{ userID: 'zhang' }, { userID: 'li' }]);
    const zhangFiles = memoryFiles();
    zhangFiles.entries.set('file:///app/cache', 'dir');
    zhangFiles.entries.set('file:///app/cache/cat.jpg', new Uint8Array([0xff, 0xd8, 9, 9]));
    zhangFiles.entries.set('file:///app/cache/big.pdf', new Uint8Array(65));
    const liFiles = memoryFiles();
    const zhang = await client(server, 'zhang', new AppChatFileStore(zhangFiles));
    const li = await client(server, 'li', new AppChatFileStore(liFiles));
    try {
      const mm = zhang.getMessageManager();
      const created = await mm.createImageMessage('file:///app/cache/cat.jpg');
      // Two ids are in play: the created message's `id` is what gets sent, and the `msgID` in the
      // send result is what the receiver downloads by.
      const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 'li' });
      expect(sent.code).toBe(0);

      // The listener is added before the download starts, so the finishing event cannot slip by
      // unheard; earlier progress events are ignored.
      const done = new Promise<MessageDownloadProgress>((resolve) =>
        li.getMessageManager().addAdvancedMsgListener({
          onDownloadProgress: (p) => {
            if (p.isFinish) resolve(p);
          },
        }),
      );
      expect((await li.getMessageManager().downloadMessage(sent.data!.msgID!, 0)).code).toBe(0);
      const progress = await done;
      expect(progress.isError).toBeFalsy();
      expect(progress.path).toMatch(/^file:\/\/\/app\/document\/chat_media\/f-[a-z0-9]+/);
      expect(liFiles.entries.get(progress.path!)).toEqual(new Uint8Array([0xff, 0xd8, 9, 9]));

      // Creating the message is not where the size is judged in this test: the refusal is expected
      // as the result code of `sendMessage`.
      const big = await mm.createFileMessage('file:///app/cache/big.pdf', 'big.pdf');
      expect((await mm.sendMessage({ id: big.data!.id!, receiver: 'li' })).code).toBe(
        ImErrorCode.FILE_TOO_LARGE,
      );
    } finally {
      // Runs even when an expectation fails, so no client or server stays open into later tests;
      // the clients go before the server they are connected to.
      zhang.unInitSDK();
      li.unInitSDK();
      server.close();
    }
  });
});
