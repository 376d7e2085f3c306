import { firstValueFrom } from 'rxjs';
import { AppLogger, Bloc } from 'tovra_common';
import {
  AuthenticationStatus,
  type AuthenticationRepository,
  type UserModel,
  type UserRepository,
} from 'tovra_auth';

import { OstrelChat } from '../../core/chat';
import { loadDeferred } from '../../core/deferred';
import { appTexts } from '../../core/l10n';
import {
  type AuthenticationEvent,
  AuthenticationLogoutPressed,
  AuthenticationSubscriptionRequested,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/** What sign-out clears outside the account package: the web view's cookies and the chat kit's login. */
export interface SignOutServices {
  deleteAllCookies(): Promise<boolean>;
  resetChatKit(): Promise<boolean>;
}

export const defaultSignOutServices: SignOutServices = {
  deleteAllCookies: async () => (await loadDeferred()).WebViewCookieUtils.deleteAllCookies(),
  resetChatKit: () => OstrelChat.controller.resetUIKit({ shouldLogout: true }),
};

/** The app-wide authentication state: follows the repository's statuses and carries out sign-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly _authenticationRepository: AuthenticationRepository,
    private readonly _userRepository: UserRepository,
    private readonly _services: SignOutServices = defaultSignOutServices,
  ) {
    super(AuthenticationState.unknown());
    this.on(AuthenticationSubscriptionRequested, (_event, emit) => {
      // Reading the user is asynchronous; only the newest status may decide the state, or a quick
      // sign-in then sign-out could end on the older one.
      let latest = 0;
      return emit.onEach(this._authenticationRepository.status, {
        onData: (status) => {
          const mine = ++latest;
          void this._stateFor(status).then((state) => {
            if (mine === latest && !emit.isDone) emit(state);
          });
        },
        onError: (error) => this.addError(error),
      });
    });
    this.on(AuthenticationLogoutPressed, async (_event, emit) => {
      const signedOut = await this._signOut();
      // The chat logout can wait long on the network while the login page already shows; a user who signed
      // in meanwhile keeps that session rather than being thrown back to the login page.
      if (this._userRepository.currentUser.isNotEmpty) return;
      emit(signedOut);
    });
  }

  /**
   * Every step is attempted whatever the others do: a session half cleared would come back at the next
   * launch, or leave chat logged in as the previous user.
   */
  private async _signOut(): Promise<AuthenticationState> {
    AppLogger.i('开始处理用户登出请求');
    const failures: string[] = [];
    const attempt = async (run: () => Promise<unknown>, logFailure: (error: unknown) => void) => {
      try {
        await run();
      } catch (error) {
        logFailure(error);
        failures.push(String(error));
      }
    };
    await attempt(
      () => this._authenticationRepository.logOut(),
      (error) => AppLogger.e('AuthenticationBloc: 清除会话失败', error),
    );
    await attempt(
      async () => {
        if (!(await this._services.deleteAllCookies())) AppLogger.i('AuthenticationBloc: 删除Cookies未完成');
      },
      (error) => AppLogger.e('AuthenticationBloc: 删除Cookies失败', error),
    );
    await attempt(
      () => this._services.resetChatKit(),
      (error) => AppLogger.e('AuthenticationBloc: 重置聊天失败', error),
    );
    if (failures.length === 0) {
      AppLogger.i('用户登出成功');
      return AuthenticationState.unauthenticated();
    }
    AppLogger.e(`用户登出失败: ${failures.join('; ')}`);
    return AuthenticationState.unauthenticated(
      appTexts('authentication.logoutFailed', { reasons: failures.join('; ') }),
    );
  }

  private async _stateFor(status: AuthenticationStatus): Promise<AuthenticationState> {
    switch (status) {
      case AuthenticationStatus.unauthenticated:
        return AuthenticationState.unauthenticated();
      case AuthenticationStatus.authenticated: {
        const user = await this._tryGetUser();
        return user ? AuthenticationState.authenticated(user) : AuthenticationState.unauthenticated();
      }
      default:
        return AuthenticationState.unknown();
    }
  }

  private async _tryGetUser(): Promise<UserModel | null> {
    try {
      const user = await firstValueFrom(this._userRepository.getUser());
      return user.isNotEmpty ? user : null;
    } catch (error) {
      AppLogger.e(`获取用户信息失败: ${String(error)}`);
      return null;
    }
  }
}
