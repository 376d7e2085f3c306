/*
 * Sits between the authentication repository and the account source, holding no state and catching
 * nothing, so a rejected promise or stream error reaches the caller as the source raised it.
 */
import type { Observable } from 'rxjs';

import type { UserModel } from '../models/user_model';
import type { WechatAuthModel } from '../models/wechatauth_model';
import type { SignInMode } from '../session/sign_in_mode';
import type { SignInBinding, UserApi, ValidCodeResult } from '../sources/user_api';

/** Forwards every account operation to the source unchanged. */
export class UserRepository {
  constructor(private readonly _api: UserApi) {}

  getUser(): Observable<UserModel> {
    return this._api.getUser();
  }

  get currentUser(): UserModel {
    return this._api.currentUser;
  }

  /**
   * The password comes before the mode here, while AuthenticationRepository.logIn takes the mode
   * first; keep the order in mind when passing arguments on.
   */
  loginWithCredentials(
    identity: string,
    password: string,
    mode: SignInMode,
    options?: SignInBinding,
  ): Promise<UserModel> {
    return this._api.loginWithCredentials(identity, password, mode, options);
  }

  sendValidCode(address: string): Promise<ValidCodeResult> {
    return this._api.sendValidCode(address);
  }

  getWechatAuth(code: string): Promise<WechatAuthModel | undefined> {
    return this._api.getWechatAuth(code);
  }

  clearUser(): Promise<void> {
    return this._api.clearUser();
  }
}
