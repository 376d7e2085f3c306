import type { AxiosInstance } from 'axios';
import { BehaviorSubject, type Observable } from 'rxjs';
import { Config, encodeEnvelope } from 'tovra_common';

import { ImModel } from '../models/im_model';
import { UserModel } from '../models/user_model';
import type { UserApi } from './user_api';

export const USER_COLLECTION_KEY = '__user_collection_key__';
export const TOKEN_COLLECTION_KEY = '__token_collection_key__';
export const IM_COLLECTION_KEY = '__im_collection_key__';
export const IM_DISABLED_KEY = '__im_disabled_key__';
export const AI_DISABLED_KEY = '__ai_disabled_key__';

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The account source over the shared HTTP client. This first cut signs in by password and renews the
 * session; the other sign-in modes come with the sign-in pages.
 */
export class UserRemoteApi implements UserApi {
  private readonly _userStreamController = new BehaviorSubject<UserModel>(UserModel.empty);
  private readonly _ready: Promise<void>;

  constructor(private readonly _client: AxiosInstance) {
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
    mode: number,
    options: { readonly bind?: string; readonly feature?: string } = {},
  ): Promise<UserModel> {
    if (mode <= 0) throw new RangeError('登录模式无效');
    let path: string;
    let params: Record<string, string>;
    if (mode === 1) {
      path = '/auth';
      params = { identity, password, mode: 'password' };
      if (options.bind !== undefined) params.bind = options.bind;
      if (options.feature !== undefined) params.feature = options.feature;
    } else if (mode === 4) {
      path = '/refresh_token';
      params = { token: identity };
    } else {
      throw new RangeError('Invalid mode');
    }
    try {
      const response = await this._client.post(path, undefined, { params: { e: encodeEnvelope(params) } });
      const body = asRecord(response.data);
      if (!body || body.state !== true || body.code !== 'ok') {
        const message = body && typeof body.message === 'string' ? body.message : '';
        throw new Error(message || '登录失败，请检查用户名和密码');
      }
      const data = asRecord(body.data);
      if (!data) throw new Error('登录响应中缺少用户信息');
      const userJson = asRecord(data.user);
      const user = userJson ? UserModel.fromJson(userJson) : UserModel.empty;
      if (!user.isNotEmpty) throw new Error('返回的用户信息无效');
      await this._store(user, data);
      this._userStreamController.next(user);
      return user;
    } catch (error) {
      this._userStreamController.next(UserModel.empty);
      console.log(`用户登录过程中发生错误: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  async sendValidCode(_address: string): Promise<boolean> {
    return false;
  }

  async clearUser(): Promise<void> {
    const config = Config.getInstance();
    await Promise.all(
      [USER_COLLECTION_KEY, IM_DISABLED_KEY, AI_DISABLED_KEY, TOKEN_COLLECTION_KEY, IM_COLLECTION_KEY].map((key) =>
        config.deleteConfig(key),
      ),
    );
    this._userStreamController.next(UserModel.empty);
    console.log('用户数据清除完成');
  }

  private async _store(user: UserModel, data: Record<string, unknown>): Promise<void> {
    const config = Config.getInstance();
    try {
      await config.setConfig(USER_COLLECTION_KEY, JSON.stringify(user.toJson()));
      await config.setJson(TOKEN_COLLECTION_KEY, {
        token: textOf(data.token),
        expire: textOf(data.expire),
        refreshToken: textOf(data.refreshToken),
        cookie: textOf(data.cookie),
      });
      const im = asRecord(data.im);
      if (im) {
        const model = ImModel.fromJson(im);
        await config.setJson(IM_COLLECTION_KEY, model.toJson());
        await config.setBool(IM_DISABLED_KEY, model.disabled);
        await config.setBool(AI_DISABLED_KEY, model.ai.disabled);
      }
    } catch (error) {
      console.log(`保存用户信息到本地存储失败: ${String(error)}`);
    }
  }

  private async _init(): Promise<void> {
    try {
      const raw = await Config.getInstance().getConfig(USER_COLLECTION_KEY);
      const json = raw ? asRecord(JSON.parse(raw)) : null;
      this._userStreamController.next(json ? UserModel.fromJson(json) : UserModel.empty);
    } catch {
      this._userStreamController.next(UserModel.empty);
    }
  }
}
