/*
 * Draws the group management page: a switch that mutes everyone and, while that is off, the list
 * of members muted one by one. From the list a picker page is pushed; it sends the mutes through
 * `muteMembers` and hands the accepted members back by callback, since it closes before the
 * answers are in. Changes go to the service first and reach the screen only once accepted, while
 * refusals are reported. Because answers can arrive after a component has gone, handlers look at
 * the `useShown` ref before they touch state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GroupMemberFullInfo, type GroupInfo } from 'im_sdk';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { ContactPresenter, OstrelChatAvatar, useOstrelChatArgument } from 'ostrel_chat_common';

import { pushContactPage, useContactPage } from '../contact_pages';
import { contactBuilders } from '../contact_store';
import { OstrelChatGroupProfileAddMemberList } from '../group_members/ostrel_chat_group_profile_add_member_list';
import {
  ContactAppBar,
  ContactPage,
  ContactTextButton,
  isDesktopScreen,
  OstrelChatContactLeading,
  useContactColors,
} from '../widgets/contact_common';
import { reportRefusal } from '../group_members/report_refusal';
import { managementText } from './management_texts';
import { isMutedNow, muteMembers } from './mute_rules';

/** The route options of the management page. */
export interface OstrelChatGroupManagementOptions {
  readonly groupInfo: GroupInfo;
  /**
   * Who is muted is read from `muteUntil` of these records; the page sends no request of its own
   * for it.
   */
  readonly memberList: readonly GroupMemberFullInfo[];
}

/**
 * A ref that starts true and turns false on unmount. Handlers read it after waiting for an answer;
 * a state value would be frozen in their closure at what it was when they were created.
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

/** Picks members to mute for seven days; Confirm starts the mutes and closes at once. */
export function OstrelChatGroupProfileAddSilenceMemberList({
  groupInfo,
  memberList,
  onMuted,
}: OstrelChatGroupManagementOptions & { onMuted: (muted: GroupMemberFullInfo[]) => void }) {
  const page = useContactPage();
  // A ref is enough, as nothing drawn here depends on the choice. Confirming with nobody picked
  // sends no request and calls `onMuted` with an empty list.
  const picked = useRef<GroupMemberFullInfo[]>([]);
  const [presenter] = useState(() => new ContactPresenter());
  const confirm = () => {
    // Not awaited: the run outlives this page, so its result travels through `onMuted` and not
    // through the value the page closes with.
    void muteMembers(
      picked.current,
      async (userID, seconds) => {
        // Each refusal is reported for its own member, and the answer is still returned because
        // `muteMembers` decides by its code whom to leave out.
        const r = await presenter.muteGroupMember(groupInfo.groupID ?? '', seconds, userID);
        if (r.code !== 0) reportRefusal('muteGroupMember', r);
        return r;
      },
      () => Date.now() / 1000,
    ).then(onMuted);
    page.close();
  };
  const confirmButton = (
    <ContactTextButton label={managementText('confirm')} onPress={confirm} testID="silence-confirm" />
  );
  return (
    <ContactPage testID="group-silence-picker">
      {isDesktopScreen() ? (
        <View style={styles.desktopActions}>{confirmButton}</View>
      ) : (
        <ContactAppBar
          title={managementText('addSilencedMember')}
          leading={<OstrelChatContactLeading />}
          trailing={confirmButton}
        />
      )}
      <OstrelChatGroupProfileAddMemberList memberList={memberList} onChanged={(p) => (picked.current = p)} />
    </ContactPage>
  );
}

/** The members muted now, with the way to mute more and to lift each mute. */
export function OstrelChatGroupProfileAddMuteMember({
  groupInfo,
  memberList,
}: OstrelChatGroupManagementOptions) {
  const color = useContactColors();
  const shown = useShown();
  // The records are the page's own: mute changes are written into them, so the next picker sees them. They are
  // copies, so the store's cached members change only by the service's notices.
  const [members] = useState(() => memberList.map((m) => Object.assign(new GroupMemberFullInfo(), m)));
  // Filtered once, on mount. From then on the list changes through the picker's result and
  // `unmute`, not with the clock.
  const [muted, setMuted] = useState(() => members.filter((m) => isMutedNow(m, Date.now())));
  const [presenter] = useState(() => new ContactPresenter());
  // The picker is given `members`, not `memberList`, so it knows the mutes given and lifted on
  // this page.
  const openPicker = () =>
    void pushContactPage(() => (
      <OstrelChatGroupProfileAddSilenceMemberList
        groupInfo={groupInfo}
        memberList={members}
        onMuted={(done) => {
          // The run may end after this list has gone, for instance once mute-all was switched on;
          // its result is then dropped.
          if (!shown.current) return;
          for (const m of done) {
            // The accepted record takes the place of the one with the same user ID, so its new
            // mute end is what the next picker reads.
            const at = members.findIndex((x) => x.userID === m.userID);
            if (at >= 0) members[at] = m;
          }
          // Added to the list as it is at that moment: an unmute may have shortened it since the
          // picker was opened.
          setMuted((list) => [...list, ...done]);
        }}
      />
    ));
  // Lifts one mute by asking for a mute of 0 seconds. The row stays until the service accepts, so
  // a refused request changes nothing on the screen.
  const unmute = async (member: GroupMemberFullInfo) => {
    const r = await presenter.muteGroupMember(groupInfo.groupID ?? '', 0, member.userID ?? '');
    if (r.code !== 0) reportRefusal('muteGroupMember', r);
    // Tested after the report, so a refusal is reported even when the list is no longer shown.
    if (r.code !== 0 || !shown.current) return;
    // This record also stands in `members`: clearing its end lets the next picker offer the member
    // again, whereas the line below only takes the row away.
    member.muteUntil = 0;
    setMuted((list) => list.filter((m) => m.userID !== member.userID));
  };
  return (
    <View testID="group-muted-members">
      <Pressable
        accessibilityRole="button"
        testID="group-add-silenced"
        onPress={openPicker}
        style={styles.row}
      >
        <MaterialIcons name="add-circle-outline" size={22} color={color('linkColor')} />
        <Text style={{ color: color('linkColor'), fontSize: 16 }}>{managementText('addSilencedMember')}</Text>
      </Pressable>
      {muted.map((m) => (
        <View
          key={m.userID}
          testID={`group-muted-${m.userID ?? ''}`}
          style={[styles.row, { backgroundColor: color('backgroundColor') }]}
        >
          <OstrelChatAvatar imageList={[m.faceUrl || undefined]} width={40} height={40} borderRadius={4} />
          <Text style={{ flex: 1, color: color('textColor'), fontSize: 16 }}>{m.nameCard || m.userID}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={managementText('unmute')}
            testID={`group-unmute-${m.userID ?? ''}`}
            onPress={() => void unmute(m)}
          >
            <MaterialIcons name="remove-circle-outline" size={22} color={color('cautionColor')} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** Mute all, and the members muted one by one; the service decides who may. */
export function OstrelChatGroupManagement({ groupInfo, memberList }: OstrelChatGroupManagementOptions) {
  const color = useContactColors();
  const shown = useShown();
  // An unset flag counts as off. The group record gives only the starting value; later changes
  // come from `toggle`.
  const [allMuted, setAllMuted] = useState(groupInfo.isAllMuted === true);
  const [presenter] = useState(() => new ContactPresenter());
  // The switch draws `allMuted`, not the position it was dragged to, so after a refusal it still
  // shows the old value. An accepted `true` also takes the list of single mutes off the page.
  const toggle = async (value: boolean) => {
    const r = await presenter.setGroupInfo(groupInfo.groupID ?? '', groupInfo.groupType ?? '', value);
    if (r.code !== 0) reportRefusal('setGroupInfo', r);
    else if (shown.current) setAllMuted(value);
  };
  return (
    <ContactPage testID="group-management">
      {/* Kept on a desktop screen as well: the page is a full page of the stack there, the bar its way out. */}
      <ContactAppBar title={managementText('groupManagement')} leading={<OstrelChatContactLeading />} />
      <ScrollView>
        <View style={[styles.row, { backgroundColor: color('backgroundColor') }]}>
          <Text style={{ flex: 1, color: color('textColor'), fontSize: 16 }}>
            {managementText('muteAll')}
          </Text>
          <Switch
            testID="group-mute-all"
            accessibilityRole="switch"
            accessibilityState={{ checked: allMuted }}
            value={allMuted}
            onValueChange={(v) => void toggle(v)}
          />
        </View>
        <Text style={[styles.tip, { color: color('weakTextColor') }]}>{managementText('muteAllTip')}</Text>
        {allMuted ? null : (
          <OstrelChatGroupProfileAddMuteMember groupInfo={groupInfo} memberList={memberList} />
        )}
      </ScrollView>
    </ContactPage>
  );
}

/**
 * Draws the page for its route. It asks the builders record held in the contact store instead of
 * naming the component, so the builder registered there decides what is shown.
 */
export function GroupManagementRoutePage() {
  const options = useOstrelChatArgument<OstrelChatGroupManagementOptions>('options');
  // Opened without options there is no group to manage, so nothing is drawn.
  if (!options) return null;
  return contactBuilders().getGroupManagementPageBuilder({
    groupInfo: options.groupInfo,
    memberList: options.memberList ?? [],
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 56 },
  tip: { fontSize: 12, paddingHorizontal: 16, paddingVertical: 8 },
  desktopActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
