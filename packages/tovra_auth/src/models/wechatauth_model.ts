import { isJsonObject, type JsonObject } from './strict_json';
import { authTexts } from '../l10n';

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(authTexts('models.wechat.missingText', { key }));
  return value;
}

function integer(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new TypeError(authTexts('models.wechat.missingInteger', { key }));
}

/**
 * WeChat's answer to the OAuth code exchange. It carries WeChat's tokens, so it is never compared, printed or
 * stored; only the identity (union id, else open id) leaves this record.
 */
export class WechatAuthModel {
  constructor(
    readonly accessToken: string,
    readonly expiresIn: number,
    readonly refreshToken: string,
    readonly openid: string,
    readonly scope: string,
    readonly unionid?: string,
  ) {}

  /** The identity the app signs in with: the union id, else the open id. */
  get identity(): string {
    return this.unionid ?? this.openid;
  }

  static fromJson(json: unknown): WechatAuthModel {
    if (!isJsonObject(json)) throw new TypeError(authTexts('models.wechat.notObject'));
    const unionid = json.unionid;
    if (unionid !== undefined && unionid !== null && typeof unionid !== 'string') {
      throw new TypeError(authTexts('models.wechat.unionidNotText'));
    }
    return new WechatAuthModel(
      requiredText(json, 'access_token'),
      integer(json, 'expires_in'),
      requiredText(json, 'refresh_token'),
      requiredText(json, 'openid'),
      requiredText(json, 'scope'),
      typeof unionid === 'string' ? unionid : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      access_token: this.accessToken,
      expires_in: this.expiresIn,
      refresh_token: this.refreshToken,
      openid: this.openid,
      scope: this.scope,
    };
    if (this.unionid !== undefined) out.unionid = this.unionid;
    return out;
  }

  toString(): string {
    return `WechatAuthModel(openid: ${this.openid}, scope: ${this.scope}, unionid: ${this.unionid ?? '-'})`;
  }
}
