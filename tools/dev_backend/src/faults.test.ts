/*
 * Exercises the fault switch from both sides: set directly in code, and over HTTP through
 * /__dev/faults. Each test switches a fault on, sends a real request to /auth or /health and looks
 * at what the client would receive. One backend serves all the tests, so its fault table is shared
 * state that has to be emptied between them.
 */
import { MALFORMED_BODY } from './faults';
import { query, testBackend } from '../test/helpers';

const signIn = { identity: '2023001', password: 'demo123', mode: 'password' };

describe('fault switch', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());
  // Without this a fault left on /auth or "*" would carry over into the next test.
  afterEach(() => backend.faults.clear());

  // A sign-in that succeeds with HTTP 200 when no fault is set, so any other outcome comes from
  // the switch.
  const auth = () => backend.inject({ method: 'POST', url: `/auth?${query(signIn)}` });
  const health = () => backend.inject({ method: 'GET', url: '/health' });

  it('makes a route answer HTTP 500 in the answer shape', async () => {
    backend.faults.set('/auth', { status500: true });
    const res = await auth();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ state: false, code: 'error', data: null });
    // The fault is kept under "/auth" alone; another route must stay untouched.
    expect((await health()).statusCode).toBe(200);
  });

  it('makes a route answer malformed JSON', async () => {
    backend.faults.set('/auth', { malformed: true });
    const res = await auth();
    // Status and content type look like a good answer, so a client notices this fault only when it
    // parses the body.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('delays a route', async () => {
    backend.faults.set('/auth', { delayMs: 150 });
    const started = Date.now();
    expect((await auth()).statusCode).toBe(200);
    // The bound is 10 ms under the delay, since a timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // lookup() tries the request's own path before "*", hence /health is malformed while /auth gives
  // 500. The control route stays reachable, or a "*" fault could not be lifted over HTTP.
  it('applies "*" to every API route but its own controls, and a route of its own wins', async () => {
    backend.faults.set('*', { status500: true });
    backend.faults.set('/health', { malformed: true });
    expect((await auth()).statusCode).toBe(500);
    expect((await health()).body).toBe(MALFORMED_BODY);
    expect((await backend.inject({ method: 'GET', url: '/__dev/faults' })).statusCode).toBe(200);
  });

  it('clears a route when nothing is switched on', () => {
    backend.faults.set('/auth', { delayMs: 10 });
    // checkFault drops the 0 and the false, which leaves an empty fault, and set() then deletes
    // the entry instead of storing it.
    backend.faults.set('/auth', { delayMs: 0, status500: false });
    expect(backend.faults.list()).toEqual({});
  });

  it('refuses a bad fault given in code', () => {
    expect(() => backend.faults.set('auth', { status500: true })).toThrow(/route/);
    expect(() => backend.faults.set('/auth', { delayMs: -1 })).toThrow(/delayMs/);
  });

  it('is switched over HTTP: set, list, clear', async () => {
    const set = await backend.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { route: '/auth', status500: true, delayMs: 5 },
    });
    expect(set.json()).toEqual({
      state: true,
      code: 'ok',
      message: '',
      data: { '/auth': { status500: true, delayMs: 5 } },
    });
    expect((await auth()).statusCode).toBe(500);
    const cleared = await backend.inject({ method: 'DELETE', url: '/__dev/faults?route=/auth' });
    expect(cleared.json().data).toEqual({});
    expect((await auth()).statusCode).toBe(200);
  });

  // Values are not converted: the text "100" is refused although it reads as a number. The long
  // delay of 10,000,000 exceeds MAX_DELAY_MS, which is 120,000.
  it.each([
    ['no route', { status500: true }],
    ['a route without "/"', { route: 'auth', status500: true }],
    ['a delay that is a text', { route: '/auth', delayMs: '100' }],
    ['a delay too long', { route: '/auth', delayMs: 10_000_000 }],
    ['a flag that is not a flag', { route: '/auth', malformed: 'yes' }],
  ])('refuses %s over HTTP with 400', async (_name, payload) => {
    const res = await backend.inject({ method: 'POST', url: '/__dev/faults', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ state: false, code: 'error' });
    // A refused fault must leave nothing behind in the table.
    expect(backend.faults.list()).toEqual({});
  });

  it('answers a body that is not JSON with 400 in the answer shape', async () => {
    const res = await backend.inject({
      method: 'POST',
      url: '/__dev/faults',
      headers: { 'content-type': 'application/json' },
      payload: '{"route":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ state: false, code: 'error', data: null });
  });
});
