/*
 * Draws the two boxes that float over the desktop composer: the list of members to mention and the
 * sticker panel. The mention list is steered wholly by its props; it shows the members and the
 * active row it is given and reports a press through `onSelect`, leaving the text edit to the
 * caller. The sticker panel instead asks its plug-in for a widget, keeps the answer in state, and
 * asks again whenever the plug-in or the conversation changes.
 */
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  MemberRole,
  OstrelChatAvatar,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatPlugin,
} from 'ostrel_chat_common';
import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MENTION_ALL_USER_ID, memberLabel } from '../mention_rules';

/**
 * `mentionBoxPosition` keeps 180 free to the right of the panel's left edge, so a wider box could
 * run past the field.
 */
const PANEL_SIZE = 170;
/**
 * Both the row style and `getItemLayout` use this height; if they differed, scrolling to an index
 * would land on the wrong row. About five rows fit the box: 5 * 34 = 170.
 */
const ROW_HEIGHT = 34;

/** The row's name: the member's label, and for "everyone" how many others the list holds. */
export function mentionPanelName(member: GroupMemberFullInfo, listLength: number): string {
  const name = memberLabel(member);
  // The "everyone" row doesn't count itself: in a list of seven entries labelled All it reads
  // "All(6)".
  return member.userID === MENTION_ALL_USER_ID ? `${name}(${listLength - 1})` : name;
}

/**
 * The members matching the mention being typed in the desktop composer, floating over the list at the
 * position the composer wrote into the provider. The highlighted row (the one Enter takes) is kept in the
 * middle of the box as the arrows move it.
 */
export function OstrelChatDesktopMemberMentionPanel({
  x,
  y,
  activeIndex,
  members,
  onSelect,
}: {
  readonly x: number;
  /**
   * The distance from the bottom edge, not the top, so a larger value moves the panel up.
   */
  readonly y: number;
  /**
   * An index outside the list is allowed; then no row is highlighted and nothing scrolls.
   */
  readonly activeIndex: number;
  /**
   * An undefined entry takes up a blank row, which keeps the later indexes in step with the
   * caller's.
   */
  readonly members: readonly (GroupMemberFullInfo | undefined)[];
  readonly onSelect: (index: number, member?: GroupMemberFullInfo) => void;
}) {
  const { colors } = useOstrelChatTheme();
  const list = useRef<FlatList<GroupMemberFullInfo | undefined>>(null);
  useEffect(() => {
    // `scrollToIndex` throws for an index outside the data, which can happen when typing shortens
    // the list before the index is reset.
    if (activeIndex < 0 || activeIndex >= members.length) return;
    list.current?.scrollToIndex({ index: activeIndex, viewPosition: 0.5, animated: false });
  }, [activeIndex, members.length]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  // When members appear again the changed length reruns the effect, by then with the list mounted.
  if (members.length === 0) return null;
  const accent = ostrelChatColor(colors.primaryColor);
  return (
    <View
      testID="ostrel-chat-desktop-mention-panel"
      style={[
        styles.mentionBox,
        {
          left: x,
          bottom: y,
          backgroundColor: ostrelChatColor(colors.backgroundColor),
          borderColor: ostrelChatColor(colors.dividerColor),
        },
      ]}
    >
      <FlatList
        ref={list}
        data={members}
        keyExtractor={(m, i) => `${i}:${m?.userID ?? ''}`}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        onScrollToIndexFailed={() => undefined}
        renderItem={({ item, index }) => {
          if (!item) return <View style={styles.mentionRow} />;
          const active = index === activeIndex;
          const ranked = item.role === MemberRole.owner || item.role === MemberRole.admin;
          // The active row's colour wins over rank, since accent text would vanish on the accent
          // background; owners and administrators still keep their heavier weight there.
          const color = active
            ? ostrelChatColor(colors.backgroundColor)
            : ranked
              ? accent
              : ostrelChatColor(colors.primaryTextColor);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`ostrel-chat-desktop-mention-${item.userID}`}
              style={[styles.mentionRow, active ? { backgroundColor: accent } : null]}
              onPress={() => onSelect(index, item)}
            >
              <OstrelChatAvatar imageList={[item.faceUrl ?? '']} width={22} height={22} borderRadius={11} />
              <Text
                numberOfLines={1}
                style={[styles.mentionName, { color, fontWeight: ranked ? '500' : 'normal' }]}
              >
                {mentionPanelName(item, members.length)}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The sticker plug-in's panel in a box at the layout's lower left. The plug-in's widget is awaited; until it
 * comes, or when the plug-in gives none, the box is empty. Its emoji and faces go to this conversation.
 */
export function OstrelChatDesktopStickerPanel({
  stickerPluginInstance,
  conversation,
}: {
  readonly x?: number;
  readonly y?: number;
  readonly stickerPluginInstance?: OstrelChatPlugin;
  /** The conversation key the panel's clicks carry. */
  readonly conversation: string;
}) {
  const { colors } = useOstrelChatTheme();
  const [content, setContent] = useState<ReactNode>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a widget that arrives
    // after a change of conversation or after unmounting is dropped.
    let live = true;
    // Empties the box at once, so the previous conversation's widget can't be clicked while the
    // new one is awaited.
    setContent(null);
    const plugin = stickerPluginInstance as unknown as
      { getWidget?: (name: string) => Promise<ReactNode | undefined> } | undefined;
    // The optional chain covers `then` as well: without a plug-in or its `getWidget`, nothing runs
    // and the box stays empty.
    void plugin?.getWidget?.('stickerPanel').then((w) => {
      if (!live || w === undefined || w === null) return;
      // An element is cloned to receive the conversation key as a prop; other content, such as a
      // string, can't take props and is shown as it came.
      setContent(
        isValidElement(w)
          ? cloneElement(w as React.ReactElement<Record<string, unknown>>, { conversation })
          : w,
      );
    });
    return () => {
      live = false;
    };
  }, [stickerPluginInstance, conversation]);
  return (
    <View
      testID="ostrel-chat-desktop-sticker-panel"
      style={[
        styles.stickerBox,
        {
          backgroundColor: ostrelChatColor(colors.inputAreaBackground),
          shadowColor: ostrelChatColor(colors.shadowColor),
        },
      ]}
    >
      {content}
    </View>
  );
}

/**
 * Both boxes are positioned absolutely and so take no room in the layout. The mention box gets its
 * left and bottom inline from props, while the sticker box has its place and size fixed here.
 */
const styles = StyleSheet.create({
  mentionBox: {
    position: 'absolute',
    maxWidth: PANEL_SIZE,
    width: PANEL_SIZE,
    maxHeight: PANEL_SIZE,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    overflow: 'hidden',
  },
  mentionRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  mentionName: { flex: 1, fontSize: 14 },
  stickerBox: {
    position: 'absolute',
    left: 0,
    bottom: 10,
    width: 440,
    height: 300,
    overflow: 'hidden',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    borderBottomLeftRadius: 0,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
