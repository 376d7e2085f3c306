import { concat, defer, first, map, Observable, of, Subject, catchError } from 'rxjs';

import type { UserModel } from '../models/user_model';
import type { UserRepository } from './user_repository';

export enum AuthenticationStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

const statusOf = (user: UserModel) =>
  user.isNotEmpty ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated;

/** Turns the user stream into authentication statuses and carries out sign-in and sign-out. */
export class AuthenticationRepository {
  constructor(
    private readonly _userRepository: UserRepository,
    private readonly _controller: Subject<AuthenticationStatus> = new Subject<AuthenticationStatus>(),
  ) {
    this._initializeUserListener();
  }

  /** The current user's status first, then every status added from now on. */
  get status(): Observable<AuthenticationStatus> {
    return concat(
      defer(() => this._userRepository.getUser()).pipe(
        first(),
        map(statusOf),
        catchError(() => of(AuthenticationStatus.unauthenticated)),
      ),
      this._controller,
    );
  }

  get currentUser(): UserModel {
    return this._userRepository.currentUser;
  }

  async logIn(identity: string, mode: number, password: string): Promise<UserModel> {
    if (identity.trim() === '') throw new RangeError('用户标识不能为空');
    if (password.trim() === '') throw new RangeError('密码不能为空');
    if (mode < 1) throw new RangeError('登录模式无效');
    try {
      const user = await this._userRepository.loginWithCredentials(identity.trim(), password, mode);
      if (!user.isNotEmpty) throw new Error('登录返回的用户信息无效');
      this._controller.next(AuthenticationStatus.authenticated);
      return user;
    } catch (error) {
      if (error instanceof RangeError) throw error;
      this._controller.next(AuthenticationStatus.unauthenticated);
      throw new Error(`登录失败: ${String(error)}`);
    }
  }

  async logOut(): Promise<void> {
    try {
      await this._userRepository.clearUser();
    } catch (error) {
      throw new Error(`登出失败: ${String(error)}`);
    }
    this._controller.next(AuthenticationStatus.unauthenticated);
  }

  private _initializeUserListener(): void {
    queueMicrotask(() => {
      this._userRepository.getUser().subscribe((user) => this._controller.next(statusOf(user)));
    });
  }
}
