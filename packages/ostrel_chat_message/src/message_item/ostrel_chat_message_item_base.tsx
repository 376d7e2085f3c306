import type { Message } from 'im_sdk';
import {
  DeviceScreenType,
  MessageStatus,
  isOwnMessage,
  LightOstrelChatColors,
  OstrelChatDialog,
  OstrelChatDialogAction,
  kitLog,
  OstrelChatScreenAdapter,
  effectiveMessageStatus,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatThemeColors,
} from 'ostrel_chat_common';
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../message_list/message_item_builder';
import { messageItemText } from './message_item_texts';

/** What every bubble is built from: the row's records, held unchanged. */
export interface OstrelChatMessageItemBaseProps {
  readonly data: MessageItemBuilderData;
  readonly methods: MessageItemBuilderMethods;
}

export const MESSAGE_STATUS_SENDING = MessageStatus.sending;
export const MESSAGE_STATUS_SENT = MessageStatus.sent;
export const MESSAGE_STATUS_FAILED = MessageStatus.failed;
export const MESSAGE_STATUS_RECALLED = MessageStatus.recalled;

/** The bubble colours of one theme. */
export interface BubblePalette {
  readonly light: boolean;
  readonly highlight: string;
  readonly ownFill: string;
  readonly peerFill: string;
  readonly border: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly accent: string;
  readonly sentTick: string;
  readonly error: string;
  /** The accent and the chips' border and text as ARGB numbers, for the reaction plug-in. */
  readonly argb: { readonly accent: number; readonly chipBorder: number; readonly secondaryText: number };
}

const LIGHT: BubblePalette = {
  light: true,
  highlight: ostrelChatColor(0xffff3742),
  ownFill: ostrelChatColor(0xffecebeb),
  peerFill: ostrelChatColor(0xffffffff),
  border: ostrelChatColor(0xffecebeb),
  primaryText: ostrelChatColor(0xff222222),
  secondaryText: ostrelChatColor(0xff666666),
  accent: ostrelChatColor(0xff147aff),
  sentTick: ostrelChatColor(0xff0365f9),
  error: ostrelChatColor(0xffd32f2f),
  argb: { accent: 0xff147aff, chipBorder: 0xffe0e0e0, secondaryText: 0xff666666 },
};

const DARK: BubblePalette = {
  light: false,
  highlight: ostrelChatColor(0xffff6b6b),
  ownFill: ostrelChatColor(0xff1f1f1f),
  peerFill: ostrelChatColor(0xff1f1f1f),
  border: ostrelChatColor(0xff444444),
  primaryText: ostrelChatColor(0xffe0e0e0),
  secondaryText: ostrelChatColor(0xffb0b0b0),
  accent: ostrelChatColor(0xff4c8cff),
  sentTick: ostrelChatColor(0xff4c8cff),
  error: ostrelChatColor(0xffcf6679),
  argb: { accent: 0xff4c8cff, chipBorder: 0xff444444, secondaryText: 0xffb0b0b0 },
};

export function bubblePalette(colors: OstrelChatThemeColors): BubblePalette {
  return colors === LightOstrelChatColors ? LIGHT : DARK;
}

/** A message counts as the user's own when its is-self flag is true or absent, as rows and menus count it. */
export { isOwnMessage };

/** The message status, or the kit's UI status when the status is absent or the message was recalled. */
export function effectiveStatus(message: Message): number | undefined {
  return effectiveMessageStatus(message);
}

/** The conversation a message belongs to: its user for one-to-one chats, else its group. */
export function conversationOf(message: Message): { key: string; type: 1 | 2 } {
  if (message.userID) return { key: message.userID, type: 1 };
  return { key: message.groupID ?? '', type: 2 };
}

/** The id the store and the queue know the message by. */
export function messageKey(message: Message): string {
  return message.msgID || message.id || '';
}

export function consoleLine(component: string, message: Message, text: string): void {
  kitLog().console(component, JSON.stringify({ msgID: message.msgID ?? '', log: text }));
}

/** A press counts as a tap when it ends within 300 ms of its start (or no start was seen). */
export const TAP_LIMIT_MS = 300;

/**
 * The tap rule of media, voice and merged bubbles: never in select mode, never in the menu's preview, and
 * only for a press shorter than the long press that opens the menu.
 */
export function useMessageTap(
  data: MessageItemBuilderData,
  onTap: () => void,
  onLongBreak: () => void,
): { onPressIn: () => void; onPress: () => void } {
  const downAt = useRef(0);
  return {
    onPressIn: () => {
      if (!data.inSelectMode) downAt.current = Date.now();
    },
    // The press's end, when it was no long press (which the menu takes): the held time decides.
    onPress: () => {
      if (data.inSelectMode) return;
      const held = Date.now() - downAt.current;
      if (downAt.current <= 0 || held <= TAP_LIMIT_MS) {
        if (data.renderOnMenuPreview) return;
        downAt.current = 0;
        onTap();
      } else {
        onLongBreak();
      }
    },
  };
}

/** The facts and shared pieces every bubble draws with. */
export interface OstrelChatMessageState {
  readonly message: Message;
  readonly sentFromSelf: boolean;
  readonly isHighlighting: boolean;
  readonly isGroupMessage: boolean;
  readonly showReadByOthers: boolean;
  readonly isDesktop: boolean;
  readonly palette: BubblePalette;
  readonly colors: OstrelChatThemeColors;
  readonly status: number | undefined;
  consoleLog(text: string): void;
  messageStatusIndicator(): ReactNode;
  messageTimeIndicator(options?: { textColor?: string; shadow?: TextStyle['textShadowColor'] }): ReactNode;
  messageReactionList(): ReactNode;
  /** The standard bubble's frame: padding, border, fill and the sender-side square corner. */
  bubbleStyle(options?: { squareTop?: boolean; padding?: number }): StyleProp<ViewStyle>;
}

const BLINK_TICK_MS = 300;
const BLINK_TICKS = 6;
const CLEAR_REQUEST_MS = 100;

/**
 * The state every renderer derives from: the flags follow the records on every build, and a bubble asked
 * to be highlighted blinks once (lit at once, then every 300 ms, four lit phases, off after 2100 ms), with
 * the request cleared 100 ms after the start so a rebuild of the row does not blink it again.
 */
export function useOstrelChatMessageState(
  { data, methods }: OstrelChatMessageItemBaseProps,
  component = 'OstrelChatMessageState',
): OstrelChatMessageState {
  const { message } = data;
  const { colors } = useOstrelChatTheme();
  const palette = bubblePalette(colors);
  const [isHighlighting, setHighlighting] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<{ tick?: ReturnType<typeof setInterval>; clear?: ReturnType<typeof setTimeout> }>({});
  const before = useRef<boolean | undefined>(undefined);
  const [isDesktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  const methodsRef = useRef(methods);
  methodsRef.current = methods;

  const log = (text: string): void => kitLog().console(component, text);

  useEffect(() => {
    mounted.current = true;
    const held = timers.current;
    return () => {
      mounted.current = false;
      if (held.tick) clearInterval(held.tick);
      if (held.clear) clearTimeout(held.clear);
    };
  }, []);

  useEffect(() => {
    const was = before.current;
    before.current = data.shouldBeHighlighted;
    if (!data.shouldBeHighlighted) return;
    if (was === undefined) log('shouldBeHighlighted true in initstate');
    else if (was) return;
    else log('shouldBeHighlighted true');
    if (running.current) {
      methodsRef.current.clearHighlight?.();
      return;
    }
    running.current = true;
    setHighlighting(true);
    let counter = BLINK_TICKS;
    const tick = setInterval(() => {
      if (mounted.current) setHighlighting(counter % 2 === 1);
      if (counter === 0 || !mounted.current) {
        running.current = false;
        clearInterval(tick);
      }
      counter -= 1;
    }, BLINK_TICK_MS);
    timers.current.tick = tick;
    timers.current.clear = setTimeout(() => methodsRef.current.clearHighlight?.(), CLEAR_REQUEST_MS);
    // The blink follows the flag's rise only; its own timers end it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.shouldBeHighlighted]);

  const sentFromSelf = isOwnMessage(message);
  const isGroupMessage = !!message.groupID;
  const showReadByOthers = isGroupMessage
    ? data.readReceipt !== undefined && (data.readReceipt.readCount ?? 0) >= 1
    : message.isPeerRead === true;
  const status = effectiveStatus(message);

  const state: OstrelChatMessageState = {
    message,
    sentFromSelf,
    isHighlighting,
    isGroupMessage,
    showReadByOthers,
    isDesktop,
    palette,
    colors,
    status,
    consoleLog: log,
    messageStatusIndicator: () =>
      data.showMessageStatusIndicator ? (
        <StatusIndicator
          status={status}
          read={showReadByOthers}
          palette={palette}
          resend={methods.resendMessage}
        />
      ) : null,
    messageTimeIndicator: (options) =>
      data.showMessageTimeIndicator ? (
        <Text
          testID="message-time"
          style={[
            styles.time,
            { color: options?.textColor ?? withOpacity(palette.secondaryText, 0.6) },
            options?.shadow
              ? {
                  textShadowColor: options.shadow,
                  textShadowOffset: { width: 2, height: 2 },
                  textShadowRadius: 4,
                }
              : null,
          ]}
        >
          {formatTimeOfDay(message.timestamp ?? 0)}
        </Text>
      ) : null,
    messageReactionList: () => {
      if (!message.msgID) return null;
      const plugin = data.messageReactionPluginInstance;
      if (!plugin) return null;
      const widget = plugin.getWidgetSync('messageReactionList', {
        primaryColor: String(palette.argb.accent),
        borderColor: String(palette.argb.chipBorder),
        textColor: String(palette.argb.secondaryText),
        msgID: message.msgID,
        platformMode: isDesktop ? 'desktop' : 'mobile',
      });
      return isValidElement(widget) ? widget : null;
    },
    bubbleStyle: (options) => [
      styles.bubble,
      options?.padding !== undefined ? { padding: options.padding } : null,
      {
        borderColor: palette.border,
        backgroundColor: isHighlighting
          ? palette.highlight
          : sentFromSelf
            ? palette.ownFill
            : palette.peerFill,
      },
      squareCorner(sentFromSelf, options?.squareTop ?? false),
    ],
  };
  return state;
}

function squareCorner(own: boolean, top: boolean): ViewStyle {
  if (top) return own ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 };
  return own ? { borderBottomRightRadius: 0 } : { borderBottomLeftRadius: 0 };
}

/** A colour of the palette ("rgba(r, g, b, a)") at `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  return color.replace(/,\s*[\d.]+\)$/, `, ${opacity})`);
}

/** Local time of day, hours and minutes. */
export function formatTimeOfDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function showResendDialog(resend: (() => void) | undefined): void {
  OstrelChatDialog.showAdaptiveDialog(undefined, {
    title: messageItemText('resendConfirm'),
    actions: [
      <OstrelChatDialogAction key="cancel" label={messageItemText('cancel')} testID="resend-cancel" />,
      <OstrelChatDialogAction
        key="confirm"
        label={messageItemText('confirm')}
        testID="resend-confirm"
        onPress={() => resend?.()}
      />,
    ],
  });
}

function StatusIndicator({
  status,
  read,
  palette,
  resend,
}: {
  status: number | undefined;
  read: boolean;
  palette: BubblePalette;
  resend?: () => void;
}) {
  let mark: ReactNode;
  if (status === MESSAGE_STATUS_SENDING)
    mark = (
      <View testID="message-status-sending" style={styles.spinner}>
        <ActivityIndicator size={12} color={palette.secondaryText} />
      </View>
    );
  else if (status === MESSAGE_STATUS_FAILED)
    mark = (
      <Text testID="message-status-failed" style={[styles.mark, { color: palette.error }]}>
        !
      </Text>
    );
  else
    mark = (
      <Text
        testID={status === MESSAGE_STATUS_SENT && read ? 'message-status-read' : 'message-status-sent'}
        style={[
          styles.mark,
          { color: status === MESSAGE_STATUS_SENT ? palette.sentTick : palette.secondaryText },
        ]}
      >
        {status === MESSAGE_STATUS_SENT && read ? '✓✓' : '✓'}
      </Text>
    );
  return (
    <Pressable
      accessibilityRole={status === MESSAGE_STATUS_FAILED ? 'button' : undefined}
      onPress={() => {
        if (status === MESSAGE_STATUS_FAILED) showResendDialog(resend);
      }}
    >
      {mark}
    </Pressable>
  );
}

/** The colour a role gives in CSS form. */
export function roleColor(argb: number): string {
  return ostrelChatColor(argb);
}

const styles = StyleSheet.create({
  bubble: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 16,
  },
  time: { fontSize: 12, fontWeight: '400' },
  spinner: { width: 12, height: 12, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 12, lineHeight: 14, marginRight: 4, fontWeight: '600' },
});
