import { OstrelChatUtils, ostrelChatColor, ostrelChatMessageSDK } from 'ostrel_chat_common';
import type { Message } from 'im_sdk';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { OstrelChatMessageViewer } from '../../media/ostrel_chat_message_viewer';
import { useOstrelChatMediaPlatform } from '../../media/ostrel_chat_media_platform';
import { downloadRecordOf, useDownload, useResolvedSource } from '../media_hooks';
import {
  MESSAGE_STATUS_SENDING,
  consoleLine,
  conversationOf,
  useMessageTap,
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';
import { MediaInfoRow, MediaPlaceholder, bubbleCorners } from './ostrel_chat_message_image';

function renderInfoOf(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  const outer: unknown = JSON.parse(text);
  if (typeof outer !== 'object' || outer === null) return undefined;
  const inner = (outer as Record<string, unknown>).renderInfo;
  if (typeof inner !== 'string' || inner === '') return undefined;
  const record: unknown = JSON.parse(inner);
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined;
}

/**
 * The snapshot box, 200 wide: from the size record kept with the message, else the snapshot's size (turned
 * when the sender's record says the picture is rotated), else 200 × 266.
 */
export function videoBox(message: Message): { width: number; height: number } {
  let w = 200;
  let h = 266;
  try {
    const local = renderInfoOf(message.localCustomData);
    if (local) {
      w = typeof local.w === 'number' ? local.w : 200;
      h = typeof local.h === 'number' ? local.h : 266;
      return { width: 200, height: Math.floor((200 * h) / w) };
    }
  } catch {
    // An unreadable record only changes the size used.
  }
  const video = message.videoElem;
  if (video) {
    let rotate = false;
    try {
      rotate = renderInfoOf(message.cloudCustomData)?.rotate === '1';
    } catch {
      rotate = false;
    }
    h = (video.snapshotHeight ?? 0) > 0 ? video.snapshotHeight! : 266;
    w = (video.snapshotWidth ?? 0) > 0 ? video.snapshotWidth! : 200;
    if (rotate) [w, h] = [h, w];
  }
  return { width: 200, height: Math.floor((200 * h) / w) };
}

/** A video message: its snapshot at the recorded size with a play badge; a tap opens the player. */
export function OstrelChatMessageVideo(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const message = data.message;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageVideo');
  const video = message.videoElem;
  const log = (text: string) => consoleLine('OstrelChatMessageVideo', message, text);
  const sending = state.status === MESSAGE_STATUS_SENDING;
  const [box] = useState(() => videoBox(message));
  const snapshotRecord = downloadRecordOf(message, { isSnapshot: true });
  const snapshot = useDownload(snapshotRecord);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [viewer, setViewer] = useState(false);

  useEffect(() => {
    if (sending) return log('message is sending. download break .');
    if (video?.localSnapshotUrl) return;
    if (!snapshotRecord) return log('add to download queue error. key is empty.');
    snapshot.enqueue();
    // The snapshot is queued once; the video itself only when the player needs it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = useResolvedSource(
    [
      { path: video?.localSnapshotUrl || snapshot.finishedPath, local: true },
      { path: video?.snapshotPath, local: true },
      { path: video?.snapshotUrl, local: false },
    ],
    attempt,
  );
  const platform = useOstrelChatMediaPlatform();
  useEffect(() => {
    // A received video's snapshot is measured once and its size kept with the message, so the next
    // bubble of it is drawn at the right height from the start.
    if (sending || !message.msgID || !video?.snapshotUrl || video.localSnapshotUrl) return;
    let current: Record<string, unknown> | undefined;
    try {
      current = renderInfoOf(message.localCustomData);
    } catch {
      current = undefined;
    }
    if (current) return;
    let live = true;
    void (async () => {
      const address = await platform.resolveSource(video.snapshotUrl!);
      if (!address || !live) return;
      const res = await fetch(address).catch(() => undefined);
      if (!res || res.status !== 200) return log(`get online url bytes error ${res?.status ?? 'failed'}`);
      const exif = await OstrelChatUtils.getImageExifInfoByBuffer(await res.arrayBuffer());
      if (!exif || !live) return;
      const { key, type } = conversationOf(message);
      await ostrelChatMessageSDK().setLocalCustomData({
        conversationKey: key,
        conversationType: type,
        msgID: message.msgID!,
        currentLocalCustomData: message.localCustomData ?? '',
        key: 'renderInfo',
        msgIDForSDK: message.msgID!,
        setType: 'online',
        value: JSON.stringify({ h: exif.height, w: exif.width, rotate: exif.isRotated ? '1' : '0' }),
      });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
    // Once per bubble: the size it keeps is the one it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tap = useMessageTap(
    data,
    () => setViewer(true),
    () => log('tap to long break.'),
  );
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  let body;
  if (!message.msgID && !message.id)
    body = <MediaPlaceholder box={box} own={state.sentFromSelf} error onRetry={retry} />;
  else if (source === undefined) body = <MediaPlaceholder box={box} own={state.sentFromSelf} error={false} />;
  else if (source === null || failed)
    body = <MediaPlaceholder box={box} own={state.sentFromSelf} error onRetry={retry} />;
  else
    body = (
      <Pressable testID="video-snapshot" onPressIn={tap.onPressIn} onPress={tap.onPress} style={styles.stack}>
        <Image
          key={attempt}
          source={{ uri: source }}
          style={[box, bubbleCorners(state.sentFromSelf)]}
          contentFit="cover"
          onError={() => {
            log(`network video render failed. please check the path is right . path: ${source}`);
            setFailed(true);
          }}
        />
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={styles.badge}>
            <Text style={styles.play}>▶</Text>
          </View>
        </View>
        <View style={styles.info} pointerEvents="box-none">
          <MediaInfoRow state={state} />
        </View>
      </Pressable>
    );

  return (
    <View
      testID="video-message"
      style={[state.bubbleStyle({ padding: 4 }), bubbleCorners(state.sentFromSelf)]}
    >
      {body}
      {state.messageReactionList()}
      {viewer ? (
        <Modal visible transparent animationType="none" onRequestClose={() => setViewer(false)}>
          <OstrelChatMessageViewer
            conversation={conversationOf(message)}
            message={message}
            isSending={sending}
            onClose={() => setViewer(false)}
          />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'relative' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ostrelChatColor(0x66000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { color: ostrelChatColor(0xffffffff), fontSize: 16 },
  info: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
