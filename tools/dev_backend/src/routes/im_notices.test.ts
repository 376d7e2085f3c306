/*
 * Tests notices in two stages: first the conversion of a request body into custom data, then the
 * whole way from the development route to a chat client. The second test posts a notice over HTTP,
 * signs the receiver in and reads the notice back from the message history.
 */
import WebSocket from 'ws';
import { ImManager, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

import { envelope, testBackend } from '../../test/helpers';
import { NOTICE_SENDER_ID, noticeData } from './im_notices';

describe('notice messages', () => {
  it.each([
    [{ title: 'T' }, '{"type":"notice","title":"T"}'],
    [
      { title: '停水', memo: 'm', url: 'u', image: 'i', extra: 1 },
      '{"type":"notice","title":"停水","memo":"m","url":"u","image":"i"}',
    ],
    [{ title: null }, '{"type":"notice"}'],
    [{ title: 5, url: true }, ['title', 'url']],
  ])('noticeData(%j)', (body, expected) => {
    // A string means success and an array names the fields of the wrong type. Unknown keys such as
    // "extra" are dropped, null counts as absent, and the strings are compared exactly, so the key
    // order matters too.
    expect(noticeData(body)).toEqual(expected);
  });

  it('reach the user from the system sender, and a post without a receiver is refused', async () => {
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    const im = new ImManager({
      transport: connectWebSocket({
        url: `${address.replace('http', 'ws')}${backend.settings.imPath}`,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        initialDelayMs: 20,
        maxDelayMs: 80,
        jitter: 0,
      }),
      requestTimeoutMs: 3000,
    });
    const post = (body: unknown) =>
      fetch(`${address}/__dev/im/notice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      // The first post lacks a receiver; the next has one, but its title is a number.
      expect((await post({ title: 'x' })).status).toBe(400);
      expect((await post({ to: '2023001', title: 7 })).status).toBe(400);
      // Sent before the receiver has logged in, so the notice has to be stored and is looked for
      // in the history, not awaited as a live event.
      expect((await post({ to: '2023001', title: '停水通知', url: 'tovra.edu.cn/n' })).status).toBe(200);

      const res = await fetch(
        `${address}/auth?e=${envelope({ mode: 'password', identity: '2023001', password: 'demo123' })}`,
        {
          method: 'POST',
        },
      );
      const { data } = (await res.json()) as {
        data: { im: { userId: string; sign: string; appId: number } };
      };
      await im.initSDK({ sdkAppID: data.im.appId, listener: {} });
      expect((await im.login(data.im.userId, data.im.sign)).code).toBe(0);
      // For a one-to-one conversation, userID names the other party, here the system sender.
      const page = await im.getMessageManager().getHistoryMessageList({ count: 5, userID: NOTICE_SENDER_ID });
      // The newest message is expected first in the list.
      const last = page.data!.messageList[0]!;
      // The "{}" fallback turns missing custom data into a failed comparison instead of a parse
      // error.
      expect([last.sender, JSON.parse(last.customElem?.data ?? '{}')]).toEqual([
        NOTICE_SENDER_ID,
        { type: 'notice', title: '停水通知', url: 'tovra.edu.cn/n' },
      ]);
    } finally {
      im.unInitSDK();
      await backend.close();
    }
  });
});
