import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';
import { OstrelChatBasicData } from './basic/ostrel_chat_basic_data';
import { OstrelChatContactData } from './contact/ostrel_chat_contact_data';
import { OstrelChatConversationData } from './conversation/ostrel_chat_conversation_data';
import { OstrelChatGroupProfileData } from './group_profile/ostrel_chat_group_profile_data';
import { OstrelChatMessageData } from './message/ostrel_chat_message_data';
import { MESSAGE_STORE_PORT, type MessageStorePort } from './message/message_store_port';
import { OstrelChatSearchConfig, OstrelChatSearchData } from './search/ostrel_chat_search_data';
import { OstrelChatTheme } from '../theme/ostrel_chat_theme';

/** The stores of one sign-in, made together when the session first needs them and closed with it. */
export class OstrelChatStores {
  readonly basic = new OstrelChatBasicData();
  readonly conversation = new OstrelChatConversationData();
  readonly messageData: OstrelChatMessageData;
  readonly groupProfile = new OstrelChatGroupProfileData();
  readonly contact = new OstrelChatContactData();
  readonly search = new OstrelChatSearchData(new OstrelChatSearchConfig());

  constructor(ports: { readonly message: MessageStorePort }) {
    this.messageData = new OstrelChatMessageData(undefined, ports.message);
    this.messageData.reactionPlugin = () => this.basic.getPlugin('messageReaction')?.pluginInstance;
  }

  /** The session ended: the stores publish nothing more and their timers and player stop. */
  close(): void {
    this.basic.close();
    this.conversation.close();
    this.messageData.close();
    this.groupProfile.close();
    this.contact.close();
    this.search.close();
  }
}

export const OSTREL_CHAT_STORES = scopeKey(
  'stores',
  (scope) => new OstrelChatStores({ message: scope.get(MESSAGE_STORE_PORT) }),
  (stores) => stores.close(),
);

const stores = (): OstrelChatStores => OstrelChatScopes.session.get(OSTREL_CHAT_STORES);

/**
 * The data hub: one per process, holding no user data itself. Its stores are those of the current chat
 * session (empty idle ones between sessions), so a new sign-in reads fresh stores and a store kept by a
 * screen of the previous user stays that user's, silent.
 */
export class OstrelChatData {
  private static _instance: OstrelChatData | undefined;

  /** The kit's colours follow the app, not the user: the theme lives for the process. */
  readonly theme: OstrelChatTheme = OstrelChatTheme.instance;

  private constructor() {}

  get basic(): OstrelChatBasicData {
    return stores().basic;
  }

  get conversation(): OstrelChatConversationData {
    return stores().conversation;
  }

  get messageData(): OstrelChatMessageData {
    return stores().messageData;
  }

  get groupProfile(): OstrelChatGroupProfileData {
    return stores().groupProfile;
  }

  get contact(): OstrelChatContactData {
    return stores().contact;
  }

  get search(): OstrelChatSearchData {
    return stores().search;
  }

  static getInstance(): OstrelChatData {
    OstrelChatData._instance ??= new OstrelChatData();
    return OstrelChatData._instance;
  }
}
