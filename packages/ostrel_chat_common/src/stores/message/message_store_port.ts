import type {
  C2CReadReceipt,
  GroupMessageReadReceipt,
  ImCallback,
  ImValueCallback,
  Message,
  MessageDownloadProgress,
  UserFullInfo,
} from '../../adapter/im_types';
import { MessageListResult } from '../../adapter/im_types';
import { scopeKey } from '../../session/ostrel_chat_scope';

/** The history request the store sends, as the message wrapper takes it. */
export interface MessageHistoryRequest {
  readonly getType?: number;
  readonly lastMsgID?: string;
  readonly lastMsgSeq?: number;
  readonly userID?: string;
  readonly messageSeqList?: number[];
  readonly timeBegin?: number;
}

/** What the service tells the store, once it listens. */
export interface MessageStoreListeners {
  readonly onC2CReadReceipts: (receipts: C2CReadReceipt[]) => void;
  readonly onMessageModified: (message: Message) => void;
  readonly onGroupReadReceipts: (receipts: GroupMessageReadReceipt[]) => void;
  readonly onMessageRecalled: (msgID: string) => void;
  readonly onMessageRevokedWithInfo: (msgID: string, revoker: UserFullInfo, reason: string) => void;
  readonly onNewMessage: (message: Message) => void;
  readonly onSendProgress: (message: Message, progress: number) => void;
  readonly onDownloadProgress?: (event: MessageDownloadProgress) => void;
}

/**
 * Everything the message store asks of the service. The session hands it the message wrapper of its own
 * scope; a test hands a fake. The store itself never reaches the SDK.
 */
export interface MessageStorePort {
  init(listeners: MessageStoreListeners): void;
  getHistoryMessagePage(
    count: number,
    groupID: string | undefined,
    args?: MessageHistoryRequest,
  ): Promise<{ ok: boolean; code: number; desc: string; page: MessageListResult }>;
  getMessageReadReceipts(msgIDs: readonly string[]): Promise<ImValueCallback<GroupMessageReadReceipt[]>>;
  findMessages(msgIDs: readonly string[]): Promise<ImValueCallback<Message[]>>;
  getMessageOnlineUrl(msgID: string): Promise<Message | undefined>;
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback>;
}

const NOT_SIGNED_IN = { code: -1, desc: 'no chat session' } as const;

/**
 * The port of a scope no session wired: the idle stores between sessions. It listens to nothing and
 * answers every request as failed, so an idle store never reads a service that belongs to no user.
 */
export const UNWIRED_MESSAGE_PORT: MessageStorePort = {
  init: () => {},
  getHistoryMessagePage: () =>
    Promise.resolve({ ok: false, ...NOT_SIGNED_IN, page: new MessageListResult() }),
  getMessageReadReceipts: () => Promise.resolve({ ...NOT_SIGNED_IN }),
  findMessages: () => Promise.resolve({ ...NOT_SIGNED_IN }),
  getMessageOnlineUrl: () => Promise.resolve(undefined),
  downloadMessage: () => Promise.resolve({ ...NOT_SIGNED_IN }),
};

/** The message store's port in a scope; the session sets its own when it starts. */
export const MESSAGE_STORE_PORT = scopeKey<MessageStorePort>('messageStorePort', () => UNWIRED_MESSAGE_PORT);
