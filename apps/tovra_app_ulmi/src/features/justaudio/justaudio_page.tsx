/*
 * Draws the full-screen audio player and connects it to the shared or scoped AudioPlayerProvider.
 * JustAudioPage owns the page's life cycle, the sliders, the playlist sheet and the leave
 * handling, while PlayerBody draws the track and the controls and reports back through callbacks.
 * Provider notifications re-render both through useAudioPlayer; position, speed, loop and shuffle
 * values arrive through the player's streams. Mounting registers a listener and starts the set-up
 * if it is still due, so the body must cope with a player that does not exist yet. Leaving with a
 * running, paused or loading playlist hands over to the floating overlay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AudioMetadata, PlaybackState, PositionData } from 'tovra_audio';
import {
  AlertDialog,
  AppColors,
  AppDialogs,
  Env,
  FontSizes,
  pageRoute,
  PopHandler,
  showSnackBar,
  useAppTheme,
  AppLogger,
} from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { appTexts, useAppTexts } from '../../core/l10n';
import { AudioPlayerProvider } from './audio_player_provider';
import { SeekBar, SliderDialog } from './common/common';
import { radioAudioFetch } from './common/radio_audio_fetch';
import { useAudioPlayer, useFloatingOverlay, useStreamValue } from './common/use_audio_player';
import type { LoopMode } from './player/playlist_player';
import { PlaylistSheet } from './widgets/playlist_sheet';

/**
 * Serves as the route name and as the key in the feature's page map; both have to use this one
 * value for the route to find the page.
 */
export const JUST_AUDIO_PAGE = 'JustAudioPage';
/**
 * One row per loop mode, holding the look of the current mode and the mode a press selects.
 * Following `next` from off gives all, then one, then off again. The labels are text keys,
 * translated at render time. The Record type makes the compiler demand a row when LoopMode gains a
 * member.
 */
const LOOP_ROWS: Readonly<
  Record<LoopMode, { icon: 'repeat' | 'repeat-one'; label: string; on: boolean; next: LoopMode }>
> = {
  off: { icon: 'repeat', label: 'player.loopOff', on: false, next: 'all' },
  all: { icon: 'repeat', label: 'player.loopAll', on: true, next: 'one' },
  one: { icon: 'repeat-one', label: 'player.loopOne', on: true, next: 'off' },
};

/**
 * Shows the cover with a spinner on top until it has loaded, or a music note when there is no
 * address or loading failed.
 */
function AlbumArt({ metadata }: { metadata: AudioMetadata }) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A failure belongs to one address: without this reset, one broken cover would keep the
  // placeholder up for the following items too. Consecutive items sharing an address keep the
  // state they have.
  useEffect(() => setState('loading'), [metadata.artUri]);
  const placeholder = (
    <View style={[styles.art, styles.centred, { backgroundColor: theme.colorScheme.primaryContainer }]}>
      <MaterialIcons name="music-note" size={96} color={theme.colorScheme.onPrimaryContainer} />
    </View>
  );
  // Stays below the hooks, which must run in the same order on every render.
  if (!metadata.artUri || state === 'failed') return placeholder;
  return (
    <View style={styles.art}>
      <Image
        source={{ uri: metadata.artUri }}
        style={styles.art}
        resizeMode="cover"
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        testID="album-art"
      />
      {state === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} />}
    </View>
  );
}

/**
 * Stands in for the cover when there is nothing to show. The radio link is a nested Text, so it
 * wraps inside the sentence instead of taking a line of its own.
 */
function EmptyPlaceholder({ onRadio }: { onRadio: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const muted = theme.colorScheme.onSurfaceVariant;
  return (
    <View style={[styles.flex, styles.centred]} testID="player-empty">
      <MaterialIcons name="music-note" size={72} color={muted} />
      <Text style={[styles.emptyTitle, { color: theme.colorScheme.onSurface }]}>
        {t('player.empty.title')}
      </Text>
      <Text style={{ color: muted }}>{t('player.empty.addAudio')}</Text>
      <Text style={[styles.emptyHint, { color: muted }]}>
        {t('player.empty.fromNews')}
        <Text
          accessibilityRole="link"
          onPress={onRadio}
          style={{ color: theme.colorScheme.primary, textDecorationLine: 'underline' }}
        >
          {t('player.empty.radio')}
        </Text>
        {t('player.empty.addRadio')}
      </Text>
    </View>
  );
}

/**
 * The label is both the visible caption and the accessibility name, so a change of wording also
 * affects tests that look buttons up by name. An omitted `disabled` is reported to accessibility
 * as false.
 */
function ModeButton(props: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[styles.mode, props.disabled && styles.disabled]}
      disabled={props.disabled}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
    >
      <MaterialIcons name={props.icon} size={26} color={props.color} />
      <Text style={[styles.modeLabel, { color: theme.colorScheme.onSurfaceVariant }]}>{props.label}</Text>
    </Pressable>
  );
}

/** The full-screen audio player. */
export function JustAudioPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = useNavigation();
  // Subscribes the page to the provider, which keeps values read during render, such as the volume
  // and speed handed to the sliders, up to date after a notification.
  const { provider } = useAudioPlayer();
  const overlay = useFloatingOverlay();
  // Means that this page has registered its listener and may draw the body, not that the provider
  // has finished its set-up; provider.isInitialized tells that.
  const [isInitialized, setIsInitialized] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [dialog, setDialog] = useState<'volume' | 'speed' | null>(null);
  const [sheet, setSheet] = useState(false);
  // A ref rather than state, so callbacks that finish late read the present value instead of the
  // one from their render.
  const mounted = useRef(true);

  // Announces the title of an item that has finished. It is memoised because removeListener has to
  // receive the very function that addListener was given.
  const onPlayerStateChanged = useCallback(() => {
    const p = provider;
    // The provider notifies about other changes as well, so anything but completion is dropped
    // here.
    if (p.playbackState !== PlaybackState.completed) return;
    const index = p.currentIndex;
    const source = index === null ? undefined : p.playlist?.children[index];
    // Without an index, a source or an AudioMetadata tag there is no title to announce.
    if (!mounted.current || !source || !(source.tag instanceof AudioMetadata)) return;
    showSnackBar({ text: appTexts('player.finished', { title: source.tag.title }), durationMs: 1000 });
  }, [provider]);

  // Registers the listener, lets the body render and starts the set-up without waiting for it. It
  // runs on mount, when the provider changes, and from the retry button.
  const initPage = useCallback(() => {
    try {
      if (!mounted.current) return;
      provider.addListener(onPlayerStateChanged);
      setIsInitialized(true);
      // The page reads the player's playlist and streams; they exist once the player is set up, which the
      // app does at start-up only with the background consent. Without it the set-up is foreground-only.
      if (!provider.isInitialized) void provider.initialize();
    } catch (error) {
      AppLogger.print(`页面初始化失败: ${String(error)}`);
      setErrorMessage(appTexts('player.initFailed', { error: String(error) }));
    }
  }, [provider, onPlayerStateChanged]);

  useEffect(() => {
    // Set again on each run, because the clean-up of a previous run, for example after a change of
    // provider, has just cleared it.
    mounted.current = true;
    initPage();
    const lifecycle = AppState.addEventListener('change', (next) => {
      // The `inactive` state does not pause; playback stops only once the app reports
      // `background`.
      if (next !== 'background') return;
      if (provider.playbackState === PlaybackState.playing) {
        provider.pause().catch((error: unknown) => AppLogger.print(`暂停音频失败: ${String(error)}`));
      }
    });
    return () => {
      mounted.current = false;
      lifecycle.remove();
      try {
        // The clean-up closes over the provider its own run registered with, so after a switch the
        // old one is released rather than the new one.
        provider.removeListener(onPlayerStateChanged);
      } catch (error) {
        AppLogger.print(`移除监听器失败: ${String(error)}`);
      }
    };
  }, [initPage, provider, onPlayerStateChanged]);

  // Brings up the floating controller when the page is left with something to control: a non-empty
  // playlist that is playing, paused or loading. A completed playlist therefore leaves no
  // controller behind. Errors are logged so that they cannot hold the user on the page.
  const onPageWillPop = (): boolean => {
    try {
      const state = provider.playbackState;
      if (
        (provider.playlist?.length ?? 0) > 0 &&
        (state === PlaybackState.playing || state === PlaybackState.paused || state === PlaybackState.loading)
      ) {
        overlay.showFloatingOverlay();
      }
    } catch (error) {
      AppLogger.print(`显示浮动播放组件失败: ${String(error)}`);
    }
    // Always true, so the PopHandler lets the page go whether or not the overlay could be shown.
    return true;
  };

  // The arrow prepares the overlay itself before going back. If PopHandler runs the same step
  // again, showFloatingOverlay returns early because the overlay is already showing.
  const back = () => {
    onPageWillPop();
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Opens the radio page on top of this one. Its callback captures this page's provider, so audio
  // picked there joins the playlist shown here. radioAudioFetch throws for a refused address, and
  // nothing catches that here: the error travels on to the caller of the callback.
  const openRadio = () => {
    const route = H5View.route(new CoreViewModel(Env.settings.radioPageUrl), {
      audioFetchCallback: (title, audioSrc) => radioAudioFetch(provider, title, audioSrc),
    });
    navigation.dispatch(StackActions.push(route.name, route.params));
  };

  // Asks first, then empties the playlist. A rejected dialog promise counts as a no.
  const clearPlaylist = async () => {
    const yes = await AppDialogs.show<boolean>({
      builder: (close) => (
        <AlertDialog
          title={t('player.clear.title')}
          footer={
            <View style={styles.dialogActions}>
              <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.dialogAction}>
                <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('player.clear.cancel')}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.dialogAction}>
                <Text style={{ color: AppColors.destructive }}>{t('player.clear.ok')}</Text>
              </Pressable>
            </View>
          }
        >
          {t('player.clear.question')}
        </AlertDialog>
      ),
    }).catch(() => false);
    // Compared with true itself, so a dialog that ends without an answer also leaves the playlist
    // alone.
    if (yes !== true) return;
    try {
      await provider.clearPlaylist();
      // The user may have left while the playlist was being cleared, in which case the
      // confirmation is dropped.
      if (mounted.current) showSnackBar({ text: t('player.clear.done'), durationMs: 2000 });
    } catch (error) {
      showSnackBar({
        text: t('player.clear.failed', { error: String(error) }),
        background: AppColors.destructive,
        durationMs: 3000,
      });
    }
  };

  // An error takes precedence over the loading view, and that over the body. The sliders and the
  // sheet sit outside this choice and stay mounted, switched by `visible`. While there is no
  // player the sliders fall back to 1, which is full volume and normal speed.
  return (
    <PopHandler canLeave={() => onPageWillPop()}>
      <View
        style={[styles.flex, { backgroundColor: theme.scaffoldBackgroundColor }]}
        testID="just-audio-page"
      >
        <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel={t('player.back')}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
          <Text style={[styles.barTitle, theme.appBar.titleStyle, { color: theme.appBar.foregroundColor }]}>
            {t('player.title')}
          </Text>
        </View>
        <SafeAreaView edges={['bottom']} style={styles.flex}>
          {errorMessage !== null ? (
            <View style={[styles.flex, styles.centred]}>
              <MaterialIcons name="error-outline" size={48} color={theme.colorScheme.error} />
              <Text style={{ color: theme.colorScheme.onSurface }}>{errorMessage}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Both resets come before initPage, because it may set a new error or the
                  // initialised flag at once; resetting afterwards would wipe out that result.
                  setErrorMessage(null);
                  setIsInitialized(false);
                  initPage();
                }}
              >
                <Text style={{ color: theme.colorScheme.primary }}>{t('player.retry')}</Text>
              </Pressable>
            </View>
          ) : !isInitialized ? (
            <View style={[styles.flex, styles.centred]}>
              <ActivityIndicator color={theme.colorScheme.primary} />
              <Text style={{ color: theme.colorScheme.onSurface }}>{t('player.loading')}</Text>
            </View>
          ) : (
            <PlayerBody
              provider={provider}
              onRadio={openRadio}
              onDialog={setDialog}
              onSheet={() => setSheet(true)}
              onClear={() => void clearPlaylist()}
            />
          )}
        </SafeAreaView>
        <SliderDialog
          visible={dialog === 'volume'}
          title={t('player.volume')}
          min={0}
          max={1}
          value={provider.player?.volume ?? 1}
          stream={provider.player?.volumeStream ?? null}
          onChanged={(v) => void provider.player?.setVolume(v)}
          onClose={() => setDialog(null)}
        />
        <SliderDialog
          visible={dialog === 'speed'}
          title={t('player.speed')}
          min={0.5}
          max={1.5}
          value={provider.player?.speed ?? 1}
          stream={provider.player?.speedStream ?? null}
          onChanged={(v) => void provider.player?.setSpeed(v)}
          onClose={() => setDialog(null)}
        />
        <PlaylistSheet visible={sheet} provider={provider} onClose={() => setSheet(false)} />
      </View>
    </PopHandler>
  );
}

// Lets callers build the route from the component without knowing its name.
JustAudioPage.route = () => pageRoute(JUST_AUDIO_PAGE);

/**
 * The body handles playback itself but passes these actions up, since the page holds the
 * navigation, the dialogs and the sheet.
 */
interface BodyProps {
  readonly provider: AudioPlayerProvider;
  readonly onRadio: () => void;
  readonly onDialog: (which: 'volume' | 'speed') => void;
  readonly onSheet: () => void;
  readonly onClear: () => void;
}

/**
 * Draws cover, title, seek bar and controls from the provider's current state. It also renders
 * before the player exists; the stream values then stay at their initial ones and the mode buttons
 * do nothing.
 */
function PlayerBody({ provider, onRadio, onDialog, onSheet, onClear }: BodyProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The result is not needed: the call is there to re-render on provider changes, which bring a
  // new item, playlist or playback state.
  useAudioPlayer(provider);
  const player = provider.player;
  // Each read of the stream is a new one: make it once per player, not on every render.
  const positionStream = useMemo(
    () => (player && !player.isReleased ? provider.positionDataStream : null),
    [player, provider],
  );
  // Zero for all three values until the stream delivers. The fresh object made on later renders is
  // ignored, as useState takes its initial value once.
  const positionData = useStreamValue(positionStream, new PositionData(0, 0, 0));
  const speed = useStreamValue(player?.speedStream, 1);
  const loop = useStreamValue(player?.loopModeStream, 'off' as LoopMode);
  const shuffle = useStreamValue(player?.shuffleModeEnabledStream, false);
  const metadata = provider.currentMetadata;
  // Looks at the playlist alone. A current item without metadata therefore shows the placeholder
  // while previous, next and clear stay enabled.
  const empty = !provider.hasPlaylist;
  // Loading swaps the play button for a spinner that cannot be pressed; otherwise playing decides
  // between pause and play. The button stays active with an empty playlist.
  const state = provider.playbackState;
  const loopRow = LOOP_ROWS[loop];
  const onSurface = theme.colorScheme.onSurface;

  return (
    <View style={styles.flex}>
      {provider.hasPlaylist && metadata ? (
        <View style={[styles.flex, styles.centred]} testID={`album_art_${metadata.title}`}>
          <AlbumArt metadata={metadata} />
        </View>
      ) : (
        <EmptyPlaceholder onRadio={onRadio} />
      )}
      {!empty && metadata && (
        <View style={styles.track}>
          <Text numberOfLines={2} style={[styles.title, { color: onSurface }]} testID="player-title">
            {metadata.title}
          </Text>
          <Text numberOfLines={1} style={{ color: theme.colorScheme.onSurfaceVariant }}>
            {metadata.album}
          </Text>
        </View>
      )}
      <SeekBar
        duration={positionData.duration}
        position={positionData.position}
        bufferedPosition={positionData.bufferedPosition}
        onChangeEnd={(ms) => void provider.seek(ms)}
      />
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.volume')}
          onPress={() => onDialog('volume')}
        >
          <MaterialIcons name="volume-up" size={28} color={onSurface} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.previous')}
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={() => void provider.seekToPrevious()}
          style={empty && styles.disabled}
        >
          <MaterialIcons name="skip-previous" size={40} color={onSurface} />
        </Pressable>
        {state === PlaybackState.loading ? (
          <View style={[styles.playButton, { backgroundColor: theme.colorScheme.primary }]}>
            <ActivityIndicator color={theme.colorScheme.onPrimary} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state === PlaybackState.playing ? t('player.pause') : t('player.play')}
            onPress={() => void (state === PlaybackState.playing ? provider.pause() : provider.play())}
            style={[styles.playButton, { backgroundColor: theme.colorScheme.primary }]}
            testID="player-play-pause"
          >
            <MaterialIcons
              name={state === PlaybackState.playing ? 'pause' : 'play-arrow'}
              size={40}
              color={theme.colorScheme.onPrimary}
            />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.next')}
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={() => void provider.seekToNext()}
          style={empty && styles.disabled}
        >
          <MaterialIcons name="skip-next" size={40} color={onSurface} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.speed')}
          onPress={() => onDialog('speed')}
        >
          <Text style={[styles.speed, { color: onSurface }]}>{`${speed.toFixed(1)}x`}</Text>
        </Pressable>
      </View>
      <View style={styles.modes}>
        <ModeButton
          icon={loopRow.icon}
          label={t(loopRow.label)}
          color={loopRow.on ? AppColors.playerModeOn : AppColors.hint}
          onPress={() => void player?.setLoopMode(loopRow.next)}
        />
        <ModeButton
          icon="shuffle"
          label={shuffle ? t('player.shuffleOn') : t('player.shuffleOff')}
          color={shuffle ? AppColors.playerModeOn : AppColors.hint}
          onPress={() =>
            void (async () => {
              if (!player) return;
              // Only on the way in: with shuffle off, a press awaits shuffle() and then enables
              // the mode; with it on, the press just disables it. The caption follows the stream,
              // not the press.
              if (!shuffle) await player.shuffle();
              await player.setShuffleModeEnabled(!shuffle);
            })()
          }
        />
        <ModeButton
          icon="clear-all"
          label={t('player.clearList')}
          color={AppColors.destructive}
          disabled={empty}
          onPress={onClear}
        />
        <ModeButton icon="queue-music" label={t('player.playlist')} color={onSurface} onPress={onSheet} />
      </View>
    </View>
  );
}

/**
 * The spinner and the play button share `playButton`, so the row keeps its size while loading.
 * `disabled` merely dims a control; blocking the press is up to the `disabled` prop.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, marginLeft: 4 },
  art: { width: 240, height: 240, borderRadius: 16 },
  emptyTitle: { fontSize: FontSizes.title, fontWeight: '700' },
  emptyHint: { textAlign: 'center', marginTop: 12, lineHeight: 22 },
  track: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 8, gap: 4 },
  title: { fontSize: FontSizes.title, fontWeight: '700', textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 8,
  },
  playButton: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  speed: { fontSize: FontSizes.subtitle, fontWeight: '700' },
  modes: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  mode: { alignItems: 'center', minWidth: 64 },
  modeLabel: { fontSize: FontSizes.micro, marginTop: 2 },
  disabled: { opacity: 0.38 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 8 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
