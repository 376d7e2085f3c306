/*
 * Decides whether and how a message takes a row, collects what the row needs and draws the kit's
 * own layout for it. The memoised container reads the provider, the builder table and the item
 * facts, prefers the record of a send in progress, and hands data, methods and prepared widgets to
 * the table. The row component works from those three plus the theme and screen type: it sorts out
 * hidden and bare messages first, then tips lines, and only then lays out avatars, bubble and
 * selection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatAvatar,
  OstrelChatComponentsEnum,
  OstrelChatData,
  OstrelChatKuiCore,
  OstrelChatScreenAdapter,
  OstrelChatUserNotificationEvent,
  OstrelChatUtils,
  effectiveMessageStatus,
  navigateToUserProfile,
  ostrelChatCallbacksTrigger,
  ostrelChatColor,
  useOstrelChatTheme,
  ElemType,
  MessageStatus,
  isOwnMessage,
} from 'ostrel_chat_common';
import { isValidElement, memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type {
  MessageRowBuilderData,
  MessageRowBuilderMethods,
  MessageRowBuilderWidgets,
  MessageRowMessageSenderAvatarBuilderData,
  MessageRowMessageSenderNameBuilderData,
} from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { filled, messageKey, sameID } from '../message/message_rules';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import { OstrelChatMessageItemWithMenuContainer } from '../message_menu/ostrel_chat_message_item_with_menu';
import { messageScreenText } from '../texts';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './message_item_builder';
import { useItemContainerFacts } from './ostrel_chat_message_item_container';
import { replyViewData } from './ostrel_chat_message_reply_view';
import { SoundToTextSlot, TranslationSlot } from './plugin_slots';

/**
 * Matters only to the desktop test for tips lines; on other screens the presence of a messageItem
 * widget decides.
 */
const TIME_DIVIDER = 101;
/**
 * Shared by the picture and the empty box that stands in for it, so both sides keep the same
 * width. Half of it, 18, as the corner radius makes the picture round.
 */
const AVATAR_SIZE = 36;

/** Selection matches by message ID, else by creation ID (a message still sending has no ID yet). */
export function sameSelected(a: Message, b: Message): boolean {
  // Once either side has a message ID, creation IDs no longer count: 'm1' against a missing ID is
  // no match, even when both records share the same id.
  if (filled(a.msgID) || filled(b.msgID)) return filled(a.msgID) && a.msgID === b.msgID;
  // The filled check keeps two records that both lack a creation ID from counting as the same
  // message.
  return filled(a.id) && a.id === b.id;
}

/**
 * Arrays, numbers, null and broken text all come back as an empty object, so a caller can read a
 * field without a try of its own.
 */
function readJsonObject(text: string | undefined): Record<string, unknown> | undefined {
  try {
    // JSON.parse throws on empty text, so a missing or empty value is parsed as '{}' instead.
    const v: unknown = JSON.parse(text === undefined || text === '' ? '{}' : text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** How a message takes its row: not at all, as the bare bubble (customer-service cards) or as a normal row. */
export function rowKind(message: Message): 'hidden' | 'bare' | 'normal' {
  // Tested before the custom data, so a deleted customer-service card is hidden too. Only the
  // boolean true counts; the text "true" does not hide the row.
  if (readJsonObject(message.cloudCustomData)?.deleteForEveryone === true) return 'hidden';
  // A custom message without data skips this block and gets a normal row.
  if (message.elemType === ElemType.custom && filled(message.customElem?.data)) {
    let data: unknown;
    try {
      data = JSON.parse(message.customElem.data);
    } catch {
      return 'hidden';
    }
    // Valid JSON that is no object, such as 5 or null, hides the row as well. An array passes this
    // test but lacks the two fields below, so it ends as normal.
    if (typeof data !== 'object' || data === null) return 'hidden';
    const d = data as Record<string, unknown>;
    // The types matter: the flag must be the number 0 and src the text "9". A flag of "0" or a src
    // of 9 gives a normal row.
    if (d.customerServicePlugin === 0 && d.src === '9') return 'bare';
  }
  return 'normal';
}

export interface OstrelChatMessageRowContainerProps {
  readonly message: Message;
  readonly messageRowWidth: number;
  /**
   * Handed on to the bubble's menu container, and taken as false when left out.
   */
  readonly isMergeMessage?: boolean;
  /** The conversation's loaded messages, where a quote finds its original. */
  readonly window: readonly Message[];
}

/** Fields a row shows: a fresh copy of an unchanged record renders nothing again. */
function sameShownMessage(a: Message, b: Message): boolean {
  // A field that a row starts to show has to be added here, otherwise a new record differing only
  // in that field does not redraw the row through its props.
  return (
    a === b ||
    (sameID(a.msgID, b.msgID) &&
      sameID(a.id, b.id) &&
      effectiveMessageStatus(a) === effectiveMessageStatus(b) &&
      a.elemType === b.elemType &&
      a.isPeerRead === b.isPeerRead &&
      a.nickName === b.nickName &&
      a.friendRemark === b.friendRemark &&
      a.faceUrl === b.faceUrl &&
      a.cloudCustomData === b.cloudCustomData &&
      a.localCustomData === b.localCustomData &&
      a.textElem?.text === b.textElem?.text &&
      a.customElem?.data === b.customElem?.data &&
      a.revokerInfo?.userID === b.revokerInfo?.userID)
  );
}

/** One message of the list: gathers what its row shows and asks the builder table for the row. */
export const OstrelChatMessageRowContainer = memo(
  function OstrelChatMessageRowContainer({
    message: given,
    messageRowWidth,
    isMergeMessage = false,
    window,
  }: OstrelChatMessageRowContainerProps) {
    const provider = useMessageProvider();
    const table = useBuilderTable();
    const inSelectMode = useProviderValue((p) => p.inSelectMode);
    // Reduces the whole selection to one boolean for this row. Matching through sameSelected lets
    // a message without an ID be found by its creation ID.
    const isSelected = useProviderValue((p) => p.getSelectedMessages().some((m) => sameSelected(m, given)));
    // Looked up with the given record, because the message used from here on is itself chosen from
    // these facts.
    const facts = useItemContainerFacts(given);
    // A send in progress carries the newest record of the message.
    const message =
      facts.sending && sameID(facts.sending.message.msgID, given.msgID) ? facts.sending.message : given;
    // The early returns stand below the hooks, since React needs the same hooks in the same order
    // on each render.
    if (!table) return null;
    // Both flags must be exactly true; a message with only one of them still gets its row.
    if (message.isExcludedFromLastMessage === true && message.isExcludedFromUnreadCount === true) return null;

    const ids = { userID: provider.userID, groupID: provider.groupID, topicID: provider.topicID };
    const config = provider.messageConfig;
    const reply = OstrelChatUtils.parseMessageReply(message.cloudCustomData);
    const replyView = filled(reply.messageID)
      ? table.getMessageReplyViewBuilder(replyViewData(reply, window), {
          // The jump target is a new object with this message's prototype and just the quoted
          // message's ID, time and sequence; the replying message's other fields are not copied.
          // The sequence becomes text, so 7 turns into '7', while a missing one stays undefined.
          onTapReply: () => {
            void provider
              .loadToSpecificMessage({
                highLightTargetMessage: true,
                message: Object.assign(Object.create(Object.getPrototypeOf(message)) as Message, {
                  msgID: reply.messageID,
                  timestamp: reply.messageTimestamp,
                  seq: reply.messageSeq === undefined ? undefined : String(reply.messageSeq),
                }),
              })
              .then((found) => {
                // A jump that resolves to false is reported to the user as a notification; one
                // that succeeds needs nothing more here.
                if (found) return;
                ostrelChatCallbacksTrigger().onUserNotificationEvent(
                  OstrelChatComponentsEnum.message,
                  new OstrelChatUserNotificationEvent(-10301, messageScreenText('originalMessageNotFound')),
                );
              });
          },
        })
      : undefined;

    // Makes the handler for one kind of call. Availability is checked at the tap, not at the
    // render, so a row drawn earlier follows the current state. Without a userID on the message
    // the tap does nothing.
    const call = (kind: 'audio' | 'video') => () => {
      if (!OstrelChatData.getInstance().basic.callServiceAvailable || !filled(message.userID)) return;
      void (kind === 'audio' ? OstrelChatKuiCore.audioCall : OstrelChatKuiCore.videoCall)([message.userID]);
    };
    // A function rather than one object, because the bubble can be built twice, in the list and in
    // the menu's preview, with only renderOnMenuPreview differing.
    const itemData = (renderOnMenuPreview: boolean): MessageItemBuilderData => ({
      message,
      userID: provider.userID,
      showMessageStatusIndicator: config.showMessageStatusIndicator(ids),
      showMessageTimeIndicator: config.showMessageTimeIndicator(ids),
      showMessageSenderName: config.showMessageSenderName(ids),
      shouldBeHighlighted: facts.highlighted,
      readReceipt: facts.readReceipt,
      sendingMessageData: facts.sending,
      messageRowWidth,
      renderOnMenuPreview,
      inSelectMode,
      altText: facts.altText ?? `[${messageScreenText('message')}]`,
      enableParseMarkdown: config.enableParseMarkdown(ids),
      hasStickerPlugin: provider.hasStickerPlugin,
      stickerPluginInstance: provider.stickerPluginInstance,
      replyView,
      messageReactionPluginInstance: provider.messageReactionPluginInstance,
    });
    const setMessageTextWithMentions: MessageItemBuilderMethods['setMessageTextWithMentions'] = ({
      messageText,
      groupMembersNeedToMention,
    }) => {
      const cached = OstrelChatData.getInstance().groupProfile.getGroupMemberList(provider.groupID ?? '');
      // A user missing from the cached member list is still mentioned, through a record holding
      // just the userID. With u1 cached and u2 not, the result is u1's full record followed by {
      // userID: 'u2' }.
      const members = groupMembersNeedToMention.map(
        (userID) => cached.find((m) => m?.userID === userID) ?? ({ userID } as (typeof cached)[number]),
      );
      provider.messageController.setMessageTextWithMentions({
        groupID: provider.groupID,
        groupMembersNeedToMention: members.filter((m) => m !== undefined),
        messageText,
        topicID: provider.topicID,
        userID: provider.userID,
      });
    };
    // Tips lines get this smaller set, without calls or resending; the normal bubble's set below
    // is built on top of it.
    const tipsMethods: MessageItemBuilderMethods = {
      clearHighlight: facts.clearHighlight,
      triggerLinkTappedEvent: (link) => provider.triggerLinkTappedEvent(link),
      setMessageTextWithMentions,
    };
    const allMethods: MessageItemBuilderMethods = {
      ...tipsMethods,
      startVoiceCall: call('audio'),
      startVideoCall: call('video'),
      // Uses the record chosen above, so a retry starts from the one carried by the send in
      // progress when there is one.
      resendMessage: () => void provider.resendMessage(message),
    };
    // An empty key is turned into undefined, so the builders receive no key instead of one that
    // several messages could share.
    const key = messageKey(message) || undefined;
    // Decides whether messageItem is built at all, which the row component reads on non-desktop
    // screens as the sign of a tips line.
    const isTips = table.isShowTipsMessage(message);
    const showOthersAvatar = config.showOthersAvatar(ids);
    // The row picks from these parts: messageItem for a tips line, itemWithMenu for a bubble. A
    // JSX element renders only once it is placed, so the menu container costs little where the row
    // leaves it out.
    const widgets: MessageRowBuilderWidgets = {
      avatar: table.getMessageRowMessageSenderAvatarBuilder(
        { userID: provider.userID, message },
        config.showOthersAvatar({}),
      ),
      senderName: table.getMessageRowMessageSenderNameBuilder({ userID: provider.userID, message }),
      messageItem: isTips ? table.getMessageItemBuilder(itemData(false), tipsMethods, key) : undefined,
      itemWithMenu: (
        <OstrelChatMessageItemWithMenuContainer
          message={message}
          isMergeMessage={isMergeMessage}
          translationOffered={provider.textTranslatePluginInstance !== undefined}
          soundToTextOffered={provider.soundToTextPluginInstance !== undefined}
          itemBuilder={({ renderOnMenuPreview }) =>
            table.getMessageItemBuilder(itemData(renderOnMenuPreview), allMethods, key)
          }
        />
      ),
      translation: <TranslationSlot message={message} />,
      soundToText: <SoundToTextSlot message={message} />,
    };
    // Settings are resolved to plain values here, so a row supplied through the table can draw
    // without asking the provider.
    const data: MessageRowBuilderData = {
      message,
      userID: provider.userID,
      messageRowWidth,
      inSelectMode,
      isSelected,
      showSelfAvatar: config.showSelfAvatar(ids),
      showOthersAvatar,
      showMessageSenderName: config.showMessageSenderName(ids),
    };
    const methods: MessageRowBuilderMethods = { onSelectMessage: (m) => provider.triggerSelectedMessage(m) };
    return (
      <View testID={`ostrel-chat-message-${message.msgID ?? message.id ?? ''}`}>
        {table.getMessageRowBuilder(data, methods, widgets, key)}
      </View>
    );
  },
  (a, b) =>
    a.messageRowWidth === b.messageRowWidth &&
    a.isMergeMessage === b.isMergeMessage &&
    sameShownMessage(a.message, b.message) &&
    // A quote's original may have arrived in the window.
    (a.window === b.window ||
      !filled(OstrelChatUtils.parseMessageReply(a.message.cloudCustomData).messageID)),
);

/** One message's row: avatar on the sender's side, name, bubble, selection box; tips lines centred. */
export function OstrelChatMessageRow({
  data,
  methods,
  widgets,
}: {
  readonly data: MessageRowBuilderData;
  readonly methods: MessageRowBuilderMethods;
  readonly widgets: MessageRowBuilderWidgets;
}) {
  const { colors } = useOstrelChatTheme();
  // Read once when the row mounts and kept for its lifetime; a later change of screen type shows
  // only in rows mounted afterwards.
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  const { message } = data;
  const kind = rowKind(message);
  if (kind === 'hidden') return null;
  // Returns before padding, avatars and selection are dealt with, so a bare card gets no check box
  // and its row does not react to taps in select mode.
  if (kind === 'bare') return <>{widgets.itemWithMenu}</>;
  const padding = desktop ? styles.desktopPadding : styles.padding;
  // Desktop judges by the message itself, and there a recalled message counts as a tips line.
  // Other screens rely on the choice the container made through the table.
  const tips = desktop
    ? message.elemType === TIME_DIVIDER ||
      message.elemType === ElemType.groupTips ||
      effectiveMessageStatus(message) === MessageStatus.recalled
    : widgets.messageItem !== undefined;
  // Tips lines also leave before the selection code, so they cannot be picked in select mode.
  if (tips) return <View style={[styles.tips, padding]}>{widgets.messageItem}</View>;
  const own = isOwnMessage(message);
  // The other side keeps the avatar's width free so both sides line up. The kit's own avatar has a known size,
  // so an empty box holds its place; a custom one is drawn unseen, whatever its size.
  const avatar = (visible: boolean): ReactNode =>
    visible ? (
      <View style={styles.avatar}>{widgets.avatar}</View>
    ) : isValidElement(widgets.avatar) && widgets.avatar.type === OstrelChatMessageRowMessageSenderAvatar ? (
      <View style={[styles.avatar, styles.avatarSpace]} />
    ) : (
      <View style={[styles.avatar, styles.invisible]}>{widgets.avatar}</View>
    );
  // Desktop has no check box: a selected row is marked there by its background colour instead.
  const checkbox = data.inSelectMode && !desktop;
  // Children run from left to right: avatar or its kept place, the column, then the other side's.
  // A kept place is 36 plus a margin of 10 on each side, so 56. In a row 400 wide with padding of
  // 6 on both sides, an avatar and a kept place leave 400 - 12 - 112 = 276 for the column. Desktop
  // keeps no place free.
  const body = (
    <View
      style={[
        styles.body,
        checkbox ? styles.fill : null,
        own ? styles.right : styles.left,
        data.showMessageSenderName ? styles.top : styles.bottom,
        // Without a check box the line is the body alone: one view less for every row.
        checkbox ? null : padding,
        !checkbox && desktop && data.inSelectMode && data.isSelected
          ? { backgroundColor: ostrelChatColor(colors.selectionColor) }
          : null,
      ]}
    >
      {own ? (desktop ? null : avatar(false)) : data.showOthersAvatar ? avatar(true) : null}
      <View
        style={[
          styles.column,
          own ? styles.alignEnd : styles.alignStart,
          desktop ? styles.desktopColumn : null,
        ]}
      >
        {data.showMessageSenderName ? widgets.senderName : null}
        {widgets.itemWithMenu}
        {/* The plug-in slots draw nothing (and keep no gap) until asked for. */}
        {widgets.translation}
        {widgets.soundToText}
      </View>
      {own ? (
        data.showSelfAvatar ? (
          avatar(true)
        ) : (
          <View style={styles.space} />
        )
      ) : desktop ? null : (
        avatar(false)
      )}
    </View>
  );
  // With a check box the outer line takes over the padding and the body fills the rest of the
  // width; having the padding on both would indent the row twice.
  const line = checkbox ? (
    <View style={[styles.line, padding]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: data.isSelected }}
        testID="ostrel-chat-message-select"
        onPress={() => methods.onSelectMessage(message)}
        style={styles.checkbox}
      >
        <MaterialIcons
          name={data.isSelected ? 'check-circle' : 'radio-button-unchecked'}
          size={22}
          color={ostrelChatColor(data.isSelected ? colors.primaryColor : colors.hintTextColor)}
        />
      </Pressable>
      {body}
    </View>
  ) : (
    body
  );
  // In select mode a tap anywhere on the row selects it. React Native gives a touch to the
  // innermost pressable, so a tap on the check box calls onSelectMessage once, not twice.
  if (!data.inSelectMode) return line;
  return (
    <Pressable accessibilityRole="button" onPress={() => methods.onSelectMessage(message)}>
      {line}
    </Pressable>
  );
}

/** The sender's picture; a tap opens another user's profile. */
export function OstrelChatMessageRowMessageSenderAvatar({
  data,
  showOthersAvatar,
}: {
  readonly data: MessageRowMessageSenderAvatarBuilderData;
  /**
   * Also governs the tap: when false, the picture is still drawn but opens nothing.
   */
  readonly showOthersAvatar: boolean;
}) {
  const { message } = data;
  const onPress = () => {
    // The user's own picture and a message without a sender have no profile to open from here, so
    // the tap is dropped.
    if (!filled(message.sender) || isOwnMessage(message) || !showOthersAvatar) return;
    void navigateToUserProfile(undefined, { options: { userID: message.sender } });
  };
  return (
    <Pressable accessibilityRole="imagebutton" testID="ostrel-chat-message-avatar" onPress={onPress}>
      <OstrelChatAvatar
        imageList={[message.faceUrl ?? '']}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        borderRadius={AVATAR_SIZE / 2}
      />
    </Pressable>
  );
}

/** The sender's name above others' messages. */
export function OstrelChatMessageRowMessageSenderName({
  data,
}: {
  readonly data: MessageRowMessageSenderNameBuilderData;
}) {
  const { colors } = useOstrelChatTheme();
  // Holds even when sender names are switched on: the row places this widget for own messages as
  // well, and it draws nothing there. The return comes after the theme hook to keep the hook
  // order.
  if (isOwnMessage(data.message)) return null;
  return (
    <Text
      testID="ostrel-chat-message-sender-name"
      style={[styles.senderName, { color: ostrelChatColor(colors.secondaryTextColor) }]}
    >
      {OstrelChatUtils.getMessageSenderName(data.message)}
    </Text>
  );
}

/**
 * Some values depend on each other: space is as wide as one avatar margin, 10, so own bubbles keep
 * that distance from the edge when no avatar is shown. An opacity of 0 hides a custom avatar but
 * leaves its size in the layout, which is what keeps the sides aligned. The column's minWidth of 0
 * lets it shrink below the width of its content.
 */
const styles = StyleSheet.create({
  padding: { paddingHorizontal: 6, marginBottom: 16 },
  desktopPadding: { paddingHorizontal: 8, marginBottom: 16 },
  tips: { alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { paddingRight: 4 },
  body: { flexDirection: 'row' },
  fill: { flex: 1 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  top: { alignItems: 'flex-start' },
  bottom: { alignItems: 'flex-end' },
  avatar: { marginHorizontal: 10, flexShrink: 0 },
  invisible: { opacity: 0 },
  avatarSpace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  // A word with no break in it would hold the bubble wider than the screen: the browser build may break
  // inside it (the rule is inherited by the bubble's texts).
  column: { flexShrink: 1, minWidth: 0, wordBreak: 'break-word' } as ViewStyle,
  desktopColumn: { maxWidth: '80%' },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  gap: { marginTop: 4 },
  space: { width: 10 },
  senderName: { fontSize: 12, lineHeight: 12, marginBottom: 6 },
});
