import type { GroupMessageReadReceipt } from '../../adapter/im_types';
import type { OstrelChatContactSDK } from '../../adapter/wrappers/ostrel_chat_contact_sdk';
import type { OstrelChatConversationSDK } from '../../adapter/wrappers/ostrel_chat_conversation_sdk';
import type { OstrelChatMessageSDK } from '../../adapter/wrappers/ostrel_chat_message_sdk';
import { ConversationRef } from '../../models/conversation_ref';
import type { SendMessageUseCase } from '../../use_cases/send_message_use_case';
import type { OstrelChatPlatformParts } from '../../session/ostrel_chat_platform_parts';
import type { OstrelChatReadable } from '../ostrel_chat_data_abstract';
import type { OstrelChatStores } from '../ostrel_chat_data';
import type { SendingMessageData } from '../message/ostrel_chat_message_data';
import {
  CLOSED_CONVERSATION,
  reduceOpenConversation,
  type OpenConversationEvent,
  type OpenConversationSnapshot,
} from './open_conversation_reducers';

/** What an open conversation works with, handed in by the session that opens it. */
export interface OpenConversationDeps {
  /** The session's stores: messages, contacts, group members, plug-ins. */
  readonly stores: OstrelChatStores;
  /** The session's wrappers of the SDK that the conversation calls. */
  readonly adapter: {
    readonly message: OstrelChatMessageSDK;
    readonly conversation: OstrelChatConversationSDK;
    readonly contact: OstrelChatContactSDK;
  };
  /** The session's send use case. */
  readonly sendMessages: SendMessageUseCase;
  /** The session's device parts (the picture maker for outgoing videos, …). */
  readonly platform: OstrelChatPlatformParts;
}

/**
 * The state of one open conversation: one immutable snapshot (see `OpenConversationSnapshot`), changed only
 * by `reduceOpenConversation`, read through `subscribe`/`getSnapshot`. While bound it follows the session's
 * message store and takes in only what concerns its own conversation, so a change elsewhere hands its
 * readers the same snapshot.
 */
export class OstrelChatOpenConversation implements OstrelChatReadable<OpenConversationSnapshot> {
  private state: OpenConversationSnapshot = CLOSED_CONVERSATION;
  private readonly readers = new Set<() => void>();
  private stopFollowing: (() => void) | undefined;
  private _closed = false;

  constructor(readonly deps: OpenConversationDeps) {}

  subscribe(onChange: () => void): () => void {
    this.readers.add(onChange);
    return () => this.readers.delete(onChange);
  }

  getSnapshot(): OpenConversationSnapshot {
    return this.state;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Applies an event; answers whether the state changed (readers are then told). */
  dispatch(event: OpenConversationEvent): boolean {
    if (this._closed) return false;
    const next = reduceOpenConversation(this.state, event);
    if (next === this.state) return false;
    this.state = next;
    for (const onChange of [...this.readers]) onChange();
    return true;
  }

  /** Binds to a conversation and follows its window in the session's message store. */
  bind(ref: ConversationRef): void {
    if (this._closed) return;
    this.stopFollowing?.();
    this.dispatch({ kind: 'bound', ref });
    const messages = this.deps.stores.messageData;
    const sync = () => this.dispatch({ kind: 'window', ...this.windowOf(ref) });
    this.stopFollowing = messages.subscribe(sync);
    sync();
  }

  unbind(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.dispatch({ kind: 'unbound' });
  }

  /** Ends it: it follows nothing and tells no one any more. */
  close(): void {
    this.readers.clear();
    this.unbind();
    this._closed = true;
  }

  private windowOf(ref: ConversationRef) {
    const messages = this.deps.stores.messageData;
    const key = ConversationRef.key(ref);
    const sending = new Map<string, SendingMessageData>();
    for (const [id, progress] of messages.sendingMessages) {
      if (ConversationRef.key(ConversationRef.ofMessage(progress.message)) === key) sending.set(id, progress);
    }
    const window = messages.getMessageListWindow(key);
    const receipts = new Map<string, GroupMessageReadReceipt>();
    if (ref.kind !== 'c2c') {
      for (const m of window) {
        const receipt = m.msgID ? messages.messageReadReceipts.get(m.msgID) : undefined;
        if (receipt) receipts.set(m.msgID!, receipt);
      }
    }
    return {
      window,
      receipts,
      status: messages.getMessageListStatus(ConversationRef.sdkGroupID(ref), ConversationRef.ids(ref).userID),
      sending,
    };
  }
}
