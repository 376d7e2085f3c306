/*
 * Draws a file message as a card and carries its file from download to opening. The message gives
 * a queue record, `useDownload` follows that record through the store, and its state together with
 * the message's own paths decides which status the card shows. Downloading and opening are
 * separate actions: the status button queues the file, while a tap on the card looks for a copy on
 * the device and hands it to the media platform. A received file with a risky extension passes
 * through a confirmation dialog first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  OstrelChatDialog,
  OstrelChatDialogAction,
  OstrelChatFileIcon,
  OstrelChatPermissionHandler,
  ostrelChatColor,
} from 'ostrel_chat_common';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOstrelChatMediaPlatform } from '../../media/ostrel_chat_media_platform';
import { mimeTypeOf } from '../../media/media_platform_types';
import { downloadRecordOf, useDownload } from '../media_hooks';
import { messageItemText } from '../message_item_texts';
import {
  MESSAGE_STATUS_SENDING,
  consoleLine,
  useMessageTap,
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';
import { ProgressRing } from './progress_ring';

/** The size as the card shows it: KB below a megabyte, then MB, then GB with two decimals. */
export function fileSizeText(bytes: number | undefined): string {
  // Whole kilobytes, rounded down, so 500 bytes or a missing size reads "0 KB".
  const kb = Math.floor((bytes ?? 0) / 1024);
  if (kb < 1024) return `${kb} KB`;
  // The limit is 1024 * 1024 because `kb` is already in kilobytes. 1,572,864 bytes is 1536 KB,
  // which misses both tests and becomes "1.50 MB" below.
  if (kb >= 1048576) return `${(kb / 1048576).toFixed(2)} GB`;
  return `${(kb / 1024).toFixed(2)} MB`;
}

/** The extension (after the last "."; the whole name without one) and the shortened base name. */
export function fileNameParts(name: string | undefined): { base: string; extension: string } {
  const full = name ?? '';
  const dot = full.lastIndexOf('.');
  // An empty name gets an empty extension, so a message without a file name still renders.
  const extension = full === '' ? '' : dot < 0 ? full : full.slice(dot + 1);
  // For "report.final.pdf" the extension is "pdf" and the base "report.final"; at 12 characters
  // that is over the limit of 10 and becomes "report.f...".
  let base = full.split(`.${extension}`).join('');
  if (base.length > 10) base = `${base.slice(0, 8)}...`;
  return { base, extension };
}

/** Files that can run code on the device: opening one asks first. */
// One text, split: the words are extensions, not names of anything else in the code.
const RISKY_EXTENSIONS: ReadonlySet<string> = new Set('apk exe bat sh js html htm cmd msi'.split(' '));

export function isRiskyFile(name: string | undefined): boolean {
  // Only the last extension counts, and in lower case, so "Setup.EXE" matches "exe". A name
  // without an extension gives an empty string, which is not in the set.
  const ext = /\.([A-Za-z0-9]+)$/.exec(name ?? '')?.[1]?.toLowerCase() ?? '';
  return RISKY_EXTENSIONS.has(ext);
}

/** A file message: icon, short name, size and download state; a tap opens it in the system's app. */
export function OstrelChatMessageFile(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const message = data.message;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageFile');
  const platform = useOstrelChatMediaPlatform();
  const file = message.fileElem;
  // Undefined when the message has no id or no conversation key. `useDownload` accepts that and is
  // still called, since hooks must run in the same order on every render. A fresh record each time
  // is harmless, because records are matched by their fields.
  const record = downloadRecordOf(message);
  const download = useDownload(record);
  const log = (text: string) => consoleLine('OstrelChatMessageFile', message, text);
  const sending = state.status === MESSAGE_STATUS_SENDING;
  // `||` rather than `??`, so an empty `localUrl` also falls through to the path of the finished
  // download.
  const localUrl = file?.localUrl || download.finishedPath || '';
  const hasLocal = localUrl !== '';

  // Queues the file only when no local path is known, the message is not being sent and a record
  // exists. The other cases just leave a log line.
  const enqueue = () => {
    if (hasLocal) return log('has local url. download break');
    if (sending) return log('message is sending. download break');
    if (!record) return log('add to download queue error. key is empty.');
    download.enqueue();
  };

  // Never starts a download itself: without a copy on the device it only logs. A refused storage
  // permission also ends it quietly, before any path is looked at.
  const open = async () => {
    // Android 12 and older ask for the storage right first (the kit's check decides what that needs).
    if (Platform.OS === 'android' && Number(Platform.Version) <= 32)
      if (!(await OstrelChatPermissionHandler.checkPermission('storage'))) return;
    const name = file?.fileName ?? '';
    // The sender's own file while it is on this device, else the downloaded copy; a path that is gone is
    // never handed to the opener.
    const own = file?.path && (await platform.fileExists(file.path)) ? file.path : undefined;
    // A known path is no proof that the file still exists, so the disk is asked at each opening.
    const copy = localUrl && (await platform.fileExists(localUrl)) ? localUrl : undefined;
    const path = own ?? copy;
    if (!path) return log('message has not local path . download first');
    // Keeps the path chosen above for the dialog's later use, and swallows a failed opening so
    // that it does not become an unhandled rejection.
    const go = () => void platform.openFile(path, mimeTypeOf(name)).catch(() => false);
    // Files the user sent open without a question; only received ones are checked against the
    // risky extensions.
    if (!state.sentFromSelf && isRiskyFile(name)) {
      OstrelChatDialog.showAdaptiveDialog(undefined, {
        title: messageItemText('riskFileTitle'),
        content: messageItemText('riskFileBody', { name }),
        actions: [
          <OstrelChatDialogAction key="cancel" label={messageItemText('cancel')} testID="risk-file-cancel" />,
          <OstrelChatDialogAction
            key="open"
            label={messageItemText('riskFileOpen')}
            testID="risk-file-open"
            onPress={go}
          />,
        ],
      });
      // Without this return the file would open behind the dialog; from here on only the dialog's
      // open action runs `go`.
      return;
    }
    go();
  };
  const tap = useMessageTap(
    data,
    () => void open(),
    () => log('tap to long break.'),
  );

  let status;
  // The order of the branches matters. Sending comes first because the sender's message may
  // already have a local path and would otherwise show as done. Done comes before progress, so a
  // finished file shows no ring even if its record is still queued. A waiting file shows an empty
  // ring, and pressing the ring takes the record out of the queue, or does nothing if it is not
  // there.
  if (sending)
    status = (
      <View style={styles.status} testID="file-status-sending">
        <ActivityIndicator size={18} color={state.palette.secondaryText} />
      </View>
    );
  else if (hasLocal || download.item?.isFinish)
    status = <View style={styles.status} testID="file-status-done" />;
  else if (download.downloading || download.waiting)
    status = (
      <Pressable testID="file-status-progress" style={styles.status} onPress={download.remove}>
        <ProgressRing progress={download.downloading ? download.progress : 0} color={state.palette.accent} />
      </Pressable>
    );
  else
    status = (
      <Pressable accessibilityRole="button" testID="file-download" style={styles.status} onPress={enqueue}>
        <MaterialIcons name="download-for-offline" size={20} color={state.palette.secondaryText} />
      </Pressable>
    );

  // Base and extension are drawn as separate texts, so shortening a long name never cuts off the
  // file type.
  const { base, extension } = fileNameParts(file?.fileName);
  const nameStyle = [styles.name, { color: state.palette.secondaryText }];
  return (
    <View testID="message-file" style={[state.bubbleStyle(), state.isDesktop ? { maxWidth: 250 } : null]}>
      <Pressable
        testID="file-card"
        onPressIn={tap.onPressIn}
        onPress={tap.onPress}
        style={[
          styles.card,
          {
            backgroundColor: state.palette.light ? ostrelChatColor(0xffe0e0e0) : ostrelChatColor(0xff444444),
          },
        ]}
      >
        <OstrelChatFileIcon fileFormat={extension} size={22} padding={0} />
        <View style={styles.nameRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={nameStyle}>
            {base}
          </Text>
          <Text numberOfLines={1} style={[nameStyle, styles.extension]}>
            .{extension}
          </Text>
        </View>
        {status}
      </Pressable>
      <View style={{ height: 8 }} />
      <View style={[styles.meta, { justifyContent: state.sentFromSelf ? 'flex-end' : 'flex-start' }]}>
        <Text style={styles.size} testID="file-size">
          {fileSizeText(file?.fileSize)}
        </Text>
        {state.sentFromSelf ? state.messageStatusIndicator() : null}
        {state.messageTimeIndicator()}
      </View>
      {state.messageReactionList()}
    </View>
  );
}

/**
 * `status` keeps the same 22 by 22 box in every state, including the empty done one, so the name
 * does not shift when a download ends.
 */
const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 8, flexDirection: 'row', alignItems: 'center', minWidth: 200 },
  nameRow: { flex: 1, height: 22, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14 },
  extension: { flex: 1 },
  status: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center' },
  size: { flex: 1, fontSize: 12, fontWeight: '400', color: ostrelChatColor(0xff7a7a7a) },
});
