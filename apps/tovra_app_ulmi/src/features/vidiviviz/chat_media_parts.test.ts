/*
 * Exercises the chat's media parts over a fake file layer: deriving the service origin, signing
 * media addresses, turning stored files into blob addresses, and checking and opening files. The
 * last argument of `appChatMediaParts` is passed explicitly, so both the phone and the browser
 * path run whatever platform the tests report.
 */
import type { AppFileSystem } from 'tovra_webview';

import { appChatMediaParts, mediaOriginOf } from './chat_media_parts';

const files = (entries: Record<string, Uint8Array>) =>
  ({
    kind: async (p: string) => (p in entries ? 'file' : null),
    readBytesInBackground: async (p: string) => entries[p] ?? null,
    open: jest.fn(async () => true),
  }) as unknown as AppFileSystem & { open: jest.Mock };

const who = () => ({ userID: '2023002', userSig: 'sig.x.y' });

it('finds the service origin from its WebSocket address', () => {
  expect(mediaOriginOf('ws://127.0.0.1:8080/im/ws')).toBe('http://127.0.0.1:8080');
  expect(mediaOriginOf('wss://chat.tovra.edu.cn/im/ws')).toBe('https://chat.tovra.edu.cn');
});

// A bare service path first gets the origin in front and is then signed. Another host, or the
// right host with a path outside "/im/media/", comes back without the user's signature.
it.each([
  ['/im/media/f-1.jpg', 'http://h:1/im/media/f-1.jpg?userID=2023002&userSig=sig.x.y'],
  ['http://h:1/im/media/f-1.jpg', 'http://h:1/im/media/f-1.jpg?userID=2023002&userSig=sig.x.y'],
  ['https://other.cn/im/media/f-1.jpg', 'https://other.cn/im/media/f-1.jpg'],
  ['http://h:1/files/a.png', 'http://h:1/files/a.png'],
])('signs only the service media address %s', async (source, resolved) => {
  const parts = appChatMediaParts(files({}), who, 'http://h:1', false);
  expect(await parts.resolveSource!(source)).toBe(resolved);
});

it('turns a downloaded copy into a loadable address in the browser, once', async () => {
  const create = jest.fn(() => 'blob:1');
  // `createObjectURL` is replaced on the global `URL`, so the original is kept here and put back
  // in the `finally` block, or later tests would get the mock.
  const original = URL.createObjectURL;
  URL.createObjectURL = create;
  try {
    const parts = appChatMediaParts(
      files({ 'file:///d/a.jpg': new Uint8Array([1]) }),
      who,
      'http://h:1',
      true,
    );
    expect(await parts.resolveSource!('file:///d/a.jpg')).toBe('blob:1#a.jpg');
    expect(await parts.resolveSource!('file:///d/a.jpg')).toBe('blob:1#a.jpg');
    expect(await parts.resolveSource!('file:///d/gone.jpg')).toBeUndefined();
    // The second request is answered from the remembered addresses, and the missing file returns
    // before any blob is made, so three calls create one address.
    expect(create).toHaveBeenCalledTimes(1);
  } finally {
    URL.createObjectURL = original;
  }
});

it('opens files through the file layer with their type', async () => {
  const fs = files({ 'file:///d/p.pdf': new Uint8Array([1]) });
  const parts = appChatMediaParts(fs, who, 'http://h:1', false);
  expect(await parts.fileExists!('file:///d/p.pdf')).toBe(true);
  // An empty path is answered with false before the file layer is asked.
  expect(await parts.fileExists!('')).toBe(false);
  await parts.openFile!('file:///d/p.pdf', 'application/pdf');
  expect(fs.open).toHaveBeenCalledWith('file:///d/p.pdf', 'application/pdf');
});
