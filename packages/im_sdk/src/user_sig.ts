// The user signature: the user ID and an expiry, signed with HMAC-SHA256 under the service's secret.
// The HMAC itself is injected: the back-end passes node:crypto, and nothing in the app ever needs the secret.
import { base64UrlToUtf8, utf8ToBase64Url } from './base64';
import { asObject, int, str } from './json';
import { ImErrorCode } from './result';

/** HMAC-SHA256 of `message` under `key`, as lower-case hex. */
export type HmacSha256Hex = (key: string, message: string) => string;

const PREFIX = 'v1';

export function mintUserSig(
  hmac: HmacSha256Hex,
  secret: string,
  userID: string,
  expireAtSec: number,
  /**
   * The user's signature epoch at the service, for hosts that revoke: a sign-out moves it on, and a
   * signature that carries an older one is refused. Signatures without one (minted by hosts that never
   * revoke, such as test fixtures) are not subject to it.
   */
  epoch?: number,
): string {
  const fields =
    epoch === undefined
      ? { u: userID, e: Math.floor(expireAtSec) }
      : { u: userID, e: Math.floor(expireAtSec), g: Math.floor(epoch) };
  const payload = utf8ToBase64Url(JSON.stringify(fields));
  const body = `${PREFIX}.${payload}`;
  return `${body}.${hmac(secret, body)}`;
}

export type UserSigCheck =
  { ok: true; expireAtSec: number; epoch?: number } | { ok: false; code: number; desc: string };

/** Checks a signature for the user; the verdict the service gives a login. */
export type UserSigVerifier = (userID: string, userSig: string, nowSec: number) => UserSigCheck;

export function createUserSigVerifier(hmac: HmacSha256Hex, secret: string): UserSigVerifier {
  return (userID, userSig, nowSec) => {
    const invalid: UserSigCheck = {
      ok: false,
      code: ImErrorCode.USER_SIG_INVALID,
      desc: 'userSig is invalid',
    };
    const parts = userSig.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return invalid;
    const body = `${parts[0]}.${parts[1]}`;
    if (!timingSafeEqualText(hmac(secret, body), parts[2] ?? '')) return invalid;
    const text = base64UrlToUtf8(parts[1] ?? '');
    if (text === undefined) return invalid;
    let payload: Record<string, unknown>;
    try {
      payload = asObject(JSON.parse(text));
    } catch {
      return invalid;
    }
    const expireAtSec = int(payload.e);
    if (str(payload.u) !== userID || expireAtSec === undefined) return invalid;
    if (expireAtSec <= nowSec)
      return { ok: false, code: ImErrorCode.USER_SIG_EXPIRED, desc: 'userSig expired' };
    return { ok: true, expireAtSec, epoch: int(payload.g) };
  };
}

/** Compares without an early exit, so the time taken does not tell how much of a guess was right. */
function timingSafeEqualText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}
