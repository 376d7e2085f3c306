/*
 * Ties the contact component into the app. Importing the module fills the shared table of default
 * parts, which the builders consult when a slot has no builder of its own, and builds the map from
 * route names to pages. Calling register then prepares the store, hands the routes to the router
 * and returns the record from which the app creates the component's view. The table must be filled
 * before a contact page draws, and importing this module is what does it.
 */
import { createElement, type ComponentType } from 'react';
import {
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
} from 'ostrel_chat_common';

import { CONTACT_DEFAULT_PARTS } from './contact_default_parts';
import { ContactPushedPageScreen, ContactRoutePage } from './contact_pages';
import { CONTACT_PAGE_ROUTE } from './contact_routes';
import { prepareContactStore } from './contact_store';
import type { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';
import type {
  OstrelChatContactConfig,
  OstrelChatContactEventHandlers,
  OstrelChatContactOptions,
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
  /**
   * Passed on to the contact home, the one prop that the view below takes.
   */
  readonly builders?: OstrelChatContactBuilders;
  readonly eventHandlers?: OstrelChatContactEventHandlers;
}

/** The contact component's view: the contact home. */
export function OstrelChatContact({ builders }: OstrelChatContactProps = {}) {
  return createElement(OstrelChatContactHome, { builders });
}

// Runs as a side effect of the import and changes the shared object in place, so code that already
// holds the table sees the parts too. A key must equal the slot's name exactly, because the
// builders look a part up by that name and draw nothing when they find none. Object.assign does
// not check these entries against the table's type, so a misspelt key compiles. On a repeated key
// the later entry wins, which puts the three group pages ahead of the spread profile parts.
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

/**
 * Wraps a page in ContactRoutePage and returns a component that needs no props. It is called while
 * the map below is built, once for each wrapped route, so the component keeps its identity between
 * renders. Calling it during a render would give React a new type each time and remount the page,
 * losing its state. The pushed-page route is entered in the map without this wrapper.
 */
const routed = (Page: () => ReturnType<typeof createElement>) =>
  function RoutedContactPage() {
    return createElement(ContactRoutePage, null, createElement(Page));
  };

/** The page each of the component's routes draws (`CONTACT_ROUTE_NAMES`), by the route's name. */
export const contactRoutePages: Readonly<Record<string, ComponentType>> = {
  [OstrelChatRouteNames.contacts]: routed(() => createElement(OstrelChatContact)),
  [OstrelChatRouteNames.groupMemberInfo]: routed(() => createElement(GroupMemberInfoRoutePage)),
  [OstrelChatRouteNames.groupMemberList]: routed(() => createElement(GroupMemberListRoutePage)),
  [OstrelChatRouteNames.groupManagement]: routed(() => createElement(GroupManagementRoutePage)),
  [OstrelChatRouteNames.groupAddMember]: routed(() => createElement(GroupAddMemberRoutePage)),
  [OstrelChatRouteNames.groupTransferOwner]: routed(() => createElement(GroupTransferOwnerRoutePage)),
  [OstrelChatRouteNames.userProfile]: routed(() => createElement(UserProfileRoutePage)),
  [OstrelChatRouteNames.startGroupChat]: routed(() => createElement(StartGroupChat)),
  [OstrelChatRouteNames.startC2CChat]: routed(() => createElement(StartC2CChat)),
  [CONTACT_PAGE_ROUTE]: ContactPushedPageScreen,
};

/**
 * The entry point through which the app adds the contact component.
 */
export const OstrelChatContactManager = {
  register(): OstrelChatComponentRegistration {
    // Comes before the routes are registered, so the store is prepared by the time the router can
    // open one of the pages.
    prepareContactStore();
    const router = OstrelChatRouter.instance;
    // The map is keyed by name, while the router takes the page first and the name second.
    for (const [name, page] of Object.entries(contactRoutePages)) router.registerRouter(page, name);
    return {
      componentEnum: OstrelChatComponentsEnum.contact,
      // A function rather than an element, so a new element is created on each call. It passes no
      // props, and the home then receives undefined for its builders.
      componentBuilder: () => createElement(OstrelChatContact),
    };
  },
};
