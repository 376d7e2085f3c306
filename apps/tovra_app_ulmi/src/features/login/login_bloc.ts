import { Bloc, type Emitter } from 'tovra_common';
import type { AuthenticationRepository, SignInBinding } from 'tovra_auth';

import {
  type LoginEvent,
  LoginCodeChanged,
  LoginCountdownTicked,
  LoginPasswordChanged,
  LoginPhoneChanged,
  LoginPhoneSubmitted,
  LoginSendCodeRequested,
  LoginSubmitted,
  LoginUsernameChanged,
  LoginWechatAuthReceived,
  LoginWechatEnded,
  LoginWechatRequested,
} from './login_event';
import { CodeRequestStatus, FormSubmissionStatus, LoginState } from './login_state';
import { Code, Password, Phone, Username } from './models';
import { appTexts } from '../../core/l10n';

/** Seconds between two SMS code requests. */
export const SMS_LOCK_SECONDS = 60;

const { inProgress, success, failure } = FormSubmissionStatus;

function bindingOf(event: { readonly bind?: string; readonly feature?: string }): SignInBinding | undefined {
  return event.bind !== undefined && event.feature !== undefined
    ? { bind: event.bind, feature: event.feature }
    : undefined;
}

/**
 * The state behind one sign-in page: field validation, the sign-in itself, and the lock between two SMS code
 * requests. One sign-in runs at a time: a submission that arrives while one is under way is ignored, so two
 * answers can never race each other into the session store.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _signingIn = false;

  constructor(private readonly _authenticationRepository: AuthenticationRepository) {
    super(new LoginState());

    this.on(LoginUsernameChanged, (event, emit) => {
      const username = Username.dirty(event.username);
      emit(this._withField({ username, isValid: username.isValid && this.state.password.isValid }));
    });
    this.on(LoginPasswordChanged, (event, emit) => {
      const password = Password.dirty(event.password);
      emit(this._withField({ password, isValid: this.state.username.isValid && password.isValid }));
    });
    this.on(LoginPhoneChanged, (event, emit) => {
      const phone = Phone.dirty(event.phone);
      emit(this._withField({ phone, isValid: phone.isValid && this.state.code.isValid }));
    });
    this.on(LoginCodeChanged, (event, emit) => {
      const code = Code.dirty(event.code);
      emit(this._withField({ code, isValid: this.state.phone.isValid && code.isValid }));
    });

    this.on(LoginSubmitted, (event, emit) => {
      const { username, password } = this.state;
      return this._signIn(emit, () =>
        this._authenticationRepository.logIn(username.value, 'password', password.value, bindingOf(event)),
      );
    });
    this.on(LoginPhoneSubmitted, (event, emit) => {
      const { phone, code } = this.state;
      return this._signIn(emit, () =>
        this._authenticationRepository.logIn(phone.value, 'validcode', code.value, bindingOf(event)),
      );
    });

    this.on(LoginSendCodeRequested, async (_event, emit) => {
      const { phone, canSendCode } = this.state;
      if (!phone.isValid || !canSendCode) return;
      emit(
        this.state.copyWith({
          canSendCode: false,
          countdown: SMS_LOCK_SECONDS,
          codeRequest: CodeRequestStatus.sending,
        }),
      );
      this._startCountdown();
      const result = await this._authenticationRepository.sendValidCode(phone.value);
      if (result.sent) {
        emit(this.state.copyWith({ codeRequest: CodeRequestStatus.sent }));
        return;
      }
      // No code went out, so there is nothing to wait for: the user may correct the number and ask again.
      this._stopCountdown();
      emit(
        this.state.copyWith({
          canSendCode: true,
          countdown: 0,
          codeRequest: CodeRequestStatus.failed,
          codeRequestMessage: result.message,
        }),
      );
    });
    this.on(LoginCountdownTicked, (_event, emit) => {
      if (this.state.countdown < 1) {
        this._stopCountdown();
        emit(this.state.copyWith({ canSendCode: true, countdown: 0 }));
      } else {
        emit(this.state.copyWith({ countdown: this.state.countdown - 1 }));
      }
    });

    this.on(LoginWechatRequested, (_event, emit) => {
      emit(this.state.copyWith({ status: inProgress }));
    });
    this.on(LoginWechatEnded, (_event, emit) => {
      // A late refusal must not take the ring away from a code already being signed in with.
      if (this._signingIn || this.state.status !== inProgress) return;
      emit(this.state.copyWith({ status: FormSubmissionStatus.initial }));
    });
    this.on(LoginWechatAuthReceived, async (event, emit) => {
      if (this._signingIn) return;
      this._signingIn = true;
      emit(this.state.copyWith({ status: inProgress }));
      try {
        const auth = await this._authenticationRepository.logInByWechatAuth(event.code);
        if (!auth) {
          emit(
            this.state.copyWith({ status: failure, errorMessage: appTexts('loginResult.wechatAuthFailed') }),
          );
          return;
        }
        emit(this.state.copyWith({ wechatAuth: auth }));
        const identity = auth.unionid ?? auth.openid;
        await this._authenticationRepository.logIn(identity, 'wechat', identity);
        emit(this.state.copyWith({ status: success }));
      } catch (error) {
        emit(this.state.copyWith({ status: failure, errorMessage: String(error) }));
      } finally {
        this._signingIn = false;
      }
    });
  }

  override async close(): Promise<void> {
    this._stopCountdown();
    await super.close();
  }

  /**
   * A field change starts a fresh attempt, except while one is under way: a page re-sends the fields with each
   * tap, and a tap that is ignored must not take the progress ring away from the sign-in still running.
   */
  private _withField(fields: Partial<ConstructorParameters<typeof LoginState>[0]>): LoginState {
    const status = this._signingIn ? this.state.status : FormSubmissionStatus.initial;
    return this.state.copyWith({ ...fields, status });
  }

  /**
   * The failure's own text goes into the state (for a back-end refusal "Exception: 登录失败: Exception: " and
   * the back-end's reason), so the page can tell a wrong password from a wrong code or a lost connection.
   */
  private async _signIn(emit: Emitter<LoginState>, run: () => Promise<unknown>): Promise<void> {
    if (!this.state.isValid || this._signingIn) return;
    this._signingIn = true;
    emit(this.state.copyWith({ status: inProgress }));
    try {
      await run();
      emit(this.state.copyWith({ status: success }));
    } catch (error) {
      emit(this.state.copyWith({ status: failure, errorMessage: String(error) }));
    } finally {
      this._signingIn = false;
    }
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this._timer = setInterval(() => this.add(new LoginCountdownTicked()), 1000);
  }

  private _stopCountdown(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
