/*
 * Pins the app's spelled-out route strings to the kit's constants: as plain strings, they would
 * otherwise drift apart without a type error.
 */
import { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatRouteNames } from 'ostrel_chat_common';

import { CHAT_KIT_SCREEN, CONTACTS_ROUTE_NAME, contactsPageRoute } from './contacts_route';

it("opens the kit's contacts route on the kit's stack screen", () => {
  expect([CHAT_KIT_SCREEN, CONTACTS_ROUTE_NAME]).toEqual([
    OSTREL_CHAT_ROUTE_SCREEN,
    OstrelChatRouteNames.contacts,
  ]);
  expect(contactsPageRoute()).toMatchObject({
    name: OSTREL_CHAT_ROUTE_SCREEN,
    params: { routeName: OstrelChatRouteNames.contacts },
  });
});
