/*
 * Holds what the contact pages have in common: access to the kit and its colours, the report of
 * outcomes to the app, the way into a chat, and the small parts that pages are built from. The
 * visual parts take their colours through useContactColors, so they follow the theme without
 * colour props. Outcomes and chat requests go to handlers the app registered, and opening a chat
 * falls back to the kit's own navigation when the app does not take it over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatConversationDataKeys,
  OstrelChatMessageOptions,
  OstrelChatScreenAdapter,
  OstrelChatUserNotificationEvent,
  navigateToMessage,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatThemeColors,
} from 'ostrel_chat_common';

import type { OstrelChatContactEventHandlers } from '../ostrel_chat_contact_records';
import { contactText } from '../contact_texts';
import { useContactPage } from '../contact_pages';

/**
 * Keeps the theme keys whose value is a number and turns the others into never, which drops out of
 * the union. Naming a theme entry of another type as a colour is then a compile error.
 */
export type ColorRole = {
  [K in keyof OstrelChatThemeColors]: OstrelChatThemeColors[K] extends number ? K : never;
}[keyof OstrelChatThemeColors];

/** The kit colour of a role as a style colour, following the theme. */
export function useContactColors(): (role: ColorRole) => string {
  const { colors } = useOstrelChatTheme();
  // The cast is sound because ColorRole admits only number-valued keys; the compiler cannot work
  // that out for a role not yet known.
  return (role) => ostrelChatColor(colors[role] as number);
}

/**
 * A function and not a constant, so the instance is looked up at each use and not when the module
 * loads.
 */
export const kit = () => OstrelChat.instance;

/**
 * A plain read and not a hook: a component calling it is not drawn again when the screen type
 * changes. OstrelChatUserProfileChatButton stores the answer once, openContactChat asks at the
 * moment of the call.
 */
export function isDesktopScreen(): boolean {
  return OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
}

/** Reports an outcome to the app, which shows it as a toast. */
export function notifyUserEvent(eventCode: number, text: string): void {
  kit().callbacksTrigger.onUserNotificationEvent(
    OstrelChatComponentsEnum.contact,
    new OstrelChatUserNotificationEvent(eventCode, text),
  );
}

/**
 * Opens the chat with a friend or a group: the app's hook first (on a wide window it shows the chat in its
 * own layout), then the desktop pane or the message route.
 */
export async function openContactChat(ids: { userID?: string; groupID?: string }): Promise<void> {
  const contact = kit().data.contact;
  const handlers = contact.eventHandlers as OstrelChatContactEventHandlers | undefined;
  if (handlers) {
    const handled = await handlers.uiEventHandlers.onNavigateToChat(ids);
    // Only a strict true means the app has opened the chat; false and undefined continue with the
    // kit's own navigation.
    if (handled === true) return;
  }
  // Without the message component there is no chat page to show, so the request ends here quietly.
  if (!kit().data.basic.usedComponents.includes(OstrelChatComponentsEnum.message)) return;
  if (isDesktopScreen()) {
    const conversation = await kit().sdk.conversationSDK.getConversation(ids);
    // The current conversation is assigned before the notification, so a listener that reads it
    // gets the chat just opened.
    kit().data.conversation.currentConversation = conversation;
    kit().data.conversation.notifyListener(OstrelChatConversationDataKeys.currentConversation);
    return;
  }
  // A user ID takes precedence: { userID: 'bob' } opens the chat with bob, and a missing or empty
  // one leads to the group branch. Callers give exactly one of the two.
  const options = ids.userID
    ? new OstrelChatMessageOptions({ userID: ids.userID, groupID: '' })
    : new OstrelChatMessageOptions({ groupID: ids.groupID });
  void navigateToMessage(undefined, { options });
}

/** `OstrelChatContactLeading`: the back control of the contact pages' app bars. */
export function OstrelChatContactLeading({ onBack }: { onBack?: () => void }) {
  const page = useContactPage();
  const color = useContactColors();
  // An onBack handler replaces closing the page and does not run in addition to it, so a page that
  // passes one must close itself if it should.
  return (
    <Pressable
      accessibilityRole="button"
      testID="contact-back"
      onPress={() => (onBack ? onBack() : page.close())}
      style={styles.leading}
    >
      <MaterialIcons name="arrow-back-ios" size={16} color={color('primaryColor')} />
      <Text style={{ color: color('primaryColor'), fontSize: 16 }}>{contactText('back')}</Text>
    </Pressable>
  );
}

export function ContactTextButton({
  label,
  onPress,
  disabled,
  testID,
  role = 'primaryColor',
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  role?: ColorRole;
}) {
  const color = useContactColors();
  // A disabled button ignores the role passed in and uses the weak text colour. The double
  // negation turns an omitted flag into false for the accessibility state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={{ color: color(disabled ? 'weakTextColor' : role), fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

/** A page's app bar: leading part, centred title, trailing part. */
export function ContactAppBar({
  title,
  leading,
  trailing,
  centred = true,
}: {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  centred?: boolean;
}) {
  const color = useContactColors();
  // A centred title needs equal sides, so the trailing slot is drawn even when it is empty. On a
  // bar 375 wide, two sides of 100 leave 175 in the middle; uncentred and without a trailing part,
  // the title gets 275 and starts right after the leading side. A string title is drawn as a
  // one-line header, and any other node is placed as it is and must style itself.
  return (
    <View
      style={[
        styles.appBar,
        { backgroundColor: color('appBarBackgroundColor'), borderBottomColor: color('dividerColor') },
      ]}
    >
      <View style={styles.side}>{leading}</View>
      <View style={[styles.title, centred ? styles.centred : null]}>
        {typeof title === 'string' ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={{ fontSize: 17, fontWeight: '600', color: color('appBarTextColor') }}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {trailing || centred ? <View style={[styles.side, styles.trailing]}>{trailing}</View> : null}
    </View>
  );
}

/** A page body on the kit's background. */
export function ContactPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const color = useContactColors();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: color('contactBackgroundColor') }]}>
      {children}
    </View>
  );
}

export function ContactHint({ text, testID }: { text: string; testID?: string }) {
  const color = useContactColors();
  return (
    <View style={styles.hint}>
      <Text testID={testID} style={{ color: color('weakTextColor'), fontSize: 14 }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The side's minimum width of 100 equals the width of the back control. Widening one without the
 * other would move centred titles off the middle, because an empty trailing side would stay at
 * 100.
 */
export const styles = StyleSheet.create({
  leading: { flexDirection: 'row', alignItems: 'center', width: 100, paddingHorizontal: 12 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  // Above the page body, so that a menu dropping from the bar shows over the list.
  appBar: {
    zIndex: 10,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { minWidth: 100, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, paddingHorizontal: 8 },
  centred: { alignItems: 'center' },
  page: { flex: 1 },
  hint: { alignItems: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, marginTop: 10 },
  grow: { flex: 1, marginLeft: 12 },
});
