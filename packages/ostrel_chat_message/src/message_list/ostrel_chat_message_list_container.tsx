import type { Message } from 'im_sdk';
import {
  ConversationRef,
  OstrelChatData,
  OstrelChatMessageLoadDirection,
  useOstrelChatSessionChange,
  useOstrelChatStore,
} from 'ostrel_chat_common';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { MessageListViewBuilderData, MessageListViewBuilderMethods } from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { filled, sameMessageRecord } from '../message/message_rules';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import { sameMessageSet } from './list_rules';

const FIRST_LOAD_DELAY_MS = 10;
const NO_ROWS: readonly Message[] = [];

export interface OstrelChatMessageListViewContainerProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  readonly targetMessage?: Message;
  readonly online: boolean;
}

/** A message's entry in the list replaced by its updated record (by ID, else by creation ID). */
export function replaceUpdated(list: readonly Message[], updated: Message): readonly Message[] {
  let i = filled(updated.msgID) ? list.findIndex((m) => filled(m.msgID) && m.msgID === updated.msgID) : -1;
  if (i < 0 && filled(updated.id) && updated.id !== updated.msgID)
    i = list.findIndex((m) => m.id === updated.id);
  if (i < 0) return list;
  const next = [...list];
  next[i] = updated;
  return next;
}

/**
 * Binds the list to the conversation: loads the first page (or the messages around the target), follows
 * the conversation's window in the message store and hands the list view its data and operations.
 */
export function OstrelChatMessageListViewContainer({
  userID,
  groupID,
  topicID,
  targetMessage,
  online,
}: OstrelChatMessageListViewContainerProps) {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  const key = ConversationRef.keyOf({ topicID, groupID, userID });
  const window = useOstrelChatStore(store, (s) => s.messageListMap.get(key));
  const updated = useOstrelChatStore(store, (s) => s.messageNeedUpdate);
  const [flags, setFlags] = useState({ previous: true, latest: false });
  const conversationID = useProviderValue((p) => p.conversation?.conversationID);
  const mentioned = useProviderValue((p) => p.messagesMentionedMe);
  const [listKey, setListKey] = useState(() => `list-${conversationID ?? ''}`);
  const [seen, setSeen] = useState(() => provider.conversation);
  useEffect(() => {
    if (conversationID === seen?.conversationID) return;
    setSeen(provider.conversation);
    if (provider.conversation) setListKey(`list-${conversationID ?? ''}-${Date.now()}`);
  }, [conversationID, provider, seen]);

  // The rows come from the provider without side effects; what is shown is reported after the render.
  const bound = online && window !== undefined;
  const fresh = bound ? provider.getMessageListForRender({ messageListKey: key }) : NO_ROWS;
  const shown = useRef<readonly Message[]>(NO_ROWS);
  if (!sameMessageSet(shown.current, fresh)) shown.current = fresh;
  const rows = shown.current;
  // An updated record stands in for its row until the window itself brings a newer list.
  const updatedFor = useRef<{ updated: Message; rows: readonly Message[] } | undefined>(undefined);
  if (updated && updatedFor.current?.updated !== updated) updatedFor.current = { updated, rows };
  const overlay = updatedFor.current?.rows === rows ? updatedFor.current.updated : undefined;
  const renderList = useMemo(() => (overlay ? replaceUpdated(rows, overlay) : rows), [rows, overlay]);
  useEffect(() => {
    if (bound && rows.length > 0) provider.messagesShown(rows);
  }, [provider, rows, bound]);
  useEffect(() => {
    setFlags((f) => {
      const next = { previous: provider.haveMorePreviousData(), latest: provider.haveMoreLatestData() };
      return f.previous === next.previous && f.latest === next.latest ? f : next;
    });
  }, [window, provider]);

  // The first page comes 10 ms after the screen is up (or the page around the target message).
  const ids = useRef({ userID, groupID, topicID });
  ids.current = { userID, groupID, topicID };
  useEffect(() => {
    if (!online) return undefined;
    const timer = setTimeout(() => {
      if (targetMessage) void provider.loadToSpecificMessage({ message: targetMessage });
      else
        void provider.loadMessageList({
          direction: OstrelChatMessageLoadDirection.previous,
          ...ids.current,
        });
    }, FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // A new target of the same conversation is a jump, below; the IDs and the session start a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, userID, groupID, topicID, online]);
  const lastTarget = useRef(targetMessage);
  useEffect(() => {
    if (!targetMessage || sameMessageRecord(lastTarget.current, targetMessage)) return;
    lastTarget.current = targetMessage;
    void provider.loadToSpecificMessage({ message: targetMessage });
  }, [targetMessage, provider]);

  if (!table) return <View style={{ flex: 1 }} />;
  const conversation = seen;
  const data: MessageListViewBuilderData = {
    userID,
    groupID,
    topicID,
    messageList: renderList,
    haveMoreLatestData: flags.latest,
    haveMorePreviousData: flags.previous,
    messagesMentionedMe: mentioned ?? [],
    unreadCount: conversation?.unreadCount,
    c2cReadTimestamp: conversation?.c2cReadTimestamp,
    groupReadSequence: conversation?.groupReadSequence,
  };
  const methods: MessageListViewBuilderMethods = {
    loadToLatestMessage: () =>
      provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, ...ids.current }),
    loadMoreMessage: async ({ direction }) => {
      const stored = store.getMessageList(ConversationRef.keyOf(ids.current));
      const edge =
        direction === OstrelChatMessageLoadDirection.previous ? stored[stored.length - 1] : stored[0];
      if (!edge) throw new Error('no messages loaded to page from');
      await provider.loadMessageList({ direction, ...ids.current, lastMsgID: edge.msgID });
    },
    loadToSpecificMessage: (args) => provider.loadToSpecificMessage(args),
    controller: provider.messageController,
    getMessageListForRender: (args) => provider.getMessageListForRender(args),
    closeSticker: () => provider.closeSticker(),
  };
  return <>{table.getMessageListViewBuilder(data, methods, listKey)}</>;
}
