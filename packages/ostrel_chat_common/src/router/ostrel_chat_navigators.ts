/*
 * Gives kit pages typed shortcuts for opening one another by route name instead of by importing
 * the target component. Each helper picks a name from the table and passes it, with the caller's
 * navigator and options, to the shared router. The router looks the name up among the registered
 * builders and pushes the page, and the helper returns the router's promise unchanged. That
 * promise resolves with the value the page was closed with, or with undefined when the page cannot
 * open.
 */
import { OstrelChatRouter, type OstrelChatNavigator } from './ostrel_chat_router';

/**
 * These strings are the keys of the router's builder map, so a page must be registered under
 * exactly the same text. A mismatch shows up only at run time, as a logged "not registered" error
 * and an undefined result.
 */
export const OstrelChatRouteNames = {
  conversation: 'kuikit:///conversation/conversation.component',
  message: 'kuikit:///message/message.component',
  messageInfo: 'kuikit:///message/messageInfo.component',
  groupProfile: 'kuikit:///groupProfile/groupProfile.component',
  contacts: 'kuikit:///contact/contacts.component',
  newContactApplication: 'kuikit:///contact/newContactApplication.component',
  blockList: 'kuikit:///contact/blockList.component',
  groupList: 'kuikit:///contact/groupList.component',
  newContactApplicationDetail: 'kuikit:///contact/newContactApplicationDetail.component',
  groupApplication: 'kuikit:///contact/groupApplication.component',
  groupMemberInfo: 'kuikit:///groupProfile/groupMemberInfo.component',
  groupMemberList: 'kuikit:///groupProfile/groupMemberList.component',
  groupManagement: 'kuikit:///groupProfile/groupManagement.component',
  groupAddMember: 'kuikit:///groupProfile/groupAddMember.component',
  groupTransferOwner: 'kuikit:///groupProfile/groupTransferOwner.component',
  userProfile: 'kuikit:///userProfile/userProfile.component',
  startGroupChat: 'kuikit:///contact/startGroupChat.component',
  startC2CChat: 'kuikit:///contact/startC2CChat.component',
  search: 'kuikit:///search/search.component',
} as const;

type Nav = OstrelChatNavigator | undefined;
/**
 * An undefined navigation falls back to the navigator set on the router. T is not checked at run
 * time: it only types whatever the page passes when it closes.
 */
const go = <T>(navigation: Nav, route: string, options?: unknown) =>
  OstrelChatRouter.instance.navigateTo<T>(navigation, route, options);

export const navigateToMessage = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.message, args.options);
export const navigateToGroupProfile = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupProfile, args.options);
export const navigateToUserProfile = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.userProfile, args.options);
export const navigateToTransferGroupOwner = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupTransferOwner, args.options);
export const navigateToGroupManagement = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupManagement, args.options);
export const navigateToGroupMemberInfo = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupMemberInfo, args.options);
export const navigateToAddGroupMember = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupAddMember, args.options);
export const navigateToGroupMemberList = <T>(navigation: Nav, args: { options: unknown }) =>
  go<T>(navigation, OstrelChatRouteNames.groupMemberList, args.options);
/**
 * Takes no options, so the page reads undefined for its "options" argument.
 */
export const navigateToStartGroupChat = <T>(navigation: Nav) =>
  go<T>(navigation, OstrelChatRouteNames.startGroupChat);
export const navigateToStartC2CChat = <T>(navigation: Nav) =>
  go<T>(navigation, OstrelChatRouteNames.startC2CChat);
