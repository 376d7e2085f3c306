/*
 * Lets a group's owner hand the group to one other member, from route options down to the service
 * call. The route page unpacks the options and mounts the transfer page, which shows the
 * candidates and learns of each tap through onChanged. The list keeps its own state for drawing
 * the check marks, while the page keeps the same choice in a ref that Confirm reads, so both must
 * change together.
 */
import type { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ContactPresenter, useOstrelChatArgument } from 'ostrel_chat_common';

import { useContactPage } from '../contact_pages';
import {
  ContactAppBar,
  ContactPage,
  ContactTextButton,
  OstrelChatContactLeading,
  useContactColors,
} from '../widgets/contact_common';
import { reportRefusal } from '../group_members/report_refusal';
import { ContactListRow } from '../widgets/contact_list_row';
import { CheckBoxButton } from '../group_members/ostrel_chat_group_profile_add_member_list';
import { managementText } from './management_texts';
import { candidateName, transferCandidates } from './transfer_owner_rules';

/** The route options of the transfer page. */
export interface OstrelChatGroupTransferOwnerOptions {
  readonly groupInfo: GroupInfo;
  readonly memberList: readonly GroupMemberFullInfo[];
}

/** One member to hand the group to, chosen by a tap; the box of the chosen one clears the choice. */
export function OstrelChatGroupTransferMemberList({
  memberList,
  groupInfo,
  onChanged,
}: OstrelChatGroupTransferOwnerOptions & { onChanged: (member: GroupMemberFullInfo | undefined) => void }) {
  const color = useContactColors();
  // Memoized so that a tap, which re-renders the list, reuses the filed entries instead of
  // filtering and sorting the members again.
  const entries = useMemo(() => transferCandidates(groupInfo, memberList), [groupInfo, memberList]);
  // Holds the member object itself, not its ID, because the check box compares by identity. A
  // single slot makes the choice exclusive: choosing bob after amy unchecks amy.
  const [chosen, setChosen] = useState<GroupMemberFullInfo | undefined>(undefined);
  // Row and box both go through here, so the drawn mark and the parent's copy can't drift apart.
  // Pressing the row of the chosen member chooses it again; clearing needs the box, which passes
  // undefined.
  const choose = (member: GroupMemberFullInfo | undefined) => {
    setChosen(member);
    onChanged(member);
  };
  return (
    <FlatList
      data={entries}
      keyExtractor={(e) => e.data.userID ?? ''}
      renderItem={({ item }) => (
        <View>
          {item.showHeader ? (
            <Text style={[styles.header, { color: color('weakTextColor') }]}>{item.tag}</Text>
          ) : null}
          <ContactListRow
            testID={`transfer-candidate-${item.data.userID ?? ''}`}
            onPress={() => choose(item.data)}
            leading={
              <CheckBoxButton
                checked={chosen === item.data}
                onChange={(v) => choose(v ? item.data : undefined)}
              />
            }
            faceUrl={item.data.faceUrl}
            name={candidateName(item.data)}
          />
        </View>
      )}
    />
  );
}

/** The owner hands the group to one other member; Confirm sends the transfer and closes at once. */
export function OstrelChatGroupTransferOwner({ groupInfo, memberList }: OstrelChatGroupTransferOwnerOptions) {
  const page = useContactPage();
  // A ref is enough because nothing on this page is drawn from the choice; Confirm reads its
  // latest value when pressed.
  const chosen = useRef<GroupMemberFullInfo | undefined>(undefined);
  const [presenter] = useState(() => new ContactPresenter());
  const confirm = () => {
    const member = chosen.current;
    // With no choice, or a member without an ID, no request goes out, yet the page still closes.
    if (member?.userID)
      void presenter.transferGroupOwner(groupInfo.groupID ?? '', member.userID).then((r) => {
        // The answer arrives after the page was told to close, so a refusal is reported through
        // reportRefusal rather than shown here.
        if (r.code !== 0) reportRefusal('transferGroupOwner', r);
      });
    page.close();
  };
  return (
    <ContactPage testID="group-transfer-owner">
      <ContactAppBar
        title={managementText('transferGroupOwner')}
        leading={<OstrelChatContactLeading />}
        trailing={
          <ContactTextButton label={managementText('confirm')} onPress={confirm} testID="transfer-confirm" />
        }
      />
      <OstrelChatGroupTransferMemberList
        groupInfo={groupInfo}
        memberList={memberList}
        onChanged={(m) => (chosen.current = m)}
      />
    </ContactPage>
  );
}

export function GroupTransferOwnerRoutePage() {
  const options = useOstrelChatArgument<OstrelChatGroupTransferOwnerOptions>('options');
  // Without route options there is no group to act on, so nothing is drawn; options without a
  // member list give an empty list.
  if (!options) return null;
  return <OstrelChatGroupTransferOwner groupInfo={options.groupInfo} memberList={options.memberList ?? []} />;
}

const styles = StyleSheet.create({
  header: {
    height: 40,
    paddingLeft: 16,
    paddingBottom: 4,
    textAlignVertical: 'bottom',
    fontSize: 14,
    paddingTop: 20,
  },
});
