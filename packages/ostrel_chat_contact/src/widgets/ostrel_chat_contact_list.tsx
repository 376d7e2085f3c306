/*
 * Draws the body of the contact home: phones get one virtualised list, and a desktop screen gets
 * two tabs, the first holding that same list. Entries and friends are merged into tagged rows,
 * from which come both the index letters and a flat item array with section headers. The letter
 * bar and the list meet in the section scroll hook, which holds the list's ref and the section
 * positions. Section headers, entry rows and the parts of a friend row are obtained through
 * `contactBuilders()`, while the friend row around those parts is rendered directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo, GroupInfo } from 'im_sdk';
import { useMemo, useRef, useState } from 'react';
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
import {
  ContactIndexBar,
  useContactSectionScroll,
  withSectionHeaders,
  type ContactSectionHeader,
} from './contact_index_bar';

/**
 * `kind` tells the two shapes apart when a row is drawn. An entry's `showHeader` is the literal
 * false, so the type itself rules out an entry that asks for a section header.
 */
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
  // Header flags are worked out over the friends alone, before the entries are put in front, so
  // the number of entries cannot disturb them. With 2 entries and 3 friends the result has 5 rows
  // and the first friend is at index 2.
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

/**
 * The list pins these headers while rows scroll beneath them, which is why the band has a
 * background fill of its own.
 */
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
  // The dot's view is mounted in both states. Offline it turns transparent and loses its `testID`,
  // so a lookup by that ID finds a dot only for a friend who is online.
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

/**
 * Uses the same naming function that `contactRows` sorts by, so a friend stands under the letter
 * of the name on screen. Changing one without the other would file rows under the wrong letter.
 */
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
  // This return has to stay below the colour hook, because a count going from 0 to 1 must not
  // change the number of hooks called. There is no upper cap: 9 gives a width of 16, while 10 and
  // 100 both give 26.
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
  // `item.icon` is a component rather than a finished element, so the row decides its size and
  // colour. Further down, an undefined `unreadCount` skips the badge, and a count of 0 reaches the
  // badge, which then draws nothing.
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

/**
 * Headers are items in the list data, so a position among the rows is not a position in the list.
 * Two entries and one friend under B become entry, entry, header, friend: the friend is row 2 but
 * item 3.
 */
type ListItem = ContactSectionHeader | Row;

/** The rows with their section headers; the entry rows have none. */
export function contactListItems(rows: readonly Row[]) {
  return withSectionHeaders(rows, OSTREL_CHAT_AZ_ENTRY_TAG);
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
  // The letters and the items both derive from `rows`, so a caller that passes a new array on each
  // render makes all three memos run again.
  const rows = useMemo(() => contactRows(friendList, entries), [friendList, entries]);
  const letters = useMemo(() => ostrelChatAzIndexLetters(rows), [rows]);
  // The three values come from one call and describe the same array; indices from one result must
  // not be used with the items of another.
  const { items, headerIndices, sectionStart } = useMemo(() => contactListItems(rows), [rows]);
  const list = useRef<FlatList<ListItem>>(null);
  const scroll = useContactSectionScroll(list, sectionStart);
  // Placed after the hooks so that gaining a first friend or losing the last one keeps their
  // order. Without friends the entries are still drawn and usable, but there is no list, no letter
  // bar, and the ref stays null.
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
    // The wrapping view reports the header's layout to the scroll hook whatever the builder
    // returns.
    if (item.kind === 'header')
      return (
        <View onLayout={scroll.onHeaderLayout}>{builders.getContactListTagBuilder({ tag: item.tag })}</View>
      );
    if (item.kind === 'entry')
      return <View>{builders.getContactListTabItemBuilder({ item: item.item })}</View>;
    // The two checks above leave only the friend kind here.
    return <OstrelChatContactItem friend={item.friend} />;
  };
  // The key prefixes keep the kinds apart: a friend with the ID B gets `f-B` while the header B
  // gets `h-B`. A friend without an ID falls back to the list position.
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
        onScrollToIndexFailed={scroll.onScrollToIndexFailed}
      />
      <ContactIndexBar letters={letters} onLetter={scroll.onLetter} />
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
  /**
   * Handed in by the caller as a component and mounted only when the second desktop tab is chosen.
   */
  GroupList: React.ComponentType<{ groupList: readonly GroupInfo[]; desktop: boolean }>;
}) {
  const color = useContactColors();
  const [tab, setTab] = useState(0);
  // The groups are not used on this path. The tab state is declared above it, so the hook order
  // holds if `desktop` changes while mounted.
  if (!desktop) return <OstrelChatContactAzlist friendList={friendList} entries={entries} />;
  // The labels are looked up on each render and also serve as keys, so they must differ. The
  // selection is kept as an index and therefore survives a language switch.
  const tabs = [contactText('contacts'), contactText('groups')];
  // Only the chosen tab's body is mounted, so leaving the friends tab discards that list's scroll
  // position.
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
