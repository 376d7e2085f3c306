import type { Message } from 'im_sdk';
import { ElemType, kitLog, ostrelChatColor } from 'ostrel_chat_common';
import { useEvent } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageItemText } from '../message_item/message_item_texts';
import { useOstrelChatMediaPlatform } from './ostrel_chat_media_platform';
import type { OstrelChatMediaPlatform } from './media_platform_types';
import { containSize } from './zoom_bounds';

export type CurrentVideoType = 'local' | 'online';
export interface CurrentVideoInfo {
  readonly path: string;
  readonly type: CurrentVideoType;
}

function log(message: Message, text: string): void {
  kitLog().console('OstrelChatMessageVideoPlayer', JSON.stringify({ msgID: message.msgID ?? '', log: text }));
}

/**
 * What a video page plays: the sender's own file while it is on this device, else a downloaded copy, else
 * the service's address (a path that is gone falls through to the next source rather than to nothing).
 */
export async function getVideoSource(
  message: Message,
  platform: Pick<OstrelChatMediaPlatform, 'fileExists'>,
): Promise<CurrentVideoInfo | undefined> {
  const video = message.videoElem;
  if (message.elemType !== ElemType.video || !video) {
    log(message, 'The component received a non-video message parameter. please check');
    log(message, 'has no view video source. please check');
    return undefined;
  }
  if (video.videoPath && (await platform.fileExists(video.videoPath))) {
    log(message, 'video: local video path exists');
    return { path: video.videoPath, type: 'local' };
  }
  if (video.localVideoUrl && (await platform.fileExists(video.localVideoUrl))) {
    log(message, 'video: local url exists');
    return { path: video.localVideoUrl, type: 'local' };
  }
  if (video.videoUrl) {
    log(message, `video: online url ${video.videoUrl}`);
    return { path: video.videoUrl, type: 'online' };
  }
  log(message, 'has no view video source. please check');
  return undefined;
}

/** The share of the video played and buffered, 0 to 1 each (0 while the length is unknown). */
export function videoProgress(
  currentTime: number,
  bufferedPosition: number,
  duration: number,
): { played: number; buffered: number } {
  if (!(duration > 0)) return { played: 0, buffered: 0 };
  const share = (t: number) => Math.min(1, Math.max(0, t / duration));
  return { played: share(currentTime), buffered: Math.max(share(currentTime), share(bufferedPosition)) };
}

// The play layer comes in quickly when the video stops and leaves more slowly when it starts.
const OVERLAY_IN_MS = 50;
const OVERLAY_OUT_MS = 200;

/** The dimmed layer with the play mark, cross-faded in while the video does not play and out while it does. */
function PlayOverlay({ visible }: { visible: boolean }) {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const shown = useRef(visible);
  useEffect(() => {
    // It starts where it is: only a change of the playing state fades it.
    if (shown.current === visible) return;
    shown.current = visible;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? OVERLAY_IN_MS : OVERLAY_OUT_MS,
      // A short fade of one layer: driven from JavaScript, the same on the phone and in the browser.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View
      testID="video-overlay"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
    >
      <MaterialIcons
        name="play-arrow"
        size={100}
        color={ostrelChatColor(0xffffffff)}
        accessibilityLabel={messageItemText('play')}
      />
    </Animated.View>
  );
}

function ProgressBar({ played, buffered }: { played: number; buffered: number }) {
  return (
    <View testID="video-progress" style={styles.progress} pointerEvents="none">
      <View style={styles.progressTrack}>
        <View style={[styles.progressBuffered, { width: `${buffered * 100}%` }]} />
        <View testID="video-progress-played" style={[styles.progressPlayed, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

function Player({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.25;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition ?? 0,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  const track = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack ?? null });
  const [area, setArea] = useState<{ width: number; height: number } | undefined>(undefined);
  const progress = videoProgress(time.currentTime, time.bufferedPosition, player.duration);
  // The browser's player never tells the video's size: the page's video element does, once it has read it.
  const boxRef = useRef<View>(null);
  const [webSize, setWebSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const video = (boxRef.current as unknown as HTMLElement | null)?.querySelector?.('video');
    if (!video) return;
    const read = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0)
        setWebSize({ width: video.videoWidth, height: video.videoHeight });
    };
    read();
    video.addEventListener('loadedmetadata', read);
    return () => video.removeEventListener('loadedmetadata', read);
  }, []);
  // The video's own shape, fitted inside the page; the whole page until the player knows it.
  const box = area ? containSize(track.videoTrack?.size ?? webSize, area) : undefined;
  return (
    <View
      style={[styles.page, styles.center, { flex: 1 }]}
      onLayout={(e) =>
        setArea({
          width: e.nativeEvent.layout.width,
          height: Math.max(0, e.nativeEvent.layout.height - 2 * PAGE_PADDING),
        })
      }
    >
      <View ref={boxRef} testID="video-player-box" style={box ?? styles.video}>
        <VideoView
          testID="video-view"
          player={player}
          style={styles.fill}
          contentFit="contain"
          nativeControls={false}
        />
        <PlayOverlay visible={!isPlaying} />
        <Pressable
          testID="video-toggle"
          accessibilityRole="button"
          accessibilityLabel={messageItemText('play')}
          accessibilityState={{ checked: isPlaying }}
          style={StyleSheet.absoluteFill}
          onPress={() => (isPlaying ? player.pause() : player.play())}
        />
        <ProgressBar played={progress.played} buffered={progress.buffered} />
      </View>
    </View>
  );
}

/** A video page of the viewer: paused with a play mark until tapped, looping; a risky video waits to be asked. */
export function OstrelChatMessageVideoPlayer({ message }: { message: Message; isSending?: boolean }) {
  const platform = useOstrelChatMediaPlatform();
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  const [riskAccepted, setRiskAccepted] = useState(false);
  const risky = message.hasRiskContent === true && !riskAccepted;
  useEffect(() => {
    if (risky) return;
    let live = true;
    void (async () => {
      try {
        const source = await getVideoSource(message, platform);
        const resolved = source ? await platform.resolveSource(source.path) : undefined;
        if (live) setUri(resolved ?? null);
      } catch (error) {
        console.log(`Video initialization error: ${String(error)}`);
        if (live) setUri(null);
      }
    })();
    return () => {
      live = false;
    };
  }, [message, platform, risky]);
  if (risky)
    return (
      <View style={[styles.page, styles.center]} testID="video-risk">
        <Text style={styles.risk}>Risk Video</Text>
        <Pressable accessibilityRole="button" testID="video-risk-play" onPress={() => setRiskAccepted(true)}>
          <Text style={styles.riskAction}>{messageItemText('riskVideoShow')}</Text>
        </Pressable>
      </View>
    );
  if (!uri) return <View style={[styles.page, { flex: 1 }]} testID="video-empty" />;
  return <Player uri={uri} />;
}

const PAGE_PADDING = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ostrelChatColor(0xff000000), paddingVertical: PAGE_PADDING },
  center: { alignItems: 'center', justifyContent: 'center' },
  video: { flex: 1, alignSelf: 'stretch' },
  fill: { width: '100%', height: '100%' },
  overlay: {
    backgroundColor: ostrelChatColor(0x42000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 4 },
  progressTrack: { height: 4, backgroundColor: ostrelChatColor(0x7fc8c8c8), overflow: 'hidden' },
  progressBuffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ostrelChatColor(0x333232c8),
  },
  progressPlayed: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ostrelChatColor(0xb2ff0000),
  },
  risk: { color: ostrelChatColor(0xffffffff), fontSize: 16 },
  riskAction: { color: ostrelChatColor(0xff4c8cff), fontSize: 14, marginTop: 16 },
});
