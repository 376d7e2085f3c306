import { BehaviorSubject, type Observable } from 'rxjs';
import {
  AppLogger,
  Config,
  type ConfigServiceImpl,
  encodeEnvelope,
  type HttpClient,
  isHttpClientError,
  LazyHttpClient,
  NETWORK_TIMEOUT_MS,
} from 'tovra_common';

import { AccountException, ArgumentError, messageOf, StateError, textForm } from '../errors';
import { type LoginDataModel, LoginResponseModel } from '../models/login_response_model';
import { isJsonObject } from '../models/strict_json';
import { UserModel } from '../models/user_model';
import { WechatAuthModel } from '../models/wechatauth_model';
import { recordOf, sessionOf } from '../session/session';
import { TOKEN_COLLECTION_KEY } from '../session/session_service';
import { isSignInMode, type SignInMode } from '../session/sign_in_mode';
import type { SignInBinding, UserApi, ValidCodeResult } from './user_api';
import { readWechatSettings, type WechatSettings } from './wechat_settings';
import { authTexts } from '../l10n';

export const USER_COLLECTION_KEY = '__user_collection_key__';
export const IM_COLLECTION_KEY = '__im_collection_key__';
export const IM_DISABLED_KEY = '__im_disabled_key__';
export const AI_DISABLED_KEY = '__ai_disabled_key__';

/** Which store holds each session item. */
const STORED_IN: Readonly<Record<string, 'preferences' | 'encrypted'>> = {
  [USER_COLLECTION_KEY]: 'preferences',
  [TOKEN_COLLECTION_KEY]: 'encrypted',
  [IM_COLLECTION_KEY]: 'encrypted',
  [IM_DISABLED_KEY]: 'preferences',
  [AI_DISABLED_KEY]: 'preferences',
};
const SESSION_KEYS = Object.keys(STORED_IN);
/** The sign-out's request to the back-end gives up sooner than others: nobody waits for its answer. */
const LOGOUT_TIMEOUT_MS = 10_000;

interface SignInRequest {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/** The envelope parameters of each mode, in the order the back-end reads them. */
export function buildSignInRequest(
  identity: string,
  password: string,
  mode: SignInMode,
  binding: SignInBinding = {},
): SignInRequest {
  if (!isSignInMode(mode)) throw new ArgumentError(authTexts('signIn.modeInvalid'));
  const withBinding = (params: Record<string, string>) => {
    if (binding.bind !== undefined) params.bind = binding.bind;
    if (binding.feature !== undefined) params.feature = binding.feature;
    return params;
  };
  switch (mode) {
    case 'password':
      return { path: '/auth', params: withBinding({ identity, password, mode: 'password' }) };
    case 'validcode':
      return {
        path: '/auth',
        params: withBinding({ address: identity, validcode: password, mode: 'validcode' }),
      };
    case 'wechat':
      return { path: '/auth', params: { bind: '', feature: password, mode: 'wx-unionid' } };
    case 'refresh':
      return { path: '/refresh_token', params: { token: identity } };
  }
}

/**
 * What a transport failure may say. Only the client's own reason goes out: the request's address carries the
 * envelope (passwords, codes, refresh tokens), so neither it nor the request configuration ever does.
 */
function describeTransportError(error: unknown): string {
  if (isHttpClientError(error)) {
    if (error.response) return `HTTP ${error.response.status}`;
    return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT'
      ? authTexts('network.timeout')
      : error.message || authTexts('network.error');
  }
  return messageOf(error);
}

export interface UserRemoteApiOptions {
  /** WeChat's deployment values; read at each exchange so a changed configuration takes effect. */
  readonly wechatSettings?: () => WechatSettings;
  /** The client for WeChat's API: never the back-end's, which would hand WeChat our bearer token. */
  readonly wechatClient?: HttpClient;
}

/**
 * The account source over the shared HTTP client. Sign-ins, refreshes and sign-outs run one after another:
 * two of them interleaving could store one answer's user with the other's token, or resume a session that a
 * sign-out has just cleared.
 */
export class UserRemoteApi implements UserApi {
  private readonly _userStreamController = new BehaviorSubject<UserModel>(UserModel.empty);
  private readonly _wechatSettings: () => WechatSettings;
  private readonly _wechatClient: HttpClient;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _ready: Promise<void>;
  private _reportedCorrupt = false;

  constructor(
    private readonly _client: HttpClient,
    options: UserRemoteApiOptions = {},
  ) {
    this._wechatSettings = options.wechatSettings ?? readWechatSettings;
    this._wechatClient =
      options.wechatClient ?? new LazyHttpClient((axios) => axios.create({ timeout: NETWORK_TIMEOUT_MS }));
    this._ready = this._init();
  }

  /** Completes when the stored user has been published (or the empty user, when none can be read). */
  async initialize(): Promise<void> {
    await this._ready;
    await this._init();
  }

  getUser(): Observable<UserModel> {
    return this._userStreamController.asObservable();
  }

  get currentUser(): UserModel {
    return this._userStreamController.value;
  }

  async loginWithCredentials(
    identity: string,
    password: string,
    mode: SignInMode,
    options: SignInBinding = {},
  ): Promise<UserModel> {
    const request = buildSignInRequest(identity, password, mode, options);
    const config = this._config();
    return this._serialised(() => this._signIn(config, request));
  }

  async sendValidCode(address: string): Promise<ValidCodeResult> {
    let body: unknown;
    try {
      const response = await this._client.get('/sendValidCode', {
        params: { e: encodeEnvelope({ address }) },
      });
      body = response.data;
    } catch (error) {
      AppLogger.e(`发送验证码异常: ${describeTransportError(error)}`);
      return { sent: false, failure: 'error', message: authTexts('code.sendFailedCheckNetwork') };
    }
    if (!isJsonObject(body)) {
      AppLogger.e('发送验证码异常: 响应不是 JSON 对象');
      return { sent: false, failure: 'error', message: authTexts('code.sendFailedRetry') };
    }
    if (body.code === 'ok' && body.state === true) return { sent: true, message: '' };
    const message = typeof body.message === 'string' ? body.message : '';
    if (message.includes('unbinded')) {
      AppLogger.i('该手机号尚未绑定账号');
      return { sent: false, failure: 'unbound', message: authTexts('code.unbound') };
    }
    AppLogger.i(`验证码发送失败: ${message}`);
    return {
      sent: false,
      failure: 'refused',
      message:
        message === ''
          ? authTexts('code.sendFailedRetry')
          : authTexts('code.sendFailedReason', { reason: message }),
    };
  }

  async getWechatAuth(code: string): Promise<WechatAuthModel | undefined> {
    try {
      const settings = this._wechatSettings();
      const response = await this._wechatClient.get(`${settings.apiHost}/sns/oauth2/access_token`, {
        params: { appid: settings.appId, secret: settings.appSecret, code, grant_type: 'authorization_code' },
        validateStatus: () => true,
      });
      if (response.status !== 200) {
        AppLogger.e(`微信授权失败: ${response.status}`);
        return undefined;
      }
      let body: unknown = response.data;
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch (error) {
          // The parser's message quotes the text around the fault, which may be one of WeChat's tokens.
          AppLogger.e(`微信授权响应解析失败: ${error instanceof Error ? error.name : typeof error}`);
          return undefined;
        }
      }
      if (!isJsonObject(body)) {
        AppLogger.e(
          `微信授权响应格式不正确: ${body === null ? 'null' : Array.isArray(body) ? 'array' : typeof body}`,
        );
        return undefined;
      }
      if ('errcode' in body && body.errcode !== 0) {
        AppLogger.e(`微信授权失败: ${String(body.errmsg)}`);
        return undefined;
      }
      let answer = body;
      if (answer.unionid === undefined && answer.openid !== undefined) {
        AppLogger.i('微信授权响应中没有unionid，使用openid作为替代');
        answer = { ...answer, unionid: answer.openid };
      }
      return WechatAuthModel.fromJson(answer);
    } catch (error) {
      AppLogger.e(`微信授权异常: ${describeTransportError(error)}`);
      return undefined;
    }
  }

  /**
   * Sign-out. The back-end is asked to end the session, so its tokens stop working wherever a copy of them
   * is left; the phone signs out whether or not the back-end answers. Every item is deleted even when another
   * deletion fails, and the empty user is published in any case, so the app ends signed out; a failure is then
   * reported to the caller.
   */
  async clearUser(): Promise<void> {
    return this._serialised(async () => {
      let config: ConfigServiceImpl;
      try {
        config = this._config();
      } catch (error) {
        this._publish(UserModel.empty);
        AppLogger.e(`清除用户数据失败: ${textForm(error)}`);
        throw error;
      }
      await this._endServerSession(config);
      const results = await Promise.allSettled(SESSION_KEYS.map((key) => this._removeItem(config, key)));
      this._publish(UserModel.empty);
      const failures = results.flatMap((r) => (r.status === 'rejected' ? [textForm(r.reason)] : []));
      if (failures.length > 0) {
        const error = new AccountException(authTexts('store.clearFailed', { reasons: failures.join('; ') }));
        AppLogger.e(error.message);
        throw error;
      }
      AppLogger.i('用户数据清除完成');
    });
  }

  /**
   * Reads the stored tokens and sends "/logout" with them, without waiting for the answer: an unreachable
   * back-end must not hold the sign-out up. Never fails.
   */
  private async _endServerSession(config: ConfigServiceImpl): Promise<void> {
    let tokens: { token: string; refreshToken: string } | null = null;
    try {
      tokens = sessionOf(await config.getJson(TOKEN_COLLECTION_KEY));
    } catch (error) {
      AppLogger.e(`读取登录令牌失败: ${textForm(error)}`);
    }
    if (!tokens || (tokens.token === '' && tokens.refreshToken === '')) return;
    const { token, refreshToken } = tokens;
    this._client
      .post('/logout', undefined, {
        params: { e: encodeEnvelope(refreshToken === '' ? {} : { refreshToken }) },
        // These tokens, though the stored ones are being deleted while the request sets out.
        headers: token === '' ? {} : { Authorization: `Bearer ${token}` },
        timeout: LOGOUT_TIMEOUT_MS,
      })
      .then(
        () => AppLogger.i('服务器登录会话已结束'),
        (error: unknown) => AppLogger.e(`结束服务器登录会话失败: ${describeTransportError(error)}`),
      );
  }

  private async _signIn(config: ConfigServiceImpl, request: SignInRequest): Promise<UserModel> {
    try {
      let body: unknown;
      try {
        const response = await this._client.post(request.path, undefined, {
          params: { e: encodeEnvelope(request.params) },
        });
        body = response.data;
      } catch (error) {
        throw new AccountException(authTexts('signIn.error', { reason: describeTransportError(error) }));
      }
      if (!isJsonObject(body)) throw new AccountException(authTexts('signIn.notJson'));
      const answer = LoginResponseModel.fromJson(body);
      if (!answer.isSuccess) throw new AccountException(answer.message || authTexts('signIn.rejected'));
      if (!answer.data) throw new AccountException(authTexts('signIn.noUser'));
      const user = answer.data.user;
      if (!user.isNotEmpty) throw new AccountException(authTexts('signIn.returnedUserInvalid'));
      // Only a renewal of the signed-in account may keep the messaging login it already has.
      await this._store(config, answer.data, this.currentUser.uniCode === user.uniCode);
      this._publish(user);
      return user;
    } catch (error) {
      this._publish(UserModel.empty);
      AppLogger.e(`用户登录过程中发生错误: ${textForm(error)}`);
      throw error;
    }
  }

  /**
   * Stores the session all or nothing: if a step fails, the steps already done are undone, so the stores never
   * hold a new user beside an old token or messaging login. An answer without a messaging login keeps the
   * stored one for the same account only; for another account it is removed, or chat would start as the
   * previous user.
   */
  private async _store(config: ConfigServiceImpl, data: LoginDataModel, sameAccount: boolean): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      [
        USER_COLLECTION_KEY,
        () =>
          this._check(
            config.setConfig(USER_COLLECTION_KEY, JSON.stringify(data.user.toJson())),
            USER_COLLECTION_KEY,
          ),
      ],
      [
        TOKEN_COLLECTION_KEY,
        () =>
          config.setJson(
            TOKEN_COLLECTION_KEY,
            recordOf({
              token: data.token,
              expire: data.expire,
              refreshToken: data.refreshToken,
              cookie: data.cookie,
            }),
          ),
      ],
    ];
    const im = data.im;
    if (im) {
      steps.push(
        [IM_COLLECTION_KEY, () => config.setJson(IM_COLLECTION_KEY, im.toJson())],
        [IM_DISABLED_KEY, () => this._check(config.setBool(IM_DISABLED_KEY, im.disabled), IM_DISABLED_KEY)],
        [
          AI_DISABLED_KEY,
          () => this._check(config.setBool(AI_DISABLED_KEY, im.ai.disabled), AI_DISABLED_KEY),
        ],
      );
    } else if (!sameAccount) {
      for (const key of [IM_COLLECTION_KEY, IM_DISABLED_KEY, AI_DISABLED_KEY]) {
        steps.push([
          key,
          async () => {
            if (!(await config.deleteConfig(key))) throw new Error(authTexts('store.notDeleted', { key }));
          },
        ]);
      }
    }
    let previous: Map<string, string | undefined>;
    try {
      previous = await this._snapshot(
        config,
        steps.map(([key]) => key),
      );
    } catch (error) {
      AppLogger.e(`保存用户信息到本地存储失败: ${textForm(error)}`);
      throw new AccountException(authTexts('store.saveFailed', { reason: textForm(error) }));
    }
    const written: string[] = [];
    try {
      // A step that fails has changed nothing; only the steps before it are undone.
      for (const [key, write] of steps) {
        await write();
        written.push(key);
      }
    } catch (error) {
      AppLogger.e(`保存用户信息到本地存储失败: ${textForm(error)}`);
      await this._rollBack(config, written.reverse(), previous);
      throw new AccountException(authTexts('store.saveFailed', { reason: textForm(error) }));
    }
  }

  private async _check(write: Promise<boolean>, key: string): Promise<void> {
    if (!(await write)) throw new Error(authTexts('store.writeRefused', { key }));
  }

  private async _snapshot(
    config: ConfigServiceImpl,
    keys: readonly string[],
  ): Promise<Map<string, string | undefined>> {
    const values = await Promise.all(
      keys.map((key) => (STORED_IN[key] === 'encrypted' ? config.getSecure(key) : config.getConfig(key))),
    );
    return new Map(keys.map((key, i) => [key, values[i]]));
  }

  private async _rollBack(
    config: ConfigServiceImpl,
    keys: readonly string[],
    previous: ReadonlyMap<string, string | undefined>,
  ): Promise<void> {
    const restore = async (key: string) => {
      const value = previous.get(key);
      if (value === undefined) {
        if (!(await config.deleteConfig(key))) throw new Error(authTexts('store.notDeleted', { key }));
      } else if (STORED_IN[key] === 'encrypted') {
        await config.setSecure(key, value);
      } else {
        await this._check(config.setConfig(key, value), key);
      }
    };
    const results = await Promise.allSettled(keys.map(restore));
    const failed = results.some((r) => r.status === 'rejected');
    if (!failed) return;
    // The old session could not be put back whole; leave no session rather than a mixed one.
    AppLogger.e('UserRemoteApi: 登录信息回滚失败，清除本地会话');
    await Promise.allSettled(SESSION_KEYS.map((key) => this._removeItem(config, key)));
  }

  /** Deletes one item; if the store refuses, it is blanked instead, which every reader takes as absent. */
  private async _removeItem(config: ConfigServiceImpl, key: string): Promise<void> {
    let failure: unknown;
    try {
      if (await config.deleteConfig(key)) return;
      failure = new Error(authTexts('store.notDeleted', { key }));
    } catch (error) {
      failure = error;
    }
    AppLogger.e(`清除用户数据失败: ${textForm(failure)}`);
    try {
      if (STORED_IN[key] === 'encrypted') await config.setSecure(key, '');
      else await this._check(config.setConfig(key, ''), key);
    } catch {
      throw failure;
    }
  }

  private _publish(user: UserModel): void {
    this._userStreamController.next(user);
  }

  private _config(): ConfigServiceImpl {
    try {
      return Config.getInstance();
    } catch (error) {
      throw new StateError(messageOf(error));
    }
  }

  private _serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _init(): Promise<void> {
    try {
      const raw = await Config.getInstance().getConfig(USER_COLLECTION_KEY);
      if (raw === undefined || raw === '') {
        this._publish(UserModel.empty);
        return;
      }
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      this._publish(UserModel.fromJson(json));
    } catch (error) {
      // A damaged record must not stop start-up: it reads as signed out, and is reported once only,
      // although start-up reads it twice.
      if (!this._reportedCorrupt) {
        this._reportedCorrupt = true;
        AppLogger.e(
          `UserRemoteApi.initialize: stored user unreadable, treated as absent: ${messageOf(error)}`,
        );
      }
      this._publish(UserModel.empty);
    }
  }
}
