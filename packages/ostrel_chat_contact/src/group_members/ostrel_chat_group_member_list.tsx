/*
 * Shows a group's members in an A–Z list and offers role changes and removal through an action
 * sheet. The route page goes through the builder slots to the list page, which copies the records
 * and hands them to the A–Z list. Two kinds of change then take different paths: a role notice
 * from the event bus is written into the copies and raises a version number, while an accepted
 * removal adds the user ID to a set from which the rows are derived again. Rows are filed by
 * letter once, so neither change reorders them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GroupMemberFullInfo, type GroupInfo } from 'im_sdk';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import {
  ContactPresenter,
  MemberRole,
  OstrelChatEventBus,
  OstrelChatGroupProfileData,
  OstrelChatGroupProfileDataKeys,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
  showOstrelChatActionSheet,
  useOstrelChatArgument,
  type OstrelChatAzEntry,
  type OstrelChatSheetAction,
} from 'ostrel_chat_common';

import { pushContactPage } from '../contact_pages';
import { contactBuilders } from '../contact_store';
import { managementText } from '../group_management/management_texts';
import {
  ContactAppBar,
  ContactPage,
  OstrelChatContactLeading,
  kit,
  useContactColors,
} from '../widgets/contact_common';
import {
  ContactIndexBar,
  useContactSectionScroll,
  withSectionHeaders,
  type ContactSectionHeader,
} from '../widgets/contact_index_bar';
import { ContactListRow, ContactListTag } from '../widgets/contact_list_row';
import { memberBadgeKey, mayRemoveMember, memberRoleOf, memberShownName } from './member_rules';
import { OstrelChatGroupMemberInfo } from './ostrel_chat_group_member_info';
import { reportRefusal } from './report_refusal';

/** The route options of the member list. */
export interface OstrelChatGroupMemberListOptions {
  readonly groupInfo: GroupInfo;
  readonly memberList: readonly GroupMemberFullInfo[];
}

/**
 * Gives asynchronous code a way to ask whether the component has been unmounted. A ref is used
 * because a closure from an earlier render still reads its current value, and writing it causes no
 * render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** The rows left after removals, each letter's header on its first remaining row. */
export function remainingEntries(
  filed: readonly OstrelChatAzEntry<GroupMemberFullInfo>[],
  removed: ReadonlySet<string>,
): OstrelChatAzEntry<GroupMemberFullInfo>[] {
  // A record without a user ID is looked up as the empty string, the same fallback the removal
  // uses.
  const left = filed.filter((e) => !removed.has(e.data.userID ?? ''));
  // Headers are worked out again because the row that carried one may be gone. With Ann and Al
  // under A and Bob under B, removing Ann leaves Al at index 0 and Bob after a different tag, so
  // both get a header. This relies on rows of one letter standing next to each other.
  return left.map((e, i) => ({ ...e, showHeader: i === 0 || left[i - 1]!.tag !== e.tag }));
}

export function OstrelChatGroupMemberListTag({ tag, count }: { tag: string; count: number }) {
  return <ContactListTag tag={tag} count={count} />;
}

export function OstrelChatGroupMemberListItem({
  groupInfo,
  member,
  ownRole,
  self,
  onRemove,
}: {
  groupInfo: GroupInfo;
  member: GroupMemberFullInfo;
  /**
   * Decides whether removal is offered. The role entry of the sheet goes by groupInfo.role
   * instead.
   */
  ownRole: number;
  self: boolean;
  onRemove: (member: GroupMemberFullInfo) => void;
}) {
  const color = useContactColors();
  const [presenter] = useState(() => new ContactPresenter());
  const badge = memberBadgeKey(member.role);
  const groupID = groupInfo.groupID ?? '';
  // Builds the sheet at the moment of the tap, so the entries follow the role the member's record
  // holds then.
  const manage = () => {
    const actions: OstrelChatSheetAction[] = [
      {
        label: managementText('info'),
        testID: 'member-sheet-info',
        onPress: () => void pushContactPage(() => <OstrelChatGroupMemberInfo memberInfo={member} />),
      },
    ];
    if (groupInfo.role === MemberRole.owner) {
      // The entry is a toggle: a plain member is offered promotion to admin, and a member with
      // another role is offered the step back to plain member.
      const makeAdmin = memberRoleOf(member.role) === MemberRole.member;
      actions.push({
        label: managementText(makeAdmin ? 'setAdmin' : 'cancelAdmin'),
        testID: 'member-sheet-role',
        onPress: () => {
          // The badge changes when the service's role notice comes back, not on this answer.
          void presenter
            .setGroupMemberRole(
              groupID,
              makeAdmin ? MemberRole.admin : MemberRole.member,
              member.userID ?? '',
            )
            .then((r) => {
              if (r.code !== 0) reportRefusal('setGroupMemberRole', r);
            });
        },
      });
    }
    if (mayRemoveMember(ownRole, member.role, groupInfo.groupType))
      actions.push({
        label: managementText('delete'),
        destructive: true,
        testID: 'member-sheet-delete',
        // The row leaves the service call to the list, which owns the set of removed IDs and has
        // to drop the row afterwards.
        onPress: () => onRemove(member),
      });
    showOstrelChatActionSheet(undefined, { actions, cancelLabel: managementText('cancel') });
  };
  // The user's own row is disabled and has no chevron, so the sheet, and with it removing or
  // demoting oneself, cannot be opened from it.
  return (
    <ContactListRow
      testID={`group-member-${member.userID ?? ''}`}
      disabled={self}
      onPress={manage}
      height={60}
      faceUrl={member.faceUrl}
      avatarSize={40}
      name={memberShownName(member)}
      afterName={
        badge ? (
          <Text
            testID={`group-member-badge-${member.userID ?? ''}`}
            style={[styles.badge, { color: color('primaryColor'), borderColor: color('primaryColor') }]}
          >
            {managementText(badge)}
          </Text>
        ) : null
      }
      trailing={self ? null : <MaterialIcons name="chevron-right" size={20} color={color('weakTextColor')} />}
    />
  );
}

/**
 * The kind field lets the renderer and the key function tell a member row from a letter header.
 */
type Row = OstrelChatAzEntry<GroupMemberFullInfo> & { readonly kind: 'row' };
type Item = ContactSectionHeader | Row;

export function OstrelChatGroupMemberListAzList({
  groupInfo,
  memberList,
  version,
}: OstrelChatGroupMemberListOptions & { version: number }) {
  const shown = useShown();
  const [selfID] = useState(() => kit().data.basic.currentUser?.userID ?? '');
  // Filed in a state initialiser, so a later memberList does not refile the rows. The entries keep
  // pointing at the records passed in, which is how a role written into a record shows up here.
  const [filed] = useState(() =>
    ostrelChatAzEntries(memberList, (m) => memberShownName(m)).map((e) => ({ ...e, kind: 'row' as const })),
  );
  // Without the user's own record the group's record tells the role; the service decides either way.
  const [ownRole] = useState(() => {
    const own = memberList.find((m) => m.userID === selfID);
    // The group's role stands in only when the user has no record in the list. An own record
    // without a role gives MemberRole.undefined.
    return (own ? own.role : groupInfo.role) ?? MemberRole.undefined;
  });
  const [presenter] = useState(() => new ContactPresenter());
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const rows = useMemo(
    () => remainingEntries(filed, removed).map((e) => ({ ...e, kind: 'row' as const })),
    [filed, removed],
  );
  // Counts the remaining rows by letter for the headers. Two rows under A and one under B give A 2
  // and B 1, and removing one under A lowers its count to 1.
  const counts = useMemo(() => {
    const c = new Map<string, number>();
    for (const r of rows) c.set(r.tag, (c.get(r.tag) ?? 0) + 1);
    return c;
  }, [rows]);
  const letters = useMemo(() => ostrelChatAzIndexLetters(rows), [rows]);
  // Items, header positions and section starts come from the same rows in one step, so the sticky
  // headers and the index bar keep matching the list after a removal.
  const { items, headerIndices, sectionStart } = useMemo(() => withSectionHeaders<Row>(rows), [rows]);
  const list = useRef<FlatList<Item>>(null);
  const scroll = useContactSectionScroll(list, sectionStart);
  // Asks the service first and drops the row only on code 0. A refusal is reported and the list
  // stays as it was.
  const remove = async (member: GroupMemberFullInfo) => {
    const userID = member.userID ?? '';
    const r = await presenter.kickGroupMember(groupInfo.groupID ?? '', [userID]);
    if (r.code !== 0) {
      reportRefusal('kickGroupMember', r);
      return;
    }
    // A new set is made because the rows are recomputed on a change of identity. The updater form
    // keeps both IDs when two removals are answered close together.
    if (shown.current) setRemoved((before) => new Set([...before, userID]));
  };
  // This return has to stay below the hooks, since removing the last member would otherwise change
  // how many hooks run.
  if (rows.length === 0) return <View style={styles.fill} />;
  const render = ({ item }: ListRenderItemInfo<Item>) =>
    item.kind === 'header' ? (
      <View onLayout={scroll.onHeaderLayout}>
        <OstrelChatGroupMemberListTag tag={item.tag} count={counts.get(item.tag) ?? 0} />
      </View>
    ) : (
      <OstrelChatGroupMemberListItem
        groupInfo={groupInfo}
        member={item.data}
        ownRole={ownRole}
        self={item.data.userID === selfID}
        onRemove={(m) => void remove(m)}
      />
    );
  // The list gets the version as extraData because a role change mutates a record in place and
  // leaves the items array the same, which FlatList would take as no change. The key prefixes keep
  // a letter header apart from a member whose ID is that letter.
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="group-member-az-list"
        data={items}
        extraData={version}
        keyExtractor={(r) => (r.kind === 'header' ? `h-${r.tag}` : `m-${r.data.userID ?? ''}`)}
        renderItem={render}
        stickyHeaderIndices={headerIndices}
        alwaysBounceVertical
        showsVerticalScrollIndicator
        onScrollToIndexFailed={scroll.onScrollToIndexFailed}
      />
      <ContactIndexBar letters={letters} onLetter={scroll.onLetter} />
    </View>
  );
}

/**
 * Every member A–Z with the owner's and admins' badges; a tap on another member offers the information page
 * and what the user's role allows. Role notices of this group change the badges.
 */
export function OstrelChatGroupMemberList({ groupInfo, memberList }: OstrelChatGroupMemberListOptions) {
  // The page's own records: role notices are written into them, never into the store's cached ones.
  const [members] = useState(() => memberList.map((m) => Object.assign(new GroupMemberFullInfo(), m)));
  // Carries no meaning beyond being different after a role change, which makes the list render
  // again.
  const [version, setVersion] = useState(0);
  const groupID = groupInfo.groupID ?? '';
  useEffect(() => {
    const stream = OstrelChatEventBus.instance.on(OstrelChatGroupProfileData, 'OstrelChatGroupProfileData');
    const subscription = stream?.subscribe((event) => {
      if (event.currentUpdatedFields !== OstrelChatGroupProfileDataKeys.updateMemberRole) return;
      if (event.groupID !== groupID) return;
      // One notice may name several members. The version goes up once for the whole notice, and
      // not at all when no listed member's role differs.
      let changed = false;
      for (const m of event.updateRoleMemberList) {
        const mine = members.find((x) => x.userID === m.userID);
        if (mine && mine.role !== event.updateRoleValue) {
          mine.role = event.updateRoleValue;
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    // Runs on unmount and before subscribing again for another group ID. The optional calls cover
    // a bus that returned no stream.
    return () => subscription?.unsubscribe();
  }, [groupID, members]);
  return (
    <ContactPage testID="group-member-list">
      {/* Kept on a desktop screen as well: the page is a full page of the stack there, the bar its way out. */}
      <ContactAppBar title="" leading={<OstrelChatContactLeading />} />
      <OstrelChatGroupMemberListAzList groupInfo={groupInfo} memberList={members} version={version} />
    </ContactPage>
  );
}

export function GroupMemberListRoutePage() {
  const options = useOstrelChatArgument<OstrelChatGroupMemberListOptions>('options');
  if (!options) return null;
  // The page is taken from the builder slot, so a custom builder can replace it whole. A missing
  // memberList is passed on as an empty one.
  return contactBuilders().getGroupMemberListPageBuilder({
    groupInfo: options.groupInfo,
    memberList: options.memberList ?? [],
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    fontSize: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
