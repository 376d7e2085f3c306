/*
 * Exercises the provider behind an open conversation screen against a demo server and a signed-in
 * kit session. It covers the order of overlapping binds, where the provider's state and wrappers
 * come from, which sticker taps it acts on, and what stops reaching it after `dispose`. Every test
 * shares the one kit instance, so each starts its own server and session and resets them
 * afterwards.
 */
import type { ImServer } from 'im_sdk/server';

import { Conversation } from '../../adapter/im_types';
import { demoServer } from '../../../test/im_fixture';
import { startKit } from '../../../test/message_fixture';
import { OstrelChatConversationSDK } from '../../adapter/wrappers/ostrel_chat_conversation_sdk';
import { messageWrapperOf } from '../../adapter/wrappers/ostrel_chat_message_sdk';
import { ConversationRef } from '../../models/conversation_ref';
import { OstrelChat } from '../../session/ostrel_chat';
import { OstrelChatData } from '../ostrel_chat_data';
import { OstrelChatMessageSeparateDataProvider } from './ostrel_chat_message_separate_data_provider';

const kit = OstrelChat.instance;

describe('OstrelChatMessageSeparateDataProvider', () => {
  let server: ImServer;

  beforeEach(async () => {
    server = demoServer();
    await startKit(server, 'ann');
  });

  afterEach(async () => {
    // The spy on the wrapper's prototype would otherwise outlive its test, and later `init` calls
    // would wait on a lookup nobody releases.
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it('runs overlapping init calls one after the other; the last one is bound, with one kit listener', async () => {
    const asked: string[] = [];
    // Each entry releases one held lookup, which lets the test decide when a bind may go on.
    const held: (() => void)[] = [];
    const real = OstrelChatConversationSDK.prototype.getConversation;
    // A `function`, not an arrow, because the real method must run with the wrapper it was called
    // on.
    jest.spyOn(OstrelChatConversationSDK.prototype, 'getConversation').mockImplementation(function (
      this: OstrelChatConversationSDK,
      args,
    ) {
      asked.push(args.groupID ?? args.userID ?? '');
      return new Promise<Conversation>((resolve) => held.push(() => resolve(real.call(this, args))));
    });
    const wrapper = messageWrapperOf(kit.session!.scope);
    const listeners = jest.spyOn(wrapper, 'addUIKitListener');
    const removed = jest.spyOn(wrapper, 'removeUIKitListener');
    const provider = new OstrelChatMessageSeparateDataProvider();

    const first = provider.init({ userID: 'bob', groupID: undefined });
    const second = provider.init({ userID: undefined, groupID: 'g1' });
    // One microtask turn is enough for the first bind to start and reach its lookup.
    await Promise.resolve();
    // The second waits for the first to finish before it asks anything.
    expect(asked).toEqual(['bob']);
    held.shift()!();
    await first;
    // Lets the pending promise callbacks run, so the queued second bind gets as far as its own
    // lookup.
    await new Promise((r) => setImmediate(r));
    expect(asked).toEqual(['bob', 'g1']);
    held.shift()!();
    await second;

    expect([provider.userID, provider.groupID, provider.conversation?.conversationID]).toEqual([
      undefined,
      'g1',
      'group_g1',
    ]);
    expect(provider.conversationState.getSnapshot().ref).toEqual({ kind: 'group', groupID: 'g1' });
    // The first binding's kit listener made way for the second's.
    expect(listeners).toHaveBeenCalledTimes(2);
    // The first bind ran to its end and added a listener, because the second only starts, and
    // counts itself, afterwards. The second therefore has to remove that listener before adding
    // its own.
    expect(removed).toHaveBeenCalledWith(listeners.mock.results[0]!.value);
    expect(provider.uikitListenerID).toBe(listeners.mock.results[1]!.value);
    provider.dispose();
  });

  it('is bound in a state the session opens with its own stores, wrappers and send use case', async () => {
    const session = kit.session!;
    const opened = session.open(ConversationRef.of({ groupID: 'g1' })!);
    expect([opened.deps.stores, opened.deps.sendMessages]).toEqual([session.stores, session.sendMessages]);
    expect(opened.deps.adapter.message).toBe(messageWrapperOf(session.scope));
    opened.close();

    const provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: 'bob', groupID: undefined });
    expect(provider.conversationState.deps.stores).toBe(session.stores);
    provider.dispose();
  });

  it('sends a sticker face only into the conversation whose panel it came from', async () => {
    const bob = new OstrelChatMessageSeparateDataProvider();
    const group = new OstrelChatMessageSeparateDataProvider();
    await bob.init({ userID: 'bob', groupID: undefined });
    await group.init({ userID: undefined, groupID: 'g1' });
    // Stubbed on the instance, so the tap handler's call is recorded and no face is sent.
    const sentBy = (p: OstrelChatMessageSeparateDataProvider) =>
      jest.spyOn(p, 'sendFaceMessage').mockResolvedValue(undefined);
    const [toBob, toGroup] = [sentBy(bob), sentBy(group)];
    const tap = (extra: Record<string, unknown>) =>
      ({ eventType: 'stickClick', type: 1, stickerIndex: 2, name: 'cat', ...extra }) as const;
    // Both providers get the same three taps. Only the first names g1 with type 1; the second
    // names no conversation and the third has type 0, so the group sends once and bob never.
    for (const p of [bob, group]) {
      p.uikitListener(tap({ conversation: 'g1' }));
      p.uikitListener(tap({}));
      p.uikitListener(tap({ conversation: 'g1', type: 0 }));
    }
    expect(toBob).not.toHaveBeenCalled();
    expect(toGroup.mock.calls).toEqual([[2, 'cat']]);
    bob.dispose();
    group.dispose();
  });

  it('ends its subscriptions on dispose: no listener, store or bus change reaches it any more', async () => {
    const provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: 'bob', groupID: undefined });
    const told = jest.fn();
    provider.addListener(told);
    // Held from before `dispose`, to watch the store itself as well as the provider.
    const state = provider.conversationState;
    const seen = jest.fn();
    state.subscribe(seen);
    const removed = jest.spyOn(messageWrapperOf(kit.session!.scope), 'removeUIKitListener');

    provider.dispose();
    const hub = OstrelChatData.getInstance();
    // Carries the bound conversation's ID in a new record, which a provider still subscribed would
    // take over as its own.
    hub.conversation.buildConversationList(
      [new Conversation({ conversationID: 'c2c_bob', orderkey: 5, showName: 'changed' })],
      'test',
    );
    hub.messageData.updateMessageList([], 'bob');

    // The ID stays readable after removal, since removing the listener does not reset it.
    expect(removed).toHaveBeenCalledWith(provider.uikitListenerID);
    expect(state.closed).toBe(true);
    expect(told).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(provider.conversation?.showName).not.toBe('changed');
  });
});
