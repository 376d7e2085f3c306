import { LoginResponseModel } from './login_response_model';

const user = { uniCode: 'u1', name: '张三' };

describe('LoginResponseModel', () => {
  it('reads a successful answer with its session and messaging login', () => {
    const answer = LoginResponseModel.fromJson({
      state: true,
      code: 'ok',
      message: '',
      data: {
        user,
        token: 't',
        expire: '2030-01-01T00:00:00Z',
        refreshToken: 'r',
        cookie: 'c',
        im: { appId: 1 },
      },
    });
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.user.uniCode).toBe('u1');
    expect(answer.data?.im?.appId).toBe(1);
    expect(LoginResponseModel.fromJson(answer.toJson()).equals(answer)).toBe(true);
  });

  it('fills absent session texts with empty texts and leaves "im" absent', () => {
    const data = LoginResponseModel.fromJson({ state: true, code: 'ok', data: { user } }).data;
    expect(data?.toJson()).toEqual({ user, token: '', expire: '', refreshToken: '', cookie: '', im: null });
  });

  it.each([
    [{ state: true, code: 'ok' }, true],
    [{ state: true, code: 'OK' }, false],
    [{ state: false, code: 'ok' }, false],
    [{}, false],
  ])('counts %j as success: %p', (json, success) => {
    expect(LoginResponseModel.fromJson(json).isSuccess).toBe(success);
  });

  it.each([
    ['data without a user', { state: true, code: 'ok', data: {} }, '解析响应数据出错: 解析登录数据出错: '],
    ['state as a text', { state: 'true', code: 'ok' }, '解析响应数据出错: '],
    ['data that is not an object', { state: true, code: 'ok', data: [] }, '解析响应数据出错: '],
    [
      'a malformed user',
      { state: true, code: 'ok', data: { user: { gender: '1' } } },
      '解析响应数据出错: 解析登录数据出错: 解析用户信息出错: ',
    ],
    [
      'a token that is not a text',
      { state: true, code: 'ok', data: { user, token: 1 } },
      '解析响应数据出错: 解析登录数据出错: ',
    ],
    [
      'an "im" that is not an object',
      { state: true, code: 'ok', data: { user, im: 3 } },
      '解析响应数据出错: 解析登录数据出错: ',
    ],
  ])('turns %s into an unsuccessful answer that says why', (_name, json, prefix) => {
    const answer = LoginResponseModel.fromJson(json);
    expect(answer).toMatchObject({ state: false, code: 'error', data: undefined });
    expect(answer.message.startsWith(prefix)).toBe(true);
  });

  it('never prints tokens, the cookie or the user signature', () => {
    const answer = LoginResponseModel.fromJson({
      state: true,
      code: 'ok',
      data: { user, token: 'TOKEN-X', refreshToken: 'REFRESH-X', cookie: 'COOKIE-X', im: { sign: 'SIG-X' } },
    });
    const text = `${String(answer)} ${String(answer.data)}`;
    for (const secret of ['TOKEN-X', 'REFRESH-X', 'COOKIE-X', 'SIG-X']) expect(text).not.toContain(secret);
  });
});
