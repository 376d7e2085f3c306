// The contact component: its registration and routes, its records, and the contact pages.
export { contactRoutePages, OstrelChatContact, OstrelChatContactManager } from './ostrel_chat_contact';
export type { OstrelChatContactProps } from './ostrel_chat_contact';
export { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';
export type {
  OstrelChatContactBuilderArgs,
  OstrelChatContactBuilderSlots,
} from './ostrel_chat_contact_builders';
export {
  OstrelChatContactConfig,
  OstrelChatContactController,
  OstrelChatContactControllerGenerator,
  OstrelChatContactOptions,
} from './ostrel_chat_contact_records';
export type {
  OstrelChatContactEventHandlers,
  OstrelChatContactUIEventHandlers,
} from './ostrel_chat_contact_records';
export { ContactApplicationResult } from './contact_models';
export type { TTabItem } from './contact_models';
export { showContactSheet } from './contact_pages';
export { OstrelChatContactAddContactsInfo } from './widgets/ostrel_chat_contact_add_contacts_info';
export { setContactProductDocUrl } from './contact_routes';
export {
  OstrelChatUserProfile,
  OstrelChatUserProfileAvatar,
  OstrelChatUserProfileBody,
  OstrelChatUserProfileChatButton,
  OstrelChatUserProfileContent,
  OstrelChatUserProfileDeleteButton,
  OstrelChatUserProfileOptions,
  OstrelChatUserProfileStateButton,
} from './user_profile/ostrel_chat_user_profile';
export {
  OstrelChatGroupTransferMemberList,
  OstrelChatGroupTransferOwner,
} from './group_management/ostrel_chat_group_transfer_owner';
export type { OstrelChatGroupTransferOwnerOptions } from './group_management/ostrel_chat_group_transfer_owner';
export {
  OstrelChatGroupManagement,
  OstrelChatGroupProfileAddMuteMember,
  OstrelChatGroupProfileAddSilenceMemberList,
} from './group_management/ostrel_chat_group_management';
export type { OstrelChatGroupManagementOptions } from './group_management/ostrel_chat_group_management';
export {
  CheckBoxButton,
  OstrelChatGroupProfileAddMemberList,
} from './group_members/ostrel_chat_group_profile_add_member_list';
export {
  OstrelChatGroupMemberList,
  OstrelChatGroupMemberListAzList,
  OstrelChatGroupMemberListItem,
  OstrelChatGroupMemberListTag,
} from './group_members/ostrel_chat_group_member_list';
export type { OstrelChatGroupMemberListOptions } from './group_members/ostrel_chat_group_member_list';
export {
  OstrelChatGroupMemberInfo,
  OstrelChatGroupMemberInfoBody,
} from './group_members/ostrel_chat_group_member_info';
export type { OstrelChatGroupMemberInfoOptions } from './group_members/ostrel_chat_group_member_info';
export { OstrelChatGroupAddMember } from './group_members/ostrel_chat_group_add_member';
export type { OstrelChatGroupAddMemberOptions } from './group_members/ostrel_chat_group_add_member';
