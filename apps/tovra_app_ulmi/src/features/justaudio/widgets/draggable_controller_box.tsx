/*
 * Draws the compact floating player and turns its taps into calls on the audio provider and the
 * floating overlay. Playback state, metadata, position and duration are read from the provider on
 * every render, so the box holds no copy of them; its own state is two animated values and the
 * cover's failure flag. Play and pause go straight to the provider, while closing and opening the
 * player page hide the box through the overlay and leave playback alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PlaybackState } from 'tovra_audio';
import { AppColors, FontSizes, useAppTheme, AppLogger } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import { formatDuration, progressFraction } from '../common/time_format';
import { useAudioPlayer, useFloatingOverlay } from '../common/use_audio_player';
import { BOX_HEIGHT } from './overlay_bounds';

export interface DraggableControllerBoxProps {
  readonly width: number;
  /** Opens the player page; a failure shows the controller again. */
  readonly openPlayer: () => void;
}

function Cover({ uri }: { uri: string | undefined }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // Forgets an earlier load failure when the address changes; without this, one broken cover would
  // leave the music icon in place for the items that follow.
  useEffect(() => setFailed(false), [uri]);
  if (!uri || failed) {
    return (
      <View style={[styles.cover, { backgroundColor: theme.colorScheme.primaryContainer }]}>
        <MaterialIcons name="music-note" size={24} color={theme.colorScheme.onPrimaryContainer} />
      </View>
    );
  }
  // A failed load sets the flag, and the next render takes the icon branch above, which has the
  // same 48 by 48 style, so the row keeps its layout.
  return <Image source={{ uri }} style={styles.cover} resizeMode="cover" onError={() => setFailed(true)} />;
}

/** The floating controller: cover, title with time, play/pause, close, and a progress line. */
export function DraggableControllerBox({ width, openPlayer }: DraggableControllerBoxProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const { provider } = useAudioPlayer();
  const overlay = useFloatingOverlay();
  // Both animated values live in refs because the box renders again as playback moves on; a value
  // created anew in a render would put the box back to transparent.
  const fade = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.8)).current;

  useEffect(() => {
    // Fade and scale start together but end apart, after 300 ms and 200 ms. Closing drives the
    // same fade value, so both places must agree on useNativeDriver: React Native refuses to
    // animate a value from JavaScript once it has moved to the native driver.
    const entry = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: 200,
        easing: Easing.out(Easing.elastic(1)),
        useNativeDriver: false,
      }),
    ]);
    entry.start();
    // Ends an entry still running when the box unmounts.
    return () => entry.stop();
  }, [fade, scale]);

  const close = () => {
    // The overlay is hidden from the end callback, since hiding it first would take the box away
    // before the fade could be seen. The callback does not look at its finished flag, so an
    // interrupted fade hides the box too.
    Animated.timing(fade, { toValue: 0, duration: 300, useNativeDriver: false }).start(() =>
      overlay.hideFloatingOverlay(),
    );
  };

  const navigateToPlayer = () => {
    // Hides at once, with no fade. The box comes back only if openPlayer throws during the call;
    // an error raised later, after it has returned, does not reach this catch.
    overlay.hideFloatingOverlay();
    try {
      openPlayer();
    } catch (error) {
      AppLogger.print(`DraggableControllerBox: 打开播放页失败: ${String(error)}`);
      overlay.showFloatingOverlay();
    }
  };

  // While loading, a spinner without a press handler takes the button's place, so neither play nor
  // pause can be sent. Of the remaining states only playing offers pause; all others offer play.
  const state = provider.playbackState;
  const metadata = provider.currentMetadata;
  // Becomes the width of the progress line in percent: 0.25 gives 25%.
  const fraction = progressFraction(provider.position, provider.duration);
  const onSurface = theme.colorScheme.onSurface;

  // The fade value is multiplied by 0.95, so the box settles slightly translucent even when fully
  // faded in.
  return (
    <Animated.View
      style={[
        styles.box,
        {
          width,
          backgroundColor: theme.colorScheme.surface,
          borderColor: theme.colorScheme.outline,
          opacity: Animated.multiply(fade, 0.95),
          transform: [{ scale }],
        },
      ]}
      testID="floating-controller"
    >
      <View style={styles.row}>
        <Cover uri={metadata?.artUri} />
        <Pressable
          style={styles.info}
          onPress={navigateToPlayer}
          accessibilityRole="button"
          accessibilityLabel={t('player.floating.open')}
        >
          <Text numberOfLines={1} style={[styles.title, { color: onSurface }]} testID="floating-title">
            {metadata?.title || t('player.floating.unknownSong')}
          </Text>
          <View style={[styles.chip, { backgroundColor: theme.colorScheme.primaryContainer }]}>
            <Text
              style={[styles.time, { color: theme.colorScheme.onPrimaryContainer }]}
              testID="floating-time"
            >
              {`${formatDuration(provider.position)} / ${formatDuration(provider.duration)}`}
            </Text>
          </View>
        </Pressable>
        {state === PlaybackState.loading ? (
          <View style={[styles.play, { backgroundColor: theme.colorScheme.primary }]}>
            <ActivityIndicator size="small" color={theme.colorScheme.onPrimary} />
          </View>
        ) : (
          <Pressable
            style={[styles.play, { backgroundColor: theme.colorScheme.primary }]}
            accessibilityRole="button"
            accessibilityLabel={state === PlaybackState.playing ? t('player.pause') : t('player.play')}
            onPress={() => void (state === PlaybackState.playing ? provider.pause() : provider.play())}
            testID="floating-play-pause"
          >
            <MaterialIcons
              name={state === PlaybackState.playing ? 'pause' : 'play-arrow'}
              size={26}
              color={theme.colorScheme.onPrimary}
            />
          </Pressable>
        )}
        <Pressable
          style={[styles.close, { backgroundColor: theme.colorScheme.outline }]}
          accessibilityRole="button"
          accessibilityLabel={t('player.floating.close')}
          onPress={close}
          hitSlop={6}
        >
          <MaterialIcons name="close" size={14} color={theme.colorScheme.surface} />
        </Pressable>
      </View>
      <View style={[styles.progressTrack, { backgroundColor: theme.colorScheme.outline }]}>
        <View
          style={[
            styles.progress,
            { width: `${fraction * 100}%`, backgroundColor: theme.colorScheme.primary },
          ]}
          testID="floating-progress"
        />
      </View>
    </Animated.View>
  );
}

/**
 * The row takes the height that the 3-point progress track leaves within BOX_HEIGHT, and the
 * hidden overflow clips that track to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    height: BOX_HEIGHT,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  cover: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, justifyContent: 'center', gap: 4 },
  title: { fontSize: FontSizes.body, fontWeight: '500' },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  time: { fontSize: FontSizes.micro },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  close: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 3 },
  progress: { height: 3 },
});
