import { OstrelChatRouteNames } from 'ostrel_chat_common/start';

/**
 * The stack screen the unnamed contact pages are pushed as. They must sit on the app's stack like the routed
 * pages, so that a conversation opened from one of them shows above it and going back returns to it.
 */
export const CONTACT_PAGE_ROUTE = 'kuikit:///contact/page.component';

/** Every route the contact component registers, each drawing one page of the package. */
export const CONTACT_ROUTE_NAMES: readonly string[] = [
  OstrelChatRouteNames.contacts,
  OstrelChatRouteNames.groupMemberInfo,
  OstrelChatRouteNames.groupMemberList,
  OstrelChatRouteNames.groupManagement,
  OstrelChatRouteNames.groupAddMember,
  OstrelChatRouteNames.groupTransferOwner,
  OstrelChatRouteNames.userProfile,
  OstrelChatRouteNames.startGroupChat,
  OstrelChatRouteNames.startC2CChat,
  CONTACT_PAGE_ROUTE,
];

/** Where the messaging service's product documentation lives; a deployment setting. */
let productDocUrl = '';
export function setContactProductDocUrl(url: string): void {
  productDocUrl = url;
}
export function contactProductDocUrl(): string {
  return productDocUrl;
}
