/*
 * Draws the select-mode bar with its deletion dialog and forward sheet, and ties it to the current
 * conversation. The bar knows nothing of the provider: it takes the chosen messages as a prop and
 * reports a confirmed deletion or a forward type through callbacks. The container supplies both,
 * leaving select mode before it deletes, and letting the provider check a forward before the
 * picker opens. The picker is drawn beside the bar, so closing the bar's own sheet does not remove
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import {
  OstrelChatForwardType,
  ostrelChatColor,
  useOstrelChatConversation,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMessageProvider } from '../message/provider_scope';
import { useForwardPicker } from '../forward/ostrel_chat_message_forward';
import { messageScreenText } from '../texts';

/** How long after select mode ends the chosen messages are deleted, so the list leaves select mode first. */
export const DELETE_AFTER_SELECT_MS = 10;

/** The deletion question for a number of messages. */
export function deletionQuestion(count: number): string {
  // Nothing chosen still gets a text of its own, because the bar opens the dialog for an empty
  // selection too.
  if (count === 0) return messageScreenText('noMessageDeleted');
  if (count === 1) return messageScreenText('deleteOneMessage');
  return messageScreenText('deleteManyMessages', { count });
}

/** Binds the select-mode bar to the conversation: deleting the chosen messages and forwarding them. */
export function OstrelChatMessageInputSelectModeContainer() {
  const provider = useMessageProvider();
  // Subscribes to the selection alone, so the bar gets a new list when the chosen messages change.
  const selected = useOstrelChatConversation(provider, (s) => s.selectedMessages);
  const forward = useForwardPicker();
  return (
    <>
      <OstrelChatMessageInputSelectMode
        selectedMessages={selected}
        onDeleteSelected={(messages) => {
          // Select mode ends first and the deletion follows from a timer. The timer keeps its own
          // reference to the messages and is not cleared on unmount, so the deletion still runs if
          // the bar has gone by then.
          provider.inSelectMode = false;
          setTimeout(() => void provider.deleteMessagesForMe(messages), DELETE_AFTER_SELECT_MS);
        }}
        onForwardSelected={(type) => {
          // Reads the selection from the provider at the moment of the press, not from the last
          // render's `selected`.
          const messages = provider.getSelectedMessages();
          // A refused forward stops here: the picker stays closed, and select mode is left as it
          // was.
          if (!provider.checkMessagesForward(type, messages)) return;
          forward.open(type, messages);
        }}
      />
      {forward.picker}
    </>
  );
}

/** The bar in place of the input while messages are being chosen: delete, and forward either way. */
export function OstrelChatMessageInputSelectMode({
  selectedMessages,
  onDeleteSelected,
  onForwardSelected,
}: {
  readonly selectedMessages: readonly Message[];
  /**
   * Gets a fresh array, so the receiver may keep it after the selection has been cleared.
   */
  readonly onDeleteSelected: (messages: Message[]) => void;
  /**
   * Passes only the way of forwarding; the receiver looks up the messages itself.
   */
  readonly onForwardSelected: (type: OstrelChatForwardType) => void;
}) {
  const { colors } = useOstrelChatTheme();
  // One state for both dialogs, so they can't be open together. The forward sheet closes on the
  // system's back request or a press on its scrim, while the deletion dialog ignores the back
  // request and has to be answered with one of its buttons.
  const [dialog, setDialog] = useState<'none' | 'delete' | 'forward'>('none');
  // The number the deletion question is worded with. It is copied when delete is pressed, so the
  // wording stays the same while the dialog is open: with three messages chosen it is 3 and the
  // question takes the plural text.
  const [count, setCount] = useState(0);
  const accent = ostrelChatColor(colors.primaryColor);
  const text = ostrelChatColor(colors.primaryTextColor);
  const surface = ostrelChatColor(colors.backgroundColor);
  return (
    <View style={styles.bar} testID="ostrel-chat-message-select-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={messageScreenText('delete')}
        testID="ostrel-chat-message-select-delete"
        style={styles.button}
        onPress={() => {
          setCount(selectedMessages.length);
          setDialog('delete');
        }}
      >
        <MaterialIcons name="delete-outline" size={26} color={accent} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={messageScreenText('forward')}
        testID="ostrel-chat-message-select-forward"
        style={styles.button}
        onPress={() => setDialog('forward')}
      >
        <MaterialIcons name="arrow-forward" size={26} color={accent} />
      </Pressable>
      {dialog === 'delete' ? (
        <Modal transparent visible onRequestClose={() => undefined}>
          <View style={styles.dialogScrim}>
            <View
              style={[styles.dialog, { backgroundColor: surface }]}
              testID="ostrel-chat-message-select-delete-dialog"
            >
              <Text style={[styles.dialogTitle, { color: text }]}>
                {messageScreenText('confirmDeletion')}
              </Text>
              <Text style={{ color: text }}>{deletionQuestion(count)}</Text>
              <View style={styles.dialogActions}>
                <Pressable
                  accessibilityRole="button"
                  testID="ostrel-chat-message-select-delete-confirm"
                  onPress={() => {
                    // Copies the read-only prop, which also keeps the list intact for the delayed
                    // deletion once select mode has ended.
                    onDeleteSelected([...selectedMessages]);
                    setDialog('none');
                  }}
                >
                  <Text style={{ color: accent }}>{messageScreenText('confirm')}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => setDialog('none')}>
                  <Text style={{ color: text }}>{messageScreenText('cancel')}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
      {dialog === 'forward' ? (
        <Modal transparent visible animationType="slide" onRequestClose={() => setDialog('none')}>
          <Pressable style={styles.sheetScrim} onPress={() => setDialog('none')}>
            <View style={[styles.sheet, { backgroundColor: surface }]}>
              {(
                [
                  ['forwardIndividually', OstrelChatForwardType.individually],
                  ['forwardCombined', OstrelChatForwardType.combined],
                ] as const
              ).map(([key, type]) => (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  testID={`ostrel-chat-message-select-${key}`}
                  style={styles.sheetRow}
                  onPress={() => {
                    // The sheet closes whatever the receiver decides, even if the forward is
                    // refused. React applies both updates of one press together, so the sheet goes
                    // in the same render in which a picker may come.
                    setDialog('none');
                    onForwardSelected(type);
                  }}
                >
                  <Text style={{ color: text, fontSize: 16 }}>{messageScreenText(key)}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Both scrims fill the window with `flex: 1`; the dialog's centres its content, while the sheet's
 * pushes it to the bottom edge, which is why only the sheet's top corners are rounded.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingBottom: 8 },
  button: { padding: 8, borderRadius: 24 },
  dialogScrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  dialog: { width: 300, padding: 20, borderRadius: 12, gap: 12 },
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  sheetScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { paddingBottom: 24, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetRow: { padding: 16 },
});
