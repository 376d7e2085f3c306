/*
 * Exercises the assembled back-end from outside, through HTTP answers and a real WebSocket. Tests
 * that need a socket start it on port 0 and use the address that start returns; the others call
 * inject, which runs a request through the hooks and handlers without listening. Apart from the
 * refused hosts, where nothing gets built, each test makes its own back-end and closes it at the
 * end.
 */
import http from 'node:http';

import WebSocket from 'ws';

import { createBackend } from './app';
import { demoSeed } from './seed';
import { testBackend } from '../test/helpers';

describe('createBackend', () => {
  it.each(['0.0.0.0', '192.168.1.10', '::'])('refuses to listen on %s', (host) => {
    expect(() => createBackend({ logger: false, host })).toThrow(/loopback/);
  });

  it('listens on 127.0.0.1 at a free port and answers /health', async () => {
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const body = await new Promise<string>((resolve, reject) => {
      http
        .get(`${address}/health`, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    expect(JSON.parse(body)).toEqual({ state: true, code: 'ok', message: '', data: { status: 'up' } });
    await backend.close();
  });

  it('stops at once while a chat connection is open, closing it first', async () => {
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    const chat = new WebSocket(`${address.replace('http', 'ws')}${backend.settings.imPath}`);
    await new Promise((resolve, reject) => chat.once('open', resolve).once('error', reject));
    // Registered before the close begins, so the event cannot be missed.
    const chatClosed = new Promise((resolve) => chat.once('close', resolve));
    let timer: NodeJS.Timeout | undefined;
    // If close waited for the open chat connection, the two-second timer would win and give a
    // readable 'still running' instead of a hanging test.
    const outcome = await Promise.race([
      backend.close().then(() => 'closed'),
      new Promise((resolve) => (timer = setTimeout(() => resolve('still running'), 2000))),
    ]).finally(() => {
      clearTimeout(timer);
      chat.terminate();
    });
    expect(outcome).toBe('closed');
    await chatClosed;
    // Not left listening either.
    await expect(fetch(`${address}/health`)).rejects.toThrow();
  });

  it('serves the version file as it is', async () => {
    const { backend } = testBackend();
    const res = await backend.inject({ method: 'GET', url: '/files/version.json' });
    expect(res.json()).toEqual(demoSeed.version);
    await backend.close();
  });

  // Comparing the leading bytes also catches an error page sent under the right content type.
  it.each([
    ['/favicon.ico', 'image/x-icon', [0, 0, 1, 0]],
    ['/files/icons/logo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves %s (the browser tab and the update dialog ask for it)', async (url, type, magic) => {
    const { backend } = testBackend();
    const res = await backend.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect([...res.rawPayload.subarray(0, 4)]).toEqual(magic);
    await backend.close();
  });

  it('reads its settings from the environment it is given', async () => {
    const { backend } = testBackend({
      env: { DEV_BACKEND_IM_APP_ID: '42' },
      settings: { tokenTtlSeconds: 5 },
    });
    // The text '42' from the environment arrives as a number, and the explicit settings are merged
    // over it.
    expect(backend.settings).toMatchObject({ imAppId: 42, tokenTtlSeconds: 5 });
    await backend.close();
  });

  it('turns a failing handler into HTTP 500 in the answer shape without stopping', async () => {
    const { backend } = testBackend({
      mintUserSig: () => {
        throw new Error('messaging service down');
      },
    });
    const e = Buffer.from(
      JSON.stringify({ identity: '2023001', password: 'demo123', mode: 'password' }),
    ).toString('base64');
    const res = await backend.inject({ method: 'POST', url: `/auth?e=${e}` });
    expect(res.statusCode).toBe(500);
    // The thrown error has no statusCode, so it counts as 500 and its own text stays out of the
    // answer.
    expect(res.json()).toEqual({ state: false, code: 'error', message: '服务器内部错误', data: null });
    expect((await backend.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    await backend.close();
  });
});
