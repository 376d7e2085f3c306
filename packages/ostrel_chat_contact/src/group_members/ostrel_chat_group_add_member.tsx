/*
 * Lets the user pick friends and invites them to a group. The route page hands its options to a
 * replaceable page builder; the page collects the selection in a ref, and Confirm passes it to
 * inviteFriends and closes. That function outlives the page, so it reports refusals and waiting
 * invitations through app-wide events rather than page state.
 */
import type { FriendInfo, GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { useRef, useState } from 'react';
import { ContactPresenter, useOstrelChatArgument } from 'ostrel_chat_common';

import { useContactPage } from '../contact_pages';
import { contactBuilders } from '../contact_store';
import { managementText } from '../group_management/management_texts';
import {
  ContactAppBar,
  ContactPage,
  ContactTextButton,
  OstrelChatContactLeading,
  notifyUserEvent,
} from '../widgets/contact_common';
import { pendingInvitations } from './member_rules';
import { OstrelChatGroupProfileAddMemberList } from './ostrel_chat_group_profile_add_member_list';
import { reportRefusal } from './report_refusal';

/** The route options of the add-members page. */
export interface OstrelChatGroupAddMemberOptions {
  readonly groupInfo: GroupInfo;
  readonly memberList: readonly GroupMemberFullInfo[];
  readonly contactList: readonly FriendInfo[];
}

/**
 * Invites the picked friends in one request and closes at once. Each invitation left waiting for an admin is
 * announced; members who joined reach the group profile through the group's own notices.
 */
export async function inviteFriends(
  presenter: Pick<ContactPresenter, 'inviteUserToGroup'>,
  groupID: string,
  picked: readonly FriendInfo[],
): Promise<void> {
  // Confirm with nothing picked still closes the page but sends no request.
  if (picked.length === 0) return;
  const r = await presenter.inviteUserToGroup(
    groupID,
    picked.map((f) => f.userID ?? ''),
  );
  // A refused request is reported once, and no waiting notices follow it.
  if (r.code !== 0) {
    reportRefusal('inviteUserToGroup', r);
    return;
  }
  // One notice per pending result: three invited friends with a single result of 3 give one
  // notice, and missing result data gives none.
  const waiting = pendingInvitations(r.data);
  for (let i = 0; i < waiting; i++) notifyUserEvent(-1, managementText('invitationSent'));
}

/** The user's friends A–Z, those already in the group locked; Confirm invites the picked ones. */
export function OstrelChatGroupAddMember({
  groupInfo,
  memberList,
  contactList,
}: OstrelChatGroupAddMemberOptions) {
  const page = useContactPage();
  // Replaced as a whole on each change of the selection; a ref, since the page draws nothing from
  // it.
  const picked = useRef<FriendInfo[]>([]);
  const [presenter] = useState(() => new ContactPresenter());
  const confirm = () => {
    // Not awaited, so closing doesn't depend on the answer.
    void inviteFriends(presenter, groupInfo.groupID ?? '', picked.current);
    page.close();
  };
  return (
    <ContactPage testID="group-add-member">
      <ContactAppBar
        title={managementText('addMembers')}
        leading={<OstrelChatContactLeading />}
        trailing={
          <ContactTextButton
            label={managementText('confirm')}
            onPress={confirm}
            testID="add-member-confirm"
          />
        }
      />
      <OstrelChatGroupProfileAddMemberList
        memberList={memberList}
        contactList={contactList}
        onChanged={(selection) => (picked.current = selection)}
      />
    </ContactPage>
  );
}

export function GroupAddMemberRoutePage() {
  const options = useOstrelChatArgument<OstrelChatGroupAddMemberOptions>('options');
  if (!options) return null;
  // Built through contactBuilders rather than directly, so a builder set there decides which page
  // appears. Lists missing from the options become empty ones.
  return contactBuilders().getGroupAddMemberPageBuilder({
    groupInfo: options.groupInfo,
    memberList: options.memberList ?? [],
    contactList: options.contactList ?? [],
  });
}
