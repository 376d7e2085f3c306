import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  EventName,
  OstrelChatMessageLoadDirection,
  OstrelChatScreenAdapter,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { measuredCellListContent } from 'ostrel_chat_common/measured_cell';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type {
  MessageDynamicButtonBuilderData,
  MessageDynamicButtonBuilderMethods,
  MessageListViewBuilderData,
  MessageListViewBuilderMethods,
} from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { filled } from '../message/message_rules';
import { messageScreenText } from '../texts';
import {
  KEEP_POSITION_OFFSET,
  addedAtNewestEnd,
  findMsgIndex,
  keepPositionOffset,
  rowKey,
  shouldFillShortScreen,
  shouldLoadLatest,
  shouldLoadPrevious,
  shouldLoadPreviousAtRest,
  showScrollToBottom,
  unreadTipPlacement,
} from './list_rules';
import {
  MessageListScroller,
  messageListCell,
  type MessageListScrollerHandle,
} from './message_list_scroller';
import { OstrelChatMessageRowContainer } from './ostrel_chat_message_row';

const FILL_DEBOUNCE_MS = 200;
const WHEEL_REST_MS = 150;
const AFTER_JUMP_MS = 50;
const DRAW_AT_LATEST_MS = 250;

/** The list's floating round button: a text, an icon, or a ring while its action runs. */
export function OstrelChatMessageListViewDynamicButton({
  data,
  methods,
}: {
  readonly data: MessageDynamicButtonBuilderData;
  readonly methods: MessageDynamicButtonBuilderMethods;
}) {
  const { colors } = useOstrelChatTheme();
  const primary = ostrelChatColor(colors.primaryColor);
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  return (
    <Pressable
      accessibilityRole="button"
      testID={data.testID}
      onPress={methods.onTap}
      style={[
        styles.dynamic,
        desktop ? styles.pointer : null,
        {
          backgroundColor: ostrelChatColor(colors.backgroundColor),
          shadowColor: ostrelChatColor(colors.dividerColor),
        },
      ]}
    >
      {filled(data.text) && !data.isLoading ? (
        <Text style={[styles.dynamicText, { color: primary }]}>{data.text}</Text>
      ) : null}
      {data.icon && !data.isLoading ? (
        <MaterialIcons
          name={data.icon as keyof typeof MaterialIcons.glyphMap}
          size={22}
          color={primary}
          style={styles.dynamicIcon}
        />
      ) : null}
      {data.isLoading ? <ActivityIndicator size="small" color={primary} style={styles.dynamicRing} /> : null}
    </Pressable>
  );
}

export function unreadCountText(count: number): string {
  return messageScreenText(count === 1 ? 'unreadMessageOne' : 'unreadMessageMany', { count });
}

export function mentionedMeText(count: number): string {
  return messageScreenText(count === 1 ? 'mentionedMeOne' : 'mentionedMeMany', { count });
}

/** A function that runs `action` once `ms` have passed since it was last called (cleared on unmount). */
function useRestartingTimer(action: () => void, ms: number): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      action();
    }, ms);
  }, [action, ms]);
}

function UnreadTip() {
  const { colors } = useOstrelChatTheme();
  const primary = ostrelChatColor(colors.primaryColor);
  return (
    <View style={styles.unreadTip} testID="ostrel-chat-message-unread-tip">
      <View style={[styles.unreadBar, { backgroundColor: primary }]} />
      <Text style={[styles.unreadTipText, { color: primary }]}>
        {messageScreenText('unreadMessagesBelow')}
      </Text>
      <View style={[styles.unreadBar, { backgroundColor: primary }]} />
    </View>
  );
}

function LoadPreviousFooter({
  loading,
  haveMore,
}: {
  readonly loading: boolean;
  readonly haveMore: boolean;
}) {
  const { colors } = useOstrelChatTheme();
  if (!haveMore) return <View style={styles.footerEnd} />;
  return (
    <View style={styles.footer}>
      {loading ? (
        <ActivityIndicator size="small" color={ostrelChatColor(colors.primaryColor)} />
      ) : (
        <Text style={{ color: ostrelChatColor(colors.secondaryTextColor) }}> </Text>
      )}
    </View>
  );
}

interface ScrollState {
  offset: number;
  previousOffsetForOlder: number | undefined;
  previousOffsetForNewer: number;
  hasScrolled: boolean;
  contentHeight: number;
  viewport: number;
  keys: readonly string[];
  keepThreshold: number;
  bottomButton: boolean;
  /** The rows drawn when the last older page came: the page's own rows are drawn after it. */
  drawnAtLoadEnd: readonly Message[] | undefined;
  /** The reader scrolled or turned the wheel since the list last asked for a page by itself. */
  readerMoved: boolean;
}

/**
 * The conversation's messages, newest at the bottom, on a virtualised list: older pages load at the top,
 * newer ones on the way back down, a short screen fills itself, rows stay put when new ones arrive while the
 * reader is up the list, and jumps land on the asked message.
 */
export function OstrelChatMessageListView({
  data,
  methods,
}: {
  readonly data: MessageListViewBuilderData;
  readonly methods: MessageListViewBuilderMethods;
}) {
  const table = useBuilderTable();
  const { colors } = useOstrelChatTheme();
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(window.width);
  const list = useRef<MessageListScrollerHandle>(null);
  const scroll = useRef<ScrollState>({
    offset: 0,
    previousOffsetForOlder: undefined,
    previousOffsetForNewer: 0,
    hasScrolled: false,
    contentHeight: 0,
    viewport: 0,
    keys: [],
    keepThreshold: KEEP_POSITION_OFFSET,
    bottomButton: false,
    drawnAtLoadEnd: undefined,
    readerMoved: false,
  });
  const [loadingPrevious, setLoadingPrevious] = useState(false);
  const loadingLatest = useRef(false);
  const [bottomButton, setBottomButton] = useState(false);
  const [bottomLoading, setBottomLoading] = useState(false);
  const [unreadLoading, setUnreadLoading] = useState(false);
  const [mentionLoading, setMentionLoading] = useState(false);
  const [mentioned, setMentioned] = useState<readonly Message[]>(data.messagesMentionedMe);
  useEffect(() => setMentioned(data.messagesMentionedMe), [data.messagesMentionedMe]);
  const lastReadMarker = filled(data.groupID) ? data.groupReadSequence : data.c2cReadTimestamp;
  const [unreadShown, setUnreadShown] = useState(lastReadMarker !== undefined);
  useEffect(() => setUnreadShown(lastReadMarker !== undefined), [lastReadMarker]);

  // A new list is drawn as a transition: mounting a page of rows yields to the frames of a scroll instead of
  // holding one up. A list that is still not drawn after a while is drawn at once, so a reader who never stops
  // scrolling still gets the older pages; a jump draws its list before it scrolls.
  const [messages, setMessages] = useState(data.messageList);
  const pendingJump = useRef<string | undefined>(undefined);
  // Since when the drawn list is behind: a burst changes the list at every frame, and the deadline holds
  // from the first change not drawn, not from the last.
  const behindSince = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (messages === data.messageList) {
      behindSince.current = undefined;
      return undefined;
    }
    const next = data.messageList;
    behindSince.current ??= Date.now();
    startTransition(() => setMessages(next));
    const wait = Math.max(0, DRAW_AT_LATEST_MS - (Date.now() - behindSince.current));
    const late = setTimeout(() => setMessages(next), wait);
    return () => clearTimeout(late);
  }, [data.messageList, messages]);
  const current = useRef({ data, methods, messages });
  current.current = { data, methods, messages };

  const loadPrevious = useCallback(async () => {
    if (!current.current.data.haveMorePreviousData || loadingPreviousRef.current) return;
    loadingPreviousRef.current = true;
    setLoadingPrevious(true);
    try {
      await current.current.methods.loadMoreMessage({ direction: OstrelChatMessageLoadDirection.previous });
    } catch {
      // The footer stops turning; the next crossing asks again.
    } finally {
      scroll.current.drawnAtLoadEnd = current.current.messages;
      loadingPreviousRef.current = false;
      setLoadingPrevious(false);
    }
  }, []);
  const loadingPreviousRef = useRef(false);

  const loadLatest = useCallback(async () => {
    if (!current.current.data.haveMoreLatestData || loadingLatest.current) return;
    loadingLatest.current = true;
    // Rows of a newer page arrive at the newest end on purpose: the list does not hold them off.
    scroll.current.keepThreshold = 0;
    try {
      await current.current.methods.loadMoreMessage({ direction: OstrelChatMessageLoadDirection.latest });
    } catch {
      // The next crossing asks again.
    } finally {
      loadingLatest.current = false;
      setTimeout(() => {
        scroll.current.keepThreshold = KEEP_POSITION_OFFSET;
        scroll.current.hasScrolled = false;
      }, AFTER_JUMP_MS);
    }
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const s = scroll.current;
      const offset = contentOffset.y;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      const d = current.current.data;
      s.hasScrolled = true;
      if (offset !== s.offset) s.readerMoved = true;
      if (
        shouldLoadPrevious({
          offset,
          maxExtent,
          previousOffset: s.previousOffsetForOlder,
          haveMorePreviousData: d.haveMorePreviousData,
        })
      )
        void loadPrevious();
      s.previousOffsetForOlder = offset;
      if (
        shouldLoadLatest({
          offset,
          previousOffset: s.previousOffsetForNewer,
          haveMoreLatestData: d.haveMoreLatestData,
        })
      )
        void loadLatest();
      s.previousOffsetForNewer = offset;
      s.offset = offset;
      // Only a change is set: a state set on every scroll event would interrupt the list's drawing each time.
      const bottom = showScrollToBottom(offset, d.haveMoreLatestData);
      if (bottom !== s.bottomButton) {
        s.bottomButton = bottom;
        setBottomButton(bottom);
      }
    },
    [loadPrevious, loadLatest],
  );

  // A short screen asks for older pages by itself, once the list has settled for a moment; so does a reader
  // resting at the top of the loaded rows. Both wait until the rows of the last page are drawn: a new list is
  // drawn later, a few rows at a time, and the content's length taken before would ask for page after page.
  const checkSettled = useCallback(() => {
    const s = scroll.current;
    const d = current.current;
    const drawn = list.current?.rowsDrawn;
    if (d.messages !== d.data.messageList || drawn?.call(list.current) === false) return;
    const maxExtent = Math.max(0, s.contentHeight - s.viewport);
    if (
      shouldFillShortScreen({
        maxExtent,
        viewport: s.viewport,
        haveMorePreviousData: d.data.haveMorePreviousData,
        itemCount: d.messages.length,
        hasScrolled: s.hasScrolled,
      })
    )
      void loadPrevious();
    else if (
      // Where the list cannot tell whether its rows are drawn (the phone's), it keeps to the crossings.
      drawn !== undefined &&
      shouldLoadPreviousAtRest({
        ...(list.current?.scrollNow?.() ?? { offset: s.offset, maxExtent }),
        hasScrolled: s.hasScrolled,
        haveMorePreviousData: d.data.haveMorePreviousData,
        loading: loadingPreviousRef.current,
        drawnSinceLoad: d.messages !== s.drawnAtLoadEnd,
        readerMoved: s.readerMoved,
      })
    ) {
      s.readerMoved = false;
      void loadPrevious();
    }
  }, [loadPrevious]);
  const scheduleFill = useRestartingTimer(checkSettled, FILL_DEBOUNCE_MS);
  // A wheel turn at the top of the loaded rows moves nothing: the check comes once the wheel rests. A page
  // drawn in the middle of a fling holds a slow computer's frames up (the new rows are mounted at once when
  // their transition keeps giving way to the fling's).
  const checkAtWheelRest = useRestartingTimer(checkSettled, WHEEL_REST_MS);
  const onWheelTowardsOldest = useCallback(() => {
    scroll.current.readerMoved = true;
    checkAtWheelRest();
  }, [checkAtWheelRest]);
  // Rows of the same heights in place of others leave the content's length as it was.
  useEffect(() => scheduleFill(), [messages, scheduleFill]);

  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      const s = scroll.current;
      const keys = current.current.messages.map(rowKey);
      const target = keepPositionOffset({
        offset: s.offset,
        heightDelta: height - s.contentHeight,
        addedAtNewest: addedAtNewestEnd(s.keys, keys),
        threshold: s.keepThreshold,
      });
      s.contentHeight = height;
      s.keys = keys;
      if (target !== undefined) {
        list.current?.scrollToOffset({ offset: target, animated: false });
        s.offset = target;
      }
      scheduleFill();
    },
    [scheduleFill],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
    const width = e.nativeEvent.layout.width;
    setRowWidth((w) => (w === width ? w : width));
  }, []);

  const scrollToIndex = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);

  const scrollToLatest = useCallback(async () => {
    setBottomLoading(true);
    if (current.current.data.haveMoreLatestData) {
      await current.current.methods.loadToLatestMessage();
      await new Promise((r) => setTimeout(r, AFTER_JUMP_MS));
    }
    setBottomLoading(false);
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  }, []);

  // The chat's controller asks for the newest end or for a message.
  useEffect(() => {
    const controller = methods.controller;
    return controller.addListener(() => {
      const d = current.current.data;
      if (!controller.isForConversation({ userID: d.userID, groupID: d.groupID, topicID: d.topicID })) return;
      if (controller.eventName === EventName.scrollToBottom) void scrollToLatest();
      else if (controller.eventName === EventName.scrollToSpecificMessage) {
        const index = findMsgIndex(current.current.messages, controller.messageText);
        if (index >= 0) scrollToIndex(index);
        else if (findMsgIndex(d.messageList, controller.messageText) >= 0) {
          // The message is in a list not drawn yet: draw it now and scroll once it is.
          pendingJump.current = controller.messageText;
          setMessages(d.messageList);
        }
      }
    });
  }, [methods.controller, scrollToIndex, scrollToLatest]);

  useEffect(() => {
    const target = pendingJump.current;
    if (target === undefined) return;
    const index = findMsgIndex(messages, target);
    if (index < 0) return;
    pendingJump.current = undefined;
    scrollToIndex(index);
  }, [messages, scrollToIndex]);

  const renderItem = useCallback(
    ({ item, index }: { item: Message; index: number }) => {
      const d = current.current.data;
      const placement =
        d.unreadCount === undefined || d.unreadCount < 1
          ? undefined
          : unreadTipPlacement({
              list: current.current.messages,
              index,
              groupID: d.groupID,
              c2cReadTimestamp: d.c2cReadTimestamp,
              groupReadSequence: d.groupReadSequence,
            });
      const row = (
        <OstrelChatMessageRowContainer
          message={item}
          messageRowWidth={rowWidth}
          window={current.current.messages}
        />
      );
      if (!placement) return row;
      return (
        <View>
          {placement === 'above' ? <UnreadTip /> : null}
          {row}
          {placement === 'below' ? <UnreadTip /> : null}
        </View>
      );
    },
    [rowWidth],
  );

  const button = (
    text: string | undefined,
    icon: string | undefined,
    loading: boolean,
    testID: string,
    onTap: () => void,
  ) => table?.getMessageDynamicButtonBuilder({ text, icon, isLoading: loading, testID }, { onTap }) ?? null;

  const onUnread = async () => {
    setUnreadLoading(true);
    const d = current.current.data;
    try {
      await current.current.methods.loadToSpecificMessage({
        highLightTargetMessage: false,
        timeStamp: filled(d.userID) ? d.c2cReadTimestamp : undefined,
        seq: filled(d.groupID) ? d.groupReadSequence : undefined,
      });
    } catch {
      // A jump that fails leaves the list where it is.
    }
    await new Promise((r) => setTimeout(r, AFTER_JUMP_MS));
    setUnreadLoading(false);
    setUnreadShown(false);
  };
  const onMentioned = async () => {
    const first = mentioned[0];
    if (!first) return;
    setMentionLoading(true);
    await current.current.methods
      .loadToSpecificMessage({ highLightTargetMessage: true, message: first })
      .catch(() => false);
    setMentioned((m) => m.slice(1));
    await new Promise((r) => setTimeout(r, AFTER_JUMP_MS));
    setMentionLoading(false);
  };

  const extraData = useMemo(() => ({ rowWidth, unread: data.unreadCount }), [rowWidth, data.unreadCount]);

  return (
    <View
      style={[styles.fill, { backgroundColor: ostrelChatColor(colors.chatBackgroundColor) }]}
      onLayout={onLayout}
    >
      <MessageListScroller<Message>
        ref={list}
        testID="ostrel-chat-message-list"
        style={{ backgroundColor: ostrelChatColor(colors.chatBackgroundColor) }}
        inverted
        data={messages}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={extraData}
        onScroll={onScroll}
        onWheelTowardsOldest={onWheelTowardsOldest}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        CellRendererComponent={messageListCell as never}
        contentContainerStyle={measuredCellListContent}
        initialNumToRender={15}
        // A batch of rows is drawn in one piece: small ones keep a slow phone's frames short while the list fills.
        maxToRenderPerBatch={3}
        windowSize={7}
        onScrollToIndexFailed={(info) => {
          list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
          setTimeout(() => {
            if (info.index < current.current.messages.length) scrollToIndex(info.index);
          }, AFTER_JUMP_MS);
        }}
        ListFooterComponent={
          <LoadPreviousFooter loading={loadingPrevious} haveMore={data.haveMorePreviousData} />
        }
      />
      <View style={styles.buttons} pointerEvents="box-none">
        {unreadShown && data.unreadCount !== undefined && data.unreadCount >= 1 && mentioned.length === 0
          ? button(
              unreadCountText(data.unreadCount),
              undefined,
              unreadLoading,
              'ostrel-chat-message-unread-button',
              () => void onUnread(),
            )
          : null}
        {mentioned.length > 0
          ? button(
              mentionedMeText(mentioned.length),
              undefined,
              mentionLoading,
              'ostrel-chat-message-mentioned-button',
              () => void onMentioned(),
            )
          : null}
      </View>
      <View style={styles.buttons} pointerEvents="box-none">
        {bottomButton
          ? button(
              undefined,
              'keyboard-double-arrow-down',
              bottomLoading,
              'ostrel-chat-message-bottom-button',
              () => void scrollToLatest(),
            )
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { position: 'absolute', right: 16, bottom: 30, alignItems: 'flex-end', gap: 20 },
  dynamic: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    shadowOpacity: 0.8,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pointer: { cursor: 'pointer' } as object,
  dynamicText: { paddingHorizontal: 15, paddingVertical: 8, lineHeight: 24 },
  dynamicIcon: { padding: 8 },
  dynamicRing: { padding: 10 },
  unreadTip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 20 },
  unreadBar: { width: 100, height: 1, opacity: 0.5 },
  unreadTipText: { fontSize: 12, fontWeight: '500', marginHorizontal: 20 },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerEnd: { height: 16 },
});
