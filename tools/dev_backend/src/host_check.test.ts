import http from 'node:http';

import WebSocket from 'ws';

import { testBackend } from '../test/helpers';
import type { Backend } from './app';

function statusWithHost(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/health', headers: { host } }, (res) => {
      // The body is unused but must be drained, or the response never ends and holds its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Never rejects: a refused upgrade resolves to its status code as text, so both outcomes can be
 * compared as strings.
 */
function upgradeWithHost(port: number, wsPath: string, host: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${wsPath}`, { headers: { host } });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    ws.on('error', (e) => resolve(`error ${e.message}`));
  });
}

describe('the Host a request names', () => {
  let backend: Backend;
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real one is read from the URL that start()
    // returns.
    backend = testBackend({ port: 0 }).backend;
    port = Number(new URL(await backend.start()).port);
  });
  afterAll(() => backend.close());

  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['[::1]:PORT', 200],
    ['evil.example:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1', 421],
  ])('%s → %d', async (host, status) => {
    expect(await statusWithHost(port, host.replace('PORT', String(port)))).toBe(status);
  });

  it('applies to the messaging WebSocket as well', async () => {
    const wsPath = backend.settings.imPath;
    expect(await upgradeWithHost(port, wsPath, `evil.example:${port}`)).toBe('421');
    expect(await upgradeWithHost(port, wsPath, `127.0.0.1:${port}`)).toBe('open');
  });
});
