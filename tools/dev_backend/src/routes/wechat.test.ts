/*
 * Drives the simulated WeChat through in-process requests, following a sign-in from the confirm
 * route, which issues a code, to the token route, which trades it for an identity, and on to
 * "/auth" with the union id. The route tests share one backend, closed after the last of them, so
 * each test that needs a code asks for its own. The final suite skips HTTP and runs the code store
 * on a clock it sets by hand.
 */
import { post, testBackend } from '../../test/helpers';
import { defaultWechatSettings, WechatCodes } from './wechat';

const { appId, appSecret } = defaultWechatSettings;

describe('simulated WeChat', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  // Hands the status back instead of asserting it, so refusals can be tested too. A 400 answer
  // carries no code, which leaves `code` undefined.
  async function codeFor(openid: string, appid = appId): Promise<{ status: number; code?: string }> {
    const res = await backend.inject({
      method: 'POST',
      url: '/wechat/confirm',
      payload: { appid, openid, scope: 'snsapi_userinfo' },
    });
    return { status: res.statusCode, code: res.json<{ code?: string }>().code };
  }

  async function exchange(query: Record<string, string>): Promise<Record<string, unknown>> {
    const res = await backend.inject({
      method: 'GET',
      url: `/sns/oauth2/access_token?${new URLSearchParams(query).toString()}`,
    });
    // Holds for refused exchanges as well: the route reports failure through "errcode" in the
    // body, not through the status.
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  // Overrides are spread last, so a test can spoil one parameter while the others stay valid.
  const exchangeCode = (code: string, overrides: Record<string, string> = {}) =>
    exchange({ appid: appId, secret: appSecret, code, grant_type: 'authorization_code', ...overrides });

  it('shows the demo WeChat users on the authorisation page, without trusting the query', async () => {
    const res = await backend.inject({
      method: 'GET',
      url: `/wechat/authorize?appid=${appId}&state=${encodeURIComponent('</script><script>alert(1)')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('张三的微信');
    // The page's own script reads `state` from its address in the browser, so the server must not
    // write it into the HTML.
    expect(res.body).not.toContain('</script><script>alert(1)');
  });

  it('offers no users to an app id it does not know', async () => {
    const res = await backend.inject({ method: 'GET', url: '/wechat/authorize?appid=wx-other' });
    expect(res.body).toContain('"appOk":false');
    expect(res.body).not.toContain('张三的微信');
    // Each of these two calls breaks one half of the route's condition: first a known user with a
    // foreign app id, then the right app id with an unknown user.
    expect((await codeFor('o-demo-zhangsan', 'wx-other')).status).toBe(400);
    expect((await codeFor('o-nobody')).status).toBe(400);
  });

  it('exchanges a code once for the identity, then signs in with the union id', async () => {
    const { code } = await codeFor('o-demo-zhangsan');
    const auth = await exchangeCode(code ?? '');
    expect(auth).toMatchObject({
      openid: 'o-demo-zhangsan',
      unionid: 'wx-union-zhangsan',
      scope: 'snsapi_userinfo',
    });
    expect(typeof auth.access_token).toBe('string');
    // Spent codes are looked up before issued ones, so a second use answers 40163 and not the
    // 40029 of an unknown code.
    expect(await exchangeCode(code ?? '')).toMatchObject({ errcode: 40163 });
    const signedIn = await post(backend, '/auth', { bind: '', feature: auth.unionid, mode: 'wx-unionid' });
    expect(signedIn).toMatchObject({ state: true, code: 'ok' });
  });

  it('gives no union id where WeChat has none', async () => {
    const { code } = await codeFor('o-demo-openid-only');
    const auth = await exchangeCode(code ?? '');
    expect(auth.openid).toBe('o-demo-openid-only');
    // The route leaves the key out altogether when the identity has no union id.
    expect(auth).not.toHaveProperty('unionid');
  });

  it('tells the app that an unbound WeChat user has no account', async () => {
    const { code } = await codeFor('o-demo-newcomer');
    const auth = await exchangeCode(code ?? '');
    const answer = await post(backend, '/auth', { bind: '', feature: auth.unionid, mode: 'wx-unionid' });
    expect(answer.state).toBe(false);
    expect(answer.message).toContain('unbind');
  });

  // The route checks app id, secret and grant type before it redeems, so none of these refusals
  // spends the code.
  it.each([
    ['a wrong app id', { appid: 'wx-other' }, 40013],
    ['a wrong secret', { secret: '0'.repeat(32) }, 40125],
    ['a wrong grant type', { grant_type: 'client_credential' }, 40002],
  ])('refuses the exchange with %s and keeps the code usable', async (_name, overrides, errcode) => {
    const { code } = await codeFor('o-demo-zhangsan');
    expect(await exchangeCode(code ?? '', overrides)).toMatchObject({ errcode });
    expect(await exchangeCode(code ?? '')).toHaveProperty('openid', 'o-demo-zhangsan');
  });

  it('refuses a code it never issued', async () => {
    expect(await exchangeCode('made-up')).toMatchObject({ errcode: 40029 });
  });
});

describe('WechatCodes', () => {
  it('lets a code expire', () => {
    let now = 0;
    const codes = new WechatCodes(300, () => now);
    const code = codes.issue('o1', 'snsapi_userinfo');
    // The code expires at 0 + 300 * 1000 = 300000 ms, and 301000 is past that. Exactly 300000
    // would fail too, since the expiry must be greater than the current time.
    now = 301_000;
    expect(codes.redeem(code)).toBe('invalid');
  });
});
