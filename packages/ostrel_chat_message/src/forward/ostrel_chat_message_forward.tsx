/*
 * Lets the user tick chats and forwards messages to them. The hook decides where the picker
 * appears, the container turns the stored conversations, friends and groups into rows, and the
 * picker keeps the ticked targets until Send hands them back. The container then closes the
 * picker, sends through the message provider and acts on the outcome. It reads that provider from
 * the surrounding scope, so it has to be rendered inside one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatAvatar,
  OstrelChatComponentsEnum,
  OstrelChatData,
  OstrelChatDesktopPopup,
  OstrelChatForwardOutcome,
  OstrelChatForwardType,
  OstrelChatScreenAdapter,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  ostrelChatColor,
  useOstrelChatBuildContext,
  useOstrelChatConversationList,
  useOstrelChatStore,
  useOstrelChatTheme,
  type OstrelChatForwardTarget,
} from 'ostrel_chat_common';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MessageProviderScope, useBuilderTable, useMessageProvider } from '../message/provider_scope';
import { messageScreenText } from '../texts';
import {
  contactRows,
  groupRows,
  recentRows,
  sameTarget,
  toggleTarget,
  type ForwardRow,
} from './forward_rules';

/**
 * Passes the text to the app's notification callback and draws nothing here, since the picker is
 * already closed when a send turns out badly. Both failures carry the code -1 and differ in their
 * text.
 */
function notify(key: 'forwardFailed' | 'forwardPartlyFailed'): void {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(-1, messageScreenText(key)),
  );
}

/**
 * Sends the messages to the chats chosen in the picker. Select mode ends once something went out; when the
 * service took none of it, select mode stays so the user can try again, and either way a refusal is told.
 */
export function OstrelChatMessageForwardContainer({
  forwardType,
  messages,
  onClose,
}: {
  readonly forwardType: OstrelChatForwardType;
  readonly messages: readonly Message[];
  /**
   * Called by Cancel and also as the first step of Send, so it must do no more than take the
   * picker away.
   */
  readonly onClose: () => void;
}) {
  const provider = useMessageProvider();
  const conversations = useOstrelChatConversationList();
  const contacts = useOstrelChatStore(OstrelChatData.getInstance().contact, (s) => s.contactList);
  const groups = useOstrelChatStore(OstrelChatData.getInstance().contact, (s) => s.groupList);
  const onSelectConversations = async (targets: readonly OstrelChatForwardTarget[]) => {
    // Closes before the first await, so the user does not wait on the service with the picker
    // open. What follows may run after this component is unmounted; it uses captured values and
    // the provider and sets no state of its own.
    onClose();
    // Send with nothing ticked sends nothing but still ends select mode, unlike Cancel, which
    // leaves it on.
    if (targets.length === 0) {
      provider.inSelectMode = false;
      return;
    }
    // Individual forwarding passes message ids, combined forwarding the messages themselves. A
    // message without an id goes in as an empty string and is not skipped.
    const outcome =
      forwardType === OstrelChatForwardType.individually
        ? await provider.sendForwardIndividuallyMessage(
            messages.map((m) => m.msgID ?? ''),
            targets,
          )
        : await provider.sendForwardCombinedMessage(messages, targets);
    if (outcome === OstrelChatForwardOutcome.noneSent) {
      notify('forwardFailed');
      return;
    }
    // No return here: part of it went out, and trying again with the same choice could send that
    // part twice.
    if (outcome === OstrelChatForwardOutcome.someRefused) notify('forwardPartlyFailed');
    provider.inSelectMode = false;
  };
  // Names a row that has neither a name nor a group or user id; rowName tries those first.
  const fallback = messageScreenText('chat');
  return (
    <OstrelChatMessageForward
      forwardType={forwardType}
      recent={recentRows(conversations, fallback)}
      contacts={contactRows(contacts, fallback)}
      groups={groupRows(groups, fallback)}
      onSelectConversations={(t) => void onSelectConversations(t)}
      onCancel={onClose}
    />
  );
}

/**
 * Opens the forward picker for some messages: in the kit's desktop popup (60 % of the window each way) on
 * the desktop screen type, else as a sheet over the screen, which `picker` draws where the caller puts it.
 */
export function useForwardPicker(): {
  readonly open: (forwardType: OstrelChatForwardType, messages: readonly Message[]) => void;
  /**
   * Null while closed and whenever the popup is used, so the caller can render it unconditionally.
   */
  readonly picker: ReactNode;
} {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const context = useOstrelChatBuildContext();
  // Undefined means closed. The messages are those given to `open`, so later changes to the
  // selection do not alter what is sent.
  const [sheet, setSheet] = useState<{ forwardType: OstrelChatForwardType; messages: readonly Message[] }>();
  const open = useCallback(
    (forwardType: OstrelChatForwardType, messages: readonly Message[]) => {
      // Read at each call rather than at render, so the choice follows the screen type at the
      // moment of opening.
      if (OstrelChatScreenAdapter.deviceScreenType !== DeviceScreenType.desktop) {
        setSheet({ forwardType, messages });
        return;
      }
      // The popup's scope cannot be rebuilt without the table, so nothing opens then. The sheet
      // needs no such check, as it is drawn inside the existing scope.
      if (!table) return;
      // Measured at opening: a 1200 by 800 window gives a popup of 720 by 480.
      const { width, height } = Dimensions.get('window');
      // The popup is drawn by the app's overlay, outside this screen: it takes the screen's scope along.
      void OstrelChatDesktopPopup.showPopupWindow(
        context,
        (close) => (
          <MessageProviderScope provider={provider} table={table}>
            <OstrelChatMessageForwardContainer
              forwardType={forwardType}
              messages={messages}
              onClose={close}
            />
          </MessageProviderScope>
        ),
        { width: 0.6 * width, height: 0.6 * height },
      );
    },
    [provider, table, context],
  );
  // Clearing the state unmounts the picker along with its ticks, so the next opening starts with
  // none.
  const picker = sheet ? (
    <OstrelChatMessageForwardContainer
      forwardType={sheet.forwardType}
      messages={sheet.messages}
      onClose={() => setSheet(undefined)}
    />
  ) : null;
  return { open, picker };
}

/**
 * These names also serve as the keys of the row lists, as text keys and in the tabs' test ids, so
 * renaming one touches all of these.
 */
type Tab = 'recent' | 'contacts' | 'groups';

/** The picker: three lists of chats to tick, the count of those ticked, Cancel and Send. */
export function OstrelChatMessageForward({
  forwardType,
  recent,
  contacts,
  groups,
  onSelectConversations,
  onCancel,
}: {
  readonly forwardType: OstrelChatForwardType;
  readonly recent: readonly ForwardRow[];
  readonly contacts: readonly ForwardRow[];
  readonly groups: readonly ForwardRow[];
  /**
   * Gets the targets in the order they were ticked; the list may be empty, because Send is not
   * disabled.
   */
  readonly onSelectConversations: (targets: OstrelChatForwardTarget[]) => void;
  readonly onCancel: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const { height } = useWindowDimensions();
  // Read once at mount, so an open picker stays in the popup or sheet it began in even if the
  // screen type changes.
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  const [tab, setTab] = useState<Tab>('recent');
  // Held above the tabs, so ticks survive a change of tab. Targets are stored rather than row
  // keys: a friend listed under both recent and contacts shows ticked in both and counts once.
  const [chosen, setChosen] = useState<OstrelChatForwardTarget[]>([]);
  const rows = { recent, contacts, groups }[tab];
  // The longest list sets the height, not the visible one, so the sheet does not jump when the tab
  // changes.
  const most = Math.max(recent.length, contacts.length, groups.length);
  // 46 is the row height in the styles below, and the two must change together. Five rows want 100
  // + 230 = 330; forty want 1940, which an 800 high window cuts to 640, and the list scrolls.
  const wanted = 100 + 46 * most;
  const sheetHeight = 0.8 * height > wanted ? wanted : 0.8 * height;
  const text = ostrelChatColor(colors.primaryTextColor);
  const accent = ostrelChatColor(colors.primaryColor);
  const count =
    chosen.length === 0
      ? messageScreenText('noChatSelected')
      : chosen.length === 1
        ? messageScreenText('oneChat')
        : messageScreenText('manyChats', { count: chosen.length });
  const content = (
    <>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" testID="ostrel-chat-forward-cancel" onPress={onCancel}>
          <Text style={{ color: text }}>{messageScreenText('cancel')}</Text>
        </Pressable>
        <Text style={[styles.title, { color: text }]}>
          {messageScreenText(
            forwardType === OstrelChatForwardType.individually ? 'forwardIndividually' : 'forwardCombined',
          )}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="ostrel-chat-forward-send"
          onPress={() => onSelectConversations(chosen)}
        >
          <Text style={{ color: accent }}>{messageScreenText('send')}</Text>
        </Pressable>
      </View>
      <View style={[styles.tabs, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
        {(['recent', 'contacts', 'groups'] as const).map((t) => (
          <Pressable
            key={t}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === t }}
            testID={`ostrel-chat-forward-tab-${t}`}
            style={[styles.tab, tab === t ? { borderBottomColor: accent } : null]}
            onPress={() => setTab(t)}
          >
            <Text style={{ color: tab === t ? accent : text }}>{messageScreenText(t)}</Text>
          </Pressable>
        ))}
        <Text style={[styles.count, { color: ostrelChatColor(colors.secondaryTextColor) }]}>{count}</Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => {
          // Matched by chat, since the row key carries a prefix for its list and would differ
          // between tabs.
          const on = chosen.some((c) => sameTarget(c, item.target));
          return (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              testID={`ostrel-chat-forward-row-${item.key}`}
              style={styles.row}
              onPress={() => setChosen((c) => toggleTarget(c, item.target))}
            >
              <RowTint on={on} color={ostrelChatColor(colors.weakBackgroundColor)} testID={item.key} />
              <MaterialIcons
                name={on ? 'check-circle' : 'radio-button-unchecked'}
                size={22}
                color={on ? accent : ostrelChatColor(colors.hintTextColor)}
              />
              <OstrelChatAvatar
                testID={`ostrel-chat-forward-avatar-${item.key}`}
                imageList={[item.faceUrl || undefined]}
                width={32}
                height={32}
                borderRadius={16}
              />
              <Text numberOfLines={1} style={[styles.name, { color: text }]}>
                {item.name}
              </Text>
            </Pressable>
          );
        }}
      />
    </>
  );
  // In the desktop popup the picker fills the panel; on a phone it is a sheet sized by its longest list.
  if (desktop) {
    return (
      <View testID="ostrel-chat-forward-picker" style={styles.fill}>
        {content}
      </View>
    );
  }
  // The modal is always visible while mounted; closing happens when the parent stops rendering it.
  // Android's back button arrives through onRequestClose and counts as Cancel.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View
          testID="ostrel-chat-forward-picker"
          style={[
            styles.sheet,
            { height: sheetHeight, backgroundColor: ostrelChatColor(colors.backgroundColor) },
          ]}
        >
          {content}
        </View>
      </View>
    </Modal>
  );
}

export const FORWARD_ROW_TINT_MS = 300;

/** A chosen row's tint, fading in and out over 300 ms (the JavaScript driver, as the composer's motion). */
function RowTint({
  on,
  color,
  testID,
}: {
  readonly on: boolean;
  readonly color: string;
  readonly testID: string;
}) {
  // Starts at the final value, so a row that mounts already chosen, after scrolling or a change of
  // tab, is tinted at once without a fade.
  const [tint] = useState(() => new Animated.Value(on ? 1 : 0));
  const last = useRef(on);
  useEffect(() => {
    // Effects also run on mount; comparing with the last state keeps that first run from starting
    // an animation.
    if (last.current === on) return;
    last.current = on;
    // A new timing on the same value replaces the running one and starts from the current opacity,
    // so a quick second press turns the fade round without a jump.
    Animated.timing(tint, {
      toValue: on ? 1 : 0,
      duration: FORWARD_ROW_TINT_MS,
      useNativeDriver: false,
    }).start();
  }, [tint, on]);
  // Kept apart from the effect above so that its cleanup runs on unmount and not at each toggle.
  useEffect(() => () => tint.stopAnimation(), [tint]);
  // The tint covers the whole row, so it must let touches through to the Pressable. As the first
  // child it is painted beneath the icon, avatar and name.
  return (
    <Animated.View
      pointerEvents="none"
      testID={`ostrel-chat-forward-tint-${testID}`}
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: tint }]}
    />
  );
}

/**
 * Inactive tabs have a transparent border of the same width as the active one, so the labels do
 * not shift when the tab changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 16, fontWeight: '600' },
  tabs: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  count: { marginLeft: 'auto', paddingRight: 16, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 46 },
  name: { flex: 1, fontSize: 15 },
});
