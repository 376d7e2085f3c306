/*
 * Drives the WeChat sign-in page through a fake WeChat and a stubbed back-end, and checks what the
 * user sees, what is sent and which page is on the stack. Most cases start from a ticked agreement
 * and one tap, then feed in the answer WeChat would give. Time is faked: the clock moves only when
 * a test waits, so ring, message and cooldown can be checked at exact moments. Stubs for the
 * exchange and the sign-in may be set after the tap, because neither runs before a code is
 * delivered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { AccountException, UserModel, WechatAuthModel } from 'tovra_auth';

import {
  type FakeWechat,
  installFakeWechat,
  renderLogin,
  useTestSettings,
} from '../../../../test/login_harness';
import { LoginWechatPage } from './login_wechat_page';
import { WECHAT_AUTH_SCOPE, WECHAT_AUTH_STATE } from './wechat_auth_routing';
import { hideCurrentSnackBar } from 'tovra_common';
import { loadIconFonts } from '../../../../test/icon_fonts';

jest.mock('../../../core/navigation/open_web_page', () => ({ openWebPage: jest.fn(async () => undefined) }));

/**
 * The binding test expects this whole object back in the route's parameters, so each field has to
 * survive the trip through the model's fromJson and toJson.
 */
const record = {
  access_token: 'AT',
  expires_in: 7200,
  refresh_token: 'RT',
  openid: 'o-new',
  scope: 'snsapi_userinfo',
  unionid: 'wx-union-new',
};

let fake: FakeWechat;
// The fake clock is installed before any page is drawn, so timers and Date.now both follow it. A
// message still up from the previous test is hidden, since the tests look for snack bars by id.
beforeEach(async () => {
  jest.useFakeTimers();
  useTestSettings();
  hideCurrentSnackBar();
  fake = await installFakeWechat();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms moves no clock but still lets settled promises run their continuations, which
 * is why wait(0) follows each tap.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** WeChat's answer arrives outside any user action. */
const deliver = (run: () => void) => act(async () => run());
/**
 * Looked up afresh on each call. The name holds even while the ring replaces the visible text,
 * because the button carries it as its accessibility label.
 */
const button = () => screen.getByRole('button', { name: '微信登录' });

/**
 * The box is ticked first, as the button is disabled until then. A test that wants another reply
 * to the request itself must set fake.answer before calling this.
 */
async function openAndTap() {
  const fixture = renderLogin(LoginWechatPage.route());
  fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
  fireEvent.press(button());
  await wait(0);
  return fixture;
}

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('LoginWechatPage', () => {
  // No real layout runs here, so each case reports one by hand. With window height H the skyline's
  // usual top is 0.75H + 10. Methods ending at 0.5H stay clear of it and its bottom stays -10;
  // methods ending at 0.8H push it down by 0.05H - 2, to a top of 0.8H + 8.
  it.each([
    ['a tall screen leaves the skyline in its place', 0.5, 0],
    ['a short screen moves the skyline below the other sign-in methods', 0.8, 1],
  ])('%s', (_name, methodsEnd, moves) => {
    const { height } = Dimensions.get('window');
    renderLogin(LoginWechatPage.route());
    const methods = screen.getByTestId('login-wechat-other-methods');
    fireEvent(methods, 'layout', {
      nativeEvent: { layout: { x: 0, y: height * methodsEnd - 80, width: 300, height: 80 } },
    });
    const skyline = StyleSheet.flatten(screen.getByTestId('login-wechat-skyline').props.style);
    expect(skyline.height).toBeCloseTo(height * 0.25);
    // The bottom offset is negative when the picture hangs below the screen, so subtracting it
    // moves the computed top down.
    const top = height - (skyline.bottom as number) - (skyline.height as number);
    if (moves) expect(top).toBeGreaterThanOrEqual(height * methodsEnd);
    else expect(skyline.bottom).toBe(-10);
  });

  it('keeps the WeChat button disabled until the agreement is ticked', () => {
    renderLogin(LoginWechatPage.route());
    expect(button()).toBeDisabled();
  });

  // The button stays pressable while busy, so the second press does reach the handler; it is the
  // page's own guard that keeps the count at 1.
  it('asks WeChat for an authorisation with its own state, and ignores a second tap while it waits', async () => {
    await openAndTap();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ scope: WECHAT_AUTH_SCOPE, nonAutomatic: true });
    expect(fake.requests[0]?.state.startsWith(`${WECHAT_AUTH_STATE}_`)).toBe(true);
    fireEvent.press(button());
    await wait(0);
    expect(fake.requests).toHaveLength(1);
    expect(screen.getByTestId('login-progress')).toBeTruthy();
  });

  // Three answers arrive in a row. The first carries another state and is ignored, the second
  // matches and is exchanged, and the third finds nothing pending any more because the second
  // cleared it.
  it('exchanges the code of its own answer once and signs in with the union id', async () => {
    const { api } = await openAndTap();
    api.wechatAuth = async () => WechatAuthModel.fromJson({ ...record, unionid: 'wx-union-zhangsan' });
    await deliver(() => {
      fake.respond({ kind: 'auth', errCode: 0, code: 'NOT-MINE', state: `${WECHAT_AUTH_STATE}_other` });
      fake.agree('CODE-1');
      fake.agree('CODE-1');
    });
    expect(api.exchanges).toEqual(['CODE-1']);
    expect(api.calls).toEqual([
      { identity: 'wx-union-zhangsan', password: 'wx-union-zhangsan', mode: 'wechat', options: undefined },
    ]);
    expect(screen.getByText('登录成功')).toBeTruthy();
  });

  it('reports an answer without a code once, ends the ring, and can be tapped again', async () => {
    await openAndTap();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    // The state is read from the recorded request, since it holds a random part the test cannot
    // know beforehand.
    await deliver(() => fake.respond({ kind: 'auth', errCode: -2, state: fake.requests[0]?.state }));
    expect(screen.getByTestId('snack-error')).toHaveTextContent('微信授权失败，请稍后重试');
    expect(screen.queryByTestId('login-progress')).toBeNull();
    // The page shows its errors for 2000 ms, so this wait is just long enough for the message to
    // go.
    await wait(2000);
    expect(screen.queryByTestId('snack-error')).toBeNull();
    fireEvent.press(button());
    await wait(0);
    expect(fake.requests).toHaveLength(2);
  });

  // No response is delivered in these cases: the outcome comes from the request's own promise,
  // which is why the answer is set before the tap.
  it.each([
    ['refused', false, '微信授权被取消或失败'],
    ['failed', new Error('no WeChat'), '微信授权请求失败，请稍后重试'],
  ])('reports a request WeChat %s and ends the ring', async (_n, answer, text) => {
    fake.answer = answer;
    await openAndTap();
    expect(screen.getByTestId('snack-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(button()).toBeEnabled();
  });

  // Two promises are held open so the test sets the order: the code arrives, the request completes
  // with false, and only then does the sign-in finish. The page reports the end of the request to
  // the bloc in the middle of that, and this must not take away the ring of a sign-in still
  // running.
  it('keeps the ring while a code is signed in with, even when the request then completes refused', async () => {
    let complete: (sent: boolean) => void = () => undefined;
    fake.answer = () => new Promise<boolean>((resolve) => (complete = resolve));
    const { api } = await openAndTap();
    api.wechatAuth = async () => WechatAuthModel.fromJson(record);
    let finish: () => void = () => undefined;
    api.signIn = (identity) =>
      new Promise(
        (resolve) => (finish = () => resolve(new UserModel({ uniCode: identity, name: identity }))),
      );
    await deliver(() => fake.agree());
    await deliver(() => complete(false));
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await deliver(() => finish());
    expect(screen.getByText('登录成功')).toBeTruthy();
  });

  it('shows only the first of two errors within 3 s; a new tap clears the cooldown', async () => {
    let complete: (sent: boolean) => void = () => undefined;
    fake.answer = () => new Promise<boolean>((resolve) => (complete = resolve));
    await openAndTap();
    // WeChat answers without a code, then the request itself completes refused: two errors at once.
    await deliver(() => fake.respond({ kind: 'auth', errCode: -2, state: fake.requests[0]?.state }));
    // Both errors fall on the same fake instant, so the second is 0 ms after the first and is
    // dropped.
    await deliver(() => complete(false));
    expect(screen.getByTestId('snack-error')).toHaveTextContent('微信授权失败，请稍后重试');
    // Only 500 of the 3000 ms have passed. The next error can show only because the tap itself
    // resets the cooldown.
    await wait(500);
    fake.answer = false;
    fireEvent.press(button());
    await wait(0);
    expect(screen.getByTestId('snack-error')).toHaveTextContent('微信授权被取消或失败');
  });

  // The page recognises an unbound identity by the word "unbinded" in the error text, so the
  // thrown message must contain it. The binding page is pushed on top, which is what lets going
  // back land here.
  it('opens the binding page with the authorisation when the identity is not bound; back returns here', async () => {
    const { api, stack, params, navigation } = await openAndTap();
    api.wechatAuth = async () => WechatAuthModel.fromJson(record);
    api.signIn = async () => {
      throw new AccountException('该微信尚未绑定账号 (unbinded)');
    };
    await deliver(() => fake.agree());
    expect(stack()).toEqual(['LoginWechatPage', 'LoginPassPage']);
    expect(params()).toEqual({ unbind: true, mode: 1, wechatAuth: record });
    expect(screen.getAllByText('您的微信没有绑定账号，请先绑定').length).toBeGreaterThan(0);
    await act(async () => navigation.goBack());
    expect(stack()).toEqual(['LoginWechatPage']);
  });

  // No request was made before leaving, so the page waits for no state and the answer leads to no
  // exchange.
  it('ignores answers after it is gone', async () => {
    const { api, navigation } = renderLogin(LoginWechatPage.route());
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    expect(navigation.getCurrentRoute()?.name).toBe('LoginPassPage');
    await deliver(() => fake.respond({ kind: 'auth', errCode: 0, code: 'C', state: WECHAT_AUTH_STATE }));
    expect(api.exchanges).toEqual([]);
  });
});
