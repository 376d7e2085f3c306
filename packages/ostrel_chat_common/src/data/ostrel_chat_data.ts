/*
 * Builds the kit's stores once and hands them out through a single hub. The first `getInstance`
 * call runs the private constructor and later calls return the same object, so references to the
 * stores stay valid between calls. The theme is the exception in origin: it is its own shared
 * instance, which the hub only refers to.
 */
import { OstrelChatBasicData } from './basic/ostrel_chat_basic_data';
import { OstrelChatContactData } from './contact/ostrel_chat_contact_data';
import { OstrelChatConversationData } from './conversation/ostrel_chat_conversation_data';
import { OstrelChatGroupProfileData } from './group_profile/ostrel_chat_group_profile_data';
import { OstrelChatMessageData } from './message/ostrel_chat_message_data';
import { OstrelChatSearchConfig, OstrelChatSearchData } from './search/ostrel_chat_search_data';
import { OstrelChatTheme } from './theme/ostrel_chat_theme';

/** The data hub: one per process; its stores are emptied at login and reset, never replaced. */
export class OstrelChatData {
  private static _instance: OstrelChatData | undefined;

  readonly theme: OstrelChatTheme;
  readonly basic: OstrelChatBasicData;
  readonly conversation: OstrelChatConversationData;
  readonly messageData: OstrelChatMessageData;
  readonly groupProfile: OstrelChatGroupProfileData;
  readonly contact: OstrelChatContactData;
  readonly search: OstrelChatSearchData;

  /**
   * No store constructor may call `getInstance`: `_instance` is set only after this constructor
   * returns, so such a call would start building another hub.
   */
  private constructor() {
    this.theme = OstrelChatTheme.instance;
    this.basic = new OstrelChatBasicData();
    this.conversation = new OstrelChatConversationData();
    this.messageData = new OstrelChatMessageData();
    // The lookup is put off until the function is called, so it does not depend on the plugin
    // being present when the hub is built.
    this.messageData.reactionPlugin = () => this.basic.getPlugin('messageReaction')?.pluginInstance;
    this.groupProfile = new OstrelChatGroupProfileData();
    this.contact = new OstrelChatContactData();
    this.search = new OstrelChatSearchData(new OstrelChatSearchConfig());
  }

  static getInstance(): OstrelChatData {
    OstrelChatData._instance ??= new OstrelChatData();
    return OstrelChatData._instance;
  }
}
