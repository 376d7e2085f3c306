/*
 * Works out which entries a message's menu offers, carries out the chosen one, and draws the
 * bubble with the menu over the screen. The container reads provider state, config and stored
 * receipts, and hands the builder table a set of data and callbacks. The presentation asks for the
 * options at the moment it opens, so an open menu shows a snapshot and is not rebuilt when the
 * message changes. Choosing an entry clears the overlay and then runs that option's action, which
 * leads back to the container's provider, clipboard, forward picker or confirmation. A failed
 * recall or delete is reported through the kit's notification callbacks.
 */
import { GroupMessageReadReceipt, type Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatComponentsEnum,
  OstrelChatData,
  OstrelChatDialog,
  OstrelChatDialogAction,
  OstrelChatDesktopPopup,
  OstrelChatDesktopPopupActionButtonType,
  OstrelChatScreenAdapter,
  OstrelChatSDKGenerator,
  REACTION_DETAIL_SHOWN,
  REACTION_SELECTOR_CLICKED,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  ostrelChatColor,
  useOstrelChatBuildContext,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  useOstrelChatTheme,
  effectiveMessageStatus,
  OstrelChatForwardType,
  type OstrelChatMessageGeneralOptionItem,
  MessageStatus,
  isOwnMessage,
} from 'ostrel_chat_common';

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useForwardPicker } from '../forward/ostrel_chat_message_forward';
import { openMessageInfoPage } from '../message_info/message_info_route';
import type { MessageItemMenuBuilderData, MessageItemMenuBuilderMethods } from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { filled, messageKey } from '../message/message_rules';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import {
  storedTranslationStatus,
  storeTranslationChoice,
  TRANSLATION_HIDDEN,
  TRANSLATION_TO_SHOW,
  withTranslationStatus,
} from '../message_list/translation_status';
import { messageScreenText, type MessageTextKey } from '../texts';
import { useMessageClipboard } from './clipboard';
import { MENU_IDS, REVOKE_TIME_LIMIT_CODE, menuEntries, nowInSeconds } from './menu_rules';
import { useMenuAnimation } from './menu_animation';
import { desktopMenuPlacement, mobileMenuPlacement, type Rect } from './menu_placement';
import { OstrelChatReactionBar } from './reaction_bar';

/**
 * Select mode starts this long after the tap. The entry's tap closes the menu first, so the
 * overlay has been told to go before the rows change to their selectable form.
 */
const SELECT_MODE_DELAY_MS = 150;

/**
 * Draws nothing itself: it passes the text, with code -1, to the registered notification
 * callbacks, and the app decides how to show it.
 */
function tellUser(key: MessageTextKey): void {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(-1, messageScreenText(key)),
  );
}

/**
 * `itemBuilder` can be called twice for one message: once for the row in the list and, with
 * `renderOnMenuPreview` true, for the raised copy while a phone menu is open. The two `Offered`
 * flags go into the entry rules unchanged.
 */
export interface OstrelChatMessageItemWithMenuContainerProps {
  readonly message: Message;
  readonly itemBuilder: (args: { renderOnMenuPreview: boolean; key?: string }) => ReactNode;
  readonly isMergeMessage: boolean;
  readonly translationOffered: boolean;
  readonly soundToTextOffered: boolean;
}

/** Decides the message's menu entries and what each does; the presentation is the builder table's. */
export function OstrelChatMessageItemWithMenuContainer({
  message,
  itemBuilder,
  isMergeMessage,
  translationOffered,
  soundToTextOffered,
}: OstrelChatMessageItemWithMenuContainerProps) {
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const context = useOstrelChatBuildContext();
  const clipboard = useMessageClipboard();
  const inSelectMode = useProviderValue((p) => p.inSelectMode);
  const msgID = message.msgID ?? '';
  // A hidden translation offers Translate again, which shows the stored one without a request.
  const translationHidden = storedTranslationStatus(message) === TRANSLATION_HIDDEN;
  // The id must be filled before it is compared; otherwise a message without an id, turned into an
  // empty string above, could match another one that also lacks it. A hidden translation counts as
  // not translated even though its text is still held by the provider.
  const translated =
    useProviderValue((p) => filled(msgID) && p.translatedMessages.some((m) => m.msgID === msgID)) &&
    !translationHidden;
  // Unlike a translation, a converted voice message has no hidden state here, so being in the list
  // is enough.
  const converted = useProviderValue(
    (p) => filled(msgID) && p.soundToTextMessages.some((m) => m.msgID === msgID),
  );
  // Holds the message from the latest render. The callbacks below leave `message` out of their
  // dependencies and read it from here, so they keep their identity while the message changes, for
  // example when its status is updated, and still act on the current one.
  const current = useRef(message);
  current.current = message;
  // The row holds the picker, so it outlives the closed menu.
  const forward = useForwardPicker();
  // Taken out so that the options callback depends on this function and not on the whole picker
  // object.
  const openForward = forward.open;

  // Success is silent, because the row itself changes. The service's time-limit code gets its own
  // text and every other non-zero code gets the general one, so the user can tell a late recall
  // from a failed one.
  const recall = useCallback(async () => {
    const r = await provider.recallMessage(current.current);
    if (r.code === 0) return;
    tellUser(r.code === REVOKE_TIME_LIMIT_CODE ? 'recallTooLate' : 'recallFailed');
  }, [provider]);
  // The provider takes a list, so a single message goes in as a list of one. It reads the ref when
  // the user confirms, not when the menu was opened.
  const remove = useCallback(async () => {
    const r = await provider.deleteMessagesForMe([current.current]);
    if (r.code !== 0) tellUser('deleteFailed');
  }, [provider]);

  // Collects everything the entry rules need, lets `menuEntries` pick and order the entries, and
  // then attaches an action to each. It is called when a menu opens, so time-dependent entries
  // such as recall are judged at that moment.
  const getMenuOptions = useCallback(
    (args: { selectedText?: string } = {}): OstrelChatMessageGeneralOptionItem[] => {
      // Copy, quote, select, forward and translate act on this captured message, while `recall`
      // and `remove` go back to the ref when they run.
      const m = current.current;
      const ids = { userID: provider.userID, groupID: provider.groupID, topicID: provider.topicID };
      const config = provider.messageConfig;
      const store = OstrelChatData.getInstance().messageData;
      const additional = config.additionalMessageMenuOptions({ ...ids, message: m } as never) ?? [];
      // The group type is looked up only inside a group. A message without a stored receipt is
      // treated as read by nobody and unread by one, so the rules get a receipt in either case.
      const entries = menuEntries({
        message: m,
        groupID: provider.groupID,
        groupType: filled(provider.groupID) ? provider.groupInfo.groupType : undefined,
        readReceiptGroupTypes: config.enabledGroupTypesForMessageReadReceipt(ids),
        readReceipt:
          store.messageReadReceipts.get(m.msgID ?? '') ??
          new GroupMessageReadReceipt({ readCount: 0, unreadCount: 1 }),
        nowSeconds: nowInSeconds(),
        recallTimeLimit: config.recallTimeLimit(ids),
        enableReplyWithMention: config.enableReplyWithMention(ids),
        translationOffered,
        soundToTextOffered,
        translated,
        converted,
        additional: additional.map((a) => ({ id: a.id ?? '', label: a.label, icon: a.icon })),
      });
      // `run` is called only from the confirming button. The two layouts use different arguments:
      // `desktopWidth` matters only to the popup and `action` only to the phone dialog. Recall,
      // for instance, gets a 400 wide popup with a button labelled by `confirm`, but a phone
      // button labelled by `recall`.
      const confirm = (
        title: MessageTextKey,
        content: MessageTextKey,
        action: MessageTextKey,
        run: () => void,
        desktopWidth: number,
      ) =>
        // The desktop asks in the kit's confirm popup, Cancel before Confirm; a phone in a dialog.
        OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop
          ? void OstrelChatDesktopPopup.showSecondaryConfirmDialog(context, messageScreenText(content), {
              title: messageScreenText(title),
              width: desktopWidth,
              height: 200,
              actions: [
                {
                  label: messageScreenText('cancel'),
                  type: OstrelChatDesktopPopupActionButtonType.secondary,
                  onTap: () => {},
                },
                {
                  label: messageScreenText('confirm'),
                  type: OstrelChatDesktopPopupActionButtonType.primary,
                  onTap: run,
                },
              ],
            })
          : OstrelChatDialog.showAdaptiveDialog(context, {
              title: messageScreenText(title),
              content: messageScreenText(content),
              actions: [
                <OstrelChatDialogAction
                  key="ok"
                  label={messageScreenText(action)}
                  onPress={run}
                  testID="ostrel-chat-menu-confirm"
                />,
                <OstrelChatDialogAction key="cancel" label={messageScreenText('cancel')} />,
              ],
            });
      // Keyed by entry id, so the entries that `menuEntries` leaves out simply have an unused
      // action here. A new built-in entry needs a line in this table, or its tap does nothing.
      const actions: Record<string, () => void> = {
        // A text selection wins over the whole message. With neither a selection nor a text
        // element, an empty string is copied.
        [MENU_IDS.copy]: () =>
          void clipboard.copyText(filled(args.selectedText) ? args.selectedText : (m.textElem?.text ?? '')),
        [MENU_IDS.quote]: () => {
          provider.quotedMessage = m;
        },
        [MENU_IDS.multiSelect]: () =>
          setTimeout(() => {
            provider.inSelectMode = true;
            // Replaces the selection instead of adding to it, so the mode starts with exactly the
            // message whose menu was used.
            provider.selectedMessages = [m];
          }, SELECT_MODE_DELAY_MS),
        [MENU_IDS.forward]: () => openForward(OstrelChatForwardType.individually, [m]),
        [MENU_IDS.delete]: () =>
          confirm('confirmDeletion', 'deleteThisMessage', 'confirm', () => void remove(), 600),
        [MENU_IDS.recall]: () =>
          confirm('messageRecall', 'recallThisMessage', 'recall', () => void recall(), 400),
        // Who read it: the message-info page lists the readers and the rest.
        [MENU_IDS.readReceipt]: () => void openMessageInfoPage(m),
        [MENU_IDS.translate]: () => {
          // A hidden translation is first marked as one to show. The storing is not awaited, so
          // the request to show the message follows at once; a message that was not hidden goes
          // straight to that request.
          if (storedTranslationStatus(m) === TRANSLATION_HIDDEN)
            void storeTranslationChoice(provider, m, withTranslationStatus(m, TRANSLATION_TO_SHOW));
          provider.setTranslatedMessages([m]);
        },
        [MENU_IDS.convert]: () => provider.setSoundToTextMessages([m]),
      };
      // The action is chosen in order: the app's own handler, then the built-in one, then a
      // function that does nothing, so `onTap` can be called without a check.
      return entries.map((e) => {
        // Matched by id and label together. If the app adds an entry with the id of Copy but
        // another label, the built-in Copy entry does not match it and keeps its own action.
        const given = additional.find((a) => a.id === e.id && a.label === e.label);
        return {
          id: e.id,
          label: e.label,
          icon: e.icon,
          onTap: given?.onTap ?? actions[e.id] ?? (() => {}),
        };
      });
    },
    [
      provider,
      context,
      clipboard,
      translationOffered,
      soundToTextOffered,
      translated,
      converted,
      recall,
      remove,
      openForward,
    ],
  );

  // Stands after all hooks, because React needs the same hooks in the same order on every render,
  // with or without a table.
  if (!table) return null;
  // The flag and the plug-in instance come from the same provider field, so the flag is true
  // exactly when an instance is present.
  const data: MessageItemMenuBuilderData = {
    useMessageReaction: provider.messageReactionPluginInstance !== undefined,
    message,
    inSelectMode,
    isMergeMessage,
    messageReactionPluginInstance: provider.messageReactionPluginInstance,
  };
  const methods: MessageItemMenuBuilderMethods = {
    getMessageItemWidget: itemBuilder,
    // Goes through the ref, so the selection gets the message as last rendered.
    onSelectMessage: () => provider.triggerSelectedMessage(current.current),
    getMenuOptions,
  };
  return (
    <>
      {table.getMessageItemMenuBuilder(data, methods)}
      {forward.picker}
    </>
  );
}

/**
 * Everything an open menu needs in order to be drawn; the state being undefined means that it is
 * closed. Positions are in window coordinates, because the overlay covers the whole screen and is
 * not laid out inside the row.
 */
interface OpenMenu {
  readonly options: readonly OstrelChatMessageGeneralOptionItem[];
  readonly left: number;
  readonly top: number;
  /**
   * How far the bubble is lifted to make room. With the bubble at y 600 and a shift of 80, the
   * raised copy is laid out at 520 and starts with a translation of 80, so it first covers the
   * original exactly and then slides up to 520.
   */
  readonly shift: number;
  /**
   * Set for a phone menu only; without it no raised copy is drawn.
   */
  readonly bubble?: Rect;
  readonly bar?: { readonly left: number; readonly top: number; readonly width: number };
}

/**
 * Shared by the placement and the style, so the place is computed for the width that the menu is
 * given as its minimum.
 */
const MENU_WIDTH = 200;
/**
 * The menu's height is computed from this and not measured: five entries make 5 × 40 = 200. The
 * row style uses the same constant, and a row of another height would put the menu in the wrong
 * place.
 */
const ROW_HEIGHT = 40;

// The bubble's own press area carries its shrink, so a row gains no view for it.
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * The bubble and its menu: a long press (a right click on the desktop) opens the entries over the screen,
 * under the raised bubble on a phone and at the pointer on the desktop. Tapping an entry closes the menu
 * first, then acts; a tap beside it only closes it.
 */
export function OstrelChatMessageItemWithMenu({
  data,
  methods,
}: {
  readonly data: MessageItemMenuBuilderData;
  readonly methods: MessageItemMenuBuilderMethods;
}) {
  const { colors } = useOstrelChatTheme();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Read once when the row mounts, so a row does not change between long press and right click, or
  // between animated and plain closing, during its life.
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  const [menu, setMenu] = useState<OpenMenu | undefined>(undefined);
  // The bubble in the list, measured to learn where it stands on the screen.
  const anchor = useRef<View>(null);
  const motion = useMenuAnimation();
  const { dismiss, closedAtOnce } = motion;
  // Every row hears the reaction and recall events; only the one whose menu is open moves.
  const open = useRef(false);
  // Updated on every render so that `closeNow` and `cancel` can ask whether the menu is open
  // without depending on `menu`. Otherwise each opening would create new callbacks and make the
  // listener effect below subscribe again.
  open.current = menu !== undefined;
  // An entry tap or a recall: the overlay goes without motion.
  const closeNow = useCallback(() => {
    if (!open.current) return;
    setMenu(undefined);
    // The motion keeps its own values, so it has to hear that the overlay left without the closing
    // run; the list's bubble can then grow back to full size.
    if (!desktop) closedAtOnce();
  }, [desktop, closedAtOnce]);
  // The backdrop, system back or a reaction event: on a phone the opening runs backwards first.
  const cancel = useCallback(() => {
    if (!open.current) return;
    // On a phone the state is cleared in the callback of `dismiss`, not before it, since clearing
    // it would unmount the very views that are being animated.
    if (desktop) setMenu(undefined);
    else dismiss(() => setMenu(undefined));
  }, [desktop, dismiss]);

  // A message recalled while its menu is open takes the menu with it.
  useOstrelChatSessionChange();
  const updated = useOstrelChatStore(OstrelChatData.getInstance().messageData, (s) => s.messageNeedUpdate);
  const key = messageKey(data.message);
  useEffect(() => {
    // The store announces updates of any message, so this row ignores those with another key. An
    // empty key is ruled out first, because two messages without a key would otherwise count as
    // the same one.
    if (!updated || key === '' || messageKey(updated) !== key) return;
    if (effectiveMessageStatus(updated) === MessageStatus.recalled) closeNow();
  }, [updated, key, closeNow]);

  // A pick in any reaction bar closes an open menu; the detail view closes only the mobile one.
  const useReaction = data.useMessageReaction;
  useEffect(() => {
    // Without the plug-in the row subscribes to nothing.
    if (!useReaction) return;
    const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
    const id = sdk.addUIKitListener((event) => {
      if (event.eventType === REACTION_SELECTOR_CLICKED) cancel();
      else if (event.eventType === REACTION_DETAIL_SHOWN && !desktop) cancel();
    });
    // Runs on unmount and before each new subscription, so a row that has left the list no longer
    // reacts to events.
    return () => sdk.removeUIKitListener(id);
  }, [useReaction, desktop, cancel]);

  const openMobile = () => {
    if (data.isMergeMessage) return;
    // While messages are being selected, a long press selects the message and opens no menu.
    if (data.inSelectMode) {
      methods.onSelectMessage();
      return;
    }
    // The menu may need the whole height of the screen, and an open keyboard would take its lower
    // part.
    Keyboard.dismiss();
    const options = methods.getMenuOptions();
    // Returns before the motion starts; otherwise the bubble would shrink with no menu to show for
    // it.
    if (options.length === 0) return;
    const menuHeight = options.length * ROW_HEIGHT;
    // Called twice per opening, first with an empty rectangle and then with the measured one.
    // `measured` keeps the first call from ending the wait for the raised copy, as its shift says
    // nothing about the real position.
    const place = (bubble: Rect, measured: boolean) => {
      const p = mobileMenuPlacement({
        bubble,
        screenWidth,
        screenHeight,
        menuWidth: MENU_WIDTH,
        menuHeight,
        withReactionBar: data.useMessageReaction,
        own: isOwnMessage(data.message),
        rtl: I18nManager.isRTL,
      });
      // The bar takes 76 percent of the screen up to 800: a width of 390 gives 296.4, while 1200
      // would give 912 and is cut to 800. Its left edge is kept at least 8 from the border.
      const bar = data.useMessageReaction
        ? { left: Math.max(8, p.barLeft), top: p.barTop, width: Math.min(0.76 * screenWidth, 800) }
        : undefined;
      // The same lower bound of 8 holds for the menu, so a computed left of -5 becomes 8.
      setMenu({ options, left: Math.max(8, p.menuLeft), top: p.menuTop, shift: p.shift, bubble, bar });
      // Nothing to move: the menu need not wait for the raised copy.
      if (measured && p.shift === 0) motion.menuNow();
    };
    // Open at once; the bubble's place on screen moves the menu next to it when the measure answers.
    motion.open();
    // Mounts the overlay in the same press, without waiting for the measure, which answers through
    // a callback.
    place({ x: 0, y: 0, width: 0, height: 0 }, false);
    // Both optional calls matter: with no mounted view, or a view that cannot be measured, the
    // menu stays at the provisional place and is still usable.
    anchor.current?.measureInWindow?.((x, y, width, height) => place({ x, y, width, height }, true));
  };

  // Places the menu by the pointer, so the bubble is neither measured nor raised and no motion is
  // started. Merged messages and empty option lists open nothing, as on a phone.
  const openDesktop = (pointerX: number, pointerY: number) => {
    if (data.isMergeMessage) return;
    const options = methods.getMenuOptions();
    if (options.length === 0) return;
    const p = desktopMenuPlacement({
      pointerX,
      pointerY,
      screenWidth,
      screenHeight,
      menuWidth: MENU_WIDTH,
      menuHeight: options.length * ROW_HEIGHT,
    });
    // The bar has a fixed width here, whatever the size of the window.
    const bar = data.useMessageReaction ? { left: p.barLeft, top: p.barTop, width: 254 } : undefined;
    setMenu({ options, left: p.menuLeft, top: p.menuTop, shift: 0, bar });
  };

  const backdropContextMenu = (e: { preventDefault?: () => void }) => {
    e.preventDefault?.();
    cancel();
  };
  const pick = (option: OstrelChatMessageGeneralOptionItem) => {
    // Uses `closeNow` and not `cancel`, so the action does not wait for a closing run. The option
    // was passed in by the row, so its handler is still at hand after the menu state is cleared.
    closeNow();
    option.onTap();
  };

  const onContextMenu = (e: GestureResponderEvent & { preventDefault?: () => void }) => {
    // Keeps the browser from opening its own context menu on top of this one. The call is optional
    // because not every event object has the method.
    e.preventDefault?.();
    const ne = e.nativeEvent as unknown as {
      pageX?: number;
      pageY?: number;
      clientX?: number;
      clientY?: number;
    };
    // Client coordinates come first because they count from the visible window, as the overlay
    // does. On a page scrolled down by 500, a click at clientY 200 has pageY 700, which would put
    // the menu too low. With neither present, the menu is placed from 0.
    openDesktop(ne.clientX ?? ne.pageX ?? 0, ne.clientY ?? ne.pageY ?? 0);
  };

  const bubble = methods.getMessageItemWidget({ renderOnMenuPreview: false });
  // React Native's types do not know `onContextMenu`, hence the cast. On a phone the object is
  // empty, and the long press is the way in.
  const webProps = desktop ? ({ onContextMenu } as object) : {};
  return (
    <View>
      <AnimatedPressable
        ref={anchor}
        testID="ostrel-chat-message-bubble"
        delayLongPress={400}
        onLongPress={desktop ? undefined : openMobile}
        style={desktop ? undefined : { opacity: menu ? 0 : 1, transform: [{ scale: motion.listScale }] }}
        {...webProps}
      >
        {bubble}
      </AnimatedPressable>
      {menu ? (
        <Modal transparent visible animationType={desktop ? 'fade' : 'none'} onRequestClose={cancel}>
          <AnimatedPressable
            testID="ostrel-chat-menu-backdrop"
            accessibilityLabel={messageScreenText('cancel')}
            style={[
              styles.backdrop,
              desktop
                ? null
                : [
                    styles.blurredBackdrop,
                    { backgroundColor: ostrelChatColor(colors.maskColor), opacity: motion.actions },
                  ],
            ]}
            onPress={cancel}
            // On the desktop a right click beside the menu closes it too, without the browser's own menu.
            {...(desktop ? { onContextMenu: backdropContextMenu } : {})}
          />
          {!desktop && menu.bubble ? (
            <Animated.View
              pointerEvents="none"
              testID="ostrel-chat-menu-raised"
              style={[
                styles.raised,
                {
                  left: menu.bubble.x,
                  top: menu.bubble.y - menu.shift,
                  width: menu.bubble.width,
                  transform: [
                    {
                      translateY: motion.actions.interpolate({
                        inputRange: [0, 1],
                        outputRange: [menu.shift, 0],
                      }),
                    },
                    { scale: motion.overlayScale },
                  ],
                },
              ]}
            >
              {methods.getMessageItemWidget({ renderOnMenuPreview: true })}
            </Animated.View>
          ) : null}
          <Animated.View
            testID="ostrel-chat-message-menu"
            style={[
              styles.menu,
              {
                left: menu.left,
                top: menu.top,
                backgroundColor: ostrelChatColor(colors.menuBackgroundColor),
                borderColor: ostrelChatColor(colors.dividerColor),
              },
              desktop ? null : { transform: [{ scale: motion.menuScale }] },
            ]}
          >
            {menu.options.map((o, i) => (
              <Pressable
                key={o.id ?? o.label}
                accessibilityRole="menuitem"
                testID={`ostrel-chat-menu-${o.id ?? i}`}
                onPress={() => pick(o)}
                style={[
                  styles.menuRow,
                  i < menu.options.length - 1
                    ? {
                        borderBottomWidth: StyleSheet.hairlineWidth,
                        borderBottomColor: ostrelChatColor(colors.dividerColor),
                      }
                    : null,
                ]}
              >
                <Text style={[styles.menuLabel, { color: ostrelChatColor(colors.primaryTextColor) }]}>
                  {o.label}
                </Text>
                {o.icon ? (
                  <MaterialIcons
                    name={o.icon as keyof typeof MaterialIcons.glyphMap}
                    size={16}
                    color={ostrelChatColor(colors.primaryTextColor)}
                  />
                ) : null}
              </Pressable>
            ))}
          </Animated.View>
          {menu.bar && data.messageReactionPluginInstance ? (
            <OstrelChatReactionBar
              msgID={data.message.msgID ?? ''}
              plugin={data.messageReactionPluginInstance}
              {...menu.bar}
            />
          ) : null}
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The fixed parts of the overlay; positions, colours and motion are added where it is rendered.
 * The menu clips its rows so that they follow its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  // The list blurs behind the phone menu where the browser can do it; a native view has no backdrop filter
  // without a blur module, and there only the dark layer shows. The layer's fade carries the blur with it.
  blurredBackdrop: Platform.OS === 'web' ? ({ backdropFilter: 'blur(8px)' } as object) : {},
  // The raised copy grows about its top centre.
  raised: { position: 'absolute', transformOrigin: 'top' },
  menu: {
    position: 'absolute',
    minWidth: MENU_WIDTH,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  menuRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  menuLabel: { fontSize: 14 },
});
