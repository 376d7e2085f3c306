/*
 * Exercises the account source with two mocked HTTP clients, one for the back-end and one for
 * WeChat, over a memory store that can be told to fail for a chosen key. Tests seed the store and
 * the replies, call the API and compare the requests sent, the items stored, the user published
 * and the lines logged. A failed sign-in must leave the store as it was and publish the empty
 * user. Sign-ins and sign-outs run one after another, so the last one requested decides the final
 * state.
 */
import axios from 'axios';
import AxiosMockAdapter from 'axios-mock-adapter';
import { firstValueFrom } from 'rxjs';
import { Config } from 'tovra_common';

import { captureLogs } from '../../test/log_capture';
import { MemoryConfig } from '../../test/memory_config';
import { UserModel } from '../models/user_model';
import {
  AI_DISABLED_KEY,
  IM_COLLECTION_KEY,
  IM_DISABLED_KEY,
  USER_COLLECTION_KEY,
  UserRemoteApi,
} from './user_remote_api';
import { TOKEN_COLLECTION_KEY } from '../session/session_service';
import type { SignInMode } from '../session/sign_in_mode';

const wechat = {
  appId: 'wxapp',
  appSecret: '0123456789abcdef0123456789abcdef',
  apiHost: 'http://wechat.test',
  universalLink: '',
  simulatorUrl: '',
};

const user = { uniCode: '2023001', name: '张三', roles: [{ identity: '本科生' }] };
/**
 * The two switches hold opposite values, so storing one under the other's key would make a test
 * fail.
 */
const im = {
  userId: '2023001',
  sign: 'SIG-1',
  appId: 1400000001,
  disabled: false,
  ai: { disabled: true, name: 'AI', avatar: '' },
};
/**
 * These four texts make up the stored token record. In an answer they lie flat beside `user`, not
 * in an object of their own.
 */
const session = {
  token: 'TOKEN-1',
  expire: '2030-01-01T00:00:00Z',
  refreshToken: 'REFRESH-1',
  cookie: 'COOKIE-1',
};
/**
 * A sign-in counts as successful only with both `state` true and `code` equal to `ok`; the failure
 * table below breaks each condition in turn.
 */
const ok = (data: unknown) => ({ state: true, code: 'ok', message: '登录成功', data });

/**
 * The shared `Config` is pointed at a fresh memory store before the API is built, so no test sees
 * another's items. Each client has its own mock and history, which lets a test prove which server
 * was asked.
 */
function setUp() {
  const store = new MemoryConfig();
  Config.configure(store.service);
  const client = axios.create({ baseURL: 'http://backend.test' });
  const wechatClient = axios.create();
  const backend = new AxiosMockAdapter(client);
  const wx = new AxiosMockAdapter(wechatClient);
  const api = new UserRemoteApi(client, { wechatSettings: () => wechat, wechatClient });
  return { store, backend, wx, api };
}

/**
 * A request without `e` makes `JSON.parse` throw on the empty text, so it fails the test instead
 * of passing as an empty envelope.
 */
const envelopeOf = (config: { params?: { e?: string } }) =>
  JSON.parse(Buffer.from(config.params?.e ?? '', 'base64').toString('utf8')) as Record<string, string>;

afterEach(() => Config.reset());

describe('UserRemoteApi: the request envelope', () => {
  // The expected envelopes are compared as complete Base64 texts, so the order of the JSON keys
  // matters as much as their values. For WeChat the identity travels in the password argument, and
  // the first argument is dropped.
  it.each([
    [
      'password',
      ['2023001', 'demo123', 'password', undefined],
      '/auth',
      'eyJpZGVudGl0eSI6IjIwMjMwMDEiLCJwYXNzd29yZCI6ImRlbW8xMjMiLCJtb2RlIjoicGFzc3dvcmQifQ==',
    ],
    [
      'SMS code with a WeChat binding',
      ['13800000001', '123456', 'validcode', { bind: 'wx-unionid', feature: 'wx-union-newcomer' }],
      '/auth',
      'eyJhZGRyZXNzIjoiMTM4MDAwMDAwMDEiLCJ2YWxpZGNvZGUiOiIxMjM0NTYiLCJtb2RlIjoidmFsaWRjb2RlIiwiYmluZCI6Ind4LXVuaW9uaWQiLCJmZWF0dXJlIjoid3gtdW5pb24tbmV3Y29tZXIifQ==',
    ],
    [
      'WeChat (the identity is not sent)',
      ['ignored', 'wx-union-zhangsan', 'wechat', undefined],
      '/auth',
      'eyJiaW5kIjoiIiwiZmVhdHVyZSI6Ind4LXVuaW9uLXpoYW5nc2FuIiwibW9kZSI6Ind4LXVuaW9uaWQifQ==',
    ],
    ['refresh', ['rt-1', '', 'refresh', undefined], '/refresh_token', 'eyJ0b2tlbiI6InJ0LTEifQ=='],
    [
      'password in Chinese (UTF-8)',
      ['张三', '密码', 'password', undefined],
      '/auth',
      'eyJpZGVudGl0eSI6IuW8oOS4iSIsInBhc3N3b3JkIjoi5a+G56CBIiwibW9kZSI6InBhc3N3b3JkIn0=',
    ],
  ] as const)(
    'sends %s as exactly one Base64 "e" in the query, POST without body',
    async (_n, args, path, e) => {
      const { backend, api } = setUp();
      // Only the row's own path has a reply. The mock adapter answers any other path with 404, so
      // a sign-in sent to the wrong endpoint fails.
      backend.onPost(path).reply(200, ok({ user, ...session }));
      await api.loginWithCredentials(args[0], args[1], args[2], args[3]);
      const [request] = backend.history.post;
      // The credentials may appear nowhere but in `e`: a further query parameter or a request body
      // would fail these two checks.
      expect(request?.params).toEqual({ e });
      expect(request?.data).toBeUndefined();
    },
  );

  it('sends five parameters with a binding and three without', async () => {
    const { backend, api } = setUp();
    backend.onPost('/auth').reply(200, ok({ user }));
    await api.loginWithCredentials('a', 'p', 'password');
    await api.loginWithCredentials('a', 'p', 'password', { bind: 'wx-unionid', feature: 'u' });
    // `Object.keys` returns the keys in the order they were sent, so this fixes the order too: the
    // binding pair comes after the mode and is left out entirely when no binding is given.
    expect(backend.history.post.map((r) => Object.keys(envelopeOf(r)))).toEqual([
      ['identity', 'password', 'mode'],
      ['identity', 'password', 'mode', 'bind', 'feature'],
    ]);
  });

  // The casts get values past the compiler that could still arrive at run time: one of the wrong
  // type and one unknown text.
  it.each([
    [0 as unknown as SignInMode, '登录模式无效'],
    ['sms' as SignInMode, '登录模式无效'],
  ])('refuses mode %p before sending or publishing anything', async (mode, message) => {
    const { backend, api } = setUp();
    await api.initialize();
    const published: UserModel[] = [];
    api.getUser().subscribe((u) => published.push(u));
    await expect(api.loginWithCredentials('a', 'b', mode)).rejects.toThrow(message);
    expect(backend.history.post).toHaveLength(0);
    // The single entry is the current user that the stream hands to a new subscriber. A second one
    // would mean that the refused call had published something.
    expect(published).toHaveLength(1);
  });
});

describe('UserRemoteApi: answers', () => {
  it('stores user, token record, messaging login and both switches, then publishes the user', async () => {
    const { store, backend, api } = setUp();
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    const signedIn = await api.loginWithCredentials('2023001', 'demo123', 'password');
    expect(signedIn.uniCode).toBe('2023001');
    // The user and both switches go to the ordinary preferences, while the token record and the
    // messaging login go to the secure store. Deleting and restoring must address the same store
    // for each item.
    expect(JSON.parse(store.prefs.get(USER_COLLECTION_KEY) ?? '')).toEqual(user);
    expect(store.json(TOKEN_COLLECTION_KEY)).toEqual(session);
    expect(store.json(IM_COLLECTION_KEY)).toEqual(im);
    expect(store.prefs.get(IM_DISABLED_KEY)).toBe('false');
    expect(store.prefs.get(AI_DISABLED_KEY)).toBe('true');
    expect((await firstValueFrom(api.getUser())).equals(signedIn)).toBe(true);
  });

  it('writes all four token texts even when the answer has none', async () => {
    const { store, backend, api } = setUp();
    backend.onPost('/auth').reply(200, ok({ user }));
    await api.loginWithCredentials('a', 'b', 'password');
    // Absent values are stored as empty texts, which the session service understands: an empty
    // `expire` skips the renewal check and an empty `token` reads as no token.
    expect(store.json(TOKEN_COLLECTION_KEY)).toEqual({ token: '', expire: '', refreshToken: '', cookie: '' });
  });

  // The answer is always for 2023001 and carries no messaging login. A stored one survives only if
  // the same account was already signed in; otherwise the next user would inherit another person's
  // login and switches.
  it.each([
    ['keeps it on a renewal of the signed-in account', '2023001', '{"userId":"2023001"}', 'true'],
    ["removes another account's", 'someone-else', undefined, undefined],
    ['removes one left without a signed-in user', undefined, undefined, undefined],
  ])('without a messaging login in the answer %s', async (_n, signedIn, imAfter, switchAfter) => {
    const { store, backend, api } = setUp();
    if (signedIn !== undefined) store.prefs.set(USER_COLLECTION_KEY, JSON.stringify({ uniCode: signedIn }));
    // The user record must be in place before this call, because it is what makes the earlier
    // account known to the API when the renewal answer arrives.
    await api.initialize();
    store.secure.set(IM_COLLECTION_KEY, '{"userId":"2023001"}');
    store.prefs.set(IM_DISABLED_KEY, 'true');
    store.prefs.set(AI_DISABLED_KEY, 'true');
    backend.onPost('/refresh_token').reply(200, ok({ user, ...session }));
    await api.loginWithCredentials('REFRESH-1', '', 'refresh');
    expect(store.secure.get(IM_COLLECTION_KEY)).toBe(imAfter);
    expect(store.prefs.get(IM_DISABLED_KEY)).toBe(switchAfter);
    expect(store.prefs.get(AI_DISABLED_KEY)).toBe(switchAfter);
  });

  // The rows go from refusals by the back-end, through unusable user data, to transport errors. A
  // reason given by the back-end is shown as it is, and an empty one is replaced by a general
  // text. In the malformed user, `gender` is a text, and each parsing layer adds its own prefix to
  // the error.
  it.each([
    [
      'a refusal with its reason',
      () => [200, { state: false, code: 'error', message: '密码错误' }],
      'Exception: 密码错误',
    ],
    [
      'a refusal without reason',
      () => [200, { state: false, code: 'error', message: '' }],
      'Exception: 登录失败，请检查用户名和密码',
    ],
    [
      'state true but code not ok',
      () => [200, { state: true, code: 'fail', message: '' }],
      'Exception: 登录失败，请检查用户名和密码',
    ],
    [
      'success without data',
      () => [200, { state: true, code: 'ok', message: '' }],
      'Exception: 登录响应中缺少用户信息',
    ],
    ['a user without unique code', () => [200, ok({ user: { name: 'x' } })], 'Exception: 返回的用户信息无效'],
    [
      'a user with an empty unique code',
      () => [200, ok({ user: { uniCode: '' } })],
      'Exception: 返回的用户信息无效',
    ],
    [
      'a malformed user',
      () => [200, ok({ user: { gender: '1' } })],
      'Exception: 解析响应数据出错: 解析登录数据出错: 解析用户信息出错: ',
    ],
    ['a body that is not JSON', () => [200, 'oops'], 'Exception: 登录异常: 响应不是 JSON 对象'],
    ['HTTP 500', () => [500, {}], 'Exception: 登录异常: HTTP 500'],
  ] as const)('fails on %s, stores nothing and publishes the empty user', async (_n, reply, text) => {
    const { store, backend, api } = setUp();
    store.prefs.set(USER_COLLECTION_KEY, JSON.stringify(user));
    await api.initialize();
    // A stored user exists before the attempt, so an unchanged snapshot shows that the failure
    // neither overwrote nor deleted it, although the published user becomes empty.
    const before = store.snapshot();
    backend.onPost('/auth').reply(() => reply() as [number, unknown]);
    const failure = await api.loginWithCredentials('a', 'secret-pw', 'password').catch((e: unknown) => e);
    // Only the beginning is compared, because the malformed-user message continues with the
    // parser's own detail.
    expect(String(failure).startsWith(text)).toBe(true);
    expect(store.snapshot()).toEqual(before);
    expect(api.currentUser.isNotEmpty).toBe(false);
  });

  it('reports a network failure without the request address or its envelope', async () => {
    const { backend, api } = setUp();
    backend.onPost('/auth').networkError();
    const logs = captureLogs();
    const failure = await api
      .loginWithCredentials('2023001', 'secret-pw', 'password')
      .catch((e: unknown) => e);
    logs.stop();
    expect(String(failure)).toBe('Exception: 登录异常: Network Error');
    for (const text of [String(failure), ...logs.lines]) {
      // The pattern covers the password, the query parameter, the host name and the opening
      // characters shared by all the envelopes above. An axios error carries the whole request
      // configuration, so only its message may be passed on.
      expect(text).not.toMatch(/secret-pw|e=|backend\.test|eyJ/);
    }
  });
});

describe('UserRemoteApi: saving a session is all or nothing', () => {
  const old = { user: JSON.stringify({ uniCode: 'old' }), token: '{"token":"OLD"}', im: '{"userId":"old"}' };

  // Each row breaks the save at a different item. A failed read of the old values has to stop the
  // save as well, since without them nothing could be put back later.
  it.each([
    ['the token record', 'write', TOKEN_COLLECTION_KEY],
    ['the messaging login', 'write', IM_COLLECTION_KEY],
    ['the AI switch', 'write', AI_DISABLED_KEY],
    ['reading the old values', 'read', TOKEN_COLLECTION_KEY],
  ] as const)('puts the old session back when %s cannot be stored', async (_n, op, key) => {
    const { store, backend, api } = setUp();
    store.prefs.set(USER_COLLECTION_KEY, old.user);
    store.secure.set(TOKEN_COLLECTION_KEY, old.token);
    store.secure.set(IM_COLLECTION_KEY, old.im);
    // The snapshot is taken before the failure is set up and compared after the sign-in, so it
    // covers every item, including those written successfully before the failing one.
    const before = store.snapshot();
    store.fail(op, key);
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    const failure = await api.loginWithCredentials('a', 'b', 'password').catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^Exception: 登录信息保存失败: /);
    expect(store.snapshot()).toEqual(before);
    expect(api.currentUser.isNotEmpty).toBe(false);
  });

  it('removes what it wrote when there was nothing before', async () => {
    const { store, backend, api } = setUp();
    store.fail('write', IM_DISABLED_KEY);
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    await expect(api.loginWithCredentials('a', 'b', 'password')).rejects.toThrow('登录信息保存失败');
    // Undoing a write here means deleting the key. Putting back an empty text would leave an entry
    // in the snapshot and fail the comparison.
    expect(store.snapshot()).toEqual({});
  });

  it('leaves no session at all when the old one cannot be put back', async () => {
    const { store, backend, api } = setUp();
    store.prefs.set(USER_COLLECTION_KEY, old.user);
    store.fail('write', TOKEN_COLLECTION_KEY);
    // The new user record is written, then putting the old one back is refused.
    const setConfig = store.service.setConfig.bind(store.service);
    // Counts writes of the user record only: the first stores the new user, the second is the
    // attempt to put the old one back. `setConfig` was bound before the spy was installed,
    // otherwise the spy would call itself without end.
    let userWrites = 0;
    // The refusal is a returned false, not an exception, so the code that puts values back has to
    // check the result and not merely catch errors.
    jest.spyOn(store.service, 'setConfig').mockImplementation(async (key, value) => {
      if (key === USER_COLLECTION_KEY && ++userWrites > 1) return false;
      return setConfig(key, value);
    });
    backend.onPost('/auth').reply(200, ok({ user, ...session }));
    await expect(api.loginWithCredentials('a', 'b', 'password')).rejects.toThrow('登录信息保存失败');
    // Exactly two writes show that the restore was attempted, so the empty record below comes from
    // the fallback and not from a skipped rollback.
    expect(userWrites).toBe(2);
    // Neither the new user nor a mix is left: the record is gone (or blanked).
    expect(store.prefs.get(USER_COLLECTION_KEY) ?? '').toBe('');
  });
});

describe('UserRemoteApi: ordering', () => {
  it('runs a second sign-in only after the first has finished', async () => {
    const { backend, api } = setUp();
    const order: string[] = [];
    backend.onPost('/auth').reply(async (config) => {
      const who = envelopeOf(config).identity ?? '';
      order.push(`start ${who}`);
      // The first request takes 30 ms and the second none. If the two overlapped, `start second`
      // would be recorded before `end first`.
      await new Promise((r) => setTimeout(r, who === 'first' ? 30 : 0));
      order.push(`end ${who}`);
      return [200, ok({ user: { uniCode: who } })];
    });
    await Promise.all([
      api.loginWithCredentials('first', 'p', 'password'),
      api.loginWithCredentials('second', 'p', 'password'),
    ]);
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
    expect(api.currentUser.uniCode).toBe('second');
  });

  it('lets a sign-out requested during a refresh win: nothing of the refreshed session stays', async () => {
    const { store, backend, api } = setUp();
    backend.onPost('/refresh_token').reply(async () => {
      await new Promise((r) => setTimeout(r, 20));
      return [200, ok({ user, ...session, im })];
    });
    const refresh = api.loginWithCredentials('REFRESH-0', '', 'refresh');
    // The sign-out is requested while the refresh still waits for its answer, 20 ms away. It has
    // to run after the refresh has stored its session; deleting earlier would let the late answer
    // bring the session back.
    const signOut = api.clearUser();
    await Promise.all([refresh, signOut]);
    expect(store.snapshot()).toEqual({});
    expect(api.currentUser.isNotEmpty).toBe(false);
  });
});

describe('UserRemoteApi.sendValidCode', () => {
  // The marker `(unbinded)` in the message is what tells an unbound number from other refusals,
  // and it is cut off before the text is shown. Any other reason gets a prefix, and an empty one
  // is replaced by a request to try again.
  it.each([
    [
      'an accepted request',
      () => [200, { state: true, code: 'ok', message: '' }],
      { sent: true, message: '' },
    ],
    [
      '"ok" with state false',
      () => [200, { state: false, code: 'ok', message: '' }],
      { sent: false, failure: 'refused', message: '验证码发送失败，请重试' },
    ],
    [
      'an unbound number',
      () => [200, { state: false, code: 'error', message: '该手机号尚未绑定账号 (unbinded)' }],
      { sent: false, failure: 'unbound', message: '该手机号尚未绑定账号' },
    ],
    [
      'another refusal',
      () => [200, { state: false, code: 'error', message: '请求过于频繁' }],
      { sent: false, failure: 'refused', message: '验证码发送失败: 请求过于频繁' },
    ],
    ['a body of another form', () => [200, '[1]'], { sent: false, failure: 'error' }],
    ['HTTP 500', () => [500, {}], { sent: false, failure: 'error' }],
  ] as const)('reads %s', async (_n, reply, expected) => {
    const { backend, api } = setUp();
    backend.onGet('/sendValidCode').reply(() => reply() as [number, unknown]);
    // A partial match is used because the last two rows leave the message open and fix only the
    // outcome and the kind of failure.
    await expect(api.sendValidCode('13800000001')).resolves.toMatchObject(expected);
    expect(backend.history.get[0]?.params).toEqual({ e: 'eyJhZGRyZXNzIjoiMTM4MDAwMDAwMDEifQ==' });
  });
});

describe('UserRemoteApi.getWechatAuth', () => {
  const answer = {
    access_token: 'AT',
    expires_in: 7200,
    refresh_token: 'RT',
    openid: 'o1',
    scope: 'snsapi_userinfo',
    unionid: 'u1',
  };
  // Removes the union id so that one row below can show the fallback to the open id.
  const { unionid: _u, ...withoutUnion } = answer;

  it('asks WeChat, not the back-end, without the back-end bearer token', async () => {
    const { backend, wx, api } = setUp();
    wx.onGet('http://wechat.test/sns/oauth2/access_token').reply(200, answer);
    const auth = await api.getWechatAuth('CODE-1');
    expect(auth?.identity).toBe('u1');
    // The code is exchanged with plain query parameters; the Base64 envelope belongs to the
    // back-end alone.
    expect(wx.history.get[0]?.params).toEqual({
      appid: 'wxapp',
      secret: wechat.appSecret,
      code: 'CODE-1',
      grant_type: 'authorization_code',
    });
    // The separate client matters here: a token for the back-end must not be sent to another
    // server.
    expect(wx.history.get[0]?.headers?.Authorization).toBeUndefined();
    expect(backend.history.get).toHaveLength(0);
  });

  // An `errcode` of 0 means success, so the mere presence of the field must not count as an error.
  // Without a union id the open id takes its place, which is why `unionid` reads `o1` in the last
  // row.
  it.each([
    ['a JSON text', () => [200, JSON.stringify(answer)], 'u1'],
    ['errcode 0', () => [200, { ...answer, errcode: 0 }], 'u1'],
    ['no union id', () => [200, withoutUnion], 'o1'],
  ] as const)('accepts %s', async (_n, reply, identity) => {
    const { wx, api } = setUp();
    wx.onGet().reply(() => reply() as [number, unknown]);
    const auth = await api.getWechatAuth('c');
    expect(auth?.unionid).toBe(identity);
  });

  // The HTTP 500 row carries a complete answer and the list row wraps one, so neither the status
  // nor the outer shape may be ignored just because valid fields can be found.
  it.each([
    ['HTTP 500', () => [500, answer]],
    ['an error code', () => [200, { errcode: 40029, errmsg: 'invalid code' }]],
    ['a text that is not JSON', () => [200, 'nope']],
    ['a list', () => [200, [answer]]],
    ['no access token', () => [200, { ...answer, access_token: undefined }]],
  ] as const)('gives nothing for %s and never throws', async (_n, reply) => {
    const { wx, api } = setUp();
    wx.onGet().reply(() => reply() as [number, unknown]);
    await expect(api.getWechatAuth('c')).resolves.toBeUndefined();
  });

  it('logs no part of a damaged answer, which may carry WeChat tokens', async () => {
    const { wx, api } = setUp();
    // The unquoted value makes the text invalid JSON. The message of a `JSON.parse` error can
    // quote part of its input, so logging that message would reveal the token.
    wx.onGet().reply(200, '{"access_token":AT-SECRET}');
    const logs = captureLogs();
    await expect(api.getWechatAuth('c')).resolves.toBeUndefined();
    logs.stop();
    // Expecting the parse-failure line proves that this path was taken; without it, an empty log
    // would also satisfy the next check.
    expect(logs.lines.join('\n')).toContain('微信授权响应解析失败');
    expect(logs.lines.join('\n')).not.toContain('AT-SECRET');
  });

  it('gives nothing on a network failure and logs neither code nor secret', async () => {
    const { wx, api } = setUp();
    wx.onGet().networkError();
    const logs = captureLogs();
    await expect(api.getWechatAuth('CODE-SECRET')).resolves.toBeUndefined();
    logs.stop();
    // The code and the app secret are both query parameters of the failed request, so a log line
    // with its address or parameters would be caught here.
    expect(logs.lines.join('\n')).not.toMatch(/CODE-SECRET|0123456789abcdef/);
  });
});

describe('UserRemoteApi: loading and clearing', () => {
  // The empty text matters because sign-out writes it over a user record that it cannot delete.
  // Start-up must then read it as nobody signed in, not as damaged data that stops loading.
  it.each([
    ['a stored user', JSON.stringify(user), '2023001'],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['text that is not JSON', '{', undefined],
    ['a malformed record', '{"gender":"1"}', undefined],
  ])('publishes %s at start-up', async (_n, stored, uniCode) => {
    const { store, api } = setUp();
    if (stored !== undefined) store.prefs.set(USER_COLLECTION_KEY, stored);
    await api.initialize();
    expect(api.currentUser.uniCode).toBe(uniCode);
  });

  it('reports a damaged stored user once, though start-up reads it twice', async () => {
    const logs = captureLogs();
    const { store, api } = setUp();
    store.prefs.set(USER_COLLECTION_KEY, '{"uniCode": ');
    await api.initialize();
    await api.initialize();
    logs.stop();
    expect(api.currentUser.isNotEmpty).toBe(false);
    // The second `initialize` meets the same damaged text again, but only the first reading may
    // add a log line.
    expect(logs.lines.filter((l) => l.includes('stored user unreadable'))).toHaveLength(1);
  });

  it('deletes all five items from their stores and publishes the empty user', async () => {
    const { store, backend, api } = setUp();
    // A key that does not belong to the account source shows that sign-out deletes its own five
    // items and does not empty the whole store.
    store.prefs.set('__items_collection_key__', 'kept');
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    await api.loginWithCredentials('a', 'b', 'password');
    await api.clearUser();
    expect(store.snapshot()).toEqual({ __items_collection_key__: 'kept' });
    expect(api.currentUser.equals(UserModel.empty)).toBe(true);
  });

  /** Lets the request that the sign-out sends on its way reach the mock back-end. */
  const settle = async () => {
    // `clearUser` does not wait for the back-end's answer, so its promise can resolve before the
    // request is recorded. Each turn of the event loop lets waiting callbacks move on by a step.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  };

  // The three outcomes share the same expectations: the local sign-out must not depend on whether
  // the back-end answers.
  it.each([
    ['answers', (b: AxiosMockAdapter) => b.onPost('/logout').reply(200, ok(null))],
    ['fails', (b: AxiosMockAdapter) => b.onPost('/logout').reply(500)],
    ['cannot be reached', (b: AxiosMockAdapter) => b.onPost('/logout').networkError()],
  ])(
    'ends the session on the back-end with the stored tokens, and signs out when it %s',
    async (_n, logout) => {
      const logs = captureLogs();
      const { store, backend, api } = setUp();
      backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
      logout(backend);
      await api.loginWithCredentials('a', 'b', 'password');
      await api.clearUser();
      // The capture stops only after the request has settled, so a line logged late about a failed
      // logout is also checked for tokens.
      await settle();
      logs.stop();
      expect(store.snapshot()).toEqual({});
      expect(api.currentUser.isNotEmpty).toBe(false);
      // The sign-in is in the same history, so the requests are filtered by path before they are
      // counted.
      const sent = backend.history.post!.filter((r) => r.url === '/logout');
      expect(sent).toHaveLength(1);
      // The store is already empty at this point, yet the request carries both tokens: they have
      // to be read before the token record is deleted.
      expect(sent[0]!.headers?.Authorization).toBe('Bearer TOKEN-1');
      expect(envelopeOf(sent[0]!)).toEqual({ refreshToken: 'REFRESH-1' });
      expect(logs.lines.join('\n')).not.toMatch(/TOKEN-1|REFRESH-1/);
    },
  );

  it('asks the back-end nothing when no session is stored', async () => {
    const { backend, api } = setUp();
    await api.clearUser();
    // Waiting comes before the check because a request sent in the background could otherwise
    // appear after the test had passed.
    await settle();
    expect(backend.history.post ?? []).toHaveLength(0);
  });

  it('attempts every deletion, blanks what it cannot delete, and still ends signed out', async () => {
    const { store, backend, api } = setUp();
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    await api.loginWithCredentials('a', 'b', 'password');
    store.fail('delete', USER_COLLECTION_KEY);
    await api.clearUser();
    // Blanking is the second choice when deletion fails. The token record is gone all the same, so
    // one failure does not stop the remaining deletions.
    expect(store.prefs.get(USER_COLLECTION_KEY)).toBe('');
    expect(store.secure.has(TOKEN_COLLECTION_KEY)).toBe(false);
    // Loading again simulates the next start and shows that the blanked record does not bring the
    // user back.
    await api.initialize();
    expect(api.currentUser.isNotEmpty).toBe(false);
  });

  it('fails when an item can neither be deleted nor blanked, after publishing the empty user', async () => {
    const { store, backend, api } = setUp();
    backend.onPost('/auth').reply(200, ok({ user, ...session, im }));
    await api.loginWithCredentials('a', 'b', 'password');
    store.fail('delete', TOKEN_COLLECTION_KEY);
    // Blocking deletion alone would only lead to blanking, as in the test before; both must fail
    // for `clearUser` to reject.
    store.fail('write', TOKEN_COLLECTION_KEY);
    await expect(api.clearUser()).rejects.toThrow('清除用户数据失败');
    // The rejection comes last: the empty user is already published and the other items are gone,
    // so a caller that catches the error still has a signed-out user on screen.
    expect(api.currentUser.isNotEmpty).toBe(false);
    expect(store.prefs.has(USER_COLLECTION_KEY)).toBe(false);
    expect(store.secure.has(IM_COLLECTION_KEY)).toBe(false);
  });
});
