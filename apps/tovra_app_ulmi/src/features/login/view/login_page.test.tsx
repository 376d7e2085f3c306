/*
 * Renders the chooser through the login harness and follows real taps from there, checking the
 * page stack, the web addresses opened and the agreement box. Opening a web page is mocked, so
 * addresses are only recorded. Elements are found by their Chinese texts, so a change of wording
 * breaks these tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderLogin, useTestSettings } from '../../../../test/login_harness';
import { LoginPage } from '..';

jest.mock('../../../core/navigation/open_web_page', () => ({ openWebPage: jest.fn(async () => undefined) }));
const { openWebPage } = jest.requireMock('../../../core/navigation/open_web_page') as {
  openWebPage: jest.Mock;
};

// Clearing the recorded calls matters to the policy test, which compares the full list: the
// address opened by the help test would otherwise come first in it.
beforeEach(() => {
  useTestSettings();
  openWebPage.mockClear();
});

describe('LoginPage, help and agreement', () => {
  it.each([
    ['密码登录', 'LoginPassPage', '使用账号和密码'],
    ['手机号登录', 'LoginPhonePage', '使用手机号验证码'],
    ['微信登录', 'LoginWechatPage', undefined],
  ])('opens %s on top of the chooser, and back returns to it', async (card, page, subtitle) => {
    const { stack, navigation } = renderLogin(LoginPage.route());
    expect(screen.getByText('欢迎登录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(stack()).toEqual(['LoginPage', page]);
    // The WeChat row gives no subtitle, so only its place on the stack is checked.
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    await act(async () => navigation.goBack());
    expect(stack()).toEqual(['LoginPage']);
    expect(screen.getByText('托弗拉大学APP')).toBeTruthy();
  });

  it('opens help from a sign-in page; its only entry opens the password-reset page, with no divider', () => {
    const { stack } = renderLogin(LoginPage.route());
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.press(screen.getByRole('button', { name: '帮助' }));
    expect(stack()).toEqual(['LoginPage', 'LoginPassPage', 'LoginHelpPage']);
    expect(screen.getByText('账户帮助')).toBeTruthy();
    // A divider is drawn only before the second and later entries, so none here confirms a single
    // entry.
    expect(screen.queryAllByTestId('help-divider')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '忘记密码' }));
    expect(openWebPage).toHaveBeenCalledWith('http://backend.test/iForgot');
  });

  it('opens each policy without ticking the agreement box', () => {
    renderLogin(LoginPage.route());
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    for (const title of ['《托大APP用户服务协议》', '《隐私政策》', '《软件许可协议》']) {
      fireEvent.press(screen.getByText(title));
    }
    // The calls are compared in order, so each title must open its own policy.
    expect(openWebPage.mock.calls.map(([url]) => url)).toEqual([
      'http://backend.test/agreements/user.html',
      'http://backend.test/agreements/privacy.html',
      'http://backend.test/agreements/license.html',
    ]);
    expect(screen.getByRole('checkbox', { name: '同意协议' }).props.accessibilityState.checked).toBe(false);
  });

  it('changes the agreement only from its box: a tap on its text leaves it as it is', () => {
    renderLogin(LoginPage.route());
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    // A function, so that each use queries the tree again and reads the box as last rendered.
    const box = () => screen.getByRole('checkbox', { name: '同意协议' });
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(box().props.accessibilityState.checked).toBe(false);
    fireEvent.press(box());
    expect(box().props.accessibilityState.checked).toBe(true);
    // Tapped again with the box ticked, since the text must not untick it either.
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(box().props.accessibilityState.checked).toBe(true);
  });
});
