import type { Observable } from 'rxjs';

import type { UserModel } from '../models/user_model';
import type { WechatAuthModel } from '../models/wechatauth_model';
import type { SignInMode } from '../session/sign_in_mode';

/** Extra parameters of a password or SMS-code sign-in that also binds a WeChat identity. */
export interface SignInBinding {
  readonly bind?: string;
  readonly feature?: string;
}

/** Why an SMS code request was refused; the page shows `message`. */
export type ValidCodeFailure = 'unbound' | 'refused' | 'error';

/** The outcome of an SMS code request. */
export interface ValidCodeResult {
  /** The back-end accepted the request and sends the code. */
  readonly sent: boolean;
  readonly failure?: ValidCodeFailure;
  /** What to tell the user when the code was not sent; empty when it was. */
  readonly message: string;
}

/** The account source: the user stream, sign-in in every mode, the SMS code, the WeChat exchange, sign-out. */
export interface UserApi {
  getUser(): Observable<UserModel>;
  readonly currentUser: UserModel;
  loginWithCredentials(
    identity: string,
    password: string,
    mode: SignInMode,
    options?: SignInBinding,
  ): Promise<UserModel>;
  sendValidCode(address: string): Promise<ValidCodeResult>;
  getWechatAuth(code: string): Promise<WechatAuthModel | undefined>;
  clearUser(): Promise<void>;
}
