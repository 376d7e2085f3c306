import { OstrelChatComponentBaseController } from 'ostrel_chat_common/start';

/** The contact component's configuration; no page reads a setting from it. */
export class OstrelChatContactConfig {}

/** The contacts route's options; the route reads it and passes nothing on. */
export class OstrelChatContactOptions {}

export interface OstrelChatContactUIEventHandlers {
  /**
   * Asked before a contact page opens a chat (exactly one of the IDs is given). True: the app opened it
   * itself and the page does nothing more.
   */
  readonly onNavigateToChat: (args: { userID?: string; groupID?: string }) => Promise<boolean | undefined>;
}

export interface OstrelChatContactEventHandlers {
  readonly uiEventHandlers: OstrelChatContactUIEventHandlers;
}

export class OstrelChatContactController extends OstrelChatComponentBaseController {}

export const OstrelChatContactControllerGenerator = {
  getInstance(): OstrelChatContactController {
    return new OstrelChatContactController();
  },
};
