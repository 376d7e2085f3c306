import { pageRoute, type PageRoute } from 'tovra_common';

// The chat kit's stack screen and its contacts route, spelled out so that the profile tab can open the
// contacts home without loading the chat code first (a test keeps them equal to the kit's own).
export const CHAT_KIT_SCREEN = 'OstrelChatRoute';
export const CONTACTS_ROUTE_NAME = 'kuikit:///contact/contacts.component';

/** The chat kit's contacts home as a page of the app's stack. */
export function contactsPageRoute(): PageRoute {
  return pageRoute(CHAT_KIT_SCREEN, {
    routeName: CONTACTS_ROUTE_NAME,
    arguments: { options: undefined },
    resultKey: 'profile-contacts',
  });
}
