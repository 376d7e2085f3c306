import { render, screen } from '@testing-library/react-native';
import { Message } from 'im_sdk';
import { Text } from 'react-native';

import type { MessageRowBuilderData, MessageRowBuilderWidgets } from '../message/builder_records';
import { OstrelChatMessageRow, OstrelChatMessageRowMessageSenderAvatar } from './ostrel_chat_message_row';

const peer = Object.assign(new Message(), {
  msgID: 'm1',
  elemType: 1,
  isSelf: false,
  sender: 'bob',
  textElem: { text: 'hi' },
});

const data: MessageRowBuilderData = {
  message: peer,
  userID: 'bob',
  messageRowWidth: 400,
  inSelectMode: false,
  isSelected: false,
  showSelfAvatar: true,
  showOthersAvatar: true,
  showMessageSenderName: false,
};

const widgets = (avatar: MessageRowBuilderWidgets['avatar']): MessageRowBuilderWidgets => ({
  avatar,
  senderName: null,
  messageItem: undefined,
  itemWithMenu: <Text>bubble</Text>,
  translation: null,
  soundToText: null,
});

describe('OstrelChatMessageRow, the side without an avatar', () => {
  it.each([
    // The kit's avatar has a known size: the other side holds an empty box, not a second, unseen avatar.
    [
      "the kit's avatar",
      <OstrelChatMessageRowMessageSenderAvatar
        key="a"
        data={{ userID: 'bob', message: peer }}
        showOthersAvatar
      />,
      'ostrel-chat-message-avatar',
      1,
    ],
    // A custom avatar may have any size: it is drawn unseen on the other side to keep the width.
    ['a custom avatar', <Text key="a" testID="custom-avatar" />, 'custom-avatar', 2],
  ])('with %s', (_name, avatar, testID, drawn) => {
    render(
      <OstrelChatMessageRow data={data} methods={{ onSelectMessage: () => {} }} widgets={widgets(avatar)} />,
    );
    expect(screen.getAllByTestId(testID)).toHaveLength(drawn);
  });
});
