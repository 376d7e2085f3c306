import { createElement } from 'react';
import {
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
} from 'ostrel_chat_common';

import { CONTACT_DEFAULT_PARTS } from './contact_default_parts';
import { CONTACT_PAGE_ROUTE, ContactPushedPageScreen, ContactRoutePage } from './contact_pages';
import { contactStore } from './contact_store';
import { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';
import {
  OstrelChatContactConfig,
  OstrelChatContactController,
  OstrelChatContactControllerGenerator,
  type OstrelChatContactEventHandlers,
  type OstrelChatContactOptions,
} from './ostrel_chat_contact_records';
import * as addContacts from './widgets/ostrel_chat_contact_add_contacts';
import * as addContactsInfo from './widgets/ostrel_chat_contact_add_contacts_info';
import * as applications from './widgets/ostrel_chat_contact_application';
import * as blockList from './widgets/ostrel_chat_contact_block_list';
import * as groupList from './widgets/ostrel_chat_contact_group_list';
import { OstrelChatContactAppBarName, OstrelChatContactHome } from './widgets/ostrel_chat_contact_home';
import * as list from './widgets/ostrel_chat_contact_list';
import { StartC2CChat, StartGroupChat } from './widgets/start_chat';
import { USER_PROFILE_DEFAULT_PARTS, UserProfileRoutePage } from './user_profile/ostrel_chat_user_profile';
import {
  GroupManagementRoutePage,
  OstrelChatGroupManagement,
} from './group_management/ostrel_chat_group_management';
import {
  GroupAddMemberRoutePage,
  OstrelChatGroupAddMember,
} from './group_members/ostrel_chat_group_add_member';
import { GroupMemberInfoRoutePage } from './group_members/ostrel_chat_group_member_info';
import {
  GroupMemberListRoutePage,
  OstrelChatGroupMemberList,
} from './group_members/ostrel_chat_group_member_list';
import { GroupTransferOwnerRoutePage } from './group_management/ostrel_chat_group_transfer_owner';

export interface OstrelChatContactProps {
  readonly options?: OstrelChatContactOptions;
  readonly config?: OstrelChatContactConfig;
  readonly builders?: OstrelChatContactBuilders;
  readonly eventHandlers?: OstrelChatContactEventHandlers;
}

/** The contact component's view: the contact home. */
export function OstrelChatContact({ builders }: OstrelChatContactProps = {}) {
  return createElement(OstrelChatContactHome, { builders });
}

Object.assign(CONTACT_DEFAULT_PARTS, {
  getContactAppBarNameBuilder: OstrelChatContactAppBarName,
  getContactListTabItemBuilder: list.OstrelChatContactTabItem,
  getContactListTagBuilder: list.OstrelChatContactListTag,
  getContactItemAvatarBuilder: list.OstrelChatContactItemAvatar,
  getContactItemContentBuilder: list.OstrelChatContactItemContent,
  getContactItemElseBuilder: list.OstrelChatContactItemElse,
  getContactGroupListTagBuilder: groupList.OstrelChatContactGroupListTag,
  getContactGroupListItemAvatarBuilder: groupList.OstrelChatContactGroupItemAvatar,
  getContactGroupListItemContentBuilder: groupList.OstrelChatContactGroupItemContent,
  getContactApplicationItemAvatarBuilder: applications.OstrelChatContactApplicationItemAvatar,
  getContactApplicationItemContentBuilder: applications.OstrelChatContactApplicationItemContent,
  getContactApplicationItemButtonBuilder: applications.OstrelChatApplicationItemButton,
  getContactApplicationInfoAvatarBuilder: applications.OstrelChatContactApplicationInfoAvatar,
  getContactApplicationInfoContentBuilder: applications.OstrelChatContactApplicationInfoContent,
  getContactApplicationInfoAddWordingBuilder: applications.OstrelChatContentApplicationInfoAddwording,
  getContactApplicationInfoButtonBuilder: applications.OstrelChatContactApplicationInfoButton,
  getContactAddContactListItemAvatarBuilder: addContacts.OstrelChatContactAddContactListItemAvatar,
  getContactAddContactListItemContentBuilder: addContacts.OstrelChatChontactAddContactListItemContent,
  getContactAddContactInfoAvatarBuilder: addContactsInfo.OstrelChatContactAddContactsInfoAvatar,
  getContactAddContactInfoContentBuilder: addContactsInfo.OstrelChatContactAddContactsInfoContent,
  getContactAddContactInfoButtonBuilder: addContactsInfo.OstrelChatContactAddContactsInfoButton,
  getContactAddContactsInfoVerificationBuilder: addContactsInfo.OstrelChatContactAddContactsInfoVerification,
  getContactAddContactsInfoRemarksAndGroupBuilder:
    addContactsInfo.OstrelChatContactAddContactsInfoRemarksAndGroup,
  getContactAddContactsDetailInfoSendButton: addContactsInfo.OstrelChatContactAddContactsDetailInfoSendButton,
  getContactBlockListItemAvatarBuilder: blockList.OstrelChatContactBlockListItemAvatar,
  getContactBlockListItemContentBuilder: blockList.OstrelChatContactBlockListItemContent,
  ...USER_PROFILE_DEFAULT_PARTS,
  getGroupMemberListPageBuilder: OstrelChatGroupMemberList,
  getGroupManagementPageBuilder: OstrelChatGroupManagement,
  getGroupAddMemberPageBuilder: OstrelChatGroupAddMember,
});

const routed = (Page: () => ReturnType<typeof createElement>) =>
  function RoutedContactPage() {
    return createElement(ContactRoutePage, null, createElement(Page));
  };

export const OstrelChatContactManager = {
  register(): OstrelChatComponentRegistration {
    const store = contactStore();
    // Each sign-in has a fresh store: it gets this component's records, and keeps any it holds already.
    if (!store.contactBuilder) store.contactBuilder = new OstrelChatContactBuilders();
    if (!(store.controller instanceof OstrelChatContactController))
      store.controller = OstrelChatContactControllerGenerator.getInstance();
    if (!(store.config instanceof OstrelChatContactConfig)) store.config = new OstrelChatContactConfig();
    const router = OstrelChatRouter.instance;
    router.registerRouter(
      routed(() => createElement(OstrelChatContact)),
      OstrelChatRouteNames.contacts,
    );
    router.registerRouter(
      routed(() => createElement(GroupMemberInfoRoutePage)),
      OstrelChatRouteNames.groupMemberInfo,
    );
    router.registerRouter(
      routed(() => createElement(GroupMemberListRoutePage)),
      OstrelChatRouteNames.groupMemberList,
    );
    router.registerRouter(
      routed(() => createElement(GroupManagementRoutePage)),
      OstrelChatRouteNames.groupManagement,
    );
    router.registerRouter(
      routed(() => createElement(GroupAddMemberRoutePage)),
      OstrelChatRouteNames.groupAddMember,
    );
    router.registerRouter(
      routed(() => createElement(GroupTransferOwnerRoutePage)),
      OstrelChatRouteNames.groupTransferOwner,
    );
    router.registerRouter(
      routed(() => createElement(UserProfileRoutePage)),
      OstrelChatRouteNames.userProfile,
    );
    router.registerRouter(
      routed(() => createElement(StartGroupChat)),
      OstrelChatRouteNames.startGroupChat,
    );
    router.registerRouter(
      routed(() => createElement(StartC2CChat)),
      OstrelChatRouteNames.startC2CChat,
    );
    router.registerRouter(ContactPushedPageScreen, CONTACT_PAGE_ROUTE);
    return {
      componentEnum: OstrelChatComponentsEnum.contact,
      componentBuilder: () => createElement(OstrelChatContact),
    };
  },
};
