/*
 * Runs the open-conversation store against real session stores: messages arrive through the
 * message store, and the tests watch whether the bound conversation's readers are told and its
 * snapshot replaced.
 */
import { message } from '../../../test/fixtures';
import { ConversationRef } from '../../models/conversation_ref';
import { UNWIRED_MESSAGE_PORT } from '../message/message_store_port';
import { OstrelChatStores } from '../ostrel_chat_data';
import { OstrelChatOpenConversation, type OpenConversationDeps } from './open_conversation_store';

/**
 * Only `stores` is supplied, since binding and following a window read nothing else from the deps.
 * Binding happens before a test subscribes, so its own events are not counted.
 */
function openBob() {
  const stores = new OstrelChatStores({ message: UNWIRED_MESSAGE_PORT });
  const open = new OstrelChatOpenConversation({ stores } as unknown as OpenConversationDeps);
  open.bind(ConversationRef.of({ userID: 'bob' })!);
  return { open, messages: stores.messageData };
}

describe('OstrelChatOpenConversation', () => {
  it("takes in its own window's changes only: another conversation's message keeps the snapshot", () => {
    const { open, messages } = openBob();
    const told = jest.fn();
    open.subscribe(told);
    messages.onReceiveNewMessage(message({ msgID: 'c1', userID: 'carol', timestamp: 1 }));
    const before = open.getSnapshot();
    expect(told).not.toHaveBeenCalled();

    messages.onReceiveNewMessage(message({ msgID: 'b1', userID: 'bob', timestamp: 2 }));
    expect(told).toHaveBeenCalledTimes(1);
    expect(open.getSnapshot().window.map((m) => m.msgID)).toEqual(['b1']);
    expect(before.window).toEqual([]);
  });

  it('follows nothing once closed', () => {
    const { open, messages } = openBob();
    const told = jest.fn();
    open.subscribe(told);
    open.close();
    messages.onReceiveNewMessage(message({ msgID: 'b1', userID: 'bob', timestamp: 2 }));
    // Closing clears the readers before unbinding, so even the reset goes untold; later events are
    // refused before they reach the reducer.
    expect(open.dispatch({ kind: 'draft', text: 'x' })).toBe(false);
    expect(told).not.toHaveBeenCalled();
  });
});
