/*
 * Draws the bubble of an image message and exports small helpers for picture boxes, corners and
 * placeholders. The component collects local copies, download records and the online address,
 * passes the candidates to useResolvedSource, and shows a spinner, an error button or the picture
 * depending on the answer. Its mount effect queues the thumbnail, while the original is queued
 * here only by a tap on the badge. A failed render sets failed and arms retryAllowed; a retry
 * clears both and raises reload, which remounts the picture.
 */
import {
  OstrelChatEventBus,
  OstrelChatMessageData,
  OstrelChatMessageDataKeys,
  ostrelChatColor,
} from 'ostrel_chat_common';
import type { ImageElem, Message } from 'im_sdk';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { OstrelChatMessageViewer } from '../../media/ostrel_chat_message_viewer';
import { downloadRecordOf, useDownload, useResolvedSource } from '../media_hooks';
import { messageItemText } from '../message_item_texts';
import {
  MESSAGE_STATUS_SENDING,
  consoleLine,
  conversationOf,
  useMessageTap,
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
  type OstrelChatMessageState,
} from '../ostrel_chat_message_item_base';
import { ProgressRing } from './progress_ring';

/**
 * These values are compared with an entry's type and also passed as imageType, so the local lookup
 * and the download records have to share them.
 */
const ORIGINAL = 0;
const THUMBNAIL = 1;

/** The local copy of the last entry of `type` that has one. */
export function localUrlOf(elem: ImageElem | undefined, type: number): string {
  // The scan runs from the end, so of two matching entries the later one wins, and an entry
  // without a local copy is passed over instead of ending the search.
  const list = elem?.imageList ?? [];
  for (let i = list.length - 1; i >= 0; i--)
    if (list[i]!.type === type && list[i]!.localUrl) return list[i]!.localUrl!;
  return '';
}

/** The online address of the last entry that has one (the large picture when there is one). */
export function onlineThumbUrlOf(elem: ImageElem | undefined): string {
  // The type plays no part here: when the last entry has no url, the one before it is tried,
  // whichever size it is.
  const list = elem?.imageList ?? [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.url) return list[i]!.url!;
  return '';
}

/** The picture's width in a row, and the height its box keeps before the picture arrives. */
export function imageBox(message: Message, rowWidth: number): { width: number; height: number } {
  // The width is capped: a row of 300 gives 210, cut to 198, while a row of 200 gives 140.
  const width = Math.min(0.7 * rowWidth, 198);
  // Only an entry with both sides above zero counts, which keeps the division below from meeting a
  // zero width. At width 198 a 400 × 300 entry gives a height of 148.5; with no usable entry the
  // height is 198 × 1.33, about 263.
  const entry = message.imageElem?.imageList?.find((e) => (e.width ?? 0) > 0 && (e.height ?? 0) > 0);
  const height = entry ? (width * entry.height!) / entry.width! : width * 1.33;
  return { width, height };
}

/**
 * The one square corner sits at the bottom on the sender's side: right for own messages, left for
 * the others.
 */
export function bubbleCorners(own: boolean) {
  return {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: own ? 16 : 0,
    borderBottomRightRadius: own ? 0 : 16,
  };
}

export function MediaInfoRow({ state }: { state: OstrelChatMessageState }) {
  // Built once because both branches place it; the colour and shadow are set explicitly since this
  // row is laid over the picture rather than on the bubble.
  const time = state.messageTimeIndicator({
    textColor: ostrelChatColor(0xffffffff),
    shadow: ostrelChatColor(0xff000000),
  });
  return (
    <View style={[styles.info, { justifyContent: state.sentFromSelf ? 'flex-end' : 'flex-start' }]}>
      {state.sentFromSelf ? (
        <>
          {state.messageStatusIndicator()}
          {time}
          <View style={{ width: 8 }} />
        </>
      ) : (
        <>
          <View style={{ width: 4 }} />
          {time}
        </>
      )}
    </View>
  );
}

export function MediaPlaceholder({
  box,
  own,
  error,
  onRetry,
}: {
  box: { width: number; height: number };
  own: boolean;
  error: boolean;
  onRetry?: () => void;
}) {
  // Both states take the same box and corners as the picture, so the row keeps its size when one
  // replaces the other. Only the error state can be pressed.
  if (!error)
    return (
      <View testID="media-loading" style={[box, bubbleCorners(own), styles.center]}>
        <ActivityIndicator size={20} color={ostrelChatColor(0xff9e9e9e)} />
      </View>
    );
  return (
    <Pressable
      testID="media-error"
      accessibilityRole="button"
      accessibilityLabel={messageItemText('retry')}
      onPress={onRetry}
      style={[box, bubbleCorners(own), styles.center, styles.error]}
    >
      <Text style={styles.errorMark}>!</Text>
    </Pressable>
  );
}

/** An image message: the best picture at hand, its thumbnail fetched through the queue, the viewer on a tap. */
export function OstrelChatMessageImage(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const message = data.message;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageImage');
  const elem = message.imageElem;
  const log = (text: string) => consoleLine('OstrelChatMessageImage', message, text);
  const sending = state.status === MESSAGE_STATUS_SENDING;
  const thumbLocal = localUrlOf(elem, THUMBNAIL);
  const originLocal = localUrlOf(elem, ORIGINAL);
  const thumbRecord = downloadRecordOf(message, { imageType: THUMBNAIL });
  const originRecord = downloadRecordOf(message, { imageType: ORIGINAL });
  const thumbDownload = useDownload(thumbRecord);
  // The badge follows one download at a time: the original once the thumbnail has a local copy and
  // the original has none, the thumbnail in the other cases.
  const tracked = useDownload(thumbLocal && !originLocal ? originRecord : thumbRecord);
  const [reload, setReload] = useState(0);
  const [failed, setFailed] = useState(false);
  // One retry per failed online load, by a tap or by the connection coming back.
  const retryAllowed = useRef(false);
  const [viewer, setViewer] = useState(false);

  // Only the thumbnail is queued here, and not while the message is being sent, when it already
  // has a local copy, or when there is no record to queue.
  useEffect(() => {
    if (sending) return log('message is sending. download break.');
    if (thumbLocal) return log('message has local url. isOrigin:false.');
    if (!thumbRecord) return;
    thumbDownload.enqueue();
    // Queued once, when the bubble is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Paths on the device are listed ahead of the online address. The finishedPath covers the time
  // between the end of a download and the moment the message itself carries the local copy.
  const source = useResolvedSource(
    [
      { path: elem?.path, local: true },
      { path: thumbLocal || thumbDownload.finishedPath, local: true },
      { path: originLocal, local: true },
      { path: onlineThumbUrlOf(elem), local: false },
    ],
    reload,
  );
  const box = imageBox(message, data.messageRowWidth);
  // Disarming comes with the retry, so a connection event that follows a tap doesn't reload a
  // second time; only another render failure arms it again. The raised count changes the Image
  // key, which forces a fresh mount.
  const retry = () => {
    retryAllowed.current = false;
    setFailed(false);
    setReload((n) => n + 1);
  };
  // The subscription below is made once per mount, so it reaches the current render's retry
  // through this ref.
  const retryRef = useRef(retry);
  retryRef.current = retry;
  useEffect(() => {
    const subscription = OstrelChatEventBus.instance
      .on(OstrelChatMessageData, 'OstrelChatMessageData')
      ?.subscribe((snapshot) => {
        // Both conditions matter: other updates on the same bus are ignored, and a new connection
        // leaves pictures that didn't fail alone.
        if (
          snapshot.currentUpdatedFields === OstrelChatMessageDataKeys.networkConnectSuccess &&
          retryAllowed.current
        )
          retryRef.current();
      });
    return () => subscription?.unsubscribe();
  }, []);
  const tap = useMessageTap(
    data,
    () => setViewer(true),
    () => log('tap to long break.'),
  );
  // A message with neither identifier goes straight to the error placeholder, even while its
  // source is still undefined.
  const noId = !message.msgID && !message.id;

  let picture;
  // An undefined source means the answer is still pending, null that nothing was found. The last
  // branch relies on this order, because source can only be a string by then.
  if (source === undefined && !noId)
    picture = <MediaPlaceholder box={box} own={state.sentFromSelf} error={false} />;
  else if (source === null || failed || noId || !elem)
    picture = <MediaPlaceholder box={box} own={state.sentFromSelf} error onRetry={retry} />;
  else
    picture = (
      <Pressable testID="image-picture" onPressIn={tap.onPressIn} onPress={tap.onPress}>
        <Image
          key={reload}
          source={{ uri: source! }}
          style={[box, bubbleCorners(state.sentFromSelf)]}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          onError={() => {
            log(`network image render failed. please check the path is right. url: ${source}`);
            retryAllowed.current = true;
            setFailed(true);
          }}
        />
      </Pressable>
    );

  // The badge goes away once both sizes have local copies. It also needs a resolved source, and is
  // withheld after a failed render, while sending, and for a message that carries an id.
  const showBadge = !(thumbLocal && originLocal) && !failed && !sending && !message.id && !!source;
  // The info overlay uses box-none so that touches beside its contents still reach the picture.
  // During a wait or a download, pressing the badge calls remove; otherwise it calls enqueue.
  return (
    <View
      testID="image-message"
      style={[state.bubbleStyle({ padding: 4 }), bubbleCorners(state.sentFromSelf)]}
    >
      <View style={styles.stack}>
        {picture}
        {source ? (
          <View style={styles.infoOverlay} pointerEvents="box-none">
            <MediaInfoRow state={state} />
          </View>
        ) : null}
        {showBadge ? (
          <View
            style={[
              styles.badge,
              {
                backgroundColor:
                  thumbLocal || tracked.item?.isFinish ? 'transparent' : ostrelChatColor(0x33000000),
              },
            ]}
          >
            {tracked.downloading || tracked.waiting ? (
              <Pressable onPress={tracked.remove}>
                <ProgressRing
                  progress={tracked.downloading ? tracked.progress : 0}
                  color={ostrelChatColor(0xff34c759)}
                />
              </Pressable>
            ) : (
              <Pressable testID="image-download" accessibilityRole="button" onPress={() => tracked.enqueue()}>
                <Text style={styles.download}>⬇</Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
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

/**
 * The overlay and the badge are absolute, so the picture alone sets the height of the stack.
 */
const styles = StyleSheet.create({
  stack: { position: 'relative' },
  center: { alignItems: 'center', justifyContent: 'center' },
  error: { backgroundColor: ostrelChatColor(0x339e9e9e) },
  errorMark: { color: ostrelChatColor(0xffd32f2f), fontSize: 18, fontWeight: '700' },
  info: { flexDirection: 'row', alignItems: 'center' },
  infoOverlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 20,
    height: 20,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: { color: ostrelChatColor(0xffffffff), fontSize: 14 },
});
