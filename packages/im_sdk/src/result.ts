// Every call answers one of these records; a failure of the service is a code, never an exception.

export interface ImCallback {
  readonly code: number;
  readonly desc: string;
}

export interface ImValueCallback<T> extends ImCallback {
  readonly data?: T;
}

export const ImErrorCode = {
  SUCCESS: 0,
  /** Generic failure with no better code. */
  FAILED: -1,
  INVALID_PARAMETERS: 6017,
  SDK_NOT_INITIALIZED: 6013,
  NOT_LOGGED_IN: 6014,
  NO_NETWORK: 9520,
  REQUEST_TIMEOUT: 6012,
  FILE_NOT_FOUND: 6004,
  FILE_TOO_LARGE: 6005,
  /** The user's media files would exceed their storage quota. */
  MEDIA_QUOTA_EXCEEDED: 6006,
  UNKNOWN_METHOD: 6022,
  /** The service's database did not take the change (a full disk, a fault): nothing was done. */
  STORE_FAILED: 6030,
  /** Another writer held the service's database past the wait allowed: nothing was done; try again. */
  STORE_BUSY: 6031,
  /** A profile change over the bounds of a whole profile (custom fields in all, total bytes). */
  PROFILE_TOO_LARGE: 6032,
  /** The user has as many uploads open as allowed; finish or cancel one first. */
  TOO_MANY_UPLOADS: 6033,
  MALFORMED_FRAME: 6023,
  /** The translation or speech engine has no model for this language (or pair of languages). */
  UNSUPPORTED_LANGUAGE: 6040,
  /** The service runs without this engine (not installed, or it could not start); nothing was done. */
  ENGINE_NOT_AVAILABLE: 6041,
  /** A voice file in a format the speech engine cannot read. */
  UNSUPPORTED_AUDIO_FORMAT: 6042,
  USER_SIG_INVALID: 70001,
  USER_SIG_EXPIRED: 70101,
  KICKED_OFFLINE: 6208,
  USER_NOT_FOUND: 70107,
  PERMISSION_DENIED: 10007,
  INVALID_REQUEST: 10008,
  GROUP_NOT_FOUND: 10010,
  NOT_GROUP_MEMBER: 10007,
  ALREADY_GROUP_MEMBER: 10013,
  GROUP_FULL: 10014,
  SENDER_MUTED: 10017,
  ALREADY_PROCESSED: 10024,
  GROUP_ID_IN_USE: 10021,
  MESSAGE_NOT_FOUND: 20001,
  /** A text over the service's length limit; sending it again cannot succeed. */
  MESSAGE_TOO_LONG: 80002,
  BLOCKED_BY_PEER: 20007,
  NOT_FRIENDS: 20009,
  REVOKE_TIME_LIMIT: 20016,
  MESSAGE_NOT_SENDER: 20017,
  ALREADY_FRIENDS: 30015,
  YOU_BLOCKED_USER: 30515,
  PEER_BLOCKED_YOU: 30525,
  PEER_FORBIDS_ADD: 30516,
  FRIEND_REQUEST_PENDING: 30539,
  INVITE_NOT_FOUND: 8010,
  PUSH_UNAVAILABLE: 6999,
} as const;

export function ok(): ImCallback;
export function ok<T>(data: T): ImValueCallback<T>;
export function ok<T>(data?: T): ImValueCallback<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

export function fail<T = never>(code: number, desc: string): ImValueCallback<T> {
  return { code, desc };
}

export function isOk<T>(r: ImValueCallback<T>): r is ImValueCallback<T> & { code: 0 } {
  return r.code === 0;
}
