import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatData, OstrelChatUtils, ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import { messageScreenText } from '../texts';

export interface OstrelChatMessageInputContainerProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  readonly draftText?: string;
  readonly online: boolean;
}

/** Fills the composer's records from the provider; the composer itself comes from the builder table. */
export function OstrelChatMessageInputContainer(props: OstrelChatMessageInputContainerProps) {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const inSelectMode = useProviderValue((p) => p.inSelectMode);
  const repliedMessage = useProviderValue((p) => p.quotedMessage);
  if (!table) return null;
  const data: MessageInputBuilderData = {
    userID: props.userID,
    groupID: props.groupID,
    topicID: props.topicID,
    inSelectMode,
    repliedMessage,
    draftText: props.draftText,
    canSend: props.online,
  };
  const methods: MessageInputBuilderMethods = {
    // Checked again at the moment of sending: the session may have ended since this render.
    sendTextMessage: ({ text, mentionedUsers }) => {
      if (!OstrelChatData.getInstance().basic.loginStatus) return;
      void provider.sendTextMessage(text, mentionedUsers ?? []);
    },
    controller: provider.messageController,
    clearRepliedMessage: () => {
      provider.quotedMessage = undefined;
    },
  };
  return <>{table.getMessageInputBuilder(data, methods)}</>;
}

/**
 * The plain composer: a text box and a send button, with the message being replied to above it. While the
 * chat is offline the button is off and whatever was typed stays in the box.
 */
export function OstrelChatMessageInput({
  data,
  methods,
}: {
  readonly data: MessageInputBuilderData;
  readonly methods: MessageInputBuilderMethods;
}) {
  const { colors } = useOstrelChatTheme();
  const [text, setText] = useState(data.draftText ?? '');
  const send = () => {
    const t = text.trim();
    if (t === '' || !data.canSend || !OstrelChatData.getInstance().basic.loginStatus) return;
    setText('');
    methods.sendTextMessage({ text: t });
  };
  const replied = data.repliedMessage;
  return (
    <View style={[styles.box, { borderTopColor: ostrelChatColor(colors.dividerColor) }]}>
      {replied ? (
        <View style={styles.reply} testID="ostrel-chat-message-input-reply">
          <Text
            numberOfLines={1}
            style={[styles.replyText, { color: ostrelChatColor(colors.secondaryTextColor) }]}
          >
            {`${OstrelChatUtils.getMessageSenderName(replied)}: ${OstrelChatUtils.getMessageSummary(replied)}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={messageScreenText('cancel')}
            hitSlop={8}
            onPress={methods.clearRepliedMessage}
          >
            <MaterialIcons name="close" size={16} color={ostrelChatColor(colors.secondaryTextColor)} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.input}>
        <TextInput
          testID="ostrel-chat-message-input"
          style={[styles.text, { color: ostrelChatColor(colors.primaryTextColor) }]}
          value={text}
          placeholder={messageScreenText('messageInputHint')}
          placeholderTextColor={ostrelChatColor(colors.hintTextColor)}
          onChangeText={setText}
          onSubmitEditing={send}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !data.canSend }}
          disabled={!data.canSend}
          testID="ostrel-chat-message-send"
          onPress={send}
        >
          <Text
            style={[
              styles.send,
              { color: ostrelChatColor(data.canSend ? colors.primaryColor : colors.hintTextColor) },
            ]}
          >
            {messageScreenText('send')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopWidth: StyleSheet.hairlineWidth },
  reply: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 6, gap: 8 },
  replyText: { flex: 1, fontSize: 12 },
  input: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  text: { flex: 1, minHeight: 40, paddingHorizontal: 8 },
  send: { paddingHorizontal: 12 },
});
