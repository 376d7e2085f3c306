/*
 * Checks that message reactions belong to one sign-in and stay correct when look-ups, notices and
 * reconnects overlap. Each test enters a fresh scope, which decides the store that
 * `messageReactionStore()` returns, and replaces the SDK wrapper's methods with fakes it controls.
 * Data reaches the store through `put`, a look-up or a notice, and the plugin draws it as chips.
 * Several tests hold an answer back on purpose, so the order of entering, asking, notifying and
 * answering is what they test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatMessageDataKeys } from '../stores/message/message_data_keys';
import { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';

import { OstrelChatScope, OstrelChatScopes } from '../session/ostrel_chat_scope';
import { OstrelChatMessageSDKGenerator, messageWrapperOf } from './wrappers/ostrel_chat_message_sdk';
import { messageReactionStore } from './message_reactions';
import { OstrelChatMessageReactionPlugin } from './ostrel_chat_message_reaction_plugin';

const like = {
  reactionID: '[KuiEmoji_Like]',
  totalUserCount: 2,
  reactedByMyself: true,
  partialUserIDList: ['a', 'b'],
};

describe('reactions per sign-in', () => {
  // The spies sit on shared objects such as the `getInstance()` wrapper, and would otherwise carry
  // over into the next test.
  afterEach(() => jest.restoreAllMocks());

  it("a second sign-in finds none of the first's, and a late answer of the first reaches no one", async () => {
    OstrelChatScopes.enter(new OstrelChatScope('first'));
    // Later holds the `resolve` of the pending look-up, so the test decides when the service
    // answers. The empty function is only a starting value until the fake is called.
    let answer: (v: unknown) => void = () => {};
    jest
      .spyOn(OstrelChatMessageSDKGenerator.getInstance(), 'getMessageReactions')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)));
    const first = messageReactionStore();
    first.put([{ msgID: 'm1', reactionList: [like] }]);
    // Asked under the first sign-in and deliberately not awaited; it is still open when the second
    // one begins.
    const late = new OstrelChatMessageReactionPlugin().callMethod(
      'getMessageReactions',
      JSON.stringify({ msgIDList: ['m2'] }),
    );

    // The switch has to come before the answer, or the answer would simply be a normal one for the
    // first sign-in.
    OstrelChatScopes.enter(new OstrelChatScope('second'));
    answer({ code: 0, data: [{ msgID: 'm2', reactionList: [like] }] });
    await late;
    expect(messageReactionStore()).not.toBe(first);
    expect([messageReactionStore().get('m1'), messageReactionStore().get('m2')]).toEqual([[], []]);
    // The late answer is dropped altogether: it is missing from the old store as well as the new
    // one.
    expect(first.get('m2')).toEqual([]);
  });

  it('draws chips for the reactions it has, nothing for a message without id or without reactions', () => {
    OstrelChatScopes.enter(new OstrelChatScope('chips'));
    // Keeps any look-up caused by drawing away from a real service. The checks below run straight
    // after the render without waiting, so they see what `put` stored.
    jest
      .spyOn(OstrelChatMessageSDKGenerator.getInstance(), 'getMessageReactions')
      .mockResolvedValue({ code: 0, desc: '', data: [] });
    messageReactionStore().put([{ msgID: 'm1', reactionList: [like] }]);
    const plugin = new OstrelChatMessageReactionPlugin();
    render(
      <>
        {plugin.getWidgetSync('messageReactionList', { msgID: 'm1', primaryColor: '4279532287' })}
        {plugin.getWidgetSync('messageReactionList', { msgID: '' })}
        {plugin.getWidgetSync('messageReactionList', { msgID: 'm3' })}
      </>,
    );
    expect(screen.getByTestId('ostrel-chat-reactions-m1')).toHaveTextContent('👍2');
    // The pattern matches the chips of any message, so a count of one proves that the empty ID and
    // `m3` drew nothing.
    expect(screen.getAllByTestId(/^ostrel-chat-reactions-/)).toHaveLength(1);
    expect(plugin.getWidgetSync('somethingElse', {})).toBeUndefined();
  });

  it("keeps a member's change heard while a look-up was on its way, and stops hearing with the sign-in", async () => {
    const scope = new OstrelChatScope('notices');
    OstrelChatScopes.enter(scope);
    const wrapper = messageWrapperOf(scope);
    let notify: (changes: { msgID: string; reactionList: (typeof like)[] }[]) => void = () => {};
    const stop = jest.fn();
    // Set before this scope's store is first requested, so the listener the store registers is
    // caught in `notify` and its unsubscribe function is `stop`.
    jest.spyOn(wrapper, 'addMessageReactionListener').mockImplementation((fn) => {
      notify = fn;
      return stop;
    });
    let answer: (v: unknown) => void = () => {};
    jest
      .spyOn(wrapper, 'getMessageReactions')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)));
    const store = messageReactionStore();
    const heart = { ...like, reactionID: '[KuiEmoji_Heart]', totalUserCount: 1, reactedByMyself: false };

    // Left pending so that the notice arrives between the question and the answer.
    const loading = store.load(['m1', 'm2']);
    notify([{ msgID: 'm1', reactionList: [heart] }]);
    answer({
      code: 0,
      data: [
        { msgID: 'm1', reactionList: [like] },
        { msgID: 'm2', reactionList: [like] },
      ],
    });
    await loading;
    // For `m1` the notice is newer than the look-up, so the heart stays and the answered like is
    // ignored. `m2` had no notice and takes the answer.
    expect([store.get('m1'), store.get('m2')]).toEqual([[heart], [like]]);

    OstrelChatScopes.enter(new OstrelChatScope('next'));
    expect(stop).toHaveBeenCalledTimes(1);
    // Calls the old listener even though it was unsubscribed: the store of the ended sign-in must
    // ignore it, so `m2` keeps its like.
    notify([{ msgID: 'm2', reactionList: [] }]);
    expect(store.get('m2')).toEqual([like]);
  });

  it('reads the drawn messages again after a reconnect, and the others when next drawn', async () => {
    const scope = new OstrelChatScope('reconnect');
    OstrelChatScopes.enter(scope);
    const wrapper = messageWrapperOf(scope);
    // Plays the service's state. The test changes it later without sending a notice, as happens to
    // a device that is offline.
    const service = new Map([
      ['m1', [like]],
      ['m2', [like]],
    ]);
    const asked: string[][] = [];
    jest.spyOn(wrapper, 'getMessageReactions').mockImplementation(async (ids) => {
      // Records a copy of the IDs, so later changes to the caller's array cannot alter what was
      // recorded.
      asked.push([...ids]);
      return {
        code: 0,
        desc: '',
        data: ids.map((msgID) => ({ msgID, reactionList: service.get(msgID) ?? [] })),
      };
    });
    const store = messageReactionStore();
    const plugin = new OstrelChatMessageReactionPlugin();
    const chips = render(<>{plugin.getWidgetSync('messageReactionList', { msgID: 'm1' })}</>);
    // `m2` is loaded but not drawn, while `m1` is on screen; the reconnect must treat the two
    // differently.
    await act(() => store.load(['m2']));
    expect(await screen.findByTestId('ostrel-chat-reactions-m1')).toHaveTextContent('👍2');

    // Taken back by everyone while this device was offline: no notice came for it.
    service.set('m1', []);
    service.set('m2', [{ ...like, totalUserCount: 5 }]);
    // Forgets the first look-ups, so that `asked` shows only what the reconnect causes.
    asked.length = 0;
    await act(async () =>
      OstrelChatEventBus.instance.fire(
        new OstrelChatMessageData(OstrelChatMessageDataKeys.networkConnectSuccess),
        'OstrelChatMessageData',
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('ostrel-chat-reactions-m1')).not.toBeOnTheScreen());
    expect(asked).toEqual([['m1']]);
    // `m2` still shows the old count of 2 although the service now has 5, because nothing drawn
    // needs it yet.
    expect(store.get('m2')).toEqual([like]);

    // Drawing `m2` for the first time since the reconnect makes the store read it again, which
    // brings the count of 5.
    chips.unmount();
    render(<>{plugin.getWidgetSync('messageReactionList', { msgID: 'm2' })}</>);
    expect(await screen.findByTestId('ostrel-chat-reactions-m2')).toHaveTextContent('👍5');
  });
});
