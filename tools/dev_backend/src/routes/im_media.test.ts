/*
 * Tests the choice of content type, then access to chat media over a real connection. Three demo
 * users sign in over HTTP, one of them logs in to the chat over a WebSocket and sends a picture
 * and a PDF to the second, and the files are then fetched as the second, the third and nobody. The
 * third user is never a receiver, so every fetch in that name must fail.
 */
import WebSocket from 'ws';
import {
  ImManager,
  MemoryFileStore,
  connectWebSocket,
  type Message,
  type WebSocketConstructor,
} from 'im_sdk';

import { envelope, testBackend } from '../../test/helpers';
import { DEMO_STUDENT_LI, DEMO_STUDENT_ZHANG, DEMO_TEACHER_WANG } from '../im';
import { mediaContentType } from './im_media';

// The extension is compared in lower case, so "cat.JPG" counts as a picture. HTML and SVG can
// carry scripts, and they fall to the generic download type along with names that have no
// extension.
it.each([
  ['cat.JPG', 'image/jpeg', true],
  ['clip.mp4', 'video/mp4', true],
  ['voice.m4a', 'audio/mp4', true],
  ['report.pdf', 'application/pdf', false],
  ['page.html', 'application/octet-stream', false],
  ['logo.svg', 'application/octet-stream', false],
  ['noext', 'application/octet-stream', false],
])('%s is served as %s (inline %s)', (name, type, inline) => {
  expect(mediaContentType(name)).toEqual({ type, inline });
});

describe('GET /im/media/:id', () => {
  it('serves a file only to those its message reached, by signature or session', async () => {
    // Port 0 lets the system pick a free port; the address to use is the one start() returns.
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    // One sign-in yields both proofs the media route accepts: the app session token and the chat
    // signature.
    const signIn = async (identity: string) => {
      const res = await fetch(
        `${address}/auth?e=${encodeURIComponent(envelope({ mode: 'password', identity, password: 'demo123' }))}`,
        { method: 'POST' },
      );
      return (
        (await res.json()) as { data: { token: string; im: { userId: string; sign: string; appId: number } } }
      ).data;
    };
    // Stands in for the device's disk: the SDK reads the paths given to the create calls below
    // from this store.
    const files = new MemoryFileStore();
    files.put('/photos/cat.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    files.put('/docs/plan.pdf', '%PDF-1.4 plan');
    const zhang = new ImManager({
      transport: connectWebSocket({
        url: `${address.replace('http', 'ws')}${backend.settings.imPath}`,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        initialDelayMs: 20,
        maxDelayMs: 80,
        jitter: 0,
      }),
      requestTimeoutMs: 3000,
      files,
    });
    try {
      // Promise.all keeps the order of its input, so the three results match the three names
      // however the sign-ins finish.
      const [z, li, wang] = await Promise.all(
        [DEMO_STUDENT_ZHANG, DEMO_STUDENT_LI, DEMO_TEACHER_WANG].map(signIn),
      );
      await zhang.initSDK({ sdkAppID: z!.im.appId, listener: {} });
      expect((await zhang.login(z!.im.userId, z!.im.sign)).code).toBe(0);
      const mm = zhang.getMessageManager();
      // Sending takes two steps: the create call yields a message id, and sendMessage delivers
      // that message. The receiver is fixed to Li, which the access checks below depend on.
      const send = async (created: { data?: { id?: string } }): Promise<Message> => {
        const sent = await mm.sendMessage({ id: created.data!.id!, receiver: DEMO_STUDENT_LI });
        expect(sent.code).toBe(0);
        return sent.data!;
      };
      const picture = await send(await mm.createImageMessage('/photos/cat.jpg'));
      const pdf = await send(await mm.createFileMessage('/docs/plan.pdf', 'plan.pdf'));
      // Media addresses are paths without a host, so the fetches below put the backend's address
      // in front.
      const pictureUrl = picture.imageElem!.imageList![0]!.url!;
      const pdfUrl = pdf.fileElem!.url!;
      // Puts the proof in the query, the form meant for elements that cannot send headers.
      const bySig = (url: string, who: { im: { userId: string; sign: string } }) =>
        fetch(
          `${address}${url}?userID=${encodeURIComponent(who.im.userId)}&userSig=${encodeURIComponent(who.im.sign)}`,
        );

      const shown = await bySig(pictureUrl, li!);
      expect(shown.status).toBe(200);
      expect(shown.headers.get('content-type')).toBe('image/jpeg');
      expect(shown.headers.get('content-disposition')).toMatch(/^inline;/);
      // Compares the bytes with those put in the store, so the upload and the download must both
      // leave them unchanged.
      expect(new Uint8Array(await shown.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
      // The sender may read the file as well as the receiver.
      expect((await bySig(pictureUrl, z!)).status).toBe(200);

      // The same right proven the other way, with the app session and no chat signature. A PDF
      // gets its own type but is still sent as an attachment.
      const document = await fetch(`${address}${pdfUrl}`, {
        headers: { authorization: `Bearer ${li!.token}` },
      });
      expect(document.status).toBe(200);
      expect(document.headers.get('content-type')).toBe('application/pdf');
      expect(document.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''plan.pdf`);

      // Somebody the message never reached, nobody at all, a forged signature, an id that does not exist.
      expect((await bySig(pictureUrl, wang!)).status).toBe(403);
      // Wang's session is valid, so this refusal rests on the message not having reached that
      // account.
      expect(
        (await fetch(`${address}${pdfUrl}`, { headers: { authorization: `Bearer ${wang!.token}` } })).status,
      ).toBe(403);
      expect((await fetch(`${address}${pictureUrl}`)).status).toBe(403);
      expect(
        (await bySig(pictureUrl, { im: { userId: DEMO_STUDENT_LI, sign: `${li!.im.sign}x` } })).status,
      ).toBe(403);
      // A genuine signature, but issued to Zhang and presented under Li's id: the signature must
      // belong to the user named.
      expect((await bySig(pictureUrl, { im: { userId: DEMO_STUDENT_LI, sign: z!.im.sign } })).status).toBe(
        403,
      );
      // Expects 403 and not 404, the same answer as for a file that belongs to others.
      expect((await bySig('/im/media/f-nothere.jpg', li!)).status).toBe(403);
    } finally {
      // Runs even when an expectation fails, so the socket and the listening server do not outlive
      // the test.
      zhang.unInitSDK();
      await backend.close();
    }
  });
});
