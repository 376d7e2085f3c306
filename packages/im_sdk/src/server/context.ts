// What the request handlers see of the service. Kept apart from ImServer so handler modules do not import it.
import type { ImValueCallback } from '../result';
import type { UserSigVerifier } from '../user_sig';
import type { GroupRec, MediaRec, MessageLog, StoredMessage, UserRec } from './model';
import type { ImBlobStore } from './store';

export interface UploadRec {
  uploadID: string;
  owner: string;
  name: string;
  size: number;
  received: number;
  startedAt: number;
  /** Closes the upload when nothing arrives for a while. */
  idleTimer?: ReturnType<typeof setTimeout>;
}

export interface InviteRec {
  inviteID: string;
  inviter: string;
  groupID: string;
  inviteeList: string[];
  pending: Set<string>;
  data: string;
  onlineUserOnly: boolean;
  timeout: number;
  timer?: ReturnType<typeof setTimeout>;
}

export type Translator = (
  texts: string[],
  targetLanguage: string,
  sourceLanguage: string,
) => Promise<Record<string, string>> | Record<string, string>;

/**
 * What an engine throws to refuse a request with a named result code (a language it has no model for, a voice
 * format it cannot read, its program gone); any other exception is a plain failure.
 */
export class EngineRefusal extends Error {
  override name = 'EngineRefusal';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export type VoiceRecognizer = (audio: Uint8Array, language: string) => Promise<string> | string;

export interface ResolvedServerOptions {
  verifyUserSig: UserSigVerifier;
  now: () => number;
  maxMediaBytes: number;
  /** All media files one user may have stored, uploads in progress included. */
  mediaQuotaBytes: number;
  mediaUrlPrefix: string;
  revokeTimeLimitSec: number;
  eventLogLimit: number;
  maxTextLength: number;
  maxGroupMembers: number;
  translator?: Translator;
  voiceRecognizer?: VoiceRecognizer;
  onChange?: () => void;
  onTrace?: (userID: string, text: string) => void;
}

export interface ServerContext {
  readonly users: Map<string, UserRec>;
  readonly groups: Map<string, GroupRec>;
  readonly c2cLogs: Map<string, MessageLog>;
  /** Which log holds a message. */
  readonly msgIndex: Map<string, MessageLog>;
  readonly media: Map<string, MediaRec>;
  readonly uploads: Map<string, UploadRec>;
  readonly invites: Map<string, InviteRec>;
  readonly options: ResolvedServerOptions;
  readonly blobs: ImBlobStore;
  nowMs(): number;
  nowSec(): number;
  /** A fresh ID with the prefix, unique within this service. */
  newID(prefix: string): string;
  nextOrderKey(): number;
  push(userID: string, event: string, data: unknown): void;
  isOnline(userID: string): boolean;
  /** Marks the state dirty, for persistence. */
  changed(): void;
  /** A stored message changed after it was written (revoked, edited, read by another member). */
  touchMessage(m: StoredMessage): void;
  /** A user record changed that the operation's own bookkeeping does not see (no event went to them). */
  touchUser(userID: string): void;
  touchGroup(groupID: string): void;
  touchMedia(uuid: string): void;
  setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(t: ReturnType<typeof setTimeout> | undefined): void;
}

export interface CallContext {
  readonly srv: ServerContext;
  readonly me: UserRec;
}

export type Handler = (
  ctx: CallContext,
  params: Record<string, unknown>,
) => ImValueCallback<unknown> | Promise<ImValueCallback<unknown>>;
export type HandlerTable = Record<string, Handler>;
