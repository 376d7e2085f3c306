/*
 * Takes paths dropped onto a conversation, refuses the whole drop if one of them is a folder, and
 * otherwise lists them in a popup with Cancel and Send. The directory check is read from an
 * app-wide scope, so it can be swapped. Pressing Send starts a sequential loop that runs on after
 * the popup has closed, which means send failures go to the log and not to the caller. The popup
 * module allows one panel at a time, so a drop made while another panel is open shows nothing and
 * sends nothing.
 */
import { Paths } from 'expo-file-system';
import { FlatList, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatFileIcon } from '../common/ostrel_chat_file_icon';
import { Pertypath } from '../common/pertypath';
import {
  OutlinedButton,
  RaisedButton,
  OstrelChatDesktopPopup,
} from '../desktop_popup/ostrel_chat_desktop_popup';
import { widgetText } from '../l10n/ostrel_chat_widget_texts';
import type { OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

/** The message layout's send-file function: sends one file of the open conversation. */
export type OstrelChatSendFileFunction = (args: {
  filePath: string;
  /**
   * Stays undefined unless the caller of the confirmation supplied `nameOf`.
   */
  fileName?: string;
  inputElement?: unknown;
}) => unknown;

const PAUSE_BETWEEN_FILES_MS = 0.3;

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** Whether the path names an existing directory; a path the file system cannot look at counts as a file. */
function defaultIsDirectory(path: string): boolean {
  try {
    return Paths.info(fileUri(path)).isDirectory === true;
  } catch {
    return false;
  }
}

/**
 * The stored value is itself a function, so the factory returns `defaultIsDirectory` without
 * calling it.
 */
const IS_DIRECTORY = scopeKey<(path: string) => boolean | Promise<boolean>>(
  'isDirectory',
  () => defaultIsDirectory,
);

/** The icon's format: the text after the last "." of the base name, or the whole name without a dot. */
export function dropFileFormat(path: string): string {
  // Case is kept and just the last dot counts: '/d/report.final.PDF' gives 'PDF', '/d/Makefile'
  // gives 'Makefile', and a name ending in a dot gives an empty string.
  const name = Pertypath.basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Confirms files dropped onto a desktop conversation and sends them one after another. */
export const OstrelChatDesktopFileTools = {
  /** Puts another directory check in place (tests). */
  setDirectoryCheck(check: (path: string) => boolean | Promise<boolean>): void {
    OstrelChatScopes.app.set(IS_DIRECTORY, check);
  },

  // Lets a caller that replaced the check put the original one back through `setDirectoryCheck`.
  get defaultDirectoryCheck(): (path: string) => boolean {
    return defaultIsDirectory;
  },

  async sendFileWithConfirmation(
    context: OstrelChatBuildContext | undefined,
    conversationName: string,
    filePaths: readonly string[],
    sendFile: OstrelChatSendFileFunction,
    /** The file's own name where its path does not end in it (a browser's dropped file kept in a store). */
    nameOf?: (path: string) => string,
  ): Promise<void> {
    // `??` falls back to the base name when `nameOf` is absent or yields null or undefined; an
    // empty string from it is shown as it is.
    const shownName = (path: string) => nameOf?.(path) ?? Pertypath.basename(path);
    // Every path is checked before anything is shown. Promise.all accepts plain booleans as well
    // as promises, and a check that rejects makes this whole call reject with no dialog opened.
    const checks = await Promise.all(filePaths.map((p) => OstrelChatScopes.app.get(IS_DIRECTORY)(p)));
    // One folder refuses the entire drop, including the ordinary files beside it. An empty list
    // contains no folder and goes on to the confirm panel.
    if (checks.some(Boolean)) {
      // The empty `onConfirm` is what makes the Confirm button appear, since the panel draws a
      // button only for a callback it was given. Closing is done by the panel itself.
      await OstrelChatDesktopPopup.showSecondaryConfirmDialog(context, widgetText('folderNotSendable'), {
        onConfirm: () => {},
      });
      return;
    }
    await OstrelChatDesktopPopup.showPopupWindow(
      context,
      (close) => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => (
            <View style={styles.body}>
              <FlatList
                style={styles.list}
                data={filePaths}
                keyExtractor={(p, i) => `${i}:${p}`}
                ItemSeparatorComponent={() => (
                  <View
                    style={{
                      height: StyleSheet.hairlineWidth,
                      backgroundColor: ostrelChatColor(colors.dividerColor),
                    }}
                  />
                )}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="button"
                    style={styles.row}
                    onPress={() => {
                      // openURL rejects when nothing can open the file; the catch turns that into
                      // a log line instead of an unhandled rejection, and the popup stays open.
                      Linking.openURL(fileUri(item)).catch((e: unknown) =>
                        kitLog().console('OstrelChatDesktopFileTools', `open file failed: ${String(e)}`, {
                          logLevel: OstrelChatLogLevel.error,
                        }),
                      );
                    }}
                  >
                    <OstrelChatFileIcon fileFormat={dropFileFormat(shownName(item))} size={44} />
                    <Text
                      style={[
                        styles.name,
                        { fontSize: textStyle.fontSize14, color: ostrelChatColor(colors.primaryTextColor) },
                      ]}
                      numberOfLines={1}
                    >
                      {shownName(item)}
                    </Text>
                  </Pressable>
                )}
              />
              <View style={styles.buttons}>
                <OutlinedButton
                  label={widgetText('cancel')}
                  colors={colors}
                  textStyle={textStyle}
                  onPress={close}
                />
                <RaisedButton
                  filled
                  label={widgetText('send')}
                  colors={colors}
                  textStyle={textStyle}
                  onPress={() => {
                    // Not awaited, so the popup need not wait for the uploads. The loop runs
                    // synchronously up to its first await, so the first `sendFile` call is made
                    // before `close()` and the later ones after it. With `nameOf` the wrapper
                    // replaces the undefined `fileName` that `sendFiles` passes.
                    void OstrelChatDesktopFileTools.sendFiles(
                      filePaths,
                      nameOf ? (args) => sendFile({ ...args, fileName: nameOf(args.filePath) }) : sendFile,
                    );
                    close();
                  }}
                />
              </View>
            </View>
          )}
        />
      ),
      {
        title: widgetText('sendTo') + conversationName,
        width: 600,
        height: filePaths.length > 3 ? 500 : 300,
        isDarkBackground: false,
      },
    );
  },

  /**
   * Sends the files in order, each after the previous send has returned. A file whose send throws is
   * logged and the rest still go out.
   */
  async sendFiles(filePaths: readonly string[], sendFile: OstrelChatSendFileFunction): Promise<void> {
    // A plain loop with await keeps list order; starting the sends together would let a small file
    // overtake a large one.
    for (const filePath of filePaths) {
      try {
        // The await inside the try catches both a synchronous throw and a rejected promise, and a
        // send function that returns no promise works too.
        await sendFile({ filePath, fileName: undefined, inputElement: undefined });
      } catch (e) {
        kitLog().console('OstrelChatDesktopFileTools', `sendFiles: one file failed: ${String(e)}`, {
          logLevel: OstrelChatLogLevel.error,
        });
      }
      // Outside the try, so the pause also follows a failed file, and the last one as well.
      await new Promise((resolve) => setTimeout(resolve, PAUSE_BETWEEN_FILES_MS));
    }
  },
};

/**
 * The popup has a fixed width and height, so `flex: 1` on body and list lets the list take the
 * height left above the buttons and scroll within it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1, marginLeft: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, padding: 12 },
});
