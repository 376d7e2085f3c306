import type { Conversation } from '../adapter/im_types';
import { memo, type ReactElement, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useOstrelChatTheme } from '../base/ostrel_chat_hooks';
import { useOstrelChatSessionChange } from '../base/use_ostrel_chat_session';
import { useOstrelChatStore } from '../base/use_ostrel_chat_store';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import type { OstrelChatThemeColors } from '../theme/ostrel_chat_theme_colors';
import { ostrelChatColor } from '../theme/ostrel_chat_theme_colors';
import { OstrelChatFixedColors, OstrelChatFontSizes } from '../theme/ostrel_chat_tokens';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatUtils } from '../utils/ostrel_chat_utils';
import { FaceManager } from '../utils/face_manager';
import { OstrelChatOfflineNotice, useOstrelChatOfflineReason } from './ostrel_chat_offline_notice';

export interface ConversationListPlaceholderProps {
  readonly onPressConversation?: (conversation: Conversation) => void;
  /**
   * The list is out of sight (another page covers it): its rows keep what they show and catch up at once
   * when it is shown again, so a burst of messages behind an open conversation draws nothing.
   */
  readonly paused?: boolean;
}

function visible(list: readonly Conversation[]): Conversation[] {
  return list.filter((c) => !(c.markList ?? []).includes(8));
}

const keyOf = (c: Conversation) => c.conversationID;

// A burst of new conversations re-renders every drawn row's cell once per frame: a few screens of rows
// drawn (not the default 21) keep such a frame short; more rows are drawn in small batches as one scrolls.
const INITIAL_ROWS = 14;
const ROWS_PER_BATCH = 8;
const WINDOW_SCREENS = 3;

const ROW_PADDING = 12;
const NAME_GAP = 4;
// A text line's box for its font size, with room for the tallest of the fonts in use.
const LINE_BOX = 1.25;

/**
 * The height of every row: two one-line texts (name and summary) with the row's padding, grown with the
 * system's font scale. Rows of one height let the list place them without measuring each drawn row, which
 * in a burst of new conversations meant a layout of the page per new row.
 */
export function conversationRowHeight(fontScale: number): number {
  const lines = (OstrelChatFontSizes.fontSize16 + OstrelChatFontSizes.fontSize14) * LINE_BOX;
  return Math.ceil(2 * ROW_PADDING + NAME_GAP + lines * Math.max(fontScale, 1) + StyleSheet.hairlineWidth);
}

/** Where row `index` sits in a list of rows of `height`. */
export function conversationRowLayout(height: number, index: number) {
  return { length: height, offset: height * index, index };
}

/** The rows' colours and height as registered styles, made once per theme and height. */
function themedRowStyles(colors: OstrelChatThemeColors, height: number) {
  return StyleSheet.create({
    row: { height, borderBottomColor: ostrelChatColor(colors.dividerColor) },
    name: { color: ostrelChatColor(colors.primaryTextColor) },
    summary: { color: ostrelChatColor(colors.secondaryTextColor) },
    badge: { backgroundColor: ostrelChatColor(colors.conversationItemUnreadCountBgColor) },
  });
}

type ThemedRowStyles = ReturnType<typeof themedRowStyles>;

interface ConversationRowProps {
  readonly item: Conversation;
  readonly themed: ThemedRowStyles;
  readonly onPress: (conversation: Conversation) => void;
}

/** One row; renders again only when its conversation record (or the colours) changes. */
const ConversationRow = memo(function ConversationRow({ item, themed, onPress }: ConversationRowProps) {
  // The line is plain text: built-in emoji keys read as their names ("[Smile]").
  const summary = FaceManager.emojiNamesIn(
    OstrelChatUtils.getMessageSummary(item.lastMessage, {
      draftText: item.draftText,
      messageReceiveOption: item.recvOpt,
      unreadCount: item.unreadCount,
    }),
  );
  const unread = item.unreadCount ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`ostrel-chat-conversation-${item.conversationID}`}
      onPress={() => onPress(item)}
      style={[styles.row, themed.row]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, themed.name]}>
          {item.showName ?? item.conversationID}
        </Text>
        <Text numberOfLines={1} style={[styles.summary, themed.summary]}>
          {item.draftText ? item.draftText : summary}
        </Text>
      </View>
      {unread > 0 ? (
        <View style={[styles.badge, themed.badge]}>
          <Text style={styles.badgeText}>{unread > 99 ? '99+' : String(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

interface ConversationRowsProps {
  readonly list: readonly Conversation[];
  readonly renderItem: (info: { item: Conversation }) => ReactElement;
  readonly getItemLayout: (data: unknown, index: number) => { length: number; offset: number; index: number };
  readonly onEndReached: () => void;
  readonly paused: boolean;
}

/** The drawn rows; while paused they stay as last drawn, whatever the store does. */
const ConversationRows = memo(
  function ConversationRows({ list, renderItem, getItemLayout, onEndReached }: ConversationRowsProps) {
    return (
      <FlatList
        data={list}
        keyExtractor={keyOf}
        onEndReached={onEndReached}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
      />
    );
  },
  (drawn, next) =>
    next.paused ||
    (drawn.list === next.list &&
      drawn.renderItem === next.renderItem &&
      drawn.getItemLayout === next.getItemLayout &&
      drawn.onEndReached === next.onEndReached),
);

/**
 * A plain conversation list over the conversation store: name, last-message summary and unread count.
 * It stands in until the full conversation list screen exists.
 *
 * It reads only the list, the end-of-data flag and the controller, so other changes of the store (the
 * unread total, the open conversation) do not render it; rows keep their element while their record is
 * the same, and `renderItem` stays the same function for the life of the list.
 */
export function ConversationListPlaceholder({
  onPressConversation,
  paused = false,
}: ConversationListPlaceholderProps) {
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().conversation;
  const conversations = useOstrelChatStore(store, (s) => s.conversationList);
  const isGetDataEnd = useOstrelChatStore(store, (s) => s.isGetDataEnd);
  const controller = useOstrelChatStore(
    store,
    (s) => s.conversationController as { loadMore?: () => Promise<void> } | undefined,
  );
  const { colors } = useOstrelChatTheme();
  const list = useMemo(() => visible(conversations), [conversations]);
  // The store's frame renders this component at once; the rows follow in a render the browser may
  // interrupt, so a burst that brings a screenful of new rows per frame never holds a frame up.
  const drawn = useDeferredValue(list);
  // The handler may be a new function on each render of the parent; rows call the latest through a ref.
  const onPressRef = useRef(onPressConversation);
  useEffect(() => {
    onPressRef.current = onPressConversation;
  }, [onPressConversation]);
  const onPress = useCallback((c: Conversation) => onPressRef.current?.(c), []);
  const rowHeight = conversationRowHeight(useWindowDimensions().fontScale);
  const themed = useMemo(() => themedRowStyles(colors, rowHeight), [colors, rowHeight]);
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => <ConversationRow item={item} themed={themed} onPress={onPress} />,
    [themed, onPress],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => conversationRowLayout(rowHeight, index),
    [rowHeight],
  );
  const onEndReached = useCallback(() => void controller?.loadMore?.(), [controller]);
  // The session ended under the list: it will not load until the next sign-in, so no "loading" then.
  const offline = useOstrelChatOfflineReason() !== undefined;

  if (offline) {
    return (
      <View
        style={[styles.empty, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
        testID="ostrel-chat-conversation-offline"
      >
        <OstrelChatOfflineNotice />
      </View>
    );
  }

  if (list.length === 0) {
    return (
      <View
        style={[styles.empty, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
        testID="ostrel-chat-conversation-empty"
      >
        <Text style={{ color: ostrelChatColor(colors.secondaryTextColor) }}>
          {OstrelChatLocalizations.t(isGetDataEnd ? 'noConversation' : 'loading')}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
      <ConversationRows
        list={drawn}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onEndReached={onEndReached}
        paused={paused}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: OstrelChatFontSizes.fontSize16, marginBottom: NAME_GAP },
  summary: { fontSize: OstrelChatFontSizes.fontSize14 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { color: OstrelChatFixedColors.onAccent, fontSize: OstrelChatFontSizes.fontSize12 },
});
