/*
 * Shows an alert dialog as an overlay entry holding a transparent Modal. The entry's removal is
 * passed down through a context, so buttons supplied by the caller can close the dialog without
 * holding a reference to it. The ready-made button reads that context, closes, and then runs its
 * own callback. Nothing reports a result back to the code that opened the dialog; outcomes travel
 * through the actions' callbacks.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { overlayOf, type OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';

/**
 * The default does nothing, so a dialog button rendered outside a dialog still runs its callback
 * and has nothing to close.
 */
const DialogCloseContext = createContext<() => void>(() => {});

/** Inside a dialog's title, content or actions: closes that dialog. */
export function useOstrelChatDialogClose(): () => void {
  return useContext(DialogCloseContext);
}

export interface OstrelChatDialogActionProps {
  readonly label: string;
  /**
   * Left out for a plain Cancel button, which then just closes the dialog.
   */
  readonly onPress?: () => void;
  readonly testID?: string;
}

/** The usual dialog button: it closes the dialog, then acts. */
export function OstrelChatDialogAction({ label, onPress, testID }: OstrelChatDialogActionProps) {
  // Read while rendering, as hooks require, and kept for the press. The provider is found by where
  // the button is rendered, not where its element was created, so actions built by the caller
  // still get the right dialog.
  const close = useOstrelChatDialogClose();
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <Pressable
          accessibilityRole="button"
          testID={testID}
          style={styles.action}
          onPress={() => {
            // Closing first means that whatever the callback opens is not stacked on this dialog.
            close();
            onPress?.();
          }}
        >
          <Text
            style={{
              fontSize: textStyle.fontSize16,
              color: ostrelChatColor(colors.primaryColor),
            }}
          >
            {label}
          </Text>
        </Pressable>
      )}
    />
  );
}

export interface OstrelChatDialogOptions {
  /**
   * A string gets the title style and its bottom margin of 12; another node is placed as it is and
   * brings its own spacing.
   */
  readonly title: ReactNode;
  /**
   * Undefined leaves the content out. A string becomes styled text, and anything else is wrapped
   * in a view with the same bottom margin, which null gets too, as an empty box.
   */
  readonly content?: ReactNode;
  readonly actions: readonly ReactNode[];
}

export const OstrelChatDialog = {
  /**
   * Shows an alert dialog and returns at once. A tap outside does not dismiss it; its actions close it
   * (`OstrelChatDialogAction`, or `useOstrelChatDialogClose` in an action of one's own), and so does back.
   */
  showAdaptiveDialog(
    context: OstrelChatBuildContext | undefined,
    { title, content, actions }: OstrelChatDialogOptions,
  ): void {
    // The Modal stays visible for as long as it is mounted, so removing the entry is what closes
    // it. The scrim has no press handler, which is why a tap outside has no effect. The callbacks
    // read the entry when they fire, after insert has returned it.
    const entry = overlayOf(context).insert(
      <Modal
        transparent
        visible
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => entry.remove()}
      >
        <DialogCloseContext.Provider value={() => entry.remove()}>
          <OstrelChatThemeWidget
            build={(colors, textStyle) => (
              <View style={styles.scrim}>
                <View
                  testID="ostrel-chat-dialog"
                  accessibilityRole="alert"
                  style={[styles.dialog, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
                >
                  {typeof title === 'string' ? (
                    <Text
                      style={[
                        styles.title,
                        { fontSize: textStyle.fontSize18, color: ostrelChatColor(colors.primaryTextColor) },
                      ]}
                    >
                      {title}
                    </Text>
                  ) : (
                    title
                  )}
                  {content === undefined ? null : typeof content === 'string' ? (
                    <Text
                      style={[
                        styles.content,
                        { fontSize: textStyle.fontSize14, color: ostrelChatColor(colors.secondaryTextColor) },
                      ]}
                    >
                      {content}
                    </Text>
                  ) : (
                    <View style={styles.content}>{content}</View>
                  )}
                  <View style={styles.actions}>
                    {actions.map((a, i) => (
                      <View key={i}>{a}</View>
                    ))}
                  </View>
                </View>
              </View>
            )}
          />
        </DialogCloseContext.Provider>
      </Modal>,
    );
  },
};

/**
 * The scrim's padding of 32 bounds the dialog on narrow windows and maxWidth on wide ones: a 390
 * window gives 390 - 64 = 326, an 800 window gives 360. Actions wrap to another line when their
 * labels do not fit side by side.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontWeight: '600', marginBottom: 12 },
  content: { marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
