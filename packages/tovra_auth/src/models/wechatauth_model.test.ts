/*
 * Checks that WeChat's answer survives a read and a write, that incomplete or mistyped answers are
 * refused, and that the tokens stay out of the printed form.
 */
import { WechatAuthModel } from './wechatauth_model';

const answer = {
  access_token: 'AT',
  expires_in: 7200,
  refresh_token: 'RT',
  openid: 'o1',
  scope: 'snsapi_userinfo',
  unionid: 'u1',
};

describe('WechatAuthModel', () => {
  it('reads and writes the six keys', () => {
    expect(WechatAuthModel.fromJson(answer).toJson()).toEqual(answer);
  });

  it('accepts the lifetime as a decimal text', () => {
    expect(WechatAuthModel.fromJson({ ...answer, expires_in: '7200' }).expiresIn).toBe(7200);
  });

  it('signs in with the open id when there is no union id, and writes no "unionid"', () => {
    // Takes unionid out of the copy altogether, so the key is truly missing.
    const { unionid: _unused, ...withoutUnion } = answer;
    const model = WechatAuthModel.fromJson(withoutUnion);
    expect(model.identity).toBe('o1');
    expect(model.toJson()).not.toHaveProperty('unionid');
  });

  // "2h" must fail as a whole; Number.parseInt alone would read it as 2.
  it.each([
    ['no scope', { ...answer, scope: undefined }],
    ['no access token', { ...answer, access_token: undefined }],
    ['a lifetime that does not parse', { ...answer, expires_in: '2h' }],
    ['a union id that is not a text', { ...answer, unionid: 5 }],
    ['not an object', 'x'],
  ])('refuses %s', (_name, json) => {
    expect(() => WechatAuthModel.fromJson(json)).toThrow();
  });

  it("never prints WeChat's tokens", () => {
    // The pattern is case-sensitive and matches the sample's token values, AT and RT.
    expect(String(WechatAuthModel.fromJson(answer))).not.toMatch(/AT|RT/);
  });
});
