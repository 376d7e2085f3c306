/*
 * Asks for one line of text in a modal that is visible for as long as it is mounted. The typed
 * text lives in local state and reaches the caller only through `onConfirm`; the cancel button and
 * the system's close request both end in `onCancel`. There is no open flag, so the caller shows
 * and hides the dialog by rendering it or not.
 */
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { AlertDialog } from 'tovra_common';

import { useChatKitTexts } from '../chat_kit_texts';

/**
 * A dialog of the profile page: a title, one editable line and "取消"/"确定". `onConfirm` gets the line as
 * typed (no trimming); the caller decides when the dialog goes.
 */
export function OstrelChatSettingTextDialog({
  title,
  initial,
  onCancel,
  onConfirm,
}: {
  readonly title: string;
  readonly initial: string;
  readonly onCancel: () => void;
  readonly onConfirm: (text: string) => void;
}) {
  const k = useChatKitTexts();
  const { colors } = useOstrelChatTheme();
  // `initial` counts on the first render only: a later change of the prop does not overwrite what
  // was typed, and a new mount starts from `initial` again.
  const [text, setText] = useState(initial);
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={[styles.scrim, { backgroundColor: ostrelChatColor(colors.maskColor) }]}>
        <AlertDialog
          title={title}
          actions={[
            { label: k('profile.cancel'), onPress: onCancel },
            { label: k('profile.confirm'), onPress: () => onConfirm(text), primary: true },
          ]}
        >
          <TextInput
            testID="profile-dialog-input"
            accessibilityLabel={title}
            value={text}
            onChangeText={setText}
            autoFocus
            style={[
              styles.input,
              {
                color: ostrelChatColor(colors.textColor),
                borderColor: ostrelChatColor(colors.inputFieldBorderColor),
              },
            ]}
          />
        </AlertDialog>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  input: { borderBottomWidth: 1, paddingVertical: 6, minWidth: 240 },
});
