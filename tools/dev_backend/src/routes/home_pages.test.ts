/*
 * Runs the home page routes on one whole backend through injected requests. The tests cover the
 * HTML pages, the refused paths, the e-card redirect, the avatar and the version switch. They
 * share that backend, so a test that sets the version override has to clear it again.
 */
import { createBackend } from '../app';

describe('home pages', () => {
  const backend = createBackend({ logger: false });
  afterAll(() => backend.close());
  const get = (url: string) => backend.inject({ method: 'GET', url });

  it.each([
    '/news/',
    '/news/1.html',
    '/newspaper/',
    '/tv/',
    '/portal/',
    '/ecard/',
    '/ecard/card',
    '/download/',
  ])('serves %s as HTML', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('puts the article text where the read-aloud script looks for it', async () => {
    const body = (await get('/news/1.html')).body;
    expect(body).toContain('<title>托大举行新学期开学典礼</title>');
    expect(body).toMatch(/<div class="v_news_content"><p>九月一日上午/);
  });

  // "%2F" keeps the slash inside one path segment, so the request reaches the parameter route and
  // is refused there: no article has that name, and the avatar token pattern allows neither dots,
  // slashes nor "<".
  it.each(['/news/9.html', '/news/..%2Fapp.ts', '/ums/avatar/..%2F..', '/ums/avatar/a%3Cb'])(
    'refuses %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  it('signs the e-card on and leads to the virtual card', async () => {
    const res = await get('/sso/oauth2/authorize?client_id=ecard');
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/ecard/card');
    // The page is fetched separately because inject does not follow the redirect.
    expect((await get('/ecard/card')).body).toContain('虚拟校园卡');
    expect((await get('/sso/oauth2/authorize?client_id=other')).statusCode).toBe(404);
  });

  it('draws an avatar for a token', async () => {
    const res = await get('/ums/avatar/avatar-2023001');
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // The seeded file is read first, as the value to return to. The announced file lacks whatever
  // else the seed holds and must still come back exactly, which shows that the override replaces
  // the file and is not merged into it.
  it('announces another version while the switch is set, the seed again once cleared', async () => {
    const seeded = (await get('/files/version.json')).json();
    const newer = { android: { version: '9.0.0', build: '2', mandatory: false } };
    const set = await backend.inject({ method: 'POST', url: '/__dev/version', payload: newer });
    expect(set.statusCode).toBe(200);
    expect((await get('/files/version.json')).json()).toEqual(newer);
    await backend.inject({ method: 'DELETE', url: '/__dev/version' });
    expect((await get('/files/version.json')).json()).toEqual(seeded);
  });

  // An array is also of type "object" in JavaScript, so this covers the explicit array check.
  it('refuses a version file that is not an object', async () => {
    const res = await backend.inject({ method: 'POST', url: '/__dev/version', payload: [1] });
    expect(res.statusCode).toBe(400);
  });
});
