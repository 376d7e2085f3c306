/*
 * Drives the authentication repository through a real UserRepository on top of a fake account
 * source. Tests push users into the fake or replace its handlers, then look at the statuses
 * collected by one subscriber and at the errors and results the repository hands back. They fix
 * which failures are wrapped, which pass through untouched, and which are turned into a plain
 * answer.
 */
import { AccountException, ArgumentError, StateError } from '../errors';
import { FakeUserApi } from '../../test/fake_user_api';
import { UserModel } from '../models/user_model';
import type { SignInMode } from '../session/sign_in_mode';
import { AuthenticationRepository, AuthenticationStatus } from './authentication_repository';
import { UserRepository } from './user_repository';

/**
 * A timer fires after all queued microtasks, so awaiting this lets the listener that the
 * repository's constructor queues subscribe first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters. The stored user is published before the repository exists, and the flush
 * comes before the status subscription; otherwise the repository's own listener would report the
 * stored user a second time and the list would start with two statuses.
 */
async function setUp(stored: UserModel = UserModel.empty) {
  const api = new FakeUserApi();
  api.users.next(stored);
  const repository = new AuthenticationRepository(new UserRepository(api));
  await flush();
  const statuses: AuthenticationStatus[] = [];
  repository.status.subscribe((s) => statuses.push(s));
  return { api, repository, statuses };
}

const signedIn = new UserModel({ uniCode: 'u1' });

describe('AuthenticationRepository', () => {
  it.each([
    ['a stored user', signedIn, AuthenticationStatus.authenticated],
    ['no stored user', UserModel.empty, AuthenticationStatus.unauthenticated],
  ])('starts each listener with the status of %s', async (_n, stored, status) => {
    const { statuses } = await setUp(stored);
    expect(statuses).toEqual([status]);
  });

  it('follows every later user', async () => {
    const { api, statuses } = await setUp();
    api.users.next(signedIn);
    api.users.next(UserModel.empty);
    expect(statuses).toEqual([
      AuthenticationStatus.unauthenticated,
      AuthenticationStatus.authenticated,
      AuthenticationStatus.unauthenticated,
    ]);
  });

  // The cast on "sms" gets an invalid mode past the compiler, so the check at run time is what
  // refuses it.
  it.each([
    ['an identity of blanks', ' \t', 'password', 'pw', '用户标识不能为空'],
    ['a password of blanks', 'id', 'password', '  ', '密码不能为空'],
    ['an unknown mode', 'id', 'sms' as SignInMode, 'pw', '登录模式无效'],
  ] as const)(
    'refuses %s before any request and adds no status',
    async (_n, identity, mode, password, message) => {
      const { api, repository, statuses } = await setUp();
      const failure = await repository.logIn(identity, mode, password).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ArgumentError);
      expect((failure as Error).message).toBe(message);
      expect(api.calls).toHaveLength(0);
      // The single status is the one delivered on subscribing; a refused argument must not add
      // "unauthenticated".
      expect(statuses).toHaveLength(1);
    },
  );

  it('trims the identity and the binding, never the password', async () => {
    const { api, repository } = await setUp();
    // Blanks may be part of a password, so " pw " has to arrive as typed although the check for an
    // empty one trims it.
    await repository.logIn(' 2023001 ', 'password', ' pw ', { bind: ' wx-unionid ', feature: ' u1 ' });
    expect(api.calls[0]).toEqual({
      identity: '2023001',
      password: ' pw ',
      mode: 'password',
      options: { bind: 'wx-unionid', feature: 'u1' },
    });
  });

  it('wraps a back-end refusal as "登录失败: Exception: …" and reports unauthenticated', async () => {
    const { api, repository, statuses } = await setUp();
    api.signIn = async () => {
      throw new AccountException('密码错误');
    };
    const failure = await repository.logIn('id', 'password', 'pw').catch((e: unknown) => e);
    // "Exception: " appears twice because the source's error is put into the message in its text
    // form, and the wrapping error then prints with the same prefix.
    expect(String(failure)).toBe('Exception: 登录失败: Exception: 密码错误');
    expect(statuses.at(-1)).toBe(AuthenticationStatus.unauthenticated);
  });

  it('passes a missing configuration store on unchanged', async () => {
    const { api, repository } = await setUp();
    const missing = new StateError('Config not initialized');
    api.signIn = async () => {
      throw missing;
    };
    // toBe demands the very same error object, so wrapping it in a new one would fail here.
    await expect(repository.logIn('id', 'password', 'pw')).rejects.toBe(missing);
  });

  it('refuses a returned user that is not signed in', async () => {
    const { api, repository } = await setUp();
    // The request itself succeeds; the repository rejects the empty user inside its own try block,
    // which is why the message carries the sign-in failure prefix too.
    api.signIn = async () => UserModel.empty;
    await expect(repository.logIn('id', 'password', 'pw')).rejects.toThrow(
      '登录失败: Exception: 登录返回的用户信息无效',
    );
  });

  it('never fails to answer the WeChat exchange or the SMS request', async () => {
    const { api, repository } = await setUp();
    api.wechatAuth = async () => {
      throw new Error('boom');
    };
    api.validCode = async () => {
      throw new Error('boom');
    };
    // A failed exchange becomes undefined and a failed SMS request becomes a result with sent
    // false, so callers must look at the answer and not wait for a rejection.
    await expect(repository.logInByWechatAuth('c')).resolves.toBeUndefined();
    await expect(repository.sendValidCode('1')).resolves.toMatchObject({ sent: false });
  });

  it('reports unauthenticated after sign-out even when clearing failed, and says so', async () => {
    // Starts signed in, so the final "unauthenticated" can only come from the sign-out.
    const { api, repository, statuses } = await setUp(signedIn);
    api.clear = async () => {
      throw new AccountException('清除用户数据失败: x');
    };
    await expect(repository.logOut()).rejects.toThrow('登出失败: Exception: 清除用户数据失败: x');
    expect(statuses.at(-1)).toBe(AuthenticationStatus.unauthenticated);
    // The current user must be empty as well, even though the clearing step threw.
    expect(repository.currentUser.isNotEmpty).toBe(false);
  });
});
