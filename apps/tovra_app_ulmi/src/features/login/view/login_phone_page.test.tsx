/*
 * Drives the phone and SMS code page on fake timers, so the 60 s countdown can be stepped through
 * exactly. The code request and the sign-in are tested apart: the first needs only a valid number,
 * the second also the agreement and a code. Replaced fake methods decide when and how the back-end
 * answers, and the tests then check the recorded requests, the button's label and state, and the
 * snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccountException } from 'tovra_auth';

import { renderLogin, useTestSettings } from '../../../../test/login_harness';
import { LoginPhonePage } from './login_phone_page';
import { hideCurrentSnackBar } from 'tovra_common';

jest.mock('../../../core/navigation/open_web_page', () => ({ openWebPage: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers();
  useTestSettings();
  hideCurrentSnackBar();
});
afterEach(() => jest.useRealTimers());

const agree = () => fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * With 0 ms no countdown second passes; the call only lets due timers and pending promise steps
 * finish inside `act`.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Found by its accessibility label, which stays the same while the visible text changes to the
 * seconds left.
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const codeLabel = () => screen.getByTestId('code-button-label');

describe('LoginPhonePage', () => {
  // The cases are an empty field, eleven digits with a wrong second digit, ten digits only, and a
  // number with a country prefix.
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['+8613800000001', '请输入正确的手机号'],
  ])('refuses the number %p with %p and starts no countdown', async (number, error) => {
    const { api } = renderLogin(LoginPhonePage.route());
    type('手机号', number);
    fireEvent.press(codeButton());
    await wait(0);
    expect(screen.getByText(error)).toBeTruthy();
    expect(codeButton()).toBeEnabled();
    expect(api.codeRequests).toHaveLength(0);
  });

  it('says "验证码已发送" only after the back-end accepted, and counts 60 s down', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    let accept: () => void = () => undefined;
    // The request stays open until `accept` is called, which separates what happens on the tap
    // from what happens on the answer.
    api.validCode = () => new Promise((resolve) => (accept = () => resolve({ sent: true, message: '' })));
    type('手机号', ' 13800000001 ');
    fireEvent.press(codeButton());
    await wait(0);
    // The blanks typed around the number must not reach the back-end.
    expect(api.codeRequests).toEqual(['13800000001']);
    expect(codeLabel()).toHaveTextContent('60s');
    expect(codeButton()).toBeDisabled();
    expect(screen.queryByText('验证码已发送')).toBeNull();
    await act(async () => accept());
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    await wait(1000);
    expect(codeLabel()).toHaveTextContent('59s');
    await wait(59_000);
    expect(codeLabel()).toHaveTextContent('获取\n验证码');
    // After 1000 + 59 000 ms the count is at zero and the label is back, but the controller still
    // runs; the button is freed one tick later, at 61 s.
    expect(codeButton()).toBeDisabled();
    await wait(1000);
    expect(codeButton()).toBeEnabled();
  });

  it('shows why no code was sent to an unbound number and lets the user try again', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    // A refusal is an ordinary answer here, not a thrown error, and its message is shown as it
    // stands.
    api.validCode = async () => ({ sent: false, failure: 'unbound', message: '该手机号尚未绑定账号' });
    type('手机号', '13900000009');
    fireEvent.press(codeButton());
    await wait(0);
    expect(screen.getByTestId('snack-error')).toHaveTextContent('该手机号尚未绑定账号');
    expect(screen.queryByText('验证码已发送')).toBeNull();
    // The countdown began on the tap, so the refusal has to stop it; otherwise the user would wait
    // out the minute without a code.
    expect(codeButton()).toBeEnabled();
    expect(codeLabel()).toHaveTextContent('获取\n验证码');
  });

  it('checks the code: empty, then not six characters', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    agree();
    type('手机号', '13800000001');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    // Five characters pass the check for an empty code and fail the one for length.
    type('验证码', '12345');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('请输入6位验证码')).toBeTruthy();
    await wait(0);
    expect(api.calls).toHaveLength(0);
  });

  it('lets six characters that are not all digits through the page but not through the form', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    agree();
    type('手机号', '13800000001');
    type('验证码', '12a456');
    // The page counts characters only, so "12a456" gets past it; the form then holds the
    // submission back without any message.
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await wait(0);
    expect(api.calls).toHaveLength(0);
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });

  it('signs in with mode 2 and shows a wrong code as "验证码错误"', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    api.signIn = async () => {
      throw new AccountException('验证码错误');
    };
    agree();
    type('手机号', '13800000001');
    type('验证码', '123456');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await wait(0);
    // The SMS code travels in the `password` field, and `mode` tells the back-end how to read it.
    expect(api.calls[0]).toMatchObject({ identity: '13800000001', password: '123456', mode: 'validcode' });
    expect(screen.getByTestId('snack-error')).toHaveTextContent('验证码错误');
  });

  it('keeps the code button usable while the agreement is not ticked', async () => {
    const { api } = renderLogin(LoginPhonePage.route());
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    type('手机号', '13800000001');
    fireEvent.press(codeButton());
    await wait(0);
    // The agreement guards the sign-in button alone.
    expect(api.codeRequests).toHaveLength(1);
  });

  it('replaces itself with the plain password page', () => {
    const { stack, params } = renderLogin(LoginPhonePage.route({ unbind: true }));
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    expect(stack()).toEqual(['LoginPassPage']);
    // Binding mode is dropped on the way, because the phone page opens the password page without
    // parameters.
    expect(params()).toMatchObject({ unbind: false });
  });
});
