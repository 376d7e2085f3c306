/*
 * Drives LoginBloc through its events and checks the states it publishes and the calls that reach
 * a fake authentication api. Each test gets its own fixture and bloc, and replaces single api
 * methods to force a refusal, an error or an answer that stays pending. Time is faked throughout,
 * so events are followed by a zero-length advance that lets pending promises finish, and the
 * countdown moves only when a test advances the clock. The cases cover field validation, password
 * and code sign-in, the lock between code requests, and WeChat sign-in.
 */
import { AccountException, UserModel, WechatAuthModel } from 'tovra_auth';

import { authFixture } from '../../../test/auth_fakes';
import { LoginBloc } from './login_bloc';
import {
  LoginCodeChanged,
  LoginPasswordChanged,
  LoginPhoneChanged,
  LoginPhoneSubmitted,
  LoginSendCodeRequested,
  LoginSubmitted,
  LoginUsernameChanged,
  LoginWechatAuthReceived,
  LoginWechatRequested,
} from './login_event';
import { CodeRequestStatus, FormSubmissionStatus, type LoginState } from './login_state';
import { Code, Password, Phone, Username } from './models';

const { initial, inProgress, success, failure } = FormSubmissionStatus;

/**
 * Subscribes before any event is added, so `states` records what is published from then on. Tests
 * compare its length before and after an event to prove that nothing was emitted.
 */
function setUp() {
  const fixture = authFixture();
  const bloc = new LoginBloc(fixture.authenticationRepository);
  const states: LoginState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...fixture, bloc, states };
}

/** Lets the holder's asynchronous handlers run to completion under fake timers. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Without an argument the `unionid` key is left out altogether, which makes the bloc fall back to
 * the open id `o-1`.
 */
const wechatAuth = (unionid?: string) =>
  WechatAuthModel.fromJson({
    access_token: 'AT',
    expires_in: 7200,
    refresh_token: 'RT',
    openid: 'o-1',
    scope: 'snsapi_userinfo',
    ...(unionid ? { unionid } : {}),
  });

// Fake timers must be in place before a bloc starts its countdown, or the interval would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('field inputs', () => {
  // Input is judged as typed, without trimming: a single blank is a valid username, while a blank
  // in front spoils a phone number. Codes are accepted from four digits, and seven are too many.
  it.each([
    ['username', Username.dirty(''), false],
    ['username', Username.dirty(' '), true],
    ['password', Password.dirty(''), false],
    ['phone', Phone.dirty('13800000001'), true],
    ['phone with second digit 2', Phone.dirty('12800000001'), false],
    ['phone with a blank in front', Phone.dirty(' 13800000001'), false],
    ['phone of ten digits', Phone.dirty('1380000000'), false],
    ['phone with a country prefix', Phone.dirty('+8613800000001'), false],
    ['code of four digits', Code.dirty('1234'), true],
    ['code of five digits', Code.dirty('12345'), true],
    ['code of three digits', Code.dirty('123'), false],
    ['code of six with a letter', Code.dirty('12a456'), false],
    ['code of seven digits', Code.dirty('1234567'), false],
  ])('%s %p is valid: %p', (_n, input, valid) => {
    expect(input.isValid).toBe(valid);
  });

  // An untouched field is invalid as well as pure, so a page can tell "not filled in yet" from
  // "filled in wrongly".
  it('keeps purity apart from validity', () => {
    expect(Username.pure().isPure).toBe(true);
    expect(Username.pure().isValid).toBe(false);
    expect(Username.dirty('a').isPure).toBe(false);
  });
});

describe('LoginBloc: password and SMS-code sign-in', () => {
  it('ignores a submission while the fields are invalid', async () => {
    const { bloc, api, states } = setUp();
    bloc.add(new LoginUsernameChanged('2023001'));
    bloc.add(new LoginPasswordChanged(''));
    expect(bloc.state.isValid).toBe(false);
    // Counted after the field events, which publish states of their own, so any growth could come
    // only from the submission.
    const count = states.length;
    bloc.add(new LoginSubmitted());
    await settle();
    expect(api.calls).toHaveLength(0);
    expect(states).toHaveLength(count);
  });

  it('signs in with mode 1 and passes a binding only when both parts are given', async () => {
    const { bloc, api, states } = setUp();
    bloc.add(new LoginUsernameChanged('2023001'));
    bloc.add(new LoginPasswordChanged('demo123'));
    bloc.add(new LoginSubmitted('wx-unionid'));
    // The first sign-in must finish here; otherwise the second submission would be ignored as a
    // duplicate and its binding never checked.
    await settle();
    bloc.add(new LoginSubmitted('wx-unionid', 'u-1'));
    await settle();
    // The first submission carried `bind` but no `feature`, so no binding is passed on at all, not
    // even half of one.
    expect(api.calls).toEqual([
      { identity: '2023001', password: 'demo123', mode: 'password', options: undefined },
      {
        identity: '2023001',
        password: 'demo123',
        mode: 'password',
        options: { bind: 'wx-unionid', feature: 'u-1' },
      },
    ]);
    expect(states.map((s) => s.status).slice(-2)).toEqual([inProgress, success]);
  });

  it('ignores a second submission while one runs, so answers cannot race', async () => {
    const { bloc, api } = setUp();
    let finish: (u: UserModel) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the first sign-in under
    // way while the second submission arrives.
    api.signIn = () => new Promise((resolve) => (finish = resolve));
    bloc.add(new LoginUsernameChanged('a'));
    bloc.add(new LoginPasswordChanged('b'));
    bloc.add(new LoginSubmitted());
    bloc.add(new LoginSubmitted());
    await settle();
    expect(api.calls).toHaveLength(1);
    finish(new UserModel({ uniCode: 'a' }));
    await settle();
    expect(bloc.state.status).toBe(success);
  });

  it.each([
    ['password', 'password'],
    ['phone', 'validcode'],
  ])('carries the back-end reason of a failed %s sign-in', async (kind, mode) => {
    const { bloc, api } = setUp();
    api.signIn = async () => {
      throw new AccountException(mode === 'password' ? '密码错误' : '验证码错误');
    };
    // Each branch fills in both fields of its own pair, since validity is worked out from username
    // and password or from phone and code.
    if (kind === 'password') {
      bloc.add(new LoginUsernameChanged('a'));
      bloc.add(new LoginPasswordChanged('b'));
      bloc.add(new LoginSubmitted());
    } else {
      bloc.add(new LoginPhoneChanged('13800000001'));
      bloc.add(new LoginCodeChanged('123456'));
      bloc.add(new LoginPhoneSubmitted());
    }
    await settle();
    expect(api.calls[0]?.mode).toBe(mode);
    expect(bloc.state.status).toBe(failure);
    // The outer error wraps the back end's reason and the bloc stores its text unchanged, hence
    // the two prefixes.
    expect(bloc.state.errorMessage).toBe(
      `Exception: 登录失败: Exception: ${mode === 'password' ? '密码错误' : '验证码错误'}`,
    );
  });

  it('returns to initial on a field change after a failure and keeps the old error text', async () => {
    const { bloc, api } = setUp();
    api.signIn = async () => {
      throw new AccountException('账号不存在');
    };
    bloc.add(new LoginUsernameChanged('a'));
    bloc.add(new LoginPasswordChanged('b'));
    bloc.add(new LoginSubmitted());
    await settle();
    // With no sign-in running, a field change resets the status to initial. It does not touch the
    // error text, so the page can still show the reason.
    bloc.add(new LoginUsernameChanged('ab'));
    expect(bloc.state.status).toBe(initial);
    expect(bloc.state.errorMessage).toContain('账号不存在');
  });

  it('never prints a password or code through its state or events', () => {
    const { bloc } = setUp();
    bloc.add(new LoginPasswordChanged('hunter2'));
    bloc.add(new LoginCodeChanged('654321'));
    const printed = [
      String(bloc.state),
      String(new LoginPasswordChanged('hunter2')),
      String(new LoginCodeChanged('654321')),
    ];
    // One pattern covers both secrets, in the state as well as in the events that carried them.
    expect(printed.join(' ')).not.toMatch(/hunter2|654321/);
  });
});

describe('LoginBloc: the 60-second SMS lock', () => {
  // Leaves the bloc just after a code was sent: the countdown stands at 60 and its interval is
  // running, but no tick has fired because settling advances the clock by zero.
  async function requestCode() {
    const fixture = setUp();
    fixture.bloc.add(new LoginPhoneChanged('13800000001'));
    fixture.bloc.add(new LoginSendCodeRequested());
    await settle();
    return fixture;
  }

  it.each([
    ['an invalid phone', '1280000000'],
    ['an empty phone', ''],
  ])('sends nothing and publishes nothing for %s', async (_n, phone) => {
    const { bloc, api, states } = setUp();
    bloc.add(new LoginPhoneChanged(phone));
    // The phone change itself publishes a state, so the count is taken after it and before the
    // request.
    const count = states.length;
    bloc.add(new LoginSendCodeRequested());
    await settle();
    expect(api.codeRequests).toHaveLength(0);
    expect(states).toHaveLength(count);
  });

  it('counts 60 down to 0 once a second, re-enables sending at the 61st tick, and then sends again', async () => {
    const { bloc, api, states } = await requestCode();
    expect(api.codeRequests).toEqual(['13800000001']);
    expect(bloc.state).toMatchObject({
      countdown: 60,
      canSendCode: false,
      codeRequest: CodeRequestStatus.sent,
    });
    const countdowns: number[] = [];
    // The first tick gives 59 and the 60th gives 0. Sending stays locked at 0, because a tick
    // unlocks only when it already finds the countdown below 1.
    for (let tick = 1; tick <= 60; tick += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      countdowns.push(bloc.state.countdown);
      expect(bloc.state.canSendCode).toBe(false);
    }
    expect(countdowns).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    // A request at countdown 0 is still dropped, so the number of code requests stays at one.
    bloc.add(new LoginSendCodeRequested());
    await settle();
    expect(api.codeRequests).toHaveLength(1);
    // The 61st tick finds 0, stops the interval and lifts the lock.
    await jest.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toMatchObject({ countdown: 0, canSendCode: true });
    const count = states.length;
    // Five more seconds without a new state show that the interval was really cleared and does not
    // keep publishing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(states).toHaveLength(count);
    bloc.add(new LoginSendCodeRequested());
    await settle();
    expect(api.codeRequests).toHaveLength(2);
  });

  it('reports a refused request and lifts the lock, since no code went out', async () => {
    const fixture = setUp();
    // The bloc locks and starts counting before the answer arrives, so a refusal has to undo both.
    fixture.api.validCode = async () => ({
      sent: false,
      failure: 'unbound',
      message: '该手机号尚未绑定账号',
    });
    fixture.bloc.add(new LoginPhoneChanged('13900000009'));
    fixture.bloc.add(new LoginSendCodeRequested());
    await settle();
    expect(fixture.bloc.state).toMatchObject({
      canSendCode: true,
      countdown: 0,
      codeRequest: CodeRequestStatus.failed,
      codeRequestMessage: '该手机号尚未绑定账号',
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(fixture.bloc.state.countdown).toBe(0);
  });

  it('stops the countdown when closed', async () => {
    const { bloc, states } = await requestCode();
    await jest.advanceTimersByTimeAsync(2000);
    // Closing clears the interval before the bloc itself shuts down. The timer count of zero below
    // shows that none is left running, which silence in `states` alone would not prove.
    await bloc.close();
    const count = states.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(states).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LoginBloc: WeChat', () => {
  it('shows progress when an authorisation starts', () => {
    const { bloc } = setUp();
    bloc.add(new LoginWechatRequested());
    // Read without settling, so this also requires the handler to publish its state synchronously.
    expect(bloc.state.status).toBe(inProgress);
  });

  it.each([
    ['the union id', 'u-1', 'u-1'],
    ['the open id when there is no union id', undefined, 'o-1'],
  ])('signs in with %s as identity and password, mode 3', async (_n, unionid, identity) => {
    // The same id is expected as identity and as password: `u-1` when a union id exists, otherwise
    // `o-1`.
    const { bloc, api } = setUp();
    api.wechatAuth = async () => wechatAuth(unionid);
    bloc.add(new LoginWechatAuthReceived('wxapp', 'CODE'));
    await settle();
    expect(api.exchanges).toEqual(['CODE']);
    expect(api.calls).toEqual([{ identity, password: identity, mode: 'wechat', options: undefined }]);
    expect(bloc.state.status).toBe(success);
  });

  // `wechatAuth` is not replaced here; the test relies on the fixture giving no authorisation. The
  // bloc then stops before any sign-in call, which is why the call list stays empty.
  it('fails with "微信授权失败" when WeChat gives no authorisation', async () => {
    const { bloc, api } = setUp();
    bloc.add(new LoginWechatAuthReceived('wxapp', 'CODE'));
    await settle();
    expect(api.calls).toHaveLength(0);
    expect(bloc.state).toMatchObject({ status: failure, errorMessage: '微信授权失败' });
  });

  it('keeps the authorisation after an unbound sign-in, for the binding page', async () => {
    const { bloc, api } = setUp();
    api.wechatAuth = async () => wechatAuth('u-new');
    api.signIn = async () => {
      throw new AccountException('该微信尚未绑定账号 (unbinded)');
    };
    bloc.add(new LoginWechatAuthReceived('wxapp', 'CODE'));
    await settle();
    expect(bloc.state.status).toBe(failure);
    expect(bloc.state.errorMessage).toBe('Exception: 登录失败: Exception: 该微信尚未绑定账号 (unbinded)');
    // The authorisation is published before the sign-in is tried, and the later failure changes
    // only the status and the error text, so it survives.
    expect(bloc.state.wechatAuth?.unionid).toBe('u-new');
  });

  it('exchanges a code once even if WeChat delivers it twice', async () => {
    const { bloc, api } = setUp();
    api.wechatAuth = async () => wechatAuth('u-1');
    bloc.add(new LoginWechatAuthReceived('wxapp', 'CODE'));
    // Added without settling in between, so it arrives while the first exchange is pending. The
    // first handler marks the sign-in as running before it awaits anything, and the second returns
    // at once.
    bloc.add(new LoginWechatAuthReceived('wxapp', 'CODE'));
    await settle();
    expect(api.exchanges).toEqual(['CODE']);
  });
});
