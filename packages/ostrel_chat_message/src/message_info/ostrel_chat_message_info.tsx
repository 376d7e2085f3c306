/*
 * Draws one message and, beneath it, its read state. For a group message an effect asks the SDK
 * for the reader IDs, loadReaders turns them into named rows, and the result lands in state as two
 * lists or as a failure. The message's receipt in the shared store is the trigger: when that entry
 * changes, the effect runs again and the lists are replaced. A one-to-one message skips the
 * loading and is drawn from its own peer-read flag.
 */
import type { GroupMemberFullInfo, Message } from 'im_sdk';
import {
  OstrelChatAvatar,
  OstrelChatData,
  OstrelChatGroupSDKGenerator,
  isOwnMessage,
  ostrelChatColor,
  ostrelChatMessageSDK,
  useOstrelChatArgument,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MessagePageBar } from '../message_header/message_page_bar';
import { filled } from '../message/message_rules';
import { OstrelChatMessageBuilders } from '../message/ostrel_chat_message_builders';
import type { MessageItemBuilderData } from '../message_list/message_item_builder';
import { messageScreenText } from '../texts';
import type { OstrelChatMessageInfoOptions } from './message_info_route';
import { messageInfoText } from './message_info_texts';

/**
 * One line of a list. The name is always set, with the ID as last resort, while the face URL may
 * be missing.
 */
export interface ReadMemberRow {
  readonly userID: string;
  readonly name: string;
  readonly faceUrl?: string;
}

/** A member as the group shows them: name card, then remark, then nickname, then the ID. */
export function readMemberRows(
  userIDs: readonly string[],
  infos: readonly GroupMemberFullInfo[],
): ReadMemberRow[] {
  // Indexing by ID makes the order of the infos irrelevant: rows follow userIDs, one row per ID,
  // even where no info matches.
  const byID = new Map(infos.map((i) => [i.userID ?? '', i]));
  return userIDs.map((userID) => {
    const i = byID.get(userID);
    // The first filled name wins, so an empty card with the remark "Remark" gives "Remark". With
    // no info each candidate is undefined and the ID is used.
    const name = [i?.nameCard, i?.friendRemark, i?.nickName].find(filled) ?? userID;
    return { userID, name, faceUrl: i?.faceUrl };
  });
}

/**
 * A failed query is kept apart from two empty lists, so the page can say that loading failed
 * instead of showing counts of zero.
 */
type Readers = { readonly read: ReadMemberRow[]; readonly unread: ReadMemberRow[] } | 'failed';

async function loadReaders(message: Message): Promise<Readers> {
  const groupID = message.groupID ?? '';
  const r = await ostrelChatMessageSDK().getGroupMessageReadMembers(message.msgID ?? '');
  if (r.code !== 0 || !r.data) return 'failed';
  const { readUserIDs, unreadUserIDs } = r.data;
  // One lookup covers both lists: cat read and bob unread gives ["cat", "bob"]. With no IDs the
  // request is skipped, and a lookup that returns no data leaves the rows named by ID.
  const ids = [...readUserIDs, ...unreadUserIDs];
  // Names are a nicety: a member who left since is still listed, by ID.
  const infos =
    ids.length === 0
      ? []
      : ((await OstrelChatGroupSDKGenerator.getInstance().getGroupMembersInfo(groupID, ids)).data ?? []);
  return { read: readMemberRows(readUserIDs, infos), unread: readMemberRows(unreadUserIDs, infos) };
}

/**
 * The message-info page: the message itself, then who in the group has read it and who has not, loaded
 * again whenever the message's receipt changes while the page is open. A one-to-one message shows whether
 * the peer has read it.
 */
export function OstrelChatMessageInfo() {
  const given = useOstrelChatArgument<OstrelChatMessageInfoOptions>('options');
  // Read once and not kept: a later argument does not turn the page into another message's.
  const [message] = useState(() => given?.message);
  const { colors } = useOstrelChatTheme();
  const { width } = useWindowDimensions();
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  const msgID = message?.msgID ?? '';
  // Selects this message's receipt alone. It serves twice: the bubble draws it, and the effect
  // below depends on it.
  const receipt = useOstrelChatStore(store, (s) => s.messageReadReceipts.get(msgID));
  const group = filled(message?.groupID);
  // Undefined until the first load ends, when nothing is drawn under the message. During a later
  // reload the previous lists stay on screen.
  const [readers, setReaders] = useState<Readers>();

  useEffect(() => {
    // One-to-one messages and messages without an ID have no reader list to ask for.
    if (!message || !group || !filled(msgID)) return undefined;
    // Each run of the effect owns its flag, and the cleanup clears it when the receipt changes or
    // the page closes. If two receipts arrive quickly, a slow answer to the first is dropped and
    // cannot overwrite the second.
    let current = true;
    void loadReaders(message).then((r) => {
      if (current) setReaders(r);
    });
    return () => {
      current = false;
    };
  }, [message, group, msgID, receipt]);

  const text = ostrelChatColor(colors.primaryTextColor);
  const hint = ostrelChatColor(colors.secondaryTextColor);
  const page = ostrelChatColor(colors.backgroundColor);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render. Without a message the page is just its bar.
  if (!message) {
    return (
      <View style={[styles.page, { backgroundColor: page }]} testID="ostrel-chat-message-info">
        <MessagePageBar title={messageInfoText('title')} />
      </View>
    );
  }

  const ids = { userID: message.userID, groupID: message.groupID, topicID: undefined };
  // The row width takes off the body's padding of 16 on both sides, so a window 390 wide gives the
  // message 358. Changing that padding means changing the 32 as well.
  const data: MessageItemBuilderData = {
    message,
    userID: message.userID,
    showMessageStatusIndicator: true,
    showMessageTimeIndicator: true,
    shouldBeHighlighted: false,
    showMessageSenderName: false,
    readReceipt: receipt,
    messageRowWidth: width - 32,
    // Drawn as the menu's preview is: to read, not to open media from.
    renderOnMenuPreview: true,
    inSelectMode: false,
    altText: `[${messageScreenText('message')}]`,
    enableParseMarkdown: store.messageConfig.enableParseMarkdown(ids),
    hasStickerPlugin: false,
  };
  const table = OstrelChatMessageBuilders.from(store.messageBuilder);
  // Builds either list. The heading is drawn even with no rows, and each row's test ID is the
  // section's plus the user ID, such as "ostrel-chat-message-info-read-cat".
  const section = (title: string, rows: readonly ReadMemberRow[], testID: string) => (
    <View testID={testID}>
      <Text style={[styles.section, { color: hint }]}>{title}</Text>
      {rows.map((row) => (
        <View key={row.userID} style={styles.member} testID={`${testID}-${row.userID}`}>
          <OstrelChatAvatar imageList={[row.faceUrl]} width={32} height={32} borderRadius={16} />
          <Text style={[styles.name, { color: text }]} numberOfLines={1}>
            {row.name}
          </Text>
        </View>
      ))}
    </View>
  );

  // The order of the cases below matters. The group check comes first because readers stays
  // undefined for a one-to-one message, and "failed" is tested before the lists because that
  // string is truthy too.
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="ostrel-chat-message-info">
      <MessagePageBar title={messageInfoText('title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.bubble, { alignItems: isOwnMessage(message) ? 'flex-end' : 'flex-start' }]}>
          {table.getMessageItemBuilder(data, {}, msgID)}
        </View>
        {!group ? (
          <Text style={[styles.section, { color: hint }]} testID="ostrel-chat-message-info-peer">
            {messageInfoText(message.isPeerRead === true ? 'peerRead' : 'peerUnread')}
          </Text>
        ) : readers === 'failed' ? (
          <Text style={[styles.section, { color: hint }]} testID="ostrel-chat-message-info-failed">
            {messageInfoText('membersFailed')}
          </Text>
        ) : readers ? (
          <>
            {section(
              messageInfoText('readBy', { count: readers.read.length }),
              readers.read,
              'ostrel-chat-message-info-read',
            )}
            {section(
              messageInfoText('unreadBy', { count: readers.unread.length }),
              readers.unread,
              'ostrel-chat-message-info-unread',
            )}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The flex on the name confines it to the space beside the avatar, so a long name is cut to its
 * single line instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  bubble: { paddingVertical: 16 },
  section: { fontSize: 13, paddingTop: 16, paddingBottom: 8 },
  member: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { fontSize: 15, marginLeft: 12, flex: 1 },
});
