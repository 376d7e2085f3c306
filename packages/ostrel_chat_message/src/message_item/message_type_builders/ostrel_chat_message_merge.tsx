/*
 * Shows a forwarded chat history as a card and, after a tap, as a full page in a modal. The card
 * needs only the mergerElem carried by the message; the forwarded messages are requested when the
 * detail page mounts, so each opening asks the service again. The page then draws them in one of
 * two ways: through the conversation's row container when a builder table is in scope, or through
 * the renderRow function passed down from the card. Closing runs back through onClose, which
 * clears the open flag and unmounts the page.
 */
import type { Message } from 'im_sdk';
import { kitLog, ostrelChatMessageSDK, useOstrelChatTheme, ostrelChatColor } from 'ostrel_chat_common';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ReactNode } from 'react';

import type {
  MessageItemBuilderData,
  MessageItemBuilderMethods,
} from '../../message_list/message_item_builder';
import { useBuilderTable } from '../../message/provider_scope';
import { OstrelChatMessageRowContainer } from '../../message_list/ostrel_chat_message_row';
import { messageItemText } from '../message_item_texts';
import {
  bubblePalette,
  consoleLine,
  useMessageTap,
  useOstrelChatMessageState,
  withOpacity,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';

/** A forwarded chat history: its title and first three lines; a tap opens the whole history. */
/** Draws one forwarded message of the detail page (the dispatch, handed in to keep the modules apart). */
export type MergeRowRenderer = (
  data: MessageItemBuilderData,
  methods: MessageItemBuilderMethods,
) => ReactNode;

export function OstrelChatMessageMerge(
  props: OstrelChatMessageItemBaseProps & { renderRow?: MergeRowRenderer },
) {
  const { data } = props;
  const message = data.message;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageMerge');
  // The modal exists only while this is true, so a card that is never tapped costs no request.
  const [open, setOpen] = useState(false);
  const merger = message.mergerElem;
  // An empty title falls back to the general label just as a missing one does.
  const title = merger?.title || messageItemText('chatHistory');
  // At most three lines are kept: a list of five shows its first three, and a missing list leaves
  // only the title and the footer.
  const lines = (merger?.abstractList ?? []).slice(0, 3);
  const tap = useMessageTap(
    data,
    () => setOpen(true),
    () => consoleLine('OstrelChatMessageMerge', message, 'tap to long break.'),
  );
  // The title takes this colour in full; the lines and the footer label take it at half opacity,
  // so they rank below the title.
  const ink = state.palette.primaryText;
  return (
    <View>
      <Pressable
        testID="message-merge"
        onPressIn={tap.onPressIn}
        onPress={tap.onPress}
        style={[state.bubbleStyle(), styles.card]}
      >
        <Text numberOfLines={1} style={[styles.line, { color: ink }]}>
          {title}
        </Text>
        {lines.map((line, i) => (
          <Text key={i} numberOfLines={1} style={[styles.line, { color: withOpacity(ink, 0.5) }]}>
            {line}
          </Text>
        ))}
        <View style={styles.divider} />
        <View style={styles.footer}>
          <Text style={[styles.line, styles.label, { color: withOpacity(ink, 0.5) }]}>
            {messageItemText('chatHistory')}
          </Text>
          <View style={{ flex: 1 }} />
          {state.sentFromSelf ? state.messageStatusIndicator() : null}
          {state.messageTimeIndicator()}
        </View>
        {state.messageReactionList()}
      </Pressable>
      {open ? (
        <Modal visible animationType="none" onRequestClose={() => setOpen(false)}>
          <OstrelChatMessageMergeDetail
            message={message}
            parent={data}
            renderRow={props.renderRow}
            onClose={() => setOpen(false)}
          />
        </Modal>
      ) : null}
    </View>
  );
}

/** The forwarded messages, fetched once from the service, each drawn with its own renderer. */
export function OstrelChatMessageMergeDetail({
  message,
  parent,
  renderRow,
  onClose,
}: {
  message: Message;
  /**
   * Serves as the template for plain bubbles: its fields are spread into each forwarded message's
   * data and then partly overridden.
   */
  parent: MessageItemBuilderData;
  /**
   * Used only without a builder table; if it is absent there too, each row shows just the sender's
   * name.
   */
  renderRow?: MergeRowRenderer;
  onClose: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const palette = bubblePalette(colors);
  // The page fills the modal, so its rows are measured against the window and not against the
  // width of the row that held the card.
  const { width } = useWindowDimensions();
  // Starts empty and is replaced only by a non-empty answer, so the page shows its bar alone until
  // the messages arrive.
  const [messages, setMessages] = useState<Message[]>([]);
  // Drawn inside a conversation screen, the history takes its rows; drawn alone, plain bubbles.
  const table = useBuilderTable();
  // Keyed on the message object: a new one starts a new request, and the flag belongs to that one
  // run of the effect.
  useEffect(() => {
    let live = true;
    void ostrelChatMessageSDK()
      .getMergeMessages(message.msgID || message.id || '')
      .then((list) => {
        // The log comes ahead of the live check, so a download that finishes after the page was
        // closed is still recorded.
        kitLog().console(
          'OstrelChatMessageMergeDetail',
          JSON.stringify({
            msgID: message.msgID ?? '',
            log: `download merge message success. length ${list.length}`,
          }),
        );
        // Without the live check, a slow answer for an earlier message could overwrite the list of
        // the current one. An empty or failed answer leaves the list as it was.
        if (live && list.length > 0) setMessages(list);
      })
      .catch(() => undefined);
    // Runs on unmount and also before the effect starts again for another message; the request
    // itself isn't cancelled, only its result is dropped.
    return () => {
      live = false;
    };
  }, [message]);
  // With a table, each row container also gets the whole list as its window. In plain bubbles,
  // what belongs to the parent's own row (highlight, selection, reply, receipt, sending data) is
  // reset after the spread; placed before it, the parent's values would win. The empty methods
  // object keeps the conversation's handlers out of these rows. Keys fall back to the index when a
  // message has no identifier.
  return (
    <View
      testID="merge-detail"
      style={[
        styles.page,
        { backgroundColor: palette.light ? ostrelChatColor(0xffffffff) : ostrelChatColor(0xff121212) },
      ]}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          testID="merge-detail-back"
          onPress={onClose}
          style={styles.back}
        >
          <Text style={{ color: palette.primaryText, fontSize: 20 }}>‹</Text>
        </Pressable>
        <Text
          numberOfLines={1}
          style={[styles.title, { color: palette.primaryText }]}
          testID="merge-detail-title"
        >
          {message.mergerElem?.title ?? ''}
        </Text>
      </View>
      <ScrollView contentContainerStyle={table ? styles.rows : styles.list}>
        {table
          ? // The screen's rows, avatars and sides as in a conversation; their menus stay shut.
            messages.map((m, i) => (
              <View key={m.msgID || m.id || i} testID={`merge-detail-row-${i}`}>
                <OstrelChatMessageRowContainer
                  message={m}
                  messageRowWidth={width}
                  isMergeMessage
                  window={messages}
                />
              </View>
            ))
          : messages.map((m, i) => (
              <View key={m.msgID || i} style={styles.row} testID={`merge-detail-row-${i}`}>
                <Text style={[styles.sender, { color: palette.secondaryText }]}>
                  {m.nickName || m.sender || ''}
                </Text>
                {/* Plain bubbles: the forwarded messages are no part of any open conversation. */}
                {renderRow?.(
                  {
                    ...parent,
                    message: m,
                    messageRowWidth: width,
                    shouldBeHighlighted: false,
                    showMessageStatusIndicator: false,
                    inSelectMode: false,
                    renderOnMenuPreview: false,
                    replyView: undefined,
                    readReceipt: undefined,
                    sendingMessageData: undefined,
                    altText: '',
                  },
                  {},
                )}
              </View>
            ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title's right margin of 40 matches the width of the back button, so the centred text sits in
 * the middle of the bar and not of the space left beside the button. Change the two together.
 */
const styles = StyleSheet.create({
  card: { minWidth: 200 },
  line: { fontSize: 12, textAlign: 'left' },
  label: { marginVertical: 4 },
  divider: { height: 1, backgroundColor: ostrelChatColor(0x4d9e9e9e), marginVertical: 4 },
  footer: { flexDirection: 'row', alignItems: 'center' },
  page: { flex: 1 },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center', marginRight: 40 },
  list: { padding: 12, rowGap: 12 },
  rows: { paddingVertical: 12 },
  row: { alignItems: 'flex-start' },
  sender: { fontSize: 12, marginBottom: 4 },
});
