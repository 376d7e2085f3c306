/*
 * Turns a reply into the data of its quote box and draws that box. The sender and summary come
 * from one source, either the loaded original or the reply, while the sequence and time are the
 * reply's in both cases. The component uses those two only to decide whether the box can be
 * tapped, and leaves the jump itself to the callback it is given.
 */
import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatScreenAdapter,
  OstrelChatUtils,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatMessageReply,
} from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MessageReplyViewBuilderData, MessageReplyViewBuilderMethods } from '../message/builder_records';
import { filled } from '../message/message_rules';
import { messageScreenText } from '../texts';

/**
 * What the quote box shows: the quoted message's own sender and summary when it is in the loaded window,
 * else what the replying message says about it.
 */
export function replyViewData(
  reply: OstrelChatMessageReply,
  loaded: readonly Message[],
): MessageReplyViewBuilderData {
  // The ID is checked first because a message still sending has no msgID: comparing undefined with
  // undefined would quote an unrelated message.
  const original = filled(reply.messageID) ? loaded.find((m) => m.msgID === reply.messageID) : undefined;
  if (original) {
    // The loaded message wins over the reply's copy: a reply saying "stale" shows "the original"
    // if that is the text of the message found.
    return {
      messageSender: OstrelChatUtils.getMessageSenderName(original),
      messageAbstract: OstrelChatUtils.getMessageSummary(original),
      messageSeq: reply.messageSeq,
      messageTimestamp: reply.messageTimestamp,
    };
  }
  return {
    messageSender: reply.messageSender,
    messageAbstract: reply.messageAbstract,
    messageSeq: reply.messageSeq,
    messageTimestamp: reply.messageTimestamp,
  };
}

/** The quoted message inside a reply's bubble; a tap jumps to it when it can be found by sequence or time. */
export function OstrelChatMessageReplyView({
  data,
  methods,
}: {
  readonly data: MessageReplyViewBuilderData;
  readonly methods: MessageReplyViewBuilderMethods;
}) {
  const { colors } = useOstrelChatTheme();
  const { width } = useWindowDimensions();
  // Compared with undefined rather than tested for truth, so a sequence or time of 0 still leaves
  // the box tappable. One of the two is enough.
  const tappable = data.messageSeq !== undefined || data.messageTimestamp !== undefined;
  // Both parts are needed: a sender without a summary, or the reverse, gives the general reply
  // text instead of a half-filled box.
  const named = filled(data.messageSender) && filled(data.messageAbstract);
  // Limits each of the two texts, not the box: a window 400 wide gives them at most 160, with the
  // padding and the accent bar on top.
  const maxWidth = width * 0.4;
  const text = ostrelChatColor(colors.secondaryTextColor);
  const desktop = OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
  return (
    <Pressable
      testID="ostrel-chat-message-reply-view"
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={methods.onTapReply}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: ostrelChatColor(colors.weakBackgroundColor) },
        desktop && pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.accent, { backgroundColor: ostrelChatColor(colors.weakDividerColor) }]} />
      <View style={styles.column}>
        {named ? (
          <>
            <Text style={[styles.sender, { color: text, maxWidth }]}>{data.messageSender}</Text>
            <View style={styles.gap} />
            <Text numberOfLines={5} ellipsizeMode="tail" style={[styles.abstract, { color: text, maxWidth }]}>
              {data.messageAbstract}
            </Text>
          </>
        ) : (
          <>
            <View style={styles.gap} />
            <Text style={[styles.sender, { color: text }]}>{messageScreenText('replyToAMessage')}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the accent bar to the box's rounded corners, and alignSelf keeps the
 * box as wide as its content instead of stretching it across the bubble.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: 8,
    marginBottom: 4,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  accent: { width: 3 },
  column: { padding: 8 },
  sender: { fontSize: 12, fontWeight: 'bold' },
  abstract: { fontSize: 12 },
  gap: { height: 4 },
});
