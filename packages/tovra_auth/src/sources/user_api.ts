import type { Observable } from 'rxjs';

import type { UserModel } from '../models/user_model';

/** The account source: the user stream and the sign-in, refresh and sign-out operations. */
export interface UserApi {
  getUser(): Observable<UserModel>;
  readonly currentUser: UserModel;
  loginWithCredentials(
    identity: string,
    password: string,
    mode: number,
    options?: { readonly bind?: string; readonly feature?: string },
  ): Promise<UserModel>;
  sendValidCode(address: string): Promise<boolean>;
  clearUser(): Promise<void>;
}
