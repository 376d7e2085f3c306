/*
 * Holds everything the sign-in pages display or submit as one immutable value. A change goes
 * through copyWith, which takes a snapshot from fields(), lays the given values over it and builds
 * a new LoginState. The constructor fills whatever is absent with the starting defaults.
 */
import { Equatable } from 'tovra_common';
import type { WechatAuthModel } from 'tovra_auth';

import { Code, Password, Phone, Username } from './models';

export enum FormSubmissionStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

/** Where the last SMS code request stands; the phone page reports it only once the back-end has answered. */
export enum CodeRequestStatus {
  idle = 'idle',
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

/**
 * A new field has to be added to the class, the constructor, props and fields() as well. An
 * optional one missing from fields() still compiles, but every copyWith would silently drop it.
 */
export interface LoginStateFields {
  readonly status: FormSubmissionStatus;
  readonly username: Username;
  readonly password: Password;
  readonly phone: Phone;
  readonly code: Code;
  readonly isValid: boolean;
  readonly countdown: number;
  readonly canSendCode: boolean;
  readonly errorMessage?: string;
  readonly wechatAuth?: WechatAuthModel;
  readonly codeRequest: CodeRequestStatus;
  /** Why the last code request failed, for the phone page to show. */
  readonly codeRequestMessage?: string;
}

export class LoginState extends Equatable implements LoginStateFields {
  readonly status: FormSubmissionStatus;
  readonly username: Username;
  readonly password: Password;
  readonly phone: Phone;
  readonly code: Code;
  readonly isValid: boolean;
  readonly countdown: number;
  readonly canSendCode: boolean;
  readonly errorMessage?: string;
  readonly wechatAuth?: WechatAuthModel;
  readonly codeRequest: CodeRequestStatus;
  readonly codeRequestMessage?: string;

  /**
   * With no argument this is the starting state: untouched empty inputs, not valid, no countdown,
   * a code may be requested.
   */
  constructor(fields: Partial<LoginStateFields> = {}) {
    super();
    this.status = fields.status ?? FormSubmissionStatus.initial;
    this.username = fields.username ?? Username.pure();
    this.password = fields.password ?? Password.pure();
    this.phone = fields.phone ?? Phone.pure();
    this.code = fields.code ?? Code.pure();
    this.isValid = fields.isValid ?? false;
    this.countdown = fields.countdown ?? 0;
    // Only null and undefined take a default here, so an explicit false or 0 is kept.
    this.canSendCode = fields.canSendCode ?? true;
    this.errorMessage = fields.errorMessage;
    this.wechatAuth = fields.wechatAuth;
    this.codeRequest = fields.codeRequest ?? CodeRequestStatus.idle;
    this.codeRequestMessage = fields.codeRequestMessage;
  }

  /** Replaces the given fields; an optional field once set is only ever replaced, never cleared. */
  copyWith(fields: Partial<LoginStateFields>): LoginState {
    const next: Partial<LoginStateFields> = { ...this.fields() };
    // Undefined entries are skipped so that they can't overwrite the snapshot; false, 0 and '' do
    // get through. From countdown 5 and errorMessage 'x', copyWith({ countdown: 0, errorMessage:
    // undefined }) gives countdown 0 and still 'x'.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new LoginState(next);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.username,
      this.password,
      this.phone,
      this.code,
      this.isValid,
      this.countdown,
      this.canSendCode,
      this.errorMessage,
      this.wechatAuth,
      this.codeRequest,
      this.codeRequestMessage,
    ];
  }

  /** Printed by the state observer: no field values, which hold passwords and codes. */
  override toString(): string {
    // The two message fields are left out as well, along with the four inputs and wechatAuth.
    return (
      `LoginState(status: ${this.status}, isValid: ${this.isValid}, countdown: ${this.countdown}, ` +
      `canSendCode: ${this.canSendCode}, codeRequest: ${this.codeRequest})`
    );
  }

  /**
   * A plain object of the current values, the base that copyWith spreads and then overrides.
   */
  private fields(): LoginStateFields {
    return {
      status: this.status,
      username: this.username,
      password: this.password,
      phone: this.phone,
      code: this.code,
      isValid: this.isValid,
      countdown: this.countdown,
      canSendCode: this.canSendCode,
      errorMessage: this.errorMessage,
      wechatAuth: this.wechatAuth,
      codeRequest: this.codeRequest,
      codeRequestMessage: this.codeRequestMessage,
    };
  }
}
