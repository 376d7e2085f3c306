/*
 * Pins down how a raw failure message becomes the text a login page shows, given that page's own
 * set of texts.
 */
import { loginFailureText, PASSWORD_PAGE_TEXTS, PHONE_PAGE_TEXTS, WECHAT_PAGE_TEXTS } from './login_result';

describe('loginFailureText', () => {
  // Known reasons are found inside nested prefixes. Where a message holds two of them, as in "x
  // 账号不存在 登录异常", the account's reason wins. An unknown or undefined message gives the page's
  // general text.
  it.each([
    ['the password page', 'Exception: 登录失败: Exception: 密码错误', PASSWORD_PAGE_TEXTS, '密码错误'],
    ['the password page', 'Exception: 登录失败: Exception: 账号不存在', PASSWORD_PAGE_TEXTS, '账号不存在'],
    ['the password page', 'x 账号不存在 登录异常', PASSWORD_PAGE_TEXTS, '账号不存在'],
    [
      'the password page',
      'Exception: 登录失败: Exception: 登录异常: Network Error',
      PASSWORD_PAGE_TEXTS,
      '登录异常，请检查网络或反馈',
    ],
    ['the password page', '登出失败: x', PASSWORD_PAGE_TEXTS, '登出失败，请稍后重试'],
    [
      'the password page',
      'Exception: 登录失败: Exception: 登录信息保存失败: x',
      PASSWORD_PAGE_TEXTS,
      '登录信息保存失败，请重试',
    ],
    [
      'the password page',
      'Exception: 登录失败: Exception: 该微信已绑定其他账号',
      PASSWORD_PAGE_TEXTS,
      '登录失败，请重试',
    ],
    ['the password page', undefined, PASSWORD_PAGE_TEXTS, '登录失败，请重试'],
    ['the phone page', 'Exception: 登录失败: Exception: 验证码错误', PHONE_PAGE_TEXTS, '验证码错误'],
    ['the phone page', 'Exception: 登录失败: Exception: 手机号不存在', PHONE_PAGE_TEXTS, '手机号不存在'],
    [
      'the phone page',
      'Exception: 登录失败: Exception: 密码错误',
      PHONE_PAGE_TEXTS,
      '登录失败，请检查手机号和验证码',
    ],
    ['the WeChat page', '微信授权失败', WECHAT_PAGE_TEXTS, '微信授权失败'],
  ])('on %s shows %p as %p', (_page, message, texts, shown) => {
    // The set of texts matters as much as the message: "密码错误" is shown as it is on the password
    // page but becomes the general text on the phone page.
    expect(loginFailureText(message, texts)).toBe(shown);
  });
});
