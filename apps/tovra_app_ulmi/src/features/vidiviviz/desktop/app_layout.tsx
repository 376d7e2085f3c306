import type { Conversation } from 'im_sdk';
import {
  ConversationListPlaceholder,
  ostrelChatColor,
  OstrelChat,
  OstrelChatData,
  OstrelChatMessageOptions,
  navigateToMessage,
  OstrelChatState,
  OstrelChatThemeWidget,
  OstrelChatUtils,
} from 'ostrel_chat_common';
import { OstrelChatContact } from 'ostrel_chat_contact';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OstrelChatSettings } from '../setting/ostrel_chat_settings';
import { desktopAppLayoutKey, type DesktopAppLayoutHandle } from './desktop_app_layout_key';
import { LeftBar } from './left_bar';

export interface OstrelChatDemoDesktopAppLayoutProps {
  /** Logs the chat out (the app stays signed in); handed unchanged to the chat settings. */
  readonly onLogout: () => Promise<void>;
}

/** The conversation wanted by a navigate-to-chat request; none when both ids are empty. */
export async function conversationFor(groupID?: string, userID?: string): Promise<Conversation | undefined> {
  if (OstrelChatUtils.checkString(groupID) === undefined && OstrelChatUtils.checkString(userID) === undefined)
    return undefined;
  return OstrelChat.instance.sdk.conversationSDK.getConversation({ groupID, userID });
}

/** The contact component's home: its entries and friends at the left, the chosen entry's page beside them. */
function ContactsPage() {
  return <OstrelChatContact />;
}

/**
 * A tapped conversation becomes the kit's current one and, as long as no message pane sits beside the list,
 * opens on the message screen over the layout.
 */
export function openConversationOnDesktop(conversation: Conversation): void {
  OstrelChatData.getInstance().conversation.currentConversation = conversation;
  const options = conversation.groupID
    ? new OstrelChatMessageOptions({ groupID: conversation.groupID, draftText: conversation.draftText })
    : new OstrelChatMessageOptions({ userID: conversation.userID, draftText: conversation.draftText });
  void navigateToMessage(undefined, { options });
}

function Layout({ onLogout }: OstrelChatDemoDesktopAppLayoutProps) {
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);

  const navigateToChat = useCallback(async ({ groupID, userID }: { groupID?: string; userID?: string }) => {
    const conversation = await conversationFor(groupID, userID);
    if (!mounted.current) return;
    setIndex(0);
    OstrelChatData.getInstance().conversation.currentConversation = conversation;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const handle: DesktopAppLayoutHandle = { navigateToChat };
    desktopAppLayoutKey.current = handle;
    return () => {
      mounted.current = false;
      if (desktopAppLayoutKey.current === handle) desktopAppLayoutKey.current = null;
    };
  }, [navigateToChat]);

  // All three pages are built at once and kept with their state; only the selected one is shown.
  const pages = [
    <ConversationListPlaceholder key="chats" onPressConversation={openConversationOnDesktop} />,
    <ContactsPage key="contacts" />,
    <OstrelChatSettings key="settings" onLogout={onLogout} />,
  ];
  return (
    <OstrelChatThemeWidget
      build={(colors) => (
        <View
          style={[styles.root, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
          testID="desktop-app-layout"
        >
          <View style={styles.left}>
            <LeftBar index={index} onChange={(next) => setIndex(next)} />
          </View>
          <View style={styles.stack}>
            {pages.map((page, i) => (
              <View
                key={i}
                testID={`desktop-page-${i}`}
                style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
                pointerEvents={i === index ? 'auto' : 'none'}
                accessibilityElementsHidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                {page}
              </View>
            ))}
          </View>
        </View>
      )}
    />
  );
}

/**
 * The chat tab on wide windows: a 64-px navigation column and, beside it, the conversations, the contacts
 * and the chat settings, the last built and kept but reached by no entry. Reachable through
 * `desktopAppLayoutKey` while mounted.
 */
export function OstrelChatDemoDesktopAppLayout(props: OstrelChatDemoDesktopAppLayoutProps) {
  return <OstrelChatState defaultBuilder={() => <Layout {...props} />} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  left: { width: 64 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
