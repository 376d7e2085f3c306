import type { Message } from 'im_sdk';
import { ElemType, kitLog, ostrelChatColor } from 'ostrel_chat_common';
import { useEvent } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { messageItemText } from '../message_item/message_item_texts';
import { useOstrelChatMediaPlatform } from './ostrel_chat_media_platform';
import type { OstrelChatMediaPlatform } from './media_platform_types';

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

function Player({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  return (
    <View style={[styles.page, { flex: 1 }]}>
      <View style={styles.video}>
        <VideoView
          testID="video-view"
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls={false}
        />
        <Pressable
          testID="video-toggle"
          accessibilityRole="button"
          accessibilityLabel={messageItemText('play')}
          style={StyleSheet.absoluteFill}
          onPress={() => (isPlaying ? player.pause() : player.play())}
        >
          {isPlaying ? null : (
            <View style={styles.overlay}>
              <Text style={styles.playIcon}>▶</Text>
            </View>
          )}
        </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ostrelChatColor(0xff000000), paddingVertical: 40 },
  center: { alignItems: 'center', justifyContent: 'center' },
  video: { flex: 1 },
  overlay: {
    flex: 1,
    backgroundColor: ostrelChatColor(0x42000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { color: ostrelChatColor(0xffffffff), fontSize: 72 },
  risk: { color: ostrelChatColor(0xffffffff), fontSize: 16 },
  riskAction: { color: ostrelChatColor(0xff4c8cff), fontSize: 14, marginTop: 16 },
});
