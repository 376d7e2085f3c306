import type {
  Conversation,
  GroupMemberFullInfo,
  GroupMessageReadReceipt,
  Message,
} from '../../adapter/im_types';

import type { ConversationRef } from '../../models/conversation_ref';
import { MessageListStatus } from '../message/message_list_reducers';
import type { SendingMessageData } from '../message/ostrel_chat_message_data';
import { sameMessage } from './message_render_list';

/** The mention box of the composer. */
export interface MentionState {
  /** The members the text being typed mentions. */
  readonly membersNeedToMention: readonly GroupMemberFullInfo[] | undefined;
  /** The members the mention list offers (entries may be none). */
  readonly filteredMembers: readonly (GroupMemberFullInfo | undefined)[];
  /** The highlighted row of the mention list; -1 for none. */
  readonly activeIndex: number;
  readonly desktopBoxX: number;
  readonly desktopBoxY: number;
}

/** Everything one open conversation shows, as one value that is replaced, never changed. */
export interface OpenConversationSnapshot {
  readonly ref: ConversationRef | undefined;
  /** The conversation as the service reports it. */
  readonly conversation: Conversation | undefined;
  /** The window of the conversation in the session's message store (newest first) and its paging state. */
  readonly window: readonly Message[];
  readonly status: MessageListStatus;
  /** Send progress of this conversation's messages, by create ID. */
  readonly sending: ReadonlyMap<string, SendingMessageData>;
  /** Group read receipts of the window's messages, by message ID. */
  readonly receipts: ReadonlyMap<string, GroupMessageReadReceipt>;
  readonly messagesMentionedMe: readonly Message[];
  readonly inSelectMode: boolean;
  readonly selectedMessages: readonly Message[];
  readonly quotedMessage: Message | undefined;
  readonly mention: MentionState;
  /** The composer's text not sent yet. */
  readonly draft: string;
  readonly translatedMessages: readonly Message[];
  readonly soundToTextMessages: readonly Message[];
  readonly soundToTextFailedMessageIDs: ReadonlySet<string>;
}

export type OpenConversationEvent =
  | { readonly kind: 'bound'; readonly ref: ConversationRef }
  | { readonly kind: 'unbound' }
  | { readonly kind: 'conversation'; readonly conversation: Conversation | undefined }
  /** The session's message store changed what this conversation reads of it. */
  | {
      readonly kind: 'window';
      readonly window: readonly Message[];
      readonly status: MessageListStatus;
      readonly sending: ReadonlyMap<string, SendingMessageData>;
      readonly receipts: ReadonlyMap<string, GroupMessageReadReceipt>;
    }
  | { readonly kind: 'mentionedMe'; readonly messages: readonly Message[] }
  | { readonly kind: 'selectMode'; readonly on: boolean }
  | { readonly kind: 'selectionSet'; readonly messages: readonly Message[] }
  | { readonly kind: 'selectionToggled'; readonly message: Message }
  | { readonly kind: 'quoted'; readonly message: Message | undefined }
  | { readonly kind: 'mention'; readonly fields: Partial<MentionState> }
  | { readonly kind: 'draft'; readonly text: string }
  | { readonly kind: 'translated'; readonly message: Message }
  | { readonly kind: 'soundToText'; readonly message: Message }
  | { readonly kind: 'soundToTextSucceeded'; readonly msgID: string }
  | { readonly kind: 'soundToTextFailed'; readonly msgID: string };

const NO_MENTION: MentionState = {
  membersNeedToMention: undefined,
  filteredMembers: [],
  activeIndex: -1,
  desktopBoxX: 0,
  desktopBoxY: 0,
};

export const CLOSED_CONVERSATION: OpenConversationSnapshot = {
  ref: undefined,
  conversation: undefined,
  window: [],
  status: new MessageListStatus(),
  sending: new Map(),
  receipts: new Map(),
  messagesMentionedMe: [],
  inSelectMode: false,
  selectedMessages: [],
  quotedMessage: undefined,
  mention: NO_MENTION,
  draft: '',
  translatedMessages: [],
  soundToTextMessages: [],
  soundToTextFailedMessageIDs: new Set(),
};

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

function sameEntries<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

function appendOnce(list: readonly Message[], message: Message): readonly Message[] {
  return list.some((m) => m.msgID === message.msgID) ? list : [...list, message];
}

/**
 * The next state of an open conversation: a new value for a change, the same value when nothing changes
 * (so the store can tell there is nothing to publish). Nothing given is changed.
 */
export function reduceOpenConversation(
  s: OpenConversationSnapshot,
  e: OpenConversationEvent,
): OpenConversationSnapshot {
  switch (e.kind) {
    case 'bound':
      return { ...CLOSED_CONVERSATION, ref: e.ref };
    case 'unbound':
      return s === CLOSED_CONVERSATION ? s : CLOSED_CONVERSATION;
    case 'conversation':
      return e.conversation === s.conversation ? s : { ...s, conversation: e.conversation };
    case 'window': {
      const sending = sameEntries(e.sending, s.sending) ? s.sending : e.sending;
      const receipts = sameEntries(e.receipts, s.receipts) ? s.receipts : e.receipts;
      if (e.window === s.window && e.status === s.status && sending === s.sending && receipts === s.receipts)
        return s;
      return { ...s, window: e.window, status: e.status, sending, receipts };
    }
    case 'mentionedMe':
      return { ...s, messagesMentionedMe: e.messages };
    case 'selectMode':
      // Switching it on starts an empty selection; switching it on again keeps the one there is.
      if (e.on === s.inSelectMode) return s;
      return { ...s, inSelectMode: e.on, selectedMessages: e.on ? [] : s.selectedMessages };
    case 'selectionSet':
      return { ...s, selectedMessages: e.messages };
    case 'selectionToggled': {
      const selected = s.selectedMessages;
      const kept = selected.filter((m) => !sameMessage(e.message, m));
      return { ...s, selectedMessages: kept.length < selected.length ? kept : [...selected, e.message] };
    }
    case 'quoted':
      return e.message === s.quotedMessage ? s : { ...s, quotedMessage: e.message };
    case 'mention': {
      const mention = { ...s.mention, ...e.fields };
      const same = (Object.keys(mention) as (keyof MentionState)[]).every((k) => mention[k] === s.mention[k]);
      return same ? s : { ...s, mention };
    }
    case 'draft':
      return e.text === s.draft ? s : { ...s, draft: e.text };
    case 'translated': {
      const list = appendOnce(s.translatedMessages, e.message);
      return list === s.translatedMessages ? s : { ...s, translatedMessages: list };
    }
    case 'soundToText': {
      const list = appendOnce(s.soundToTextMessages, e.message);
      return list === s.soundToTextMessages ? s : { ...s, soundToTextMessages: list };
    }
    case 'soundToTextSucceeded': {
      if (!s.soundToTextFailedMessageIDs.has(e.msgID)) return s;
      const failed = new Set(s.soundToTextFailedMessageIDs);
      failed.delete(e.msgID);
      return { ...s, soundToTextFailedMessageIDs: failed };
    }
    case 'soundToTextFailed': {
      const failed = new Set(s.soundToTextFailedMessageIDs).add(e.msgID);
      const list = s.soundToTextMessages.filter((m) => !(filled(m.msgID) && m.msgID === e.msgID));
      return { ...s, soundToTextMessages: list, soundToTextFailedMessageIDs: failed };
    }
  }
}
