/*
 * Draws the joined groups as an A–Z list with sticky section headers and a letter bar, either as a
 * page of its own or inside a tab. useJoinedGroups supplies the list and triggers renders;
 * OstrelChatContactGroupAzList sorts it by name, adds the headers and links the letter bar to
 * scrolling. A tap on a row opens the group's chat. Row parts and section headers come from the
 * contact builders.
 */
import type { GroupInfo } from 'im_sdk';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  OstrelChatAvatar,
  OstrelChatEventBus,
  OstrelChatGroupProfileData,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
} from 'ostrel_chat_common';

import { contactBuilders, contactStore, useContactStore } from '../contact_store';
import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactHint,
  ContactPage,
  OstrelChatContactLeading,
  openContactChat,
  useContactColors,
} from './contact_common';
import { ContactListRow, ContactListTag } from './contact_list_row';
import { ContactIndexBar, useContactSectionScroll, withSectionHeaders } from './contact_index_bar';

/**
 * Used for both sorting and display, so a group without a name is filed under the same text it is
 * shown with, its ID.
 */
const groupName = (g: GroupInfo) => g.groupName ?? g.groupID ?? '';

/**
 * The joined groups. Joins, quits and renames reach the store's list as group events rather than store
 * snapshots, so the list is read again on each of those events.
 */
export function useJoinedGroups(): readonly GroupInfo[] {
  // The returned value is not needed: the call subscribes the component, so a new list in the
  // store makes it render.
  useContactStore((s) => s.groupList);
  const [, setVersion] = useState(0);
  // Each event raises a counter whose value is never read; the change alone causes the render. The
  // cleanup ends the subscription on unmount, and the ?. covers the case where there is none.
  useEffect(() => {
    const sub = OstrelChatEventBus.instance
      .on(OstrelChatGroupProfileData, 'OstrelChatGroupProfileData')
      ?.subscribe(() => setVersion((v) => v + 1));
    return () => sub?.unsubscribe();
  }, []);
  // Read from the store at render time, so a render caused by an event sees the list as it is
  // then.
  return contactStore().groupList;
}

export function OstrelChatContactGroupListTag({ tag, count }: { tag: string; count: number }) {
  return <ContactListTag tag={tag} count={count} />;
}

export function OstrelChatContactGroupItemAvatar({ group }: { group: GroupInfo }) {
  return <OstrelChatAvatar imageList={[group.faceUrl ?? '']} width={40} height={40} borderRadius={20} />;
}

export function OstrelChatContactGroupItemContent({ group }: { group: GroupInfo }) {
  const color = useContactColors();
  return (
    <Text numberOfLines={1} style={{ flex: 1, color: color('contactItemFriendNameColor'), fontSize: 16 }}>
      {groupName(group)}
    </Text>
  );
}

export function OstrelChatContactGroupItem({ group }: { group: GroupInfo }) {
  const builders = contactBuilders();
  return (
    <ContactListRow
      button
      testID={`contact-group-${group.groupID ?? ''}`}
      onPress={() => void openContactChat({ groupID: group.groupID ?? '' })}
      background="contactItemTabItemBgColor"
      height={60}
      avatar={builders.getContactGroupListItemAvatarBuilder({ group })}
      content={builders.getContactGroupListItemContentBuilder({ group })}
    />
  );
}

export function OstrelChatContactGroupAzList({ groupList }: { groupList: readonly GroupInfo[] }) {
  const builders = contactBuilders();
  // Sorting and grouping run again only when groupList is a different array, not on each render.
  const { items, headerIndices, sectionStart, counts, letters } = useMemo(() => {
    const sorted = ostrelChatAzEntries(groupList, groupName);
    const tally = new Map<string, number>();
    // Counts the groups per tag for the section headers: entries tagged A, A and B give 2 for A
    // and 1 for B.
    for (const e of sorted) tally.set(e.tag, (tally.get(e.tag) ?? 0) + 1);
    // Headers are items of their own, so positions in items differ from positions in sorted.
    // headerIndices and sectionStart belong to this items array and must come from the same call.
    return {
      ...withSectionHeaders(sorted.map((e) => ({ kind: 'group' as const, ...e }))),
      counts: tally,
      letters: ostrelChatAzIndexLetters(sorted),
    };
  }, [groupList]);
  const list = useRef<FlatList<(typeof items)[number]>>(null);
  const scroll = useContactSectionScroll(list, sectionStart);
  // Stands after the hooks, which must run for an empty list too.
  if (groupList.length === 0) return <ContactHint text={contactText('noContact')} />;
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        ref={list}
        testID="contact-group-az-list"
        data={items}
        keyExtractor={(r, i) => (r.kind === 'header' ? `h-${r.tag}` : `g-${r.data.groupID ?? i}`)}
        renderItem={({ item }) =>
          item.kind === 'header' ? (
            <View onLayout={scroll.onHeaderLayout}>
              {builders.getContactGroupListTagBuilder({ tag: item.tag, count: counts.get(item.tag) ?? 0 })}
            </View>
          ) : (
            <OstrelChatContactGroupItem group={item.data} />
          )
        }
        stickyHeaderIndices={headerIndices}
        alwaysBounceVertical
        showsVerticalScrollIndicator
        onScrollToIndexFailed={scroll.onScrollToIndexFailed}
      />
      <ContactIndexBar letters={letters} onLetter={scroll.onLetter} />
    </View>
  );
}

/** "My Groups": a page on phones, the second tab of the contact list on a desktop screen. */
export function OstrelChatContactGroupList({
  desktop,
}: {
  groupList?: readonly GroupInfo[];
  desktop?: boolean;
}) {
  // Read before the desktop branch, so the tab and the page follow the same events.
  const groups = useJoinedGroups();
  if (desktop) return <OstrelChatContactGroupAzList groupList={groups} />;
  return (
    <ContactPage testID="contact-group-list">
      <ContactAppBar leading={<OstrelChatContactLeading />} title={contactText('myGroup')} />
      <OstrelChatContactGroupAzList groupList={groups} />
    </ContactPage>
  );
}
