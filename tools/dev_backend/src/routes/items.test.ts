/*
 * Exercises the catalogue routes: paging, favourites, use counts, fault switching, icons and demo
 * pages. The first group shares one backend, so stars and counts set by one test remain for the
 * next, and faults must be cleared. The second group builds its own backends, because it varies
 * the catalogue size and restarts on the same data folder. The helpers below wrap the sign-in and
 * the three item requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from '../app';
import { envelope, post, query, testBackend } from '../../test/helpers';

type Backend = ReturnType<typeof createBackend>;

/**
 * All the demo accounts used here have the same password, so the account number alone picks the
 * user.
 */
async function signIn(backend: Backend, account: string): Promise<string> {
  const answer = await post(backend, '/auth', { identity: account, password: 'demo123', mode: 'password' });
  return (answer.data as { token: string }).token;
}

/**
 * Reads the first page only. Without a token no authorization header is sent at all, which gives
 * the anonymous view. The default of 100 is also the largest page the route grants.
 */
async function page(backend: Backend, token?: string, pageSize = 100) {
  const res = await backend.inject({
    method: 'GET',
    url: `/applet/applications?${query({ page: 1, pageSize })}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return res.json().data.items as {
    identity: string;
    url: string;
    type?: string;
    count?: number;
    collected?: boolean;
  }[];
}

/**
 * Takes any value, not just a boolean, so that a test can send a wrong type. The envelope is
 * percent-encoded because it travels in a form body, where characters such as "+" and "=" have a
 * meaning of their own.
 */
function collect(backend: Backend, token: string, app: string, value: unknown) {
  return backend.inject({
    method: 'POST',
    url: '/applet/collected',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `e=${encodeURIComponent(envelope({ app, value }))}`,
  });
}

/**
 * Sends app and count in the query, although the request is a POST.
 */
function visit(backend: Backend, token: string, app: string, count: unknown) {
  return backend.inject({
    method: 'POST',
    url: `/applet/visitCount?${query({ app, count })}`,
    headers: { authorization: `Bearer ${token}` },
  });
}

describe('catalogue routes', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  it.each([
    [{ page: 1, pageSize: 100 }, 1, 100],
    [{ page: 1, pageSize: 1 }, 1, 1],
    [{ page: '1', pageSize: '5000' }, 1, 100],
    [{}, 1, 20],
  ])('answers one page of items for %j', async (params, page, pageSize) => {
    // The cases cover numbers sent as text, a size of 5000 cut to 100, and the defaults of page 1
    // and size 20 when nothing is given.
    const res = await backend.inject({ method: 'GET', url: `/applet/applications?${query(params)}` });
    const body = res.json();
    expect(body).toMatchObject({ state: true, code: 'ok', data: { state: { page, pageSize } } });
    // A page can hold fewer items than its size when the catalogue is smaller, hence the minimum.
    // With 300 items the four cases expect 100, 1, 100 and 20.
    expect(body.data.items.length).toBe(Math.min(pageSize, body.data.state.totalCount));
    // The seed's host placeholder must be filled in before items leave the backend.
    expect(JSON.stringify(body.data.items)).not.toContain('{origin}');
  });

  it('seeds about 300 items in 12 categories, with every url form', async () => {
    const body = (
      await backend.inject({ method: 'GET', url: `/applet/applications?${query({ pageSize: 1 })}` })
    ).json();
    expect(body.data.state.totalCount).toBe(300);
    const catalogs = (await backend.inject({ method: 'GET', url: '/applet/catalogs' })).json().data;
    expect(catalogs).toHaveLength(12);
    expect(catalogs[0]).toHaveProperty('uniCode');
    // This is one page of 100 out of 300 items, so every url form and type checked below has to
    // occur among the first 100.
    const items = await page(backend);
    const urls = items.map((i) => i.url);
    expect(urls.some((u) => u.startsWith('weixin://'))).toBe(true);
    expect(urls.some((u) => u.startsWith('internal://'))).toBe(true);
    expect(urls.some((u) => u.startsWith('/'))).toBe(true);
    expect(urls.some((u) => u.startsWith('http://'))).toBe(true);
    // Set equality works both ways: each listed type must occur and no other may. The undefined
    // entry stands for items without a type.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set([undefined, 'widget', 'native', 'chatbot']));
  });

  it('refuses an unreadable envelope as the other routes do', async () => {
    const body = (await backend.inject({ method: 'GET', url: '/applet/applications?e=%%%' })).json();
    expect(body).toMatchObject({ state: false, code: 'error' });
  });

  // Both users act on the same backend, so the second user's unchanged view shows that stars are
  // stored by user and not on the item.
  it('keeps favourites per user: one user starring an item leaves the other unchanged', async () => {
    const zhang = await signIn(backend, '2023001');
    const li = await signIn(backend, '2023002');
    expect((await collect(backend, zhang, 'app-library', true)).json()).toMatchObject({ state: true });
    expect((await page(backend, zhang)).find((i) => i.identity === 'app-library')?.collected).toBe(true);
    expect((await page(backend, li)).find((i) => i.identity === 'app-library')?.collected).toBe(false);
    await collect(backend, zhang, 'app-library', false);
    expect((await page(backend, zhang)).find((i) => i.identity === 'app-library')?.collected).toBe(false);
  });

  it('counts a use as one more and takes any other count as the order value', async () => {
    const token = await signIn(backend, '2023002');
    // A count of 1 is a step, not a value: the item stands at 15 and becomes 16.
    expect((await visit(backend, token, 'app-card', 1)).json().data.count).toBe(16);
    // Any other number replaces the stored count outright, and the listing below must show it too.
    expect((await visit(backend, token, 'widget-apps', 99999)).json().data.count).toBe(99999);
    const items = await page(backend, token);
    expect(items.find((i) => i.identity === 'widget-apps')?.count).toBe(99999);
  });

  it.each([
    ['without a session', undefined, 'app-card', true, 'unauthorized'],
    ['for an unknown item', 'token', 'nope', true, 'error'],
    ['with a text value', 'token', 'app-card', 'yes', 'error'],
  ])('refuses a favourite %s with state false', async (_name, auth, app, value, code) => {
    // The "token" in the table is only a flag for signing in. The case without a session still
    // sends a bearer header, but with a token the backend never issued.
    const token = auth ? await signIn(backend, '2023001') : 'invalid';
    expect((await collect(backend, token, app, value)).json()).toMatchObject({ state: false, code });
  });

  it.each([
    ['GET', '/applet/applications'],
    ['GET', '/applet/catalogs'],
    ['POST', '/applet/visitCount'],
    ['POST', '/applet/collected'],
  ] as const)('the fault switch covers %s %s', async (method, route) => {
    // Faults are keyed by route path, without the method.
    backend.faults.set(route, { status500: true });
    try {
      // No session is sent, so the two POST routes must answer with the fault and not with a
      // refusal for the missing sign-in.
      const res = await backend.inject({ method, url: `${route}?${query({ app: 'app-card', count: 1 })}` });
      expect(res.statusCode).toBe(500);
    } finally {
      // Needed even after a failure, since the backend is shared and a fault left set would break
      // later requests to that route.
      backend.faults.clear();
    }
  });

  it('serves the icons as PNG and the demo pages of web items', async () => {
    const icon = await backend.inject({ method: 'GET', url: '/files/icons/library.png' });
    expect(icon.headers['content-type']).toBe('image/png');
    // The first byte of a PNG file is not ASCII; the three after it spell the format's name.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const pageRes = await backend.inject({ method: 'GET', url: '/demo/h5/library.html' });
    expect(pageRes.body).toContain('图书馆');
    // The encoded slash stays within one path segment, so the name reaches the icon route as
    // "../x.png" and must be refused there.
    expect((await backend.inject({ method: 'GET', url: '/files/icons/..%2Fx.png' })).statusCode).toBe(404);
  });
});

describe('catalogue state', () => {
  it('seeds 2,000 items when the size setting says so', async () => {
    // Environment values are text, so the size is passed as a string.
    const { backend } = testBackend({ env: { DEV_BACKEND_CATALOGUE_SIZE: '2000' } });
    const body = (
      await backend.inject({ method: 'GET', url: `/applet/applications?${query({ pageSize: 1 })}` })
    ).json();
    expect(body.data.state.totalCount).toBe(2000);
    await backend.close();
  });

  // The second backend gets nothing from the first except the folder and the token. The old token
  // is used without a new sign-in, so the session has to survive the restart as well.
  it('keeps favourites and counts across a restart with the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
    try {
      const first = testBackend({ dataDir }).backend;
      const token = await signIn(first, '2023001');
      await collect(first, token, 'app-card', true);
      await visit(first, token, 'app-card', 1);
      // Closed before the second one opens, so the two never use the folder at the same time.
      await first.close();
      const second = testBackend({ dataDir }).backend;
      const card = (await page(second, token)).find((i) => i.identity === 'app-card');
      // 16 is the starting count of 15 plus the one visit; a lost count would show 15 here.
      expect(card).toMatchObject({ collected: true, count: 16 });
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
