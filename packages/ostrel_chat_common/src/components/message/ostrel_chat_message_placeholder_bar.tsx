/*
 * Draws the header of a conversation screen: a back button that pops the route, and a one-line
 * title. The IDs passed in pick out one conversation record, one friend and one group from the
 * shared stores, each of which may be absent. Those records go to conversationShowName together
 * with the conversation the caller has loaded, and its result is the title. Apart from a ref that
 * carries the latest IDs into the store lookups, the bar keeps no state of its own.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Conversation, FriendInfo, GroupInfo } from '../../adapter/im_types';
import { useContext, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { useOstrelChatTheme } from '../../base/ostrel_chat_hooks';
import { useOstrelChatBus } from '../../base/use_ostrel_chat_bus';
import { useOstrelChatSessionChange } from '../../base/use_ostrel_chat_session';
import { useOstrelChatStore } from '../../base/use_ostrel_chat_store';
import { OstrelChatContactData } from '../../stores/contact/ostrel_chat_contact_data';
import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { useOstrelChatPop } from '../../router/ostrel_chat_route_host';
import { conversationShowName } from './conversation_show_name';

/**
 * Either ID may be missing or empty. A filled groupID decides which conversation is looked up,
 * even when a userID is given too.
 */
export interface OstrelChatMessagePlaceholderBarProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly conversation?: Conversation;
}

/**
 * An empty string counts as no ID, just like undefined.
 */
const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

function friendOf(contact: OstrelChatContactData, userID: string | undefined): FriendInfo | undefined {
  return userID === undefined ? undefined : contact.contactList.find((f) => f.userID === userID);
}

/**
 * An empty groupID ends here without a search, so a one-to-one chat opened with '' as its group
 * gets no group record.
 */
function groupOf(contact: OstrelChatContactData, groupID: string | undefined): GroupInfo | undefined {
  return filled(groupID) ? contact.groupList.find((g) => g.groupID === groupID) : undefined;
}

/** The stand-in screen's top bar: a back arrow and whom the conversation is with. */
export function OstrelChatMessagePlaceholderBar({
  userID,
  groupID,
  conversation,
}: OstrelChatMessagePlaceholderBarProps) {
  const { colors } = useOstrelChatTheme();
  const pop = useOstrelChatPop();
  // The bar reads only this conversation's record and this friend's or group's: a burst of messages and
  // new friends for other conversations leaves it alone.
  useOstrelChatSessionChange();
  // Has to equal the conversationID of the listed record, prefix included: groupID "g1" gives
  // "group_g1" whatever the userID is, and userID "u1" without a group gives "c2c_u1".
  const conversationID = filled(groupID) ? `group_${groupID}` : `c2c_${userID ?? ''}`;
  const listed = useOstrelChatStore(OstrelChatData.getInstance().conversation, (s) =>
    s.conversationList.find((c) => c.conversationID === conversationID),
  );
  // The lookups below read the IDs through this ref, so a callback created in an earlier render
  // still searches for the IDs of the latest one.
  const ids = useRef({ userID, groupID });
  ids.current = { userID, groupID };
  // The first function searches the shared store, the second the contact data handed to it; both
  // must pick the same friend, or the title would depend on which one ran.
  const friend = useOstrelChatBus(
    OstrelChatContactData,
    'OstrelChatContactData',
    () => friendOf(OstrelChatData.getInstance().contact, ids.current.userID),
    (contact) => friendOf(contact, ids.current.userID),
  );
  const group = useOstrelChatBus(
    OstrelChatContactData,
    'OstrelChatContactData',
    () => groupOf(OstrelChatData.getInstance().contact, ids.current.groupID),
    (contact) => groupOf(contact, ids.current.groupID),
  );
  // The page is full-screen on the root stack, so the bar itself keeps clear of the status bar.
  const top = (useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets)?.top ?? 0;
  // The lists hold one record or none, since the search by ID is already done above.
  const title = conversationShowName({
    userID,
    groupID,
    conversations: listed ? [listed] : [],
    loaded: conversation,
    friends: friend ? [friend] : [],
    groups: group ? [group] : [],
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
 * The title's right margin of 48 equals the back button's width, which centres the text on the
 * whole bar: at a width of 360 the title spans 48 to 312, with its middle at 180. Change both
 * numbers together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', marginRight: 48, textAlign: 'center' },
});
