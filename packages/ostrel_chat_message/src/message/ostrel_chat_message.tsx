import {
  DeviceScreenType,
  OstrelChatData,
  OstrelChatEventBus,
  OstrelChatMessageData,
  OstrelChatMessageDataKeys,
  OstrelChatMessageSeparateDataProvider,
  OstrelChatScreenAdapter,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  type OstrelChatMessageOptions,
} from 'ostrel_chat_common';
import { useEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import { OstrelChatMessageHeaderContainer } from '../message_header/ostrel_chat_message_header';
import { OstrelChatMessageInputContainer } from '../message_input/ostrel_chat_message_input';
import { OstrelChatMessageLayoutContainer } from '../message_layout/ostrel_chat_message_layout';
import { OstrelChatMessageListViewContainer } from '../message_list/ostrel_chat_message_list_container';
import { filled } from './message_rules';
import { OstrelChatMessageBuilders } from './ostrel_chat_message_builders';
import { MessageProviderScope } from './provider_scope';

export interface OstrelChatMessageProps {
  readonly options: OstrelChatMessageOptions;
  /** Builders given to this screen alone; they win over the store's when they change between renders. */
  readonly builders?: OstrelChatMessageBuilders;
}

/**
 * Starts the provider binding for the IDs; overlapping starts run one after the other, so a quick change
 * of conversation never leaves the provider with the first one's data.
 */
function useSerialBinding(provider: OstrelChatMessageSeparateDataProvider) {
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  return (ids: { userID?: string; groupID?: string; topicID?: string }) => {
    chain.current = chain.current
      .then(() => provider.init({ userID: ids.userID, groupID: ids.groupID, topicID: ids.topicID }))
      .catch(() => undefined);
    return chain.current;
  };
}

/**
 * The conversation screen: one provider for its whole life, bound to the conversation the options name and
 * re-bound when they name another (or the session changes under it); the header, list and composer inside
 * the layout, under the provider's scope. Options that name no single conversation show the no-chat view.
 */
export function OstrelChatMessage({ options, builders }: OstrelChatMessageProps) {
  const [provider] = useState(() => new OstrelChatMessageSeparateDataProvider());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const session = useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  const online = useOstrelChatStore(OstrelChatData.getInstance().basic, (s) => s.loginStatus);
  const userID = filled(options.userID) ? options.userID : undefined;
  const groupID = filled(options.groupID) ? options.groupID : undefined;
  const topicID = filled(options.topicID) ? options.topicID : undefined;
  const bind = useSerialBinding(provider);

  // The table is there from the first render: the offline screen needs its composer too.
  const table = OstrelChatMessageBuilders.from(builders ?? store.messageBuilder);
  const tableRef = useRef(table);
  tableRef.current = table;

  useEffect(() => {
    if (!online || !(userID || groupID) || (userID && groupID)) return undefined;
    void bind({ userID, groupID, topicID }).then(() => {
      // Binding copies the store's record; pieces that read the provider get the screen's table.
      provider.setMessageBuilder(tableRef.current);
      rebuild();
    });
    return () => provider.unInit();
    // `bind` is made per render and reads only the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, userID, groupID, topicID, online, session]);

  // The store's builders, configuration, online states and friend profiles follow the screen.
  useEffect(() => {
    const subscription = OstrelChatEventBus.instance
      .on(OstrelChatMessageData, 'OstrelChatMessageData')
      ?.subscribe((snapshot) => {
        const live = OstrelChatData.getInstance().messageData;
        switch (snapshot.currentUpdatedFields) {
          case OstrelChatMessageDataKeys.builder:
            if (live.messageBuilder) rebuild();
            break;
          case OstrelChatMessageDataKeys.config:
            provider.setMessageConfig(live.messageConfig);
            rebuild();
            break;
          case OstrelChatMessageDataKeys.userStatusChange:
            if (userID && snapshot.statusChangedUserIDs.has(userID)) rebuild();
            break;
          case OstrelChatMessageDataKeys.friendInfoChange:
            // The names are read again; the quote, the selection and the translations stay.
            if (userID && snapshot.friendInfoChangedUserIDs.has(userID))
              void provider.loadConversation({ shouldUpdateState: true });
            break;
          default:
            break;
        }
      });
    return () => subscription?.unsubscribe();
  }, [provider, userID]);

  useEffect(() => () => provider.dispose(), [provider]);

  if (!(userID || groupID) || (userID && groupID)) {
    return <View style={{ flex: 1 }}>{table.getMessageNoChatBuilder()}</View>;
  }
  const desktop = OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
  return (
    <MessageProviderScope provider={provider} table={table}>
      <OstrelChatMessageLayoutContainer
        userID={userID}
        groupID={groupID}
        topicID={topicID}
        online={online}
        header={
          <OstrelChatMessageHeaderContainer
            userID={userID}
            groupID={groupID}
            topicID={topicID}
            height={desktop ? 64 : 60}
          />
        }
        messageList={
          <OstrelChatMessageListViewContainer
            key={`session-${session}`}
            userID={userID}
            groupID={groupID}
            topicID={topicID}
            targetMessage={options.targetMessage}
            online={online}
          />
        }
        input={
          <OstrelChatMessageInputContainer
            userID={userID}
            groupID={groupID}
            topicID={topicID}
            draftText={options.draftText}
            online={online}
          />
        }
      />
    </MessageProviderScope>
  );
}

export { OstrelChatMessageInfo } from '../message_info/ostrel_chat_message_info';
