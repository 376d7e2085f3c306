/*
 * Exercises the origin rule at three depths: the bare predicate, the request hook behind injected
 * HTTP calls, and real WebSocket handshakes. The injected groups share one back-end that never
 * listens, so headers and peer address are whatever a test passes in. Handshakes need a listening
 * server, so the last group starts its own and learns the port at run time.
 */
import WebSocket from 'ws';

import { testBackend, query } from '../test/helpers';
import type { Backend } from './app';
import { isAllowedOrigin } from './origin_check';

describe('isAllowedOrigin', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1:9000', false],
    ['https://127.0.0.1:8080', false],
    ['http://evil.example:8080', false],
    ['http://localhost.evil.example:8080', false],
    ['null', false],
    ['http://127.0.0.1:8080/path', false],
    ['http://localhost:8081', true],
  ])('%s → %p', (origin, allowed) => {
    expect(isAllowedOrigin(origin, 8080, ['http://localhost:8081'])).toBe(allowed);
  });
});

const signIn = `/auth?${query({ identity: '2023001', password: 'demo123', mode: 'password' })}`;

describe('requests from pages of other sites', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  // The SMS row is a GET without Origin. It is refused because its path counts as an acting read
  // and `sec-fetch-site` says `cross-site`; either one alone would let it through.
  it.each([
    ['a sign-in', 'POST', signIn, { origin: 'http://evil.example' }],
    ['a sign-in from a sandboxed page', 'POST', signIn, { origin: 'null' }],
    ['a chat notice', 'POST', '/__dev/im/notice', { origin: 'http://evil.example' }],
    ['a fault switch', 'POST', '/__dev/faults', { origin: 'http://evil.example' }],
    ['a version switch', 'DELETE', '/__dev/version', { origin: 'http://evil.example' }],
    ['speech', 'POST', '/speech/tts', { origin: 'http://evil.example' }],
    [
      'an SMS code by an image of another site',
      'GET',
      `/sendValidCode?${query({ address: '13800000001' })}`,
      {
        'sec-fetch-site': 'cross-site',
      },
    ],
  ] as const)('refuses %s with 403', async (_what, method, url, headers) => {
    const res = await backend.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ state: false, code: 'forbidden_origin' });
  });

  it.each([
    ['its own page', { origin: 'http://localhost' }],
    ['the app on a phone, curl or a test (no Origin)', {}],
    ['a page of its own origin that says so', { 'sec-fetch-site': 'same-origin' }],
  ])('accepts a sign-in from %s', async (_what, headers) => {
    // The credentials are valid, so `state: true` shows that the request passed the hook and
    // reached the sign-in itself.
    const res = await backend.inject({ method: 'POST', url: signIn, headers });
    expect(res.json()).toMatchObject({ state: true });
  });

  it('reads pages for anyone: a link or picture of another site changes nothing', async () => {
    const res = await backend.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://evil.example' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers the development routes on the loopback interface only', async () => {
    const outside = await backend.inject({
      method: 'GET',
      url: '/__dev/faults',
      remoteAddress: '192.168.1.20',
    });
    expect(outside.statusCode).toBe(403);
    const inside = await backend.inject({
      method: 'GET',
      url: '/__dev/faults',
      remoteAddress: '::ffff:127.0.0.1',
    });
    expect(inside.statusCode).toBe(200);
  });
});

/**
 * Resolves to `open`, to the HTTP status as text, or to `error …`, and doesn't reject, so a table
 * row can compare plain strings. The first event settles the promise; later ones have no effect.
 */
function upgrade(port: number, wsPath: string, origin?: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${wsPath}`, origin === undefined ? {} : { origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // With this listener ws hands over the HTTP answer instead of raising an error, so a refused
    // handshake shows up as `403`.
    ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    ws.on('error', (e) => resolve(`error ${e.message}`));
  });
}

describe('the chat WebSocket', () => {
  let backend: Backend;
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and `start()` returns the URL that holds it. The
    // table below is built before this hook runs, hence its `PORT` placeholder, filled in inside
    // the test.
    backend = testBackend({ port: 0, settings: { allowedOrigins: ['http://localhost:8081'] } }).backend;
    port = Number(new URL(await backend.start()).port);
  });
  afterAll(() => backend.close());

  it.each([
    ['a page of another site', '403', 'http://evil.example'],
    ['its own page', 'open', 'http://127.0.0.1:PORT'],
    ['a configured development origin', 'open', 'http://localhost:8081'],
    ['the app on a phone (no Origin)', 'open', undefined],
  ])('%s → %s', async (_what, outcome, origin) => {
    expect(await upgrade(port, backend.settings.imPath, origin?.replace('PORT', String(port)))).toBe(outcome);
  });
});
