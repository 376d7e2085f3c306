import { Equatable } from 'tovra_common';

/** The events the sign-in pages send. Events that carry a password or code never print it. */
export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginUsernameChanged extends LoginEvent {
  constructor(readonly username: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.username];
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }

  override toString(): string {
    return 'LoginPasswordChanged(•••)';
  }
}

/** A password sign-in; with both `bind` and `feature` it also binds that WeChat identity. */
export class LoginSubmitted extends LoginEvent {
  constructor(
    readonly bind?: string,
    readonly feature?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bind, this.feature];
  }
}

export class LoginPhoneChanged extends LoginEvent {
  constructor(readonly phone: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phone];
  }
}

export class LoginCodeChanged extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.code];
  }

  override toString(): string {
    return 'LoginCodeChanged(•••)';
  }
}

export class LoginSendCodeRequested extends LoginEvent {}

/** An SMS-code sign-in; with both `bind` and `feature` it also binds that WeChat identity. */
export class LoginPhoneSubmitted extends LoginEvent {
  constructor(
    readonly bind?: string,
    readonly feature?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bind, this.feature];
  }
}

/** The WeChat page started an authorisation. */
export class LoginWechatRequested extends LoginEvent {}

/**
 * The WeChat authorisation ended without a code (refused, cancelled, not handed over): the attempt is over,
 * so the button must not keep turning.
 */
export class LoginWechatEnded extends LoginEvent {}

/**
 * WeChat answered with an authorisation code. The exchange needs only the code; the app secret stays in the
 * account layer's settings rather than travelling through events that an observer may print.
 */
export class LoginWechatAuthReceived extends LoginEvent {
  constructor(
    readonly appId: string,
    readonly code: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.appId, this.code];
  }

  override toString(): string {
    return `LoginWechatAuthReceived(appId: ${this.appId}, code: •••)`;
  }
}

/** One second of the SMS lock has passed (sent by the holder's own timer). */
export class LoginCountdownTicked extends LoginEvent {}
