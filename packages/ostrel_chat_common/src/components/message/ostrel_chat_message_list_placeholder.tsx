import type { Message } from '../../adapter/im_types';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { useOstrelChatBasicData, useOstrelChatTheme } from '../../base/ostrel_chat_hooks';
import { useOstrelChatSessionChange } from '../../base/use_ostrel_chat_session';
import { useOstrelChatStore } from '../../base/use_ostrel_chat_store';
import { messageText } from '../../use_cases/message_texts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../stores/open_conversation/message_render_list';
import {
  OstrelChatMessageDataProviderInherited,
  useProviderVersion,
} from '../../stores/open_conversation/ostrel_chat_message_data_provider_inherited';
import { OstrelChatMessageSeparateDataProvider } from '../../stores/open_conversation/ostrel_chat_message_separate_data_provider';
import { OstrelChatMessageLoadDirection } from '../../stores/message/message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { ostrelChatColor, type OstrelChatThemeColors } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatFixedColors, OstrelChatFontSizes } from '../../theme/ostrel_chat_tokens';
import { MessageStatus } from '../../models/ostrel_chat_constants';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OstrelChatUtils, effectiveMessageStatus } from '../../utils/ostrel_chat_utils';
import { useOstrelChatOfflineReason } from '../../widgets/ostrel_chat_offline_notice';
import { OstrelChatMessagePlaceholderBar } from './ostrel_chat_message_placeholder_bar';
import type { OstrelChatMessageOptions } from './ostrel_chat_message_options';

export interface OstrelChatMessageListPlaceholderProps {
  readonly options: OstrelChatMessageOptions;
}

/**
 * Renders the caller again at most once per frame while this conversation's window changes; messages of
 * other conversations leave the screen alone.
 */
function useConversationWindow(key: string): unknown {
  useOstrelChatSessionChange();
  return useOstrelChatStore(OstrelChatData.getInstance().messageData, (s) => s.messageListMap.get(key));
}

const keyOf = (m: Message) => m.msgID ?? m.id ?? String(m.timestamp);

interface MessageRowProps {
  readonly item: Message;
  /** Given apart from the record: an optimistic record's status may change on the record itself. */
  readonly status: number | undefined;
  readonly colors: OstrelChatThemeColors;
  readonly onResend: (m: Message) => void;
}

/** One message; renders again only when its record, its status or the colours change. */
const MessageRow = memo(function MessageRow({ item, status, colors, onResend }: MessageRowProps) {
  if (item.elemType === TIME_DIVIDER_ELEM_TYPE) {
    return (
      <Text style={[styles.divider, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
        {timeText(item.timestamp ?? 0)}
      </Text>
    );
  }
  const own = item.isSelf !== false;
  return (
    <View
      testID={`ostrel-chat-message-${item.msgID ?? item.id ?? ''}`}
      style={[styles.row, own ? styles.own : styles.other]}
    >
      <Text style={[styles.body, { color: ostrelChatColor(colors.primaryTextColor) }]}>
        {OstrelChatUtils.getMessageSummary(item)}
      </Text>
      {own && status === MessageStatus.sending ? <Text style={styles.status}>…</Text> : null}
      {own && status === MessageStatus.failed ? (
        <Pressable accessibilityRole="button" onPress={() => onResend(item)}>
          <Text style={styles.failed}>!</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const NO_ROWS: Message[] = [];

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return d.toLocaleString();
}

/**
 * The smallest conversation screen: a top bar, the messages of one conversation, newest at the bottom, and
 * a text input. It stands in until the full message screen exists.
 *
 * When the chat session ends under it (signed in elsewhere, signature expired), the kit empties its stores
 * and can no longer send: the screen then says so and keeps whatever is typed in the box instead of taking
 * it and dropping it. It loads the conversation again once the kit is signed in again.
 */
export function OstrelChatMessageListPlaceholder({ options }: OstrelChatMessageListPlaceholderProps) {
  const provider = useMemo(() => new OstrelChatMessageSeparateDataProvider(), []);
  const { colors } = useOstrelChatTheme();
  const [text, setText] = useState('');
  useProviderVersion(provider);
  const { userID, groupID, topicID } = options;
  useConversationWindow(ConversationRef.keyOf({ topicID, groupID, userID }));
  useOstrelChatBasicData();
  // The published login status is re-read from the store: a reset empties the store without publishing.
  const online = OstrelChatData.getInstance().basic.loginStatus;

  useEffect(() => {
    if (!online) return undefined;
    let alive = true;
    void provider.init({ userID, groupID, topicID }).then(() => {
      if (!alive) return;
      void provider.loadMessageList({
        direction: OstrelChatMessageLoadDirection.previous,
        userID: provider.userID,
        groupID: provider.groupID,
        topicID: provider.topicID,
      });
    });
    return () => {
      alive = false;
      provider.unInit();
    };
  }, [provider, userID, groupID, topicID, online]);

  useEffect(() => () => provider.dispose(), [provider]);

  const list = online && (provider.userID || provider.groupID) ? provider.getMessageListForRender() : NO_ROWS;
  // Marking read and the receipts follow what is on screen, never the render itself.
  useEffect(() => {
    if (list.length > 0) provider.messagesShown(list);
  }, [provider, list]);
  const oldest = [...list].reverse().find((m) => m.elemType !== TIME_DIVIDER_ELEM_TYPE);

  const send = () => {
    const t = text.trim();
    if (t === '' || !OstrelChatData.getInstance().basic.loginStatus) return;
    setText('');
    void provider.sendTextMessage(t);
  };

  const onResend = useCallback((m: Message) => void provider.resendMessage(m), [provider]);
  // The app may draw some rows itself (its custom messages); nothing back means the kit draws the row.
  const builder = provider.messageBuilder as
    { messageItemBuilder?: (args: { data: { message: Message } }) => ReactNode } | undefined;
  const renderItem = useCallback(
    ({ item }: { item: Message }) => {
      const custom =
        item.elemType === TIME_DIVIDER_ELEM_TYPE
          ? null
          : builder?.messageItemBuilder?.({ data: { message: item } });
      if (custom) {
        return (
          <View
            testID={`ostrel-chat-message-${item.msgID ?? item.id ?? ''}`}
            style={item.isSelf !== false ? styles.own : styles.other}
          >
            {custom}
          </View>
        );
      }
      return (
        <MessageRow item={item} status={effectiveMessageStatus(item)} colors={colors} onResend={onResend} />
      );
    },
    [builder, colors, onResend],
  );

  return (
    <OstrelChatMessageDataProviderInherited dataProvider={provider}>
      <View style={[styles.fill, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
        <OstrelChatMessagePlaceholderBar
          userID={userID}
          groupID={groupID}
          conversation={provider.conversation}
        />
        {online ? null : (
          <Text
            testID="ostrel-chat-offline-notice"
            accessibilityRole="alert"
            style={[styles.offline, { color: ostrelChatColor(colors.cautionColor) }]}
          >
            {messageText('chatOffline')}
          </Text>
        )}
        {online ? null : <OstrelChatOfflineReasonLine />}
        <FlatList
          inverted
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={() => {
            if (!oldest) return;
            void provider.loadMessageList({
              direction: OstrelChatMessageLoadDirection.previous,
              userID: provider.userID,
              groupID: provider.groupID,
              topicID: provider.topicID,
              lastMsgID: oldest.msgID,
            });
          }}
        />
        <View style={[styles.input, { borderTopColor: ostrelChatColor(colors.dividerColor) }]}>
          <TextInput
            testID="ostrel-chat-message-input"
            style={[styles.text, { color: ostrelChatColor(colors.primaryTextColor) }]}
            value={text}
            placeholder={messageText('messageInputHint')}
            onChangeText={setText}
            onSubmitEditing={send}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !online }}
            disabled={!online}
            testID="ostrel-chat-message-send"
            onPress={send}
          >
            <Text
              style={[
                styles.send,
                { color: ostrelChatColor(online ? colors.primaryColor : colors.hintTextColor) },
              ]}
            >
              {messageText('send')}
            </Text>
          </Pressable>
        </View>
      </View>
    </OstrelChatMessageDataProviderInherited>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { alignSelf: 'center', fontSize: OstrelChatFontSizes.fontSize12, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    maxWidth: '80%',
  },
  own: { alignSelf: 'flex-end' },
  // A text in a row takes its natural width unless it may shrink; a word with no break in it then runs off the
  // screen. Shrinking lets it wrap, and the browser build also needs leave to break inside the word.
  body: { flexShrink: 1, wordBreak: 'break-word' } as TextStyle,
  other: { alignSelf: 'flex-start' },
  status: { marginLeft: 6, color: OstrelChatFixedColors.messageStatus },
  failed: { marginLeft: 6, color: OstrelChatFixedColors.messageFailed, fontWeight: 'bold' },
  input: { flexDirection: 'row', alignItems: 'center', padding: 8, borderTopWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, minHeight: 40, paddingHorizontal: 8 },
  send: { paddingHorizontal: 12 },
  offline: {
    textAlign: 'center',
    fontSize: OstrelChatFontSizes.fontSize13,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});

/** Under the offline notice: why the session ended, when the service ended it. */
function OstrelChatOfflineReasonLine() {
  const reason = useOstrelChatOfflineReason();
  const { colors } = useOstrelChatTheme();
  if (!reason) return null;
  return (
    <Text
      testID="ostrel-chat-offline-reason"
      style={[styles.offline, { color: ostrelChatColor(colors.secondaryTextColor) }]}
    >
      {OstrelChatLocalizations.t(reason)}
    </Text>
  );
}
