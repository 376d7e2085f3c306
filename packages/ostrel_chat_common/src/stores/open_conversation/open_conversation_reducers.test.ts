/*
 * Checks the open-conversation reducer as a pure function with two tables. Rows of the first hold
 * a snapshot, an event and a reader of the part that should change; the result must be a new
 * object with the expected part, and the old snapshot must still read as before. Rows of the
 * second hold events that change nothing, where the very same object must come back. The store
 * compares by reference to decide whether to tell its readers, so both halves matter to it.
 */
import { Conversation, GroupMessageReadReceipt, type Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { ConversationRef } from '../../models/conversation_ref';
import { MessageListStatus } from '../message/message_list_reducers';
import { SendingMessageData } from '../message/ostrel_chat_message_data';
import {
  CLOSED_CONVERSATION,
  reduceOpenConversation,
  type OpenConversationEvent,
  type OpenConversationSnapshot,
} from './open_conversation_reducers';

const bob = ConversationRef.of({ userID: 'bob' })!;
const a = message({ msgID: 'a', timestamp: 1 });
const b = message({ msgID: 'b', timestamp: 2 });
/**
 * Given only a create ID, so the toggle row using it can match solely through that ID.
 */
const unsent = message({ id: 'c1' });
/**
 * Starts from what the reducer makes of a `bound` event, then lays the row's fields over it
 * without passing them through the reducer. A row can thus hold a state such as a selection while
 * select mode is off, which the "switching it on empties it" row needs: with the mode already on,
 * the reducer would keep the selection.
 */
const open = (fields: Partial<OpenConversationSnapshot> = {}): OpenConversationSnapshot => ({
  ...reduceOpenConversation(CLOSED_CONVERSATION, { kind: 'bound', ref: bob }),
  ...fields,
});
/**
 * `||` rather than `??`, so an empty message ID also falls back to the create ID.
 */
const ids = (list: readonly Message[]) => list.map((m) => m.msgID || m.id);

describe('reduceOpenConversation', () => {
  // The reducer takes a `window` event's list whole and merges nothing, so those rows spell out
  // the full result, newest first: older `a` goes behind `b`, while a newly received `b` goes in
  // front of `a`. In the failed speech-to-text row, [a, b] with a failure for 'a' leaves ['b'] and
  // puts 'a' into the failed IDs.
  it.each<
    [
      string,
      OpenConversationSnapshot,
      OpenConversationEvent,
      (s: OpenConversationSnapshot) => unknown,
      unknown,
    ]
  >([
    [
      'selection: a message is added',
      open({ inSelectMode: true }),
      { kind: 'selectionToggled', message: a },
      (s) => ids(s.selectedMessages),
      ['a'],
    ],
    [
      'selection: a selected message is taken out',
      open({ selectedMessages: [a, b] }),
      { kind: 'selectionToggled', message: a },
      (s) => ids(s.selectedMessages),
      ['b'],
    ],
    [
      'selection: an unsent message is matched by create ID',
      open({ selectedMessages: [unsent] }),
      { kind: 'selectionToggled', message: message({ id: 'c1' }) },
      (s) => s.selectedMessages.length,
      0,
    ],
    [
      'selection: switching it on empties it',
      open({ selectedMessages: [a] }),
      { kind: 'selectMode', on: true },
      (s) => [s.inSelectMode, s.selectedMessages.length],
      [true, 0],
    ],
    ['quote: set', open(), { kind: 'quoted', message: a }, (s) => s.quotedMessage, a],
    [
      'quote: cleared',
      open({ quotedMessage: a }),
      { kind: 'quoted', message: undefined },
      (s) => s.quotedMessage,
      undefined,
    ],
    ['draft', open(), { kind: 'draft', text: 'half a thought' }, (s) => s.draft, 'half a thought'],
    [
      'mention box',
      open(),
      { kind: 'mention', fields: { activeIndex: 2, desktopBoxX: 10 } },
      (s) => [s.mention.activeIndex, s.mention.desktopBoxX, s.mention.desktopBoxY],
      [2, 10, 0],
    ],
    [
      'translation: appended once',
      open({ translatedMessages: [a] }),
      { kind: 'translated', message: b },
      (s) => ids(s.translatedMessages),
      ['a', 'b'],
    ],
    [
      'speech to text: a failure drops the message and notes its ID',
      open({ soundToTextMessages: [a, b] }),
      { kind: 'soundToTextFailed', msgID: 'a' },
      (s) => [ids(s.soundToTextMessages), [...s.soundToTextFailedMessageIDs]],
      [['b'], ['a']],
    ],
    [
      'speech to text: a success forgets the failure',
      open({ soundToTextFailedMessageIDs: new Set(['a']) }),
      { kind: 'soundToTextSucceeded', msgID: 'a' },
      (s) => s.soundToTextFailedMessageIDs.size,
      0,
    ],
    [
      'window: a page loaded (older messages, end reached)',
      open({ window: [b] }),
      {
        kind: 'window',
        window: [b, a],
        status: new MessageListStatus(false, false),
        sending: new Map(),
        receipts: new Map(),
      },
      (s) => [ids(s.window), s.status.haveMorePreviousData],
      [['b', 'a'], false],
    ],
    [
      'window: a received message',
      open({ window: [a] }),
      {
        kind: 'window',
        window: [b, a],
        status: new MessageListStatus(),
        sending: new Map(),
        receipts: new Map(),
      },
      (s) => ids(s.window),
      ['b', 'a'],
    ],
    [
      'window: send progress and a group receipt of its messages',
      open({ window: [a] }),
      {
        kind: 'window',
        window: [a],
        status: CLOSED_CONVERSATION.status,
        sending: new Map([['c1', new SendingMessageData('c1', '', 40, unsent, false)]]),
        receipts: new Map([['a', new GroupMessageReadReceipt({ msgID: 'a', readCount: 2 })]]),
      },
      (s) => [s.sending.get('c1')?.progress, s.receipts.get('a')?.readCount],
      [40, 2],
    ],
    [
      'unbound: everything is forgotten',
      open({ selectedMessages: [a], draft: 'x', quotedMessage: a }),
      { kind: 'unbound' },
      (s) => s,
      CLOSED_CONVERSATION,
    ],
  ])('%s', (_name, before, event, read, expected) => {
    // Taken as text before the reducer runs, because a kept reference would change along with any
    // list edited in place.
    const frozen = JSON.stringify(read(before));
    const after = reduceOpenConversation(before, event);
    // An edited but identical object would make the store's `dispatch` answer false and leave its
    // readers untold.
    expect(after).not.toBe(before);
    expect(read(after)).toEqual(expected);
    expect(JSON.stringify(read(before))).toBe(frozen);
  });

  // Equal content is not enough here. A mention event with activeIndex -1 first builds a merged
  // copy, finds all five fields equal and must then drop the copy for the old snapshot; empty new
  // maps must likewise give way to the held ones.
  it.each<[string, OpenConversationSnapshot, OpenConversationEvent]>([
    [
      'a draft as it is',
      open({ conversation: new Conversation({ conversationID: 'c2c_bob' }) }),
      { kind: 'draft', text: '' },
    ],
    ['a translation already shown', open({ translatedMessages: [a] }), { kind: 'translated', message: a }],
    [
      'a window with the same list, status and progress',
      open({ window: [a] }),
      {
        kind: 'window',
        window: [a],
        status: CLOSED_CONVERSATION.status,
        sending: new Map(),
        receipts: new Map(),
      },
    ],
    ['a mention box as it is', open(), { kind: 'mention', fields: { activeIndex: -1 } }],
    ['select mode off when it is off', open(), { kind: 'selectMode', on: false }],
    [
      'select mode switched on again (the selection stays)',
      open({ inSelectMode: true, selectedMessages: [a] }),
      { kind: 'selectMode', on: true },
    ],
  ])('gives back the same snapshot for %s', (_name, before, event) => {
    // The reducer compares windows by reference, and the row's two `[a]` literals are different
    // arrays. Sharing the event's array makes it a true no-change case; for other events this is a
    // plain copy.
    const s = { ...before, window: event.kind === 'window' ? event.window : before.window };
    expect(reduceOpenConversation(s, event)).toBe(s);
  });
});
