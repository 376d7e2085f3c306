import { Equatable } from 'tovra_common';

import { ImModel } from './im_model';
import {
  errorText,
  isJsonObject,
  type JsonObject,
  optBool,
  optObject,
  optText,
  readRecord,
} from './strict_json';
import { UserModel } from './user_model';
import { authTexts } from '../l10n';

/** The payload of a successful sign-in or token refresh. */
export class LoginDataModel extends Equatable {
  constructor(
    readonly user: UserModel,
    readonly token: string = '',
    readonly expire: string = '',
    readonly refreshToken: string = '',
    readonly cookie: string = '',
    readonly im?: ImModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.token, this.expire, this.refreshToken, this.cookie, this.im];
  }

  static fromJson(json: JsonObject): LoginDataModel {
    return readRecord(authTexts('models.parse.login'), () => {
      const user = optObject(json, 'user');
      if (user === undefined) throw new TypeError(authTexts('models.userMissing'));
      const im = json.im;
      return new LoginDataModel(
        UserModel.fromJson(user),
        optText(json, 'token') ?? '',
        optText(json, 'expire') ?? '',
        optText(json, 'refreshToken') ?? '',
        optText(json, 'cookie') ?? '',
        im === undefined || im === null ? undefined : ImModel.fromJson(asImJson(im)),
      );
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user.toJson(),
      token: this.token,
      expire: this.expire,
      refreshToken: this.refreshToken,
      cookie: this.cookie,
      im: this.im ? this.im.toJson() : null,
    };
  }

  /** Never shows the tokens, the cookie or the user signature. */
  override toString(): string {
    return `LoginDataModel(user: ${this.user.toString()}, expire: ${this.expire}, im: ${this.im ? this.im.toString() : '-'})`;
  }
}

function asImJson(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(authTexts('models.imNotObject'));
  return value;
}

/** The back-end's answer to a sign-in or refresh request. */
export class LoginResponseModel extends Equatable {
  constructor(
    readonly state: boolean = false,
    readonly code: string = '',
    readonly message: string = '',
    readonly data?: LoginDataModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.state, this.code, this.message];
  }

  get isSuccess(): boolean {
    return this.state && this.code === 'ok';
  }

  /** Never fails: a malformed answer is an unsuccessful one that says why. */
  static fromJson(json: JsonObject): LoginResponseModel {
    try {
      const data = optObject(json, 'data');
      return new LoginResponseModel(
        optBool(json, 'state') ?? false,
        optText(json, 'code') ?? '',
        optText(json, 'message') ?? '',
        data && LoginDataModel.fromJson(data),
      );
    } catch (error) {
      return new LoginResponseModel(
        false,
        'error',
        authTexts('models.parse.response', { reason: errorText(error) }),
      );
    }
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data ? this.data.toJson() : null,
      state: this.state,
      code: this.code,
      message: this.message,
    };
  }

  override toString(): string {
    return `LoginResponseModel(state: ${this.state}, code: ${this.code}, message: ${this.message})`;
  }
}
