/*
 * Arranges a conversation screen from parts its caller has already built: header, message list and
 * composer. The container reads the shared message provider, packs the values into data, methods
 * and widgets records, and hands them to the builder table, which returns the layout to show. The
 * layout component works from such records alone and calls back through their methods, so dropped
 * files and chosen mentions travel back to the provider that way. On a desktop screen it adds a
 * drop area, a drop overlay and the mention panel around the same column that other screens show
 * directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatData,
  OstrelChatDesktopFileTools,
  OstrelChatEmptyPage,
  OstrelChatLocalizations,
  OstrelChatScreenAdapter,
  ostrelChatColor,
  useOstrelChatBuildContext,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  MessageLayoutBuilderData,
  MessageLayoutBuilderMethods,
  MessageLayoutBuilderWidgets,
} from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { useGroup } from '../message/kit_reads';
import { filled } from '../message/message_rules';
import { sameMembers, useMessageProvider, useProviderValue } from '../message/provider_scope';
import { messageScreenText } from '../texts';
import { OstrelChatDesktopMemberMentionPanel } from '../message_input/desktop/ostrel_chat_desktop_panels';
import { FileDropArea } from './file_drop_area';
import { OstrelChatMessageDropTarget } from './ostrel_chat_message_drop_target';

export interface OstrelChatMessageLayoutContainerProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  /**
   * When false, the offline notice appears between the list and the composer; the composer itself
   * stays in place.
   */
  readonly online: boolean;
  readonly header: ReactNode;
  readonly messageList: ReactNode;
  readonly input: ReactNode;
}

/** The conversation's title for the layout: show name, group name, group ID, user ID, else "Chat". */
export function layoutTitle(args: {
  readonly showName?: string;
  readonly groupID?: string;
  readonly groupName?: string;
  readonly userID?: string;
}): string {
  // The first filled value wins, so an empty show name does not end the search.
  if (filled(args.showName)) return args.showName;
  // A group ID settles the title here even if a user ID is also given. With groupID "g1" and no
  // group name the result is "g1".
  if (filled(args.groupID)) return filled(args.groupName) ? args.groupName : args.groupID;
  if (filled(args.userID)) return args.userID;
  return OstrelChatLocalizations.t('chat');
}

/** Mirrors the mention box's position and members and fills the layout's records. */
export function OstrelChatMessageLayoutContainer(props: OstrelChatMessageLayoutContainerProps) {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const x = useProviderValue((p) => p.desktopMentionBoxPositionX);
  const y = useProviderValue((p) => p.desktopMentionBoxPositionY);
  const activeMentionIndex = useProviderValue((p) => p.activeMentionIndex);
  // The list is compared with sameMembers, so an equal list in a new array need not count as a
  // change.
  const filtered = useProviderValue((p) => p.currentFilteredMembersListForMention, sameMembers);
  const showName = useProviderValue((p) => p.conversation?.showName);
  const groupName = useGroup(props.groupID)?.groupName;
  // This return must stay below the hooks above. React needs them to run in the same order on
  // every render, whether or not a table is present.
  if (!table) return <View style={styles.fill} />;
  const data: MessageLayoutBuilderData = {
    userID: props.userID,
    conversationShowName: layoutTitle({
      showName,
      groupID: provider.groupID,
      groupName,
      userID: provider.userID,
    }),
    desktopMentionBoxPositionX: x,
    desktopMentionBoxPositionY: y,
    activeMentionIndex,
    currentFilteredMembersListForMention: filtered,
    hasStickerPlugin: provider.hasStickerPlugin,
    stickerPluginInstance: provider.stickerPluginInstance,
    online: props.online,
  };
  // The methods write to the provider directly, so whatever layout the table returns can act on
  // the conversation without knowing the provider.
  const methods: MessageLayoutBuilderMethods = {
    // The send runs on without being awaited; its result is not reported back to the layout.
    sendFileMessage: ({ fileName, filePath }) => void provider.sendFileMessage({ fileName, filePath }),
    controller: provider.scrollController,
    // The index is ignored and only the member counts. Choosing nobody clears the pending mention,
    // and emptying the filtered list afterwards leaves the panel with no members to offer.
    onSelectMentionMember: (_index: number, member?: GroupMemberFullInfo) => {
      provider.membersNeedToMention = member ? [member] : [];
      provider.currentFilteredMembersListForMention = [];
    },
    closeSticker: () => provider.closeSticker(),
  };
  const widgets: MessageLayoutBuilderWidgets = {
    header: props.header,
    messageList: props.messageList,
    input: props.input,
  };
  // The table has the last word on the layout, so a custom builder can replace the arrangement
  // below while receiving the same three records.
  return <>{table.getMessageLayoutBuilder(data, methods, widgets)}</>;
}

/** The chat is offline: the notice and why, above the composer (which keeps what was typed). */
function OfflineNotice() {
  const { colors } = useOstrelChatTheme();
  useOstrelChatSessionChange();
  const basic = OstrelChatData.getInstance().basic;
  // The returned value is unused. The call is there so that a change of login status draws the
  // notice again, and the next line then reads the current value.
  useOstrelChatStore(basic, (s) => s.loginStatus);
  // A reason is given only while logged out. If the login stands but the chat is still marked
  // offline, the notice appears alone.
  const reason = basic.loginStatus ? undefined : basic.offlineReason;
  return (
    <View>
      <Text
        testID="ostrel-chat-offline-notice"
        accessibilityRole="alert"
        style={[styles.offline, { color: ostrelChatColor(colors.cautionColor) }]}
      >
        {messageScreenText('chatOffline')}
      </Text>
      {reason ? (
        <Text
          testID="ostrel-chat-offline-reason"
          style={[styles.offline, { color: ostrelChatColor(colors.secondaryTextColor) }]}
        >
          {OstrelChatLocalizations.t(reason)}
        </Text>
      ) : null}
    </View>
  );
}

/** Header on top, the list filling the middle, the composer below; the desktop form takes dropped files. */
export function OstrelChatMessageLayout({
  data,
  methods,
  widgets,
}: {
  readonly data: MessageLayoutBuilderData;
  readonly methods: MessageLayoutBuilderMethods;
  readonly widgets: MessageLayoutBuilderWidgets;
}) {
  const { colors } = useOstrelChatTheme();
  const context = useOstrelChatBuildContext();
  // Read once on mount and then kept. Switching between the two forms later would move the column
  // to another parent and remount it, losing the state of the list and composer.
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  const [dragging, setDragging] = useState(false);
  // Tapping the list puts the keyboard away. It is marked as not accessible so that screen readers
  // reach the messages inside instead of treating the whole list as one element.
  const list = (
    <Pressable
      accessible={false}
      style={styles.fill}
      onPress={() => {
        Keyboard.dismiss();
        // Only the desktop form closes the sticker panel from here; on other screens a tap on the
        // list just dismisses the keyboard.
        if (desktop) methods.closeSticker();
      }}
    >
      {widgets.messageList}
    </Pressable>
  );
  // Built once and used by both forms, so the order of list, notice and composer cannot differ
  // between them.
  const column = (
    <View style={styles.fill}>
      {list}
      {data.online ? null : <OfflineNotice />}
      {widgets.input}
    </View>
  );
  return (
    <View
      style={[styles.fill, { backgroundColor: ostrelChatColor(colors.chatBackgroundColor) }]}
      testID="ostrel-chat-message-layout"
    >
      {widgets.header}
      {desktop ? (
        <FileDropArea
          onEnter={() => setDragging(true)}
          onLeave={() => setDragging(false)}
          onDrop={(files) => {
            // A successful drop reports no leave, so the overlay has to be taken down here or it
            // would stay over the conversation.
            setDragging(false);
            // Files are sent by path, and in a browser that path can be an object URL that says
            // nothing about the file. The map lets the confirmation show the original name, and a
            // path without an entry is shown as it is.
            const names = new Map(files.map((f) => [f.path, f.name]));
            void OstrelChatDesktopFileTools.sendFileWithConfirmation(
              context,
              data.conversationShowName,
              files.map((f) => f.path),
              ({ fileName, filePath }) => methods.sendFileMessage({ fileName, filePath }),
              (path) => names.get(path) ?? path,
            );
          }}
        >
          {column}
          <OstrelChatDesktopMemberMentionPanel
            x={data.desktopMentionBoxPositionX}
            y={data.desktopMentionBoxPositionY}
            activeIndex={data.activeMentionIndex}
            members={data.currentFilteredMembersListForMention}
            onSelect={methods.onSelectMentionMember}
          />
          {dragging ? <OstrelChatMessageDropTarget conversationTitle={data.conversationShowName} /> : null}
        </FileDropArea>
      ) : (
        column
      )}
    </View>
  );
}

/** Shown when the options name no single conversation. */
export function OstrelChatMessageNoChat() {
  // The empty page chooses the icon's size and colour and passes them in, so the icon follows the
  // page's look.
  return (
    <OstrelChatEmptyPage
      title={messageScreenText('selectAChat')}
      content={messageScreenText('noConversationSelected')}
      icon={({ size, color }) => <MaterialIcons name="chat-bubble-outline" size={size} color={color} />}
    />
  );
}

/**
 * The fill style is what gives the list all the height that the header, notice and composer leave
 * over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { textAlign: 'center', fontSize: 13, paddingHorizontal: 12, paddingVertical: 8 },
});
