/*
 * Draws a voice message and drives the shared audio player from it. The mount effect queues the
 * recording for download, and a tap pauses, resumes or starts playback through the message store.
 * The store's state then comes back through a selector limited to this message, which sets the
 * mark and the progress bar. The component keeps no playback state of its own, so a voice started
 * elsewhere resets this row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  AudioPlayInfo,
  AudioPlayType,
  OstrelChatData,
  ostrelChatMessageSDK,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  ostrelChatColor,
} from 'ostrel_chat_common';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOstrelChatMediaPlatform } from '../../media/ostrel_chat_media_platform';
import { downloadRecordOf, useDownload } from '../media_hooks';
import {
  MESSAGE_STATUS_SENDING,
  consoleLine,
  conversationOf,
  useMessageTap,
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';

/** A voice message: play or pause mark, progress of the one player and the length in seconds. */
export function OstrelChatMessageSound(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const message = data.message;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageSound');
  const platform = useOstrelChatMediaPlatform();
  const sound = message.soundElem;
  const msgID = message.msgID ?? '';
  const log = (text: string) => consoleLine('OstrelChatMessageSound', message, text);
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  // Only the one player's state for this message counts: when another voice starts, this one shows stopped.
  const playInfo = useOstrelChatStore(store, (s) => {
    const current = s.currentPlayAudioInfo;
    // The check for a missing msgID keeps messages without one from matching each other and all
    // showing as playing.
    return current && msgID !== '' && current.playInfo.msgID === msgID ? current : undefined;
  });
  const sending = state.status === MESSAGE_STATUS_SENDING;
  const record = downloadRecordOf(message);
  const download = useDownload(record);
  // The message's own copy comes first; finishedPath lets a download that has just ended be played
  // before the message carries its localUrl.
  const localCopy = sound?.localUrl || download.finishedPath || '';

  useEffect(() => {
    // Nothing is queued when a copy is at hand, while the message is being sent, or before it has
    // a msgID.
    if (localCopy || sending || !msgID) return;
    if (!record) return log('add to download queue error. key is empty.');
    download.enqueue();
    // Queued once, when the bubble is first built; the queue itself refuses a second copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const play = async () => {
    // The store is asked at the moment of the tap, not through the rendered playInfo, so the
    // choice follows the player's current state. Pausing and resuming return early; only a message
    // that is neither playing nor paused goes on to look for a source.
    if (store.isPlaying(msgID)) return store.pauseAudio();
    if (store.isPause(msgID)) return store.resumeAudio();
    const { key, type } = conversationOf(message);
    // Shared by the local and the online route, so both hand the player the same message, length
    // and conversation.
    const request = (playType: AudioPlayType, path: string) =>
      new AudioPlayInfo(playType, path, msgID, sound?.duration ?? 0, key, type);
    // A copy on this device first (the downloaded one, or the sender's recording while it is there),
    // else the service's address.
    for (const path of [localCopy, sound?.path ?? '']) {
      // A path can outlive its file, so existence is checked first; a missing file or an
      // unresolved path moves on to the next candidate instead of ending the attempt.
      if (path && (await platform.fileExists(path))) {
        const uri = await platform.resolveSource(path);
        if (uri) return store.playAudio(request(AudioPlayType.path, uri));
      }
    }
    let online = sound?.url ?? '';
    // The service is asked for an address only if the message has none, which spares a request on
    // the usual online play.
    if (!online && msgID)
      online = (await ostrelChatMessageSDK().getMessageOnlineUrl(msgID))?.soundElem?.url ?? '';
    const uri = online ? await platform.resolveSource(online) : undefined;
    // Without a usable address the tap ends in a log line and the player isn't touched.
    if (!uri) return log(`play error. ${JSON.stringify({ path: online, type: 'online' })}`);
    return store.playAudio(request(AudioPlayType.online, uri));
  };
  const tap = useMessageTap(
    data,
    () => void play(),
    () => log('tap to long break.'),
  );

  // A finished voice counts as stopped even while it is still the player's current one, so the
  // mark returns to play.
  const playing = playInfo !== undefined && !playInfo.isCompleted && !playInfo.isPaused;
  const ink = state.palette.light ? ostrelChatColor(0xffffffff) : ostrelChatColor(0xff1f1f1f);
  // Turned into a whole percentage for the bar's width: 0.256 gives 26%, and a message that isn't
  // current gives 0%.
  const progress = playInfo?.progress ?? 0;
  return (
    <View testID="message-sound" style={state.bubbleStyle()}>
      <Pressable
        testID="sound-strip"
        accessibilityRole="button"
        accessibilityState={{ selected: playing }}
        onPressIn={tap.onPressIn}
        onPress={tap.onPress}
        style={[
          styles.strip,
          {
            backgroundColor: state.palette.light ? ostrelChatColor(0xffe0e0e0) : ostrelChatColor(0xff444444),
          },
        ]}
      >
        <View style={styles.mark} testID={playing ? 'sound-pause' : 'sound-play'}>
          <MaterialIcons
            name={playing ? 'pause-circle-outline' : 'play-circle-outline'}
            size={26}
            color={ink}
          />
        </View>
        <View style={[styles.track, { backgroundColor: ink }]}>
          <View
            style={[
              styles.bar,
              { width: `${Math.round(progress * 100)}%`, backgroundColor: state.palette.accent },
            ]}
          />
        </View>
        <Text style={[styles.duration, { color: ink }]}>{`${sound?.duration ?? 0}s`}</Text>
      </Pressable>
      <View style={{ height: 4 }} />
      <View style={[styles.meta, { justifyContent: state.sentFromSelf ? 'flex-end' : 'flex-start' }]}>
        {state.sentFromSelf ? state.messageStatusIndicator() : null}
        {state.messageTimeIndicator()}
      </View>
      {state.messageReactionList()}
    </View>
  );
}

/**
 * The track takes what the mark and the length leave over: at the minimum width of 160, less 8 for
 * padding, 26 for the mark and 8 for margins, it shares 118 with the label. Its hidden overflow
 * clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  strip: {
    height: 34,
    padding: 4,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 160,
  },
  mark: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 4, marginHorizontal: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4 },
  duration: { fontSize: 14, fontWeight: '400' },
  meta: { flexDirection: 'row', alignItems: 'center' },
});
