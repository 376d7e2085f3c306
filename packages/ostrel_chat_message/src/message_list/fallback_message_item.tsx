/*
 * Draws a message either as a centred line of text or as a plain bubble holding its summary.
 * `fallbackMessageItems` chooses between the two with `isShowTipsMessage`, the same test it hands
 * to its callers, so both get the same answer for a message. A tips line shows the `altText` it is
 * given, while a bubble works out its summary, receipt text and colours from the row's data and
 * the theme. The only state is the blink, which `useHighlightBlink` keeps for each mounted bubble.
 */
import type { Message } from 'im_sdk';
import {
  OstrelChatUtils,
  TIME_DIVIDER_ELEM_TYPE,
  effectiveMessageStatus,
  getCallMessage,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { ElemType, MessageStatus } from '../message/kit_values';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { filled, isOwn } from '../message/message_rules';
import { messageScreenText } from '../texts';
import { useHighlightBlink } from './highlight_blink';
import type {
  MessageItemBuilderData,
  MessageItemBuilderMethods,
  MessageItemDispatch,
} from './message_item_builder';

const CUSTOM = ElemType.custom;
const GROUP_TIPS = ElemType.groupTips;

/** Whether the message is a centred tips line: divider, group tips, recall, group call, group creation. */
export function isShowTipsMessage(message: Message): boolean {
  if (message.elemType === GROUP_TIPS || message.elemType === TIME_DIVIDER_ELEM_TYPE) return true;
  // Tested before the custom check so that a recall turns a message of any element type into a
  // tips line; further down, a recalled text message would already have returned false.
  if (effectiveMessageStatus(message) === MessageStatus.recalled) return true;
  if (message.elemType !== CUSTOM) return false;
  const call = getCallMessage(message);
  // A call signal without a group ID goes on to the group creation test, and is drawn as a bubble
  // when that fails too.
  if (call?.isCallingSignal === true && filled(message.groupID)) return true;
  return OstrelChatUtils.isCreateGroupCustomMessage(message);
}

function TipsLine({ data }: { readonly data: MessageItemBuilderData }) {
  const { colors } = useOstrelChatTheme();
  return (
    <Text
      testID="ostrel-chat-message-tips"
      style={[styles.tips, { color: ostrelChatColor(colors.chatTimeDividerTextColor) }]}
    >
      {data.altText}
    </Text>
  );
}

/**
 * Gives the line under a bubble, or undefined for no line. Only the user's own group messages that
 * asked for a receipt and have one get it. Read 1 with unread 4 gives the one-member text, read 3
 * with unread 2 the counted text with 3, and read 5 with unread 0 the all-read text.
 */
function receiptText(data: MessageItemBuilderData): string | undefined {
  const r = data.readReceipt;
  if (!r || !filled(data.message.groupID) || !isOwn(data.message) || data.message.needReadReceipt !== true)
    return undefined;
  const read = r.readCount ?? 0;
  // Comes before the test for a single reader: with one other member, read 1 and unread 0 must say
  // that all have read it. Asking for at least one read keeps 0 and 0 out of this case. A missing
  // unread count is taken as 0.
  if (read >= 1 && (r.unreadCount ?? 0) === 0) return messageScreenText('allMembersRead');
  if (read === 0) return messageScreenText('noMemberRead');
  return read === 1 ? messageScreenText('oneMemberRead') : messageScreenText('membersRead', { count: read });
}

/** A plain bubble with the message's summary: what the list draws until the type renderers take over. */
function PlainBubble({
  data,
  methods,
}: {
  readonly data: MessageItemBuilderData;
  readonly methods: MessageItemBuilderMethods;
}) {
  const { colors } = useOstrelChatTheme();
  const lit = useHighlightBlink(data.shouldBeHighlighted, methods.clearHighlight);
  const own = isOwn(data.message);
  const status = effectiveMessageStatus(data.message);
  const receipt = receiptText(data);
  // The highlight outranks the own and other colours, so a blink shows on either side of the chat.
  const background = lit
    ? colors.chatMessageItemHighlightColor
    : own
      ? colors.chatMessageItemFromSelfBgColor
      : colors.chatMessageItemFromOthersBgColor;
  return (
    <View style={[styles.column, own ? styles.end : styles.start]}>
      <View style={styles.line}>
        {own && status === MessageStatus.sending ? <Text style={styles.status}>…</Text> : null}
        {own && status === MessageStatus.failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={messageScreenText('resend')}
            onPress={methods.resendMessage}
          >
            <Text style={[styles.failed, { color: ostrelChatColor(colors.errorColor) }]}>!</Text>
          </Pressable>
        ) : null}
        <View
          testID={lit ? 'ostrel-chat-message-highlighted' : undefined}
          style={[styles.bubble, { backgroundColor: ostrelChatColor(background) }]}
        >
          {data.replyView}
          <Text style={[styles.body, { color: ostrelChatColor(colors.chatMessageItemTextColor) }]}>
            {OstrelChatUtils.getMessageSummary(data.message)}
          </Text>
        </View>
      </View>
      {receipt ? (
        <Text
          testID="ostrel-chat-message-receipt"
          style={[styles.receipt, { color: ostrelChatColor(colors.secondaryTextColor) }]}
        >
          {receipt}
        </Text>
      ) : null}
    </View>
  );
}

/** The stand-in dispatch: tips lines and plain bubbles. */
export const fallbackMessageItems: MessageItemDispatch = {
  isShowTipsMessage,
  getMessageItemBuilder(data, methods) {
    // The two are separate components, so when a shown message is recalled the bubble unmounts,
    // and its hook's cleanup cancels any blink timers still pending.
    return isShowTipsMessage(data.message) ? (
      <TipsLine data={data} />
    ) : (
      <PlainBubble data={data} methods={methods} />
    );
  },
};

const styles = StyleSheet.create({
  tips: { fontSize: 12, textAlign: 'center', paddingHorizontal: 24 },
  column: { maxWidth: '100%' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  // A word with no break in it would run off the screen: the browser build needs leave to break inside it.
  body: { fontSize: 16, flexShrink: 1, wordBreak: 'break-word' } as TextStyle,
  status: { marginRight: 6 },
  failed: { marginRight: 6, fontWeight: 'bold' },
  receipt: { fontSize: 11, marginTop: 2 },
});
