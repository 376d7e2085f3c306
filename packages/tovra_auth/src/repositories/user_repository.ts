import type { Observable } from 'rxjs';

import type { UserModel } from '../models/user_model';
import type { UserApi } from '../sources/user_api';

/** Forwards every account operation to the source unchanged. */
export class UserRepository {
  constructor(private readonly _api: UserApi) {}

  getUser(): Observable<UserModel> {
    return this._api.getUser();
  }

  get currentUser(): UserModel {
    return this._api.currentUser;
  }

  loginWithCredentials(
    identity: string,
    password: string,
    mode: number,
    options?: { readonly bind?: string; readonly feature?: string },
  ): Promise<UserModel> {
    return this._api.loginWithCredentials(identity, password, mode, options);
  }

  sendValidCode(address: string): Promise<boolean> {
    return this._api.sendValidCode(address);
  }

  clearUser(): Promise<void> {
    return this._api.clearUser();
  }
}
