import {
  OstrelChatUtils,
  ostrelChatColor,
  ostrelChatMessageSDK,
  type ImageExifInfo,
} from 'ostrel_chat_common';
import type { Message } from 'im_sdk';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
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

const SIZE_WRITE_DELAY_MS = 1000;

interface PendingSizeWrite {
  readonly value: string;
  readonly currentValue: string;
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
  // A size record waiting for the message to be sent (it may not have its final id before).
  const pending = useRef<PendingSizeWrite | undefined>(undefined);
  const sendingData = data.sendingMessageData;
  const sendingDone = useRef(false);
  sendingDone.current = sendingData?.isSendComplete === true;
  const sentID = useRef('');
  sentID.current = sendingData?.message.msgID || sendingData?.sdkID || '';
  const flushPending = () => {
    const write = pending.current;
    if (!write || !sendingDone.current) return;
    pending.current = undefined;
    // The id of the sent message, read when the write happens: the send path gives it just before.
    setTimeout(() => {
      const { key, type } = conversationOf(message);
      void ostrelChatMessageSDK()
        .setLocalCustomData({
          conversationKey: key,
          conversationType: type,
          msgID: message.msgID || message.id || '',
          currentLocalCustomData: write.currentValue,
          key: 'renderInfo',
          msgIDForSDK: sentID.current || message.msgID || '',
          setType: 'path',
          value: write.value,
        })
        .catch(() => undefined);
    }, SIZE_WRITE_DELAY_MS);
  };
  // Once the send completes; the write reads the rest through refs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(flushPending, [sendingData?.isSendComplete]);
  useEffect(() => {
    if (video?.localSnapshotUrl) return;
    let current: Record<string, unknown> | undefined;
    try {
      current = renderInfoOf(message.localCustomData);
    } catch {
      // An unreadable record counts as none.
      current = undefined;
    }
    let live = true;
    const measure = async (source: string): Promise<ImageExifInfo | undefined> => {
      const address = await platform.resolveSource(source);
      if (!address || !live) return undefined;
      const res = await fetch(address).catch(() => undefined);
      if (!res || res.status !== 200) {
        log(`get online url bytes error ${res?.status ?? 'failed'}`);
        return undefined;
      }
      return OstrelChatUtils.getImageExifInfoByBuffer(await res.arrayBuffer());
    };
    void (async () => {
      if (video?.snapshotPath && (await platform.fileExists(video.snapshotPath))) {
        // The sender's own snapshot: its size from the record kept with the message, else from the picture.
        let size: { w: unknown; h: unknown; rotate: boolean } = { w: 200, h: 266, rotate: false };
        let from = '';
        if (current) {
          size = { w: current.w, h: current.h, rotate: current.rotate === '1' };
          from = typeof current.from === 'string' ? current.from : '';
        } else {
          const exif = await measure(video.snapshotPath);
          if (exif) size = { w: exif.width, h: exif.height, rotate: exif.isRotated };
        }
        if (!live) return;
        log(`own snapshot size ${String(size.w)} ${String(size.h)} ${size.rotate ? '1' : '0'}`);
        // A record the send path marked "send" is written again, without that mark, once the message is sent.
        if (from === 'send') {
          pending.current = {
            value: JSON.stringify({ h: size.h, w: size.w, rotate: size.rotate ? '1' : '0' }),
            currentValue: message.localCustomData ?? '',
          };
          log('render local path. generate wh success. bug message not sended. delay to setCloudCustonData');
          flushPending();
        }
        return;
      }
      // A received video's snapshot is measured once and its size kept with the message, so the next
      // bubble of it is drawn at the right height from the start.
      if (sending || !message.msgID || !video?.snapshotUrl || current) return;
      const exif = await measure(video.snapshotUrl);
      if (!exif || !live) return;
      const { key, type } = conversationOf(message);
      await ostrelChatMessageSDK().setLocalCustomData({
        conversationKey: key,
        conversationType: type,
        msgID: message.msgID,
        currentLocalCustomData: message.localCustomData ?? '',
        key: 'renderInfo',
        msgIDForSDK: message.msgID,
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
