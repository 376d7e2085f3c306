/*
 * Covers the life of a session: signing in by password, SMS code or WeChat identity, trading the
 * refresh token, and signing out. Each group has one back-end shared by its tests, so bindings,
 * codes and sessions made in one test remain for the next, and tests that change state use
 * identities of their own. Refusals arrive as ordinary answers with `state: false` and `data:
 * null`, so most checks read the body rather than the HTTP status.
 */
import { post, testBackend, type AnswerBody } from '../../test/helpers';

interface SignInData {
  readonly user: {
    readonly uniCode: string;
    readonly name: string;
    readonly avatar: string;
    readonly features: unknown[];
  };
  readonly token: string;
  readonly expire: string;
  readonly refreshToken: string;
  readonly cookie: string;
  readonly im: {
    readonly userId: string;
    readonly sign: string;
    readonly appId: number;
    readonly disabled: boolean;
    readonly ai: { readonly disabled: boolean; readonly name: string; readonly avatar: string };
  };
}

/**
 * The cast checks nothing at run time. On a refused answer `data` is null, so reading a field from
 * the result throws and fails the test.
 */
const data = (answer: AnswerBody): SignInData => answer.data as SignInData;

/**
 * `extra` adds fields such as `bind` and `feature`; it is spread last, so it would also override
 * the three before it.
 */
const password = (identity: string, pw: string, extra: Record<string, string> = {}) => ({
  identity,
  password: pw,
  mode: 'password',
  ...extra,
});

describe('sign-in', () => {
  // Records the arguments of each signature request, so a test can check which user and lifetime
  // were asked for.
  const minted: [string, number | undefined][] = [];
  const { backend, sms } = testBackend({
    settings: { imAppId: 1400009999, tokenTtlSeconds: 3600 },
    mintUserSig: (userId, ttl) => {
      minted.push([userId, ttl]);
      return `sig-for-${userId}`;
    },
  });
  afterAll(() => backend.close());

  it('answers a password sign-in with user, token, expiry, cookie and messaging login', async () => {
    // Taken before the request, so the expiry can be measured against it: 3600 s of lifetime, with
    // a second of slack either way for rounding and for the time the request takes.
    const before = Date.now();
    const answer = await post(backend, '/auth', password('2023001', 'demo123'));
    expect(answer).toMatchObject({ state: true, code: 'ok' });
    const d = data(answer);
    expect(d.user).toMatchObject({ uniCode: '2023001', name: '张三' });
    expect(d.user.avatar).toBe('http://localhost:80/ums/avatar/avatar-2023001');
    // At least 40 characters of letters, digits, `_` and `-`, which need no escaping in a URL or
    // header.
    expect(d.token).toMatch(/^[\w-]{40,}$/);
    expect(d.refreshToken).not.toBe(d.token);
    expect(d.cookie).not.toBe(d.token);
    const expiry = Date.parse(d.expire);
    expect(d.expire).toMatch(/Z$/);
    expect(expiry - before).toBeGreaterThanOrEqual(3600_000 - 1000);
    expect(expiry - before).toBeLessThanOrEqual(3600_000 + 1000);
    expect(d.im).toEqual({
      userId: '2023001',
      sign: 'sig-for-2023001',
      appId: 1400009999,
      disabled: true,
      ai: { disabled: true, name: '托大AI助手', avatar: 'http://localhost:80/files/icons/bot.png' },
    });
    // The signature's lifetime comes from its own setting, not from the 3600 s given to the token.
    // The check looks for one entry among many because other sign-ins on this back-end add theirs.
    expect(minted).toContainEqual(['2023001', backend.settings.userSigTtlSeconds]);
  });

  it('signs in by phone number as identity too, and never caches the answer', async () => {
    // The phone number travels in `identity`, not in `address`, and still finds account T1001. The
    // request is built by hand because the test needs the response headers.
    const res = await backend.inject({
      method: 'POST',
      url: `/auth?e=${Buffer.from(JSON.stringify(password('13900000001', 'demo123'))).toString('base64')}`,
    });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(data(res.json()).user.uniCode).toBe('T1001');
  });

  // The password given as an object gets the same answer as a missing one: a value that isn't text
  // must not reach the comparison. `wx-union-nobody` has to stay unbound for the last row, so no
  // other test here may bind it.
  it.each([
    ['a wrong password', password('2023001', 'wrong'), '密码错误'],
    ['an unknown account', password('2099999', 'demo123'), '账号不存在'],
    ['no password', { identity: '2023001', mode: 'password' }, '请输入账号和密码'],
    ['an unknown mode', { identity: '2023001', password: 'demo123', mode: 'magic' }, '不支持的登录方式'],
    ['no mode', { identity: '2023001', password: 'demo123' }, '缺少登录方式 mode'],
    [
      'a password given as an object',
      { identity: '2023001', password: { $ne: '' }, mode: 'password' },
      '请输入账号和密码',
    ],
    ['an unknown phone', { address: '13000000000', validcode: '123456', mode: 'validcode' }, '手机号不存在'],
    ['a code never sent', { address: '13800000002', validcode: '123456', mode: 'validcode' }, '验证码错误'],
    ['an unbound WeChat identity', { bind: '', feature: 'wx-union-nobody', mode: 'wx-unionid' }, 'unbinded'],
  ])('refuses %s with HTTP 200, state false and the reason', async (_name, params, reason) => {
    const answer = await post(backend, '/auth', params);
    // The whole body is compared, so a refusal that carried session data or an extra field would
    // fail; only the message may hold more than the reason.
    expect(answer).toEqual({
      state: false,
      code: 'error',
      message: expect.stringContaining(reason),
      data: null,
    });
  });

  it('signs in with an SMS code that works once', async () => {
    expect(await post(backend, '/sendValidCode', { address: '13800000002' })).toMatchObject({
      state: true,
      code: 'ok',
      message: '验证码已发送',
    });
    // `sms` keeps the codes sent to each number in order; the last is the newest.
    const smsCode = sms.get('13800000002')?.at(-1) ?? '';
    expect(smsCode).toMatch(/^\d{6}$/);
    const params = { address: '13800000002', validcode: smsCode, mode: 'validcode' };
    expect(data(await post(backend, '/auth', params)).user.uniCode).toBe('2023002');
    // The same parameters worked one line earlier, so this refusal shows that the first sign-in
    // used the code up.
    expect(await post(backend, '/auth', params)).toMatchObject({ state: false, message: '验证码错误' });
  });

  it('refuses to send a code to a number bound to no account', async () => {
    const res = await backend.inject({
      method: 'GET',
      url: `/sendValidCode?e=${btoa('{"address":"13000000000"}')}`,
    });
    expect(res.json()).toEqual({
      state: false,
      code: 'error',
      message: '该手机号尚未绑定账号 (unbinded)',
      data: null,
    });
    // Besides the refusal, nothing was handed to the SMS channel for this number.
    expect(sms.has('13000000000')).toBe(false);
  });

  it('signs in a bound WeChat identity', async () => {
    const answer = await post(backend, '/auth', {
      bind: '',
      feature: 'wx-union-zhangsan',
      mode: 'wx-unionid',
    });
    expect(data(answer).user.uniCode).toBe('2023001');
  });

  // The steps depend on each other: the identity is first unknown, then bound to 2023002 by a
  // password sign-in, then signs in by itself, and at last can't be taken over by T1001.
  it('binds a WeChat identity during a password sign-in, once', async () => {
    const wx = { bind: '', feature: 'wx-union-newcomer', mode: 'wx-unionid' };
    expect((await post(backend, '/auth', wx)).message).toContain('unbinded');

    const bound = await post(
      backend,
      '/auth',
      password('2023002', 'demo123', { bind: 'wx-unionid', feature: 'wx-union-newcomer' }),
    );
    expect(data(bound).user.features).toContainEqual(
      expect.objectContaining({ type: 'wx-unionid', value: 'wx-union-newcomer', delete: false }),
    );
    expect(data(await post(backend, '/auth', wx)).user.uniCode).toBe('2023002');

    // T1001's password is right, so the existing binding alone makes the whole sign-in fail.
    const stolen = await post(
      backend,
      '/auth',
      password('T1001', 'demo123', { bind: 'wx-unionid', feature: 'wx-union-newcomer' }),
    );
    expect(stolen).toMatchObject({ state: false, message: '该微信已绑定其他账号' });
  });

  it('refuses a binding without a WeChat identity, and the sign-in with it', async () => {
    // The credentials would do by themselves. The answer is still a refusal, not a session that
    // quietly lacks the binding.
    const answer = await post(backend, '/auth', password('T1001', 'demo123', { bind: 'wx-unionid' }));
    expect(answer).toMatchObject({ state: false, message: '缺少要绑定的微信身份' });
  });
});

describe('token refresh', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  it('trades a refresh token for a new session exactly once', async () => {
    const first = data(await post(backend, '/auth', password('2023001', 'demo123')));
    const renewed = await post(backend, '/refresh_token', { token: first.refreshToken });
    expect(renewed).toMatchObject({ state: true, code: 'ok' });
    const second = data(renewed);
    expect(second.user.uniCode).toBe('2023001');
    expect(second.token).not.toBe(first.token);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // This group sets no signature stub, so only the shape is checked: at least 16 characters
    // without white space.
    expect(second.im.sign).toMatch(/^\S{16,}$/);

    // Replaying the spent token is refused, and the next check shows that the replay leaves the
    // renewed session usable.
    expect(await post(backend, '/refresh_token', { token: first.refreshToken })).toMatchObject({
      state: false,
      message: '登录已过期，请重新登录',
    });
    expect((await post(backend, '/refresh_token', { token: second.refreshToken })).state).toBe(true);
  });

  it.each([
    ['no token', {}, '缺少刷新令牌'],
    ['an unknown token', { token: 'made-up' }, '登录已过期，请重新登录'],
    ['an access token in place of the refresh token', null, '登录已过期，请重新登录'],
  ])('refuses %s', async (_name, params, reason) => {
    // A null row stands for a token that exists only after a sign-in; the table is built too early
    // to hold one. An access token must not work as a refresh token, though both come from the
    // same session.
    const p = params ?? { token: data(await post(backend, '/auth', password('2023001', 'demo123'))).token };
    expect(await post(backend, '/refresh_token', p)).toEqual({
      state: false,
      code: 'error',
      message: reason,
      data: null,
    });
  });
});

describe('sign-out', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  // Without a token the authorization header is left out altogether, which is how a client whose
  // access token ran out would sign out.
  const logout = (params: Record<string, string>, token?: string) =>
    backend.inject({
      method: 'POST',
      url: `/logout?e=${Buffer.from(JSON.stringify(params)).toString('base64')}`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  // Returns the answer's code, not a user. The route needs a signed-in user, so `ok` means that
  // the access token is still accepted.
  const signedInUser = async (token: string) =>
    (
      await backend.inject({
        method: 'POST',
        url: `/applet/collected?e=${Buffer.from(JSON.stringify({ app: 'svc-0001', value: true })).toString('base64')}`,
        headers: { authorization: `Bearer ${token}` },
      })
    ).json<{ code: string }>().code;

  // Each row is a function from the session to the `logout` arguments, since the tokens don't
  // exist until the test has signed in.
  it.each([
    [
      'the bearer token and the refresh token',
      (s: SignInData) => [{ refreshToken: s.refreshToken }, s.token],
    ],
    [
      'the refresh token alone (the access token ran out)',
      (s: SignInData) => [{ refreshToken: s.refreshToken }],
    ],
    ['the bearer token alone', (s: SignInData) => [{}, s.token]],
  ] as const)('ends both tokens on the server with %s', async (_by, args) => {
    const session = data(await post(backend, '/auth', password('2023001', 'demo123')));
    // A second session of the same account, which must outlive the first: signing out ends one
    // session, not all of the user's.
    const other = data(await post(backend, '/auth', password('2023001', 'demo123')));
    const [params, token] = args(session) as [Record<string, string>, string | undefined];
    expect((await logout(params, token)).json()).toMatchObject({ state: true, code: 'ok' });
    // Both tokens are tried in every row, also the one the sign-out didn't name: giving either
    // must end the pair.
    expect(await post(backend, '/refresh_token', { token: session.refreshToken })).toMatchObject({
      state: false,
    });
    expect(await signedInUser(session.token)).not.toBe('ok');
    expect(await signedInUser(other.token)).toBe('ok');
  });

  it('refuses a sign-out that names no token', async () => {
    // With neither a bearer nor a refresh token there is no session to end, and the caller is told
    // so instead of getting an empty success.
    expect((await logout({})).json()).toMatchObject({ state: false, message: '缺少要结束的登录令牌' });
  });
});
