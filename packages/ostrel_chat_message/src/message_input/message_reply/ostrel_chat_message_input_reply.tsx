/*
 * Draws the strip that quotes the message being answered, with the sender above a short summary
 * and a cancel button beside them. It holds no state: the message comes in as a prop and
 * cancelling is only reported, so the strip stays until the caller stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatScreenAdapter,
  OstrelChatUtils,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { messageScreenText } from '../../texts';

/** The sender's nickname, else the sender id, else nothing. */
export function replySenderName(message: Message): string {
  // An empty nickname counts as missing too, which `??` would let through as a blank name.
  return message.nickName || message.sender || '';
}

/** The bar over the input while the user replies to a message: who wrote it, what it said, and a cancel. */
export function OstrelChatMessageInputReply({
  repliedMessage,
  onCancelReply,
}: {
  readonly repliedMessage: Message;
  readonly onCancelReply: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  // Read on every render. Desktop gets padding all round and a background, other screens only a
  // gap below.
  const desktop = OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
  const secondary = ostrelChatColor(colors.secondaryTextColor);
  return (
    <View
      testID="ostrel-chat-message-input-reply"
      style={[
        styles.box,
        desktop
          ? { padding: 8, backgroundColor: ostrelChatColor(colors.inputAreaBackground) }
          : { paddingBottom: 8 },
      ]}
    >
      <View style={styles.lines}>
        <Text numberOfLines={1} style={[styles.sender, { color: ostrelChatColor(colors.primaryColor) }]}>
          {replySenderName(repliedMessage)}
        </Text>
        <Text numberOfLines={2} style={[styles.summary, { color: secondary }]}>
          {OstrelChatUtils.getMessageSummary(repliedMessage)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={messageScreenText('cancel')}
        testID="ostrel-chat-message-input-reply-cancel"
        hitSlop={8}
        onPress={onCancelReply}
      >
        <MaterialIcons name="highlight-off" size={24} color={secondary} />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the width the icon leaves, so long names and summaries are cut at their
 * line limits and do not push the cancel button out.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lines: { flex: 1, justifyContent: 'space-between' },
  sender: { fontSize: 14 },
  summary: { fontSize: 12 },
});
