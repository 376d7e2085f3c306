/*
 * Drives the account and password page through its rendered controls and checks what reaches the
 * fake back-end, what the user sees and which page is on the stack. A typical case renders a
 * route, ticks the agreement, types both fields and submits; without the tick the button stays
 * disabled and nothing is sent. The binding cases vary the route parameters to show that the texts
 * and the actual binding depend on different conditions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccountException, UserModel } from 'tovra_auth';

import { flush } from '../../../../test/auth_fakes';
import { renderLogin, useTestSettings } from '../../../../test/login_harness';
import { LoginPassPage } from './login_pass_page';
import { hideCurrentSnackBar } from 'tovra_common';

jest.mock('../../../core/navigation/open_web_page', () => ({ openWebPage: jest.fn(async () => undefined) }));

/**
 * The binding cases expect `unionid` to be sent as the feature, not `openid`, so the two values
 * must stay different for a mix-up to show.
 */
const record = {
  access_token: 'AT',
  expires_in: 7200,
  refresh_token: 'RT',
  openid: 'o-new',
  scope: 'snsapi_userinfo',
  unionid: 'wx-union-new',
};

// The snack bar is cleared before anything is rendered, so a message left by the previous test
// cannot satisfy a look-up in the next one.
beforeEach(() => {
  useTestSettings();
  hideCurrentSnackBar();
});

const agree = () => fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flushing inside `act` lets the pending asynchronous sign-in work run and its state reach the
 * screen before the caller's assertions. The name is a parameter because binding mode labels the
 * button differently.
 */
const submit = async (name = '登录') => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
};

describe('LoginPassPage', () => {
  it('keeps the button disabled until the agreement is ticked', async () => {
    const { api } = renderLogin(LoginPassPage.route());
    type('手机号/用户名/证件号', '2023001');
    type('密码', 'demo123');
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    // Pressing the disabled button must have no effect, which the empty call list proves.
    await submit();
    expect(api.calls).toHaveLength(0);
    agree();
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  it('reports one missing field per tap, account first; typing clears only its own error', async () => {
    const { api } = renderLogin(LoginPassPage.route());
    agree();
    // Blanks count as empty after trimming, yet the account is checked first, so this tap reports
    // only the account.
    type('密码', '   ');
    await submit();
    expect(screen.getByText('请输入账号')).toBeTruthy();
    expect(screen.queryByText('请输入密码')).toBeNull();
    type('手机号/用户名/证件号', '2023001');
    expect(screen.queryByText('请输入账号')).toBeNull();
    await submit();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    // Editing the account again must leave the password's error standing, since the password is
    // still blank.
    type('手机号/用户名/证件号', '20230011');
    expect(screen.getByText('请输入密码')).toBeTruthy();
    expect(api.calls).toHaveLength(0);
  });

  it('signs in with the trimmed fields and shows "登录成功" without leaving the page', async () => {
    const { api, stack } = renderLogin(LoginPassPage.route());
    agree();
    type('手机号/用户名/证件号', ' 2023001 ');
    type('密码', ' demo123 ');
    await submit();
    expect(api.calls).toEqual([
      { identity: '2023001', password: 'demo123', mode: 'password', options: undefined },
    ]);
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(stack()).toEqual(['LoginPassPage']);
  });

  it("shows the back-end's reason where it is one the user can act on", async () => {
    const { api } = renderLogin(LoginPassPage.route());
    // The message thrown here has to survive the path through the bloc and the page's text mapping
    // to reach the snack bar unchanged.
    api.signIn = async () => {
      throw new AccountException('密码错误');
    };
    agree();
    type('手机号/用户名/证件号', '2023001');
    type('密码', 'wrong');
    await submit();
    expect(screen.getByTestId('snack-error')).toHaveTextContent('密码错误');
  });

  it('shows progress while signing in and does not send a second sign-in', async () => {
    const { api } = renderLogin(LoginPassPage.route());
    let finish: (u: UserModel) => void = () => undefined;
    // The promise's executor hands its `resolve` to `finish`, which holds the sign-in open until
    // the test ends it.
    api.signIn = () => new Promise((resolve) => (finish = resolve));
    agree();
    type('手机号/用户名/证件号', '2023001');
    type('密码', 'demo123');
    await submit();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    // This second tap falls while the first request is still pending, so the count must stay at
    // one and the progress must remain.
    await submit();
    expect(api.calls).toHaveLength(1);
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await act(async () => finish(new UserModel({ uniCode: '2023001' })));
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.getByText('登录成功')).toBeTruthy();
  });

  it('in WeChat binding mode shows the binding texts and binds the union id', async () => {
    const { api } = renderLogin(LoginPassPage.route({ unbind: true, mode: 1, wechatAuth: record }));
    expect(screen.getByText('微信绑定')).toBeTruthy();
    expect(screen.getByText('验证账号密码后将自动进行微信绑定')).toBeTruthy();
    agree();
    type('手机号/用户名/证件号', '2023002');
    type('密码', 'demo123');
    await submit('绑定微信并登录');
    expect(api.calls[0]?.options).toEqual({ bind: 'wx-unionid', feature: 'wx-union-new' });
    expect(screen.getByText('微信绑定成功')).toBeTruthy();
  });

  it('without a WeChat record shows the binding texts but signs in plainly', async () => {
    // Binding texts follow `unbind` and `mode` alone; with no record there is no identity to bind,
    // so the submission carries no options.
    const { api } = renderLogin(LoginPassPage.route({ unbind: true, mode: 1 }));
    agree();
    type('手机号/用户名/证件号', '2023002');
    type('密码', 'demo123');
    await submit('绑定微信并登录');
    expect(api.calls[0]?.options).toBeUndefined();
  });

  it('carries binding mode over to the phone page, and opens the WeChat page in its place', () => {
    const { stack, params } = renderLogin(LoginPassPage.route({ unbind: true, mode: 1, wechatAuth: record }));
    fireEvent.press(screen.getByRole('button', { name: '手机登录' }));
    expect(stack()).toEqual(['LoginPhonePage']);
    // `mode` is not handed over: the phone page goes into binding on `unbind` alone.
    expect(params()).toEqual({ unbind: true, wechatAuth: record });
    expect(screen.getByText('验证手机号后将自动进行微信绑定')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    // One entry on the stack shows that the pages replace each other instead of piling up.
    expect(stack()).toEqual(['LoginWechatPage']);
  });

  it('hides the password until the eye is pressed', () => {
    renderLogin(LoginPassPage.route());
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
  });
});
