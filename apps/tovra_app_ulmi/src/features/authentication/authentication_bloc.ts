import { firstValueFrom } from 'rxjs';
import { Bloc } from 'tovra_common';
import {
  AuthenticationStatus,
  type AuthenticationRepository,
  type UserModel,
  type UserRepository,
} from 'tovra_auth';
import { WebViewCookieUtils } from '../../app/web_view_cookies';

import { OstrelChat } from '../vidiviviz/ostrel_chat';
import {
  type AuthenticationEvent,
  AuthenticationLogoutPressed,
  AuthenticationSubscriptionRequested,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/** The app-wide authentication state: follows the repository's statuses and carries out sign-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly _authenticationRepository: AuthenticationRepository,
    private readonly _userRepository: UserRepository,
  ) {
    super(AuthenticationState.unknown());
    this.on(AuthenticationSubscriptionRequested, (_event, emit) =>
      emit.onEach(this._authenticationRepository.status, {
        onData: (status) => {
          void this._stateFor(status).then((state) => {
            if (!emit.isDone) emit(state);
          });
        },
        onError: (error) => this.addError(error),
      }),
    );
    this.on(AuthenticationLogoutPressed, async (_event, emit) => {
      console.log('开始处理用户登出请求');
      try {
        await this._authenticationRepository.logOut();
        await WebViewCookieUtils.deleteAllCookies();
        await OstrelChat.controller.resetUIKit({ shouldLogout: true });
        console.log('用户登出成功');
        emit(AuthenticationState.unauthenticated());
      } catch (error) {
        console.log(`用户登出失败: ${String(error)}`);
        emit(AuthenticationState.unauthenticated(`登出失败: ${String(error)}`));
      }
    });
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
      console.log(`获取用户信息失败: ${String(error)}`);
      return null;
    }
  }
}
