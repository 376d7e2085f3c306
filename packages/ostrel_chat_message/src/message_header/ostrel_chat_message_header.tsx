/*
 * Draws the bar at the top of a chat screen and connects its taps to calls, profile pages and
 * select mode. The container reads the provider, the contact data and the call availability, turns
 * them into a data record and four ready elements, and hands both to the builder table; the header
 * component then decides which of the elements to mount. The pieces report back through callbacks
 * that start a call or write to the provider. Select mode and the selection live on the provider,
 * so the container reads them back from there and holds no copy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Conversation, GroupMemberFullInfo } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatAvatar,
  OstrelChatData,
  OstrelChatScreenAdapter,
  navigateToGroupProfile,
  navigateToUserProfile,
  ostrelChatColor,
  useOstrelChatBuildContext,
  useOstrelChatPop,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import type { MessageHeaderBuilderData, MessageHeaderBuilderWidgets } from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { useFriend, useGroup, useGroupMembers } from '../message/kit_reads';
import { filled, memberDisplayName } from '../message/message_rules';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import { messageScreenText } from '../texts';
import { startOstrelChatCall, type OstrelChatCallKind } from '../calls/start_call';
import { headerSubtitle, headerTitle, selectedCountText } from './header_rules';
import { openMessageMorePage } from './message_pages';

export interface OstrelChatMessageHeaderContainerProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  /**
   * Sizes just the empty box shown while there is no builder table; the real header takes its
   * height from its content and padding.
   */
  readonly height: number;
}

/**
 * A function and not a constant, so each caller decides when the screen type is read.
 */
const isDesktop = () => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;

/**
 * The store is looked up through `getInstance()` on every render instead of being captured once.
 * The session hook's result is dropped: it is called for its effect alone.
 */
function useCallServiceAvailable(): boolean {
  useOstrelChatSessionChange();
  return useOstrelChatStore(OstrelChatData.getInstance().basic, (s) => s.callServiceAvailable);
}

/**
 * The header's container: follows the provider's select mode, selection count and conversation, the group's
 * members, and fills the header's records.
 */
export function OstrelChatMessageHeaderContainer({
  userID,
  groupID,
  height,
}: OstrelChatMessageHeaderContainerProps) {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const inSelectMode = useProviderValue((p) => p.inSelectMode);
  // Selects a number, not the list, so swapping one selected message for another leaves the value
  // equal and causes no render from here.
  const selectedCount = useProviderValue((p) => p.getSelectedMessages().length);
  // The record is compared by the three fields named here, so a notification that changes anything
  // else keeps the earlier object and skips the render. The first record to arrive differs from
  // `undefined` by its ID and does get through. A header piece that comes to show another field
  // needs that field added to the comparison.
  const conversation = useProviderValue(
    (p) => p.conversation,
    (a, b) =>
      a?.conversationID === b?.conversationID && a?.showName === b?.showName && a?.faceUrl === b?.faceUrl,
  );
  const members = useGroupMembers(groupID);
  const callable = useCallServiceAvailable();
  const context = useOstrelChatBuildContext();
  const friend = useFriend(userID);
  const group = useGroup(groupID);

  // Takes the kind first and returns the press handler, so 'audio' and 'video' share one set of
  // arguments. The handlers are new on each render and thus carry the current IDs.
  const startCall = (kind: OstrelChatCallKind) => () =>
    startOstrelChatCall(kind, {
      context,
      userID,
      groupID: filled(groupID) ? groupID : undefined,
      // Passed as a function, so the member list is requested when the call code asks for it and
      // not on each header render. The provider's group comes before the page's.
      groupMembers: () =>
        OstrelChatData.getInstance().groupProfile.getGroupMemberList(provider.groupID ?? groupID ?? ''),
    });
  const startVoiceCall = startCall('audio');
  const startVideoCall = startCall('video');

  // Must stay below the hooks: returning earlier would change the number of hooks between a render
  // without a table and one with it, which React does not allow.
  if (!table) return <View style={{ height }} />;
  // Worked out here and passed down, so the info piece needs no access to the friend or group
  // stores.
  const title = headerTitle({ conversation, userID, groupID, friend, group });
  const data: MessageHeaderBuilderData = { userID, conversation, inSelectMode };
  // These are elements, not mounted components: building all of them each time is cheap, and the
  // header mounts the select-mode bar or the other three, never both. The key on the select-mode
  // bar changes with the mode, so it can't carry state from one mode to the other.
  const widgets: MessageHeaderBuilderWidgets = {
    profileImage: (
      <OstrelChatMessageHeaderProfileImage
        conversation={conversation}
        userID={userID}
        groupID={groupID}
        startVoiceCall={startVoiceCall}
        startVideoCall={startVideoCall}
      />
    ),
    info: (
      <OstrelChatMessageHeaderInfo
        conversation={conversation}
        userID={userID}
        showName={title}
        getGroupMembersInfo={() => members}
      />
    ),
    actions: (
      <OstrelChatMessageHeaderActions
        showCallButtons={callable}
        startVoiceCall={startVoiceCall}
        startVideoCall={startVideoCall}
      />
    ),
    selectMode: (
      <OstrelChatMessageHeaderSelectMode
        key={String(inSelectMode)}
        selectedCount={selectedCount}
        onCancel={() => {
          // Leaves select mode by writing to the provider; the selection itself is not touched
          // here.
          provider.inSelectMode = false;
        }}
        onClear={() => {
          // Empties the selection but stays in select mode. With a count of 0 the bar shows the
          // "select messages" text instead of a number.
          provider.selectedMessages = [];
        }}
      />
    ),
  };
  return table.getMessageHeader(data, widgets);
}

/** The header: back, avatar, title and subtitle, actions; the select-mode bar in select mode. */
export function OstrelChatMessageHeader({
  data,
  widgets,
}: {
  readonly data: MessageHeaderBuilderData;
  readonly widgets: MessageHeaderBuilderWidgets;
}) {
  const { colors } = useOstrelChatTheme();
  const pop = useOstrelChatPop();
  // The initialiser runs once per mount, so the layout keeps the screen type it started with, even
  // if that type changes while the header is shown.
  const [desktop] = useState(isDesktop);
  // The page is full-screen on the root stack, so the bar itself keeps clear of the status bar.
  const top = (useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets)?.top ?? 0;
  // The inset is added to the fixed padding: a status bar of 47 gives 47 + 8 = 55 above the
  // content. The bottom padding drops to 0 in select mode, where the bar brings its own minimum
  // height.
  return (
    <View
      testID="ostrel-chat-header"
      style={[
        styles.outer,
        {
          paddingTop: top + 8,
          paddingBottom: data.inSelectMode ? 0 : 10,
          backgroundColor: ostrelChatColor(colors.chatHeaderBgColor),
          borderBottomColor: ostrelChatColor(colors.dividerColor),
        },
      ]}
    >
      {data.inSelectMode ? (
        widgets.selectMode
      ) : (
        <View style={[styles.normal, desktop ? styles.desktopPadding : null]}>
          <View style={styles.lead}>
            {/* Conversations open as pages on every screen type here, so the way back stays. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={messageScreenText('back')}
              hitSlop={8}
              style={styles.back}
              onPress={() => pop()}
            >
              <MaterialIcons
                name="arrow-back-ios-new"
                size={20}
                color={ostrelChatColor(colors.primaryColor)}
              />
            </Pressable>
            {widgets.profileImage}
            <View style={{ width: desktop ? 12 : 8 }} />
            <View style={styles.info}>{widgets.info}</View>
          </View>
          {widgets.actions}
        </View>
      )}
    </View>
  );
}

/** The conversation's picture; a tap opens the peer's or the group's profile. */
export function OstrelChatMessageHeaderProfileImage({
  conversation,
  userID,
  groupID,
  startVoiceCall,
  startVideoCall,
}: {
  readonly conversation?: Conversation;
  /** The page's own peer: the avatar answers a tap before the conversation's record has come. */
  readonly userID?: string;
  readonly groupID?: string;
  readonly startVoiceCall: () => void;
  readonly startVideoCall: () => void;
}) {
  const pop = useOstrelChatPop();
  // The profile page can stay open for long, and this avatar may be gone when its promise settles;
  // a pop would then close some other page.
  const mounted = useMounted();
  // Waits for the profile page's answer before it decides whether the chat page should close too.
  // Just a strict `true` counts, so a plain way back, answering `undefined`, leaves the chat open.
  // The screen type is read again after the wait, and on desktop the page is not popped.
  const onPress = async () => {
    let result: unknown;
    // Once a record exists it alone decides. Record 'ann' with page 'bob' gives 'ann'; no record
    // with page 'bob' gives 'bob'; a record without a userID, such as a group's, gives
    // `undefined`, so a page ID can't open a user's profile for a group conversation.
    const peer = filled(conversation?.userID) ? conversation.userID : conversation ? undefined : userID;
    // The same rule for groups: the page's groupID stands in just until a record is there.
    const group = filled(conversation?.groupID) ? conversation.groupID : conversation ? undefined : groupID;
    // The user is tried first, so the group branch needs an empty peer. With neither ID the tap
    // does nothing.
    if (filled(peer)) {
      result = await navigateToUserProfile(undefined, {
        options: { userID: peer, startVoiceCall, startVideoCall },
      });
    } else if (filled(group)) {
      // Unlike the user profile, the group profile is given no call handlers.
      result = await navigateToGroupProfile(undefined, { options: { groupID: group } });
    } else return;
    // A profile page answering true has ended the conversation (deleted the friend, left the group).
    if (result === true && mounted.current && !isDesktop()) pop();
  };
  // The radius of 17 is half of the 34-point side, which makes the picture round. Before a record
  // or a picture has come, the list still holds one entry, an empty string.
  return (
    <Pressable
      accessibilityRole="imagebutton"
      testID="ostrel-chat-header-avatar"
      onPress={() => void onPress()}
    >
      <OstrelChatAvatar imageList={[conversation?.faceUrl ?? '']} width={34} height={34} borderRadius={17} />
    </Pressable>
  );
}

/** The title and the subtitle. */
export function OstrelChatMessageHeaderInfo({
  conversation,
  showName,
  getGroupMembersInfo,
}: {
  readonly conversation?: Conversation;
  readonly userID?: string;
  readonly showName: string;
  /**
   * Called during render, so it must return at once; the container answers with the members it
   * already holds.
   */
  readonly getGroupMembersInfo: () => readonly GroupMemberFullInfo[];
}) {
  const { colors } = useOstrelChatTheme();
  // An empty subtitle drops its Text altogether, since an empty line would still take up height
  // and push the title off centre.
  const subtitle = headerSubtitle(conversation, getGroupMembersInfo().map(memberDisplayName));
  return (
    <View style={styles.infoColumn}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.name, { color: ostrelChatColor(colors.chatHeaderTitleTextColor) }]}
      >
        {showName}
      </Text>
      {subtitle === '' ? null : (
        <Text
          testID="ostrel-chat-header-subtitle"
          numberOfLines={1}
          style={[styles.subtitle, { color: ostrelChatColor(colors.secondaryTextColor) }]}
        >
          {subtitle}
        </Text>
      )}
    </View>
  );
}

/** The call buttons (when a call service is there) and "more". */
export function OstrelChatMessageHeaderActions({
  showCallButtons,
  startVoiceCall,
  startVideoCall,
}: {
  /**
   * Governs both call buttons together; "more" is shown either way.
   */
  readonly showCallButtons: boolean;
  readonly startVoiceCall: () => void;
  readonly startVideoCall: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const color = ostrelChatColor(colors.primaryColor);
  // A helper called during render, not a component, so it must not use hooks. The icon name
  // doubles as the key, which works because each icon appears once.
  const button = (
    icon: 'phone' | 'videocam' | 'more-horiz',
    label: string,
    onPress: () => void,
  ): ReactNode => (
    <Pressable
      key={icon}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.action}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
  return (
    <View style={styles.actions}>
      {showCallButtons ? button('phone', messageScreenText('voiceCall'), startVoiceCall) : null}
      {showCallButtons ? button('videocam', messageScreenText('videoCall'), startVideoCall) : null}
      {button('more-horiz', messageScreenText('more'), () => void openMessageMorePage())}
    </View>
  );
}

/** The select-mode bar: clear, the count, cancel. */
export function OstrelChatMessageHeaderSelectMode({
  selectedCount,
  onCancel,
  onClear,
}: {
  /**
   * Zero is a normal value here, with a text of its own.
   */
  readonly selectedCount: number;
  readonly onCancel: () => void;
  readonly onClear: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const primary = ostrelChatColor(colors.primaryColor);
  return (
    <View style={styles.selectBar} testID="ostrel-chat-header-select-mode">
      <Pressable accessibilityRole="button" onPress={onClear} style={styles.selectButton}>
        <Text style={[styles.selectButtonText, { color: primary }]}>{messageScreenText('clear')}</Text>
      </Pressable>
      <Text style={[styles.selectCount, { color: ostrelChatColor(colors.primaryTextColor) }]}>
        {selectedCountText(selectedCount)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.selectButton}>
        <Text style={[styles.selectButtonText, { color: primary }]}>{messageScreenText('cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Gives a ref and not state, so code resuming after an await reads the current value and
 * unmounting triggers no render.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Looks redundant beside the initial `true`, but React's Strict Mode runs the cleanup and then
    // the effect again on the same ref in development; without this line the ref would stay false
    // on a mounted component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * `lead` and `info` both take the free width, so a long title is cut to its one line instead of
 * pushing the action buttons out. The back button measures 36 by 40, and its hitSlop of 8 on each
 * side widens the touch area to 52 by 56.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  normal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  desktopPadding: { paddingHorizontal: 8 },
  lead: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1 },
  infoColumn: { justifyContent: 'center', alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
  selectBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  selectButton: { paddingHorizontal: 8, paddingVertical: 8 },
  selectButtonText: { fontSize: 14 },
  selectCount: { fontSize: 16, fontWeight: 'bold' },
});
