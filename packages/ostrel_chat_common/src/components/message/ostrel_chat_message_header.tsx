/*
 * Draws the bar above a conversation, with a back button and a one-line title. The theme, the
 * conversation list and the contact store come in through hooks, the IDs and the loaded record
 * through props. The title is worked out from these on each render and not kept as state, so a new
 * name shows as soon as the bar renders again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Conversation } from '../../chat_sdk/im_types';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { useOstrelChatConversationList, useOstrelChatTheme } from '../../base/ostrel_chat_hooks';
import { useOstrelChatBus } from '../../base/use_ostrel_chat_bus';
import { OstrelChatContactData } from '../../data/contact/ostrel_chat_contact_data';
import { OstrelChatData } from '../../data/ostrel_chat_data';
import { ostrelChatColor } from '../../data/theme/ostrel_chat_theme_colors';
import { OstrelChatLocalizations } from '../../utils/l10n/ostrel_chat_localizations';
import { useOstrelChatPop } from '../../router/ostrel_chat_route_host';
import { conversationShowName } from './conversation_show_name';

export interface OstrelChatMessageHeaderProps {
  /**
   * Ignored for the title when `groupID` is non-empty.
   */
  readonly userID?: string;
  readonly groupID?: string;
  /**
   * Used only when the list has no name for the conversation, and only if its `conversationID` is
   * the one built from the IDs above.
   */
  readonly conversation?: Conversation;
}

/** The conversation screen's top bar: a back arrow and whom the conversation is with. */
export function OstrelChatMessageHeader({ userID, groupID, conversation }: OstrelChatMessageHeaderProps) {
  const { colors } = useOstrelChatTheme();
  const pop = useOstrelChatPop();
  const conversations = useOstrelChatConversationList();
  // Remarks, nicknames and group names from here count only when neither the list nor the loaded
  // record names the conversation.
  const contact = useOstrelChatBus(
    OstrelChatContactData,
    'OstrelChatContactData',
    () => OstrelChatData.getInstance().contact,
  );
  // The page is full-screen on the root stack, so the bar itself keeps clear of the status bar.
  const top = (useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets)?.top ?? 0;
  // For userID 'bob' with no record of `c2c_bob`, a friend with remark '' and nickname 'Bob' gives
  // 'Bob'; without that friend the title is 'bob'.
  const title = conversationShowName({
    userID,
    groupID,
    conversations,
    loaded: conversation,
    friends: contact.contactList,
    groups: contact.groupList,
  });
  const iconColor = ostrelChatColor(colors.appBarIconColor);
  return (
    <View
      testID="ostrel-chat-header"
      style={[
        styles.bar,
        {
          paddingTop: top,
          backgroundColor: ostrelChatColor(colors.chatHeaderBgColor),
          borderBottomColor: ostrelChatColor(colors.dividerColor),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OstrelChatLocalizations.t('back')}
        hitSlop={8}
        style={styles.back}
        onPress={() => pop()}
      >
        <MaterialIcons name="arrow-back" size={24} color={iconColor} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: ostrelChatColor(colors.chatHeaderTitleTextColor) }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's right margin of 48 equals the back button's width, which keeps the centred text in
 * the middle of the whole bar; change the two together. The title takes the remaining width, so a
 * long name is cut to one line and does not push the button away.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', marginRight: 48, textAlign: 'center' },
});
