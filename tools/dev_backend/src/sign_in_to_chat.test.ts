/*
 * Runs a real back-end and a chat client against each other over HTTP and WebSocket, to show that
 * the "im" record of a sign-in answer is enough to log in to chat. The sign-in comes first,
 * because the client needs the record's appId for initSDK and its userId and sign for login. The
 * second suite adds a token refresh in between and checks which signature still works.
 */
import WebSocket from 'ws';
import { ImManager, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

import { testBackend } from '../test/helpers';

/**
 * Builds the `e` query parameter: JSON as UTF-8, then base64, then percent-encoding, since a bare
 * "+" from base64 would be read as a space in a query.
 */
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
      // The altered signature goes first, on the same manager, so the login after it also shows
      // that a refusal does not block a correct try.
      expect((await manager.login(data.im.userId, `${data.im.sign}x`)).code).not.toBe(0);
      expect((await manager.login(data.im.userId, data.im.sign)).code).toBe(0);
    } finally {
      manager.unInitSDK();
      await backend.close();
    }
  });
});

describe('an ended session ends its chat signatures', () => {
  it('refuses the signature of a session that /refresh_token replaced, and takes the new one', async () => {
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    const manager = () =>
      new ImManager({
        transport: connectWebSocket({
          url: `${address.replace('http', 'ws')}${backend.settings.imPath}`,
          WebSocket: WebSocket as unknown as WebSocketConstructor,
          initialDelayMs: 20,
          maxDelayMs: 80,
          jitter: 0,
        }),
        requestTimeoutMs: 3000,
      });
    const call = async (route: string, params: Record<string, unknown>) =>
      (
        (await (await fetch(`${address}${route}?e=${envelope(params)}`, { method: 'POST' })).json()) as {
          data: { refreshToken: string; im: { userId: string; sign: string; appId: number } };
        }
      ).data;
    const clients: ImManager[] = [];
    try {
      const first = await call('/auth', { mode: 'password', identity: '2023001', password: 'demo123' });
      // The refresh comes before any chat login, so the first signature is refused because its
      // session was replaced, not because it was used already.
      const renewed = await call('/refresh_token', { token: first.refreshToken });
      const old = manager();
      clients.push(old);
      await old.initSDK({ sdkAppID: first.im.appId, listener: {} });
      expect((await old.login(first.im.userId, first.im.sign)).code).toBe(70001);
      expect((await old.login(renewed.im.userId, renewed.im.sign)).code).toBe(0);
    } finally {
      // Clients are collected in a list so that they are shut down even when an expectation fails,
      // and before the back-end they connect to closes.
      for (const c of clients) c.unInitSDK();
      await backend.close();
    }
  });
});
