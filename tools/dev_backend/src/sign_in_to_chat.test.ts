import WebSocket from 'ws';
import { ImManager, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

import { testBackend } from '../test/helpers';

function envelope(params: Record<string, unknown>): string {
  return encodeURIComponent(Buffer.from(JSON.stringify(params), 'utf8').toString('base64'));
}

describe('a sign-in answer opens chat', () => {
  it('logs the signed-in user in to the messaging service with the returned "im" record', async () => {
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    const manager = new ImManager({
      transport: connectWebSocket({
        url: `${address.replace('http', 'ws')}${backend.settings.imPath}`,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        initialDelayMs: 20,
        maxDelayMs: 80,
        jitter: 0,
      }),
      requestTimeoutMs: 3000,
    });
    try {
      const res = await fetch(
        `${address}/auth?e=${envelope({ mode: 'password', identity: '2023001', password: 'demo123' })}`,
        { method: 'POST' },
      );
      const { data } = (await res.json()) as {
        data: { im: { userId: string; sign: string; appId: number } };
      };
      await manager.initSDK({ sdkAppID: data.im.appId, listener: {} });
      expect((await manager.login(data.im.userId, `${data.im.sign}x`)).code).not.toBe(0);
      expect((await manager.login(data.im.userId, data.im.sign)).code).toBe(0);
    } finally {
      manager.unInitSDK();
      await backend.close();
    }
  });
});
