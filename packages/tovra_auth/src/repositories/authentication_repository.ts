import { catchError, concat, defer, first, map, type Observable, of, Subject, type Subscription } from 'rxjs';
import { AppLogger } from 'tovra_common';

import { AccountException, ArgumentError, StateError, textForm } from '../errors';
import type { UserModel } from '../models/user_model';
import type { WechatAuthModel } from '../models/wechatauth_model';
import { isSignInMode, type SignInMode } from '../session/sign_in_mode';
import type { SignInBinding, ValidCodeResult } from '../sources/user_api';
import type { UserRepository } from './user_repository';
import { authTexts } from '../l10n';

export enum AuthenticationStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

const statusOf = (user: UserModel) =>
  user.isNotEmpty ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated;

function trimmed(binding: SignInBinding | undefined): SignInBinding | undefined {
  if (!binding) return undefined;
  return { bind: binding.bind?.trim(), feature: binding.feature?.trim() };
}

/** Turns the user stream into authentication statuses and carries out sign-in and sign-out. */
export class AuthenticationRepository {
  private _userSubscription: Subscription | undefined;

  constructor(
    private readonly _userRepository: UserRepository,
    /** Delivers each status to the listeners present at that moment; replays nothing. */
    private readonly _controller: Subject<AuthenticationStatus> = new Subject<AuthenticationStatus>(),
  ) {
    this._initializeUserListener();
  }

  /** The stored user's status first, then every status added from now on. */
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

  async logIn(
    identity: string,
    mode: SignInMode,
    password: string,
    binding?: SignInBinding,
  ): Promise<UserModel> {
    if (identity.trim() === '') throw new ArgumentError(authTexts('signIn.identityEmpty'));
    if (password.trim() === '') throw new ArgumentError(authTexts('signIn.passwordEmpty'));
    if (!isSignInMode(mode)) throw new ArgumentError(authTexts('signIn.modeInvalid'));
    try {
      const user = await this._userRepository.loginWithCredentials(
        identity.trim(),
        password,
        mode,
        trimmed(binding),
      );
      if (!user.isNotEmpty) throw new AccountException(authTexts('signIn.userInvalid'));
      this._controller.next(AuthenticationStatus.authenticated);
      return user;
    } catch (error) {
      if (error instanceof ArgumentError || error instanceof StateError) throw error;
      this._controller.next(AuthenticationStatus.unauthenticated);
      throw new AccountException(authTexts('signIn.failed', { reason: textForm(error) }));
    }
  }

  /** WeChat's authorisation for a code, or undefined; never fails. */
  async logInByWechatAuth(code: string): Promise<WechatAuthModel | undefined> {
    try {
      return await this._userRepository.getWechatAuth(code);
    } catch (error) {
      AppLogger.e(`获取微信授权信息失败: ${textForm(error)}`);
      return undefined;
    }
  }

  /** Asks the back-end to send an SMS code; never fails. */
  async sendValidCode(address: string): Promise<ValidCodeResult> {
    try {
      return await this._userRepository.sendValidCode(address);
    } catch (error) {
      AppLogger.e(`发送验证码失败: ${textForm(error)}`);
      return { sent: false, failure: 'error', message: authTexts('code.sendFailedRetry') };
    }
  }

  /**
   * Clears the stored session. The source publishes the empty user whatever happens, so the status turns
   * unauthenticated even when a deletion failed; the failure is then passed on.
   */
  async logOut(): Promise<void> {
    try {
      await this._userRepository.clearUser();
    } catch (error) {
      this._controller.next(AuthenticationStatus.unauthenticated);
      throw new AccountException(authTexts('signOut.failed', { reason: textForm(error) }));
    }
    this._controller.next(AuthenticationStatus.unauthenticated);
  }

  private _initializeUserListener(): void {
    queueMicrotask(() => {
      this._userSubscription ??= this._userRepository
        .getUser()
        .subscribe((user) => this._controller.next(statusOf(user)));
    });
  }
}
