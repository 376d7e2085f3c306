// Frames between a client and the service. The same records travel in process (as copies) and over a
// WebSocket (as JSON text), so a test against the in-process connection exercises the real protocol.
import { asObject, int, isObject, str, type JsonObject } from '../json';
import { ImErrorCode, type ImValueCallback } from '../result';

export interface RequestFrame {
  readonly t: 'req';
  readonly id: number;
  readonly method: string;
  readonly params: JsonObject;
}

export interface ResponseFrame {
  readonly t: 'res';
  readonly id: number;
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

/**
 * An event for the signed-in user. `seq` numbers the user's events without gaps so a client that lost its
 * connection can ask for what it missed; session events (kick-off, expiry) carry seq 0 and are never replayed.
 */
export interface PushFrame {
  readonly t: 'push';
  readonly seq: number;
  readonly event: string;
  readonly data: unknown;
}

/** Answer to a frame that could not be read at all (no request ID to answer). */
export interface ErrorFrame {
  readonly t: 'err';
  readonly code: number;
  readonly desc: string;
}

export type ServerFrame = ResponseFrame | PushFrame | ErrorFrame;
export type ClientFrame = RequestFrame;

export type ParsedClientFrame =
  { ok: true; frame: RequestFrame } | { ok: false; id?: number; code: number; desc: string };

/** Reads a request frame from untrusted input. */
export function parseClientFrame(raw: unknown): ParsedClientFrame {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { ok: false, code: ImErrorCode.MALFORMED_FRAME, desc: 'malformed frame: not JSON' };
    }
  }
  if (!isObject(value))
    return { ok: false, code: ImErrorCode.MALFORMED_FRAME, desc: 'malformed frame: not an object' };
  const id = int(value.id);
  if (value.t !== 'req' || id === undefined) {
    return {
      ok: false,
      id,
      code: ImErrorCode.MALFORMED_FRAME,
      desc: 'malformed frame: expected a request with an id',
    };
  }
  const method = str(value.method);
  if (!method)
    return { ok: false, id, code: ImErrorCode.MALFORMED_FRAME, desc: 'malformed frame: no method' };
  if (value.params !== undefined && !isObject(value.params)) {
    return {
      ok: false,
      id,
      code: ImErrorCode.INVALID_PARAMETERS,
      desc: 'malformed frame: params must be an object',
    };
  }
  return { ok: true, frame: { t: 'req', id, method, params: asObject(value.params) as JsonObject } };
}

/** Reads a server frame; undefined for anything else (the client drops it). */
export function parseServerFrame(raw: unknown): ServerFrame | undefined {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!isObject(value)) return undefined;
  if (value.t === 'res') {
    const id = int(value.id);
    const code = int(value.code);
    if (id === undefined || code === undefined) return undefined;
    return { t: 'res', id, code, desc: str(value.desc) ?? '', data: value.data };
  }
  if (value.t === 'push') {
    const seq = int(value.seq);
    const event = str(value.event);
    if (seq === undefined || !event) return undefined;
    return { t: 'push', seq, event, data: value.data };
  }
  if (value.t === 'err') {
    return { t: 'err', code: int(value.code) ?? ImErrorCode.FAILED, desc: str(value.desc) ?? '' };
  }
  return undefined;
}

export function toResult(frame: ResponseFrame): ImValueCallback<unknown> {
  return frame.data === undefined
    ? { code: frame.code, desc: frame.desc }
    : { code: frame.code, desc: frame.desc, data: frame.data };
}

/** A connection to the service, as the client core sees it. */
export interface ImTransport {
  /** Starts connecting; state changes and frames arrive through the handlers. */
  open(handlers: ImTransportHandlers): void;
  /** Sends a frame; false when there is no open connection at the moment. */
  send(frame: ClientFrame): boolean;
  /** Ends the connection for good; no reconnect follows. */
  close(): void;
}

export interface ImTransportHandlers {
  onConnecting(): void;
  onOpen(): void;
  /** The connection went away; `willRetry` tells whether the transport reconnects by itself. */
  onClose(code: number, reason: string, willRetry: boolean): void;
  onFrame(frame: ServerFrame): void;
}

export type ImTransportFactory = () => ImTransport;

/** Event names pushed by the service. */
export const PushEvent = {
  kickedOffline: 'kickedOffline',
  userSigExpired: 'userSigExpired',
  selfInfoUpdated: 'selfInfoUpdated',
  userStatusChanged: 'userStatusChanged',
  userInfoChanged: 'userInfoChanged',
  newMessage: 'newMessage',
  messageModified: 'messageModified',
  messageRevoked: 'messageRevoked',
  /** The reactions of messages changed: each message's list as its receiver sees it. */
  messageReactionsChanged: 'messageReactionsChanged',
  c2cReadReceipts: 'c2cReadReceipts',
  groupReadReceipts: 'groupReadReceipts',
  newConversation: 'newConversation',
  conversationChanged: 'conversationChanged',
  conversationDeleted: 'conversationDeleted',
  totalUnreadChanged: 'totalUnreadChanged',
  friendApplicationAdded: 'friendApplicationAdded',
  friendApplicationDeleted: 'friendApplicationDeleted',
  friendApplicationRead: 'friendApplicationRead',
  friendAdded: 'friendAdded',
  friendDeleted: 'friendDeleted',
  friendInfoChanged: 'friendInfoChanged',
  blackListAdded: 'blackListAdded',
  blackListDeleted: 'blackListDeleted',
  group: 'group',
  signaling: 'signaling',
  /** The service could not replay what a resuming client missed; it must reload its lists. */
  resync: 'resync',
} as const;
