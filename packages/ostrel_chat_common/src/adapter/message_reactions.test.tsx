import { render, screen } from '@testing-library/react-native';

import { OstrelChatScope, OstrelChatScopes } from '../session/ostrel_chat_scope';
import { OstrelChatMessageSDKGenerator } from './wrappers/ostrel_chat_message_sdk';
import { messageReactionStore } from './message_reactions';
import { OstrelChatMessageReactionPlugin } from './ostrel_chat_message_reaction_plugin';

const like = {
  reactionID: '[KuiEmoji_Like]',
  totalUserCount: 2,
  reactedByMyself: true,
  partialUserIDList: ['a', 'b'],
};

describe('reactions per sign-in', () => {
  afterEach(() => jest.restoreAllMocks());

  it("a second sign-in finds none of the first's, and a late answer of the first reaches no one", async () => {
    OstrelChatScopes.enter(new OstrelChatScope('first'));
    let answer: (v: unknown) => void = () => {};
    jest
      .spyOn(OstrelChatMessageSDKGenerator.getInstance(), 'getMessageReactions')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)));
    const first = messageReactionStore();
    first.put([{ msgID: 'm1', reactionList: [like] }]);
    const late = new OstrelChatMessageReactionPlugin().callMethod(
      'getMessageReactions',
      JSON.stringify({ msgIDList: ['m2'] }),
    );

    OstrelChatScopes.enter(new OstrelChatScope('second'));
    answer({ code: 0, data: [{ msgID: 'm2', reactionList: [like] }] });
    await late;
    expect(messageReactionStore()).not.toBe(first);
    expect([messageReactionStore().get('m1'), messageReactionStore().get('m2')]).toEqual([[], []]);
    expect(first.get('m2')).toEqual([]);
  });

  it('draws chips for the reactions it has, nothing for a message without id or without reactions', () => {
    OstrelChatScopes.enter(new OstrelChatScope('chips'));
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
    expect(screen.getAllByTestId(/^ostrel-chat-reactions-/)).toHaveLength(1);
    expect(plugin.getWidgetSync('somethingElse', {})).toBeUndefined();
  });
});
