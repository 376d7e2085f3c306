import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo, GroupInfo } from 'im_sdk';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';
import {
  OSTREL_CHAT_AZ_ENTRY_TAG,
  OstrelChatAvatar,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
} from 'ostrel_chat_common';

import { contactShowName } from '../contact_rules';
import { contactBuilders, useContactStore } from '../contact_store';
import type { TTabItem } from '../contact_models';
import { contactText } from '../contact_texts';
import { ContactHint, openContactChat, styles, useContactColors } from './contact_common';
import { ContactIndexBar } from './contact_index_bar';

type Row =
  | { readonly kind: 'entry'; readonly tag: string; readonly item: TTabItem; readonly showHeader: false }
  | {
      readonly kind: 'friend';
      readonly tag: string;
      readonly friend: FriendInfo;
      readonly showHeader: boolean;
    };

/** The entry rows first, then the friends filed A–Z under the names they are shown by. */
export function contactRows(friends: readonly FriendInfo[], entries: readonly TTabItem[]): Row[] {
  const sorted = ostrelChatAzEntries(friends, contactShowName);
  return [
    ...entries.map((item) => ({
      kind: 'entry' as const,
      tag: OSTREL_CHAT_AZ_ENTRY_TAG,
      item,
      showHeader: false as const,
    })),
    ...sorted.map((e) => ({ kind: 'friend' as const, tag: e.tag, friend: e.data, showHeader: e.showHeader })),
  ];
}

export function OstrelChatContactListTag({ tag }: { tag: string }) {
  const color = useContactColors();
  return (
    <View
      style={{
        height: 40,
        justifyContent: 'flex-end',
        paddingHorizontal: 16,
        paddingBottom: 4,
        backgroundColor: color('contactGroupTitleBgColor'),
      }}
    >
      <Text testID={`contact-tag-${tag}`} style={{ color: color('secondaryTextColor'), fontSize: 14 }}>
        {tag}
      </Text>
    </View>
  );
}

export function OstrelChatContactItemAvatar({ friend }: { friend: FriendInfo }) {
  const color = useContactColors();
  // Read on every build: the home screen renders again when the statuses move.
  const online = useContactStore((s) => s.getOnlineStatusByUserId(friend.userID ?? ''));
  return (
    <View>
      <OstrelChatAvatar imageList={[friend.userProfile?.faceUrl]} width={40} height={40} borderRadius={20} />
      <View
        testID={online ? 'contact-online-dot' : undefined}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 10,
          height: 10,
          borderRadius: 5,
          backgroundColor: online ? color('onlineStatusColor') : 'transparent',
        }}
      />
    </View>
  );
}

export function OstrelChatContactItemContent({ friend }: { friend: FriendInfo }) {
  const color = useContactColors();
  return (
    <Text
      numberOfLines={2}
      style={[styles.grow, { color: color('contactItemFriendNameColor'), fontSize: 16 }]}
    >
      {contactShowName(friend)}
    </Text>
  );
}

export function OstrelChatContactItemElse() {
  return null;
}

/** A friend row; a tap opens the one-to-one chat. */
export function OstrelChatContactItem({ friend }: { friend: FriendInfo }) {
  const builders = contactBuilders();
  const color = useContactColors();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`contact-friend-${friend.userID ?? ''}`}
      onPress={() => void openContactChat({ userID: friend.userID ?? '' })}
      style={[styles.row, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      {builders.getContactItemAvatarBuilder({ friend })}
      {builders.getContactItemContentBuilder({ friend })}
      {builders.getContactItemElseBuilder({})}
    </Pressable>
  );
}

/** The red count of new applications: nothing below 1, wider from two digits on. */
export function OstrelChatContactTabItemApplicationCount({ count }: { count: number }) {
  const color = useContactColors();
  if (count < 1) return null;
  return (
    <View
      testID="contact-application-badge"
      style={{
        height: 16,
        width: count < 10 ? 16 : 26,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color('contactApplicationBadgeColor'),
      }}
    >
      <Text style={{ color: color('white'), fontSize: 11 }}>{String(count)}</Text>
    </View>
  );
}

export function OstrelChatContactTabItem({ item }: { item: TTabItem }) {
  const color = useContactColors();
  const Icon = item.icon;
  return (
    <Pressable
      accessibilityRole="button"
      testID={item.testID}
      onPress={item.onTap}
      style={[styles.row, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      <Icon size={24} color={color('primaryColor')} />
      <Text style={[styles.grow, { color: color('primaryTextColor'), fontSize: 16 }]}>{item.text}</Text>
      {item.unreadCount !== undefined ? (
        <OstrelChatContactTabItemApplicationCount count={item.unreadCount} />
      ) : null}
      <MaterialIcons name="keyboard-arrow-right" size={20} color={color('weakTextColor')} />
    </Pressable>
  );
}

/** What the list draws: each section header is a row of its own, so the list can keep it pinned. */
type ListItem = { readonly kind: 'header'; readonly tag: string } | Row;

/**
 * The rows with a header item before each row that starts a lettered section, the indices of those headers (the
 * ones kept pinned at the top while scrolling) and, per tag, the index its section starts at.
 */
export function contactListItems(rows: readonly Row[]): {
  items: ListItem[];
  headerIndices: number[];
  sectionStart: Map<string, number>;
} {
  const items: ListItem[] = [];
  const headerIndices: number[] = [];
  const sectionStart = new Map<string, number>();
  for (const row of rows) {
    if (row.showHeader && row.tag !== OSTREL_CHAT_AZ_ENTRY_TAG) {
      headerIndices.push(items.length);
      sectionStart.set(row.tag, items.length);
      items.push({ kind: 'header', tag: row.tag });
    }
    items.push(row);
  }
  return { items, headerIndices, sectionStart };
}

/** `OstrelChatContactAzlist`: the entry rows and the friends in A–Z sections, virtualised. */
export function OstrelChatContactAzlist({
  friendList,
  entries,
}: {
  friendList: readonly FriendInfo[];
  entries: readonly TTabItem[];
}) {
  const builders = contactBuilders();
  const rows = useMemo(() => contactRows(friendList, entries), [friendList, entries]);
  const letters = useMemo(() => ostrelChatAzIndexLetters(rows), [rows]);
  const { items, headerIndices, sectionStart } = useMemo(() => contactListItems(rows), [rows]);
  const list = useRef<FlatList<ListItem>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The default letter header's height until a header has been drawn and measured.
  const headerHeight = useRef(40);
  useEffect(() => () => clearTimeout(retry.current), []);
  if (friendList.length === 0) {
    return (
      <View style={{ flex: 1 }}>
        {entries.map((item, i) => (
          <View key={i}>{builders.getContactListTabItemBuilder({ item })}</View>
        ))}
        <ContactHint text={contactText('noContact')} testID="contact-none" />
      </View>
    );
  }
  const render = ({ item }: ListRenderItemInfo<ListItem>) => {
    if (item.kind === 'header')
      return (
        <View onLayout={(e) => (headerHeight.current = e.nativeEvent.layout.height)}>
          {builders.getContactListTagBuilder({ tag: item.tag })}
        </View>
      );
    if (item.kind === 'entry')
      return <View>{builders.getContactListTabItemBuilder({ item: item.item })}</View>;
    return <OstrelChatContactItem friend={item.friend} />;
  };
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        ref={list}
        testID="contact-az-list"
        data={items}
        keyExtractor={(r, i) =>
          r.kind === 'friend' ? `f-${r.friend.userID ?? i}` : r.kind === 'header' ? `h-${r.tag}` : `e-${i}`
        }
        renderItem={render}
        stickyHeaderIndices={headerIndices}
        initialNumToRender={30}
        alwaysBounceVertical
        showsVerticalScrollIndicator
        // A section far below has not been drawn yet: jump near it by the rows' average height, then aim again
        // once the rows around it are drawn.
        onScrollToIndexFailed={(info) => {
          list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
          clearTimeout(retry.current);
          retry.current = setTimeout(
            () =>
              list.current?.scrollToIndex({
                index: info.index,
                viewOffset: headerHeight.current,
                animated: false,
              }),
            50,
          );
        }}
      />
      <ContactIndexBar
        letters={letters}
        onLetter={(l) => {
          const index = sectionStart.get(l);
          if (index === undefined) return;
          // Aim at the section's first row, one header below the top: a pinned header's own position is
          // measured inside its pinning wrapper, so the list cannot place it.
          list.current?.scrollToIndex({
            index: index + 1,
            viewOffset: headerHeight.current,
            animated: false,
          });
        }}
      />
    </View>
  );
}

/** The body of the contact home: the A–Z list on phones, two tabs (friends, groups) on a desktop screen. */
export function OstrelChatContactList({
  friendList,
  entries,
  groupList,
  desktop,
  GroupList,
}: {
  friendList: readonly FriendInfo[];
  entries: readonly TTabItem[];
  groupList: readonly GroupInfo[];
  desktop: boolean;
  GroupList: React.ComponentType<{ groupList: readonly GroupInfo[]; desktop: boolean }>;
}) {
  const color = useContactColors();
  const [tab, setTab] = useState(0);
  if (!desktop) return <OstrelChatContactAzlist friendList={friendList} entries={entries} />;
  const tabs = [contactText('contacts'), contactText('groups')];
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row' }}>
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            onPress={() => setTab(i)}
            style={{
              paddingHorizontal: 16,
              paddingVertical: 10,
              borderBottomWidth: tab === i ? 2 : 0,
              borderBottomColor: color('primaryColor'),
            }}
          >
            <Text
              style={{
                fontWeight: tab === i ? '700' : '400',
                color: color(tab === i ? 'primaryColor' : 'weakTextColor'),
              }}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        <OstrelChatContactAzlist friendList={friendList} entries={entries} />
      ) : (
        <GroupList groupList={groupList} desktop />
      )}
    </View>
  );
}
