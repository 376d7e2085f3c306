import { combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { AudioMetadata, PlaybackState, type PlaylistInfo, PositionData } from 'tovra_audio';
import { PreferencesStore, TypedPreferences, AppLogger } from 'tovra_common';

import { loadDeferredStart } from '../../core/deferred';
import { appTexts } from '../../core/l10n';
import { audioAddressRefusal } from './common/audio_address';
import { type AudioSource, ConcatenatingAudioSource } from './player/audio_source';
import type { ExpoAudioModule, PlayerState, PlaylistPlayer, SequenceState } from './player/playlist_player';

export const AUDIO_BACKGROUND_CONSENT_KEY = '__audio_background_consent__';

/** What the provider needs from outside; tests put fakes in place. */
export interface AudioPlayerDeps {
  /** The expo-audio module: loaded when the player is first set up (the start and the login page do not play). */
  readonly loadExpo: () => Promise<ExpoAudioModule>;
  /** A module in hand instead (tests' fakes). */
  readonly expo?: ExpoAudioModule;
  /** The player's code: loaded with the audio module, so the start script does not carry it. */
  readonly loadPlayer: () => Promise<typeof PlaylistPlayer>;
  readonly createPlaylist: () => ConcatenatingAudioSource;
  /** Whether the user agreed to audio going on in the background. */
  readonly backgroundConsent: () => Promise<boolean>;
  /** Why an address is refused, or null when it may be played. */
  readonly addressRefusal: (uri: string) => string | null;
}

async function storedBackgroundConsent(): Promise<boolean> {
  try {
    return (
      (await new TypedPreferences(new PreferencesStore()).getBool(AUDIO_BACKGROUND_CONSENT_KEY)) === true
    );
  } catch (error) {
    AppLogger.print(`AudioPlayerProvider: 读取后台播放授权失败: ${String(error)}`);
    return false;
  }
}

const defaultDeps = (): AudioPlayerDeps => ({
  // Through the deferred code's first layer, which the chat kit (it uses expo-audio too) comes with: the player
  // is set up at start, before the home page.
  loadExpo: async () => (await loadDeferredStart()).expoAudio as unknown as ExpoAudioModule,
  loadPlayer: async () => (await loadDeferredStart()).PlaylistPlayer,
  createPlaylist: () => new ConcatenatingAudioSource(),
  backgroundConsent: storedBackgroundConsent,
  addressRefusal: (uri) => audioAddressRefusal(uri),
});

// Type names of the toolkit's failed-platform-call and missing-plug-in errors, as their texts carry them.
const PLATFORM_ERROR_NAMES = ['PlatformException', 'MissingPluginException', 'UnavailabilityError'];

const PROCESSING_TO_PLAYBACK: Readonly<Record<string, PlaybackState>> = {
  idle: PlaybackState.idle,
  loading: PlaybackState.loading,
  buffering: PlaybackState.loading,
  completed: PlaybackState.completed,
};

function titleOf(source: AudioSource): string {
  return source.tag instanceof AudioMetadata
    ? `${source.tag.title}(${source.tag.album})`
    : appTexts('player.unknownAudio');
}

/** The app's one audio player for news read-aloud and campus radio; every listener hears every change. */
export class AudioPlayerProvider {
  private static _instance: AudioPlayerProvider | null = null;

  private _player: PlaylistPlayer | null = null;
  private _playlist: ConcatenatingAudioSource | null = null;
  private _subscriptions: Subscription[] = [];
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _background = false;
  private _changes = 0;
  private _initializing: Promise<void> | null = null;

  playbackState: PlaybackState = PlaybackState.idle;
  /** Milliseconds into the current item. */
  position = 0;
  /** Milliseconds; zero while unknown. */
  duration = 0;
  currentIndex: number | null = null;
  currentMetadata: AudioMetadata | null = null;
  errorMessage: string | null = null;
  isInitialized = false;
  ttsPlaylists: readonly PlaylistInfo[] = [];

  private readonly _deps: AudioPlayerDeps;

  /** The app has one: {@link AudioPlayerProvider.instance}. Tests make their own with fakes and hand it to the
   * screens through `AudioPlayerScope`. */
  constructor(deps: Partial<AudioPlayerDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): AudioPlayerProvider {
    AudioPlayerProvider._instance ??= new AudioPlayerProvider();
    return AudioPlayerProvider._instance;
  }

  /** Disposes the shared player and empties its slot: the next `instance` is a fresh player. */
  static reset(): void {
    AudioPlayerProvider._instance?.dispose();
    AudioPlayerProvider._instance = null;
  }

  get player(): PlaylistPlayer | null {
    return this._player;
  }

  get playlist(): ConcatenatingAudioSource | null {
    return this._playlist;
  }

  get hasPlaylist(): boolean {
    return this.isInitialized && (this._playlist?.length ?? 0) > 0;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) {
      AppLogger.print('AudioPlayer 已经初始化，跳过重复初始化');
      // The consent may have been given since the player was set up in the foreground.
      await this._applyBackgroundConsent();
      return;
    }
    // Start-up and a first read-aloud may both set up at once: they share the one set-up, or the second would
    // release the player the first is still preparing.
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    try {
      AppLogger.print('开始初始化 AudioPlayer');
      const [expo, Player] = await Promise.all([
        this._deps.expo ?? this._deps.loadExpo(),
        this._deps.loadPlayer(),
      ]);
      // A player left behind by a platform failure would keep playing and keep calling in: release it.
      this._releasePlayer();
      const player = new Player(expo);
      const playlist = this._deps.createPlaylist();
      this._player = player;
      this._playlist = playlist;
      this._background = false;
      await this._applyBackgroundConsent();
      this._setupSubscriptions(player);
      AppLogger.print('流监听器设置完成');
      await player.setAudioSource(playlist);
      AppLogger.print('空播放列表设置完成');
      this.playbackState = PlaybackState.ready;
      this.isInitialized = true;
      this._notify();
      AppLogger.print('AudioPlayer 初始化完成');
    } catch (error) {
      AppLogger.print(`AudioPlayer 初始化失败: ${String(error)}`);
      this._handleError(error);
    }
  }

  /** Background audio and the lock-screen control only with the stored consent; else foreground only. */
  private async _applyBackgroundConsent(): Promise<void> {
    const player = this._player;
    // Once granted for this player it stays; withdrawing it stops and clears playback elsewhere.
    if (!player || this._background) return;
    const background = await this._deps.backgroundConsent().catch(() => false);
    try {
      await player.configureSession(background);
      this._background = background;
      AppLogger.print('音频会话配置成功');
    } catch (error) {
      AppLogger.print(`音频会话配置失败: ${String(error)}，但继续初始化`);
    }
    if (this._background) player.setLockScreenItem(this._lockScreenItem());
  }

  private _lockScreenItem() {
    const tag = this.currentMetadata;
    if (!tag) return null;
    return {
      title: tag.title,
      artist: tag.album,
      albumTitle: tag.album,
      ...(tag.artUri ? { artworkUrl: tag.artUri } : {}),
    };
  }

  private _setupSubscriptions(player: PlaylistPlayer): void {
    this._subscriptions.push(
      player.playerStateStream.subscribe((state) => this._handlePlayerStateChange(state)),
      player.positionStream.subscribe((position) => {
        this.position = position;
        this._notify();
      }),
      player.durationStream.subscribe((duration) => {
        this.duration = duration ?? 0;
        this._notify();
      }),
      player.bufferedPositionStream.subscribe(() => this._notify()),
      player.sequenceStateStream.subscribe((state) => this._handleSequenceStateChange(state)),
      player.loopModeStream.subscribe(() => this._notify()),
      player.shuffleModeEnabledStream.subscribe(() => this._notify()),
    );
  }

  private _handlePlayerStateChange(state: PlayerState): void {
    this.playbackState =
      PROCESSING_TO_PLAYBACK[state.processingState] ??
      (state.playing ? PlaybackState.playing : PlaybackState.paused);
    this._notify();
  }

  private _handleSequenceStateChange(state: SequenceState | null): void {
    if (!state) return;
    this.currentIndex = state.currentIndex;
    const tag = state.currentSource?.tag;
    if (tag instanceof AudioMetadata && tag !== this.currentMetadata) {
      this.currentMetadata = tag;
      this._player?.setLockScreenItem(this._lockScreenItem());
    }
    this._notify();
  }

  private _handleError(error: unknown): void {
    this.playbackState = PlaybackState.error;
    const text = String(error);
    let message = text;
    if (PLATFORM_ERROR_NAMES.some((name) => text.includes(name))) {
      message = appTexts('player.errors.platform', { error: text });
      this.isInitialized = false;
    }
    this.errorMessage = message;
    AppLogger.print(`Audio Player Error: ${message}`);
    this._notify();
  }

  private _requirePlayer(): PlaylistPlayer {
    if (!this._player) throw new Error(appTexts('player.errors.playerNotReady'));
    return this._player;
  }

  private _requirePlaylist(): ConcatenatingAudioSource {
    if (!this._playlist) throw new Error(appTexts('player.errors.playlistNotReady'));
    return this._playlist;
  }

  private _checkAddresses(sources: readonly AudioSource[]): void {
    for (const source of sources) {
      const refusal = this._deps.addressRefusal(source.uri);
      if (refusal !== null) throw new Error(refusal);
    }
  }

  private async _guard(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this._handleError(error);
    }
  }

  play(): Promise<void> {
    return this._guard(async () => {
      if (!this.isInitialized) await this.initialize();
      await this._requirePlayer().play();
    });
  }

  pause(): Promise<void> {
    return this._guard(() => this._requirePlayer().pause());
  }

  stop(): Promise<void> {
    return this._guard(() => this._requirePlayer().stop());
  }

  /** Seeks within the current item; a position past its length is ignored. */
  seek(positionMs: number): Promise<void> {
    return this._guard(async () => {
      if (positionMs > this.duration) return;
      await this._requirePlayer().seek(positionMs);
    });
  }

  seekToNext(): Promise<void> {
    return this._guard(async () => {
      const index = this.currentIndex;
      if (index === null || index >= (this._playlist?.length ?? 0) - 1) return;
      await this._requirePlayer().seekToNext();
    });
  }

  seekToPrevious(): Promise<void> {
    return this._guard(async () => {
      const index = this.currentIndex;
      if (index === null || index <= 0) return;
      await this._requirePlayer().seekToPrevious();
    });
  }

  seekToIndex(index: number): Promise<void> {
    return this._guard(async () => {
      const playlist = this._requirePlaylist();
      if (index < 0 || index >= playlist.length) return;
      await this._requirePlayer().seek(0, index);
    });
  }

  /** Replaces the playlist; the player stands at the start of the first item and does not start. */
  setPlaylist(sources: readonly AudioSource[]): Promise<void> {
    return this._guard(async () => {
      this._checkAddresses(sources);
      if (!this.isInitialized) await this.initialize();
      const playlist = this._requirePlaylist();
      // The clear has to land before the additions, or it would empty the new playlist behind them.
      await playlist.clear();
      await playlist.addAll(sources);
      await this._requirePlayer().setAudioSource(playlist);
      this._notify();
    });
  }

  /** Appends one source; into an empty playlist it becomes the player's source. Playback is not started. */
  addToPlaylist(source: AudioSource): Promise<void> {
    return this._guard(async () => {
      try {
        AppLogger.print(`audioFetchCallback---title: ${titleOf(source)}`);
        this._checkAddresses([source]);
        if (!this.isInitialized) await this.initialize();
        if (!this.isInitialized) throw new Error(appTexts('player.errors.cannotAdd'));
        const playlist = this._requirePlaylist();
        await playlist.add(source);
        if (playlist.length === 1) await this._requirePlayer().setAudioSource(playlist);
        AppLogger.print(`audioFetchCallback---title: ${titleOf(source)} 已添加，共 ${playlist.length} 个`);
        this._notify();
      } catch (error) {
        AppLogger.print(`audioFetchCallback---添加到播放列表失败: ${String(error)}`);
        throw error;
      }
    });
  }

  addTTSPlaylist(playlist: PlaylistInfo): void {
    if (this.ttsPlaylists.some((p) => p.id === playlist.id)) return;
    this.ttsPlaylists = [...this.ttsPlaylists, playlist];
    this._notify();
  }

  removeFromPlaylist(index: number): Promise<void> {
    return this._guard(async () => {
      const playlist = this._requirePlaylist();
      if (index < 0 || index >= playlist.length) return;
      await playlist.removeAt(index);
      this._notify();
    });
  }

  moveInPlaylist(from: number, to: number): Promise<void> {
    return this._guard(async () => {
      const playlist = this._requirePlaylist();
      const n = playlist.length;
      if (from < 0 || from >= n || to < 0 || to >= n) return;
      await playlist.move(from, to);
      this._notify();
    });
  }

  /** Empties the playlist; the recorded playlists and the current item's record stay. */
  clearPlaylist(): Promise<void> {
    return this._guard(async () => {
      await this._requirePlaylist().clear();
      this._notify();
    });
  }

  /** Position, buffered position and length of the current item, once the player has reported each. */
  get positionDataStream(): Observable<PositionData> {
    const player = this._requirePlayer();
    return combineLatest([player.positionStream, player.bufferedPositionStream, player.durationStream]).pipe(
      map(([position, buffered, duration]) => new PositionData(position, buffered, duration ?? 0)),
    );
  }

  dispose(): void {
    this._releasePlayer();
    this._listeners.clear();
    this._disposed = true;
  }

  private _releasePlayer(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
    this._player?.release();
  }

  /** Grows with every change notification; screens read it as their snapshot. */
  get changeCount(): number {
    return this._changes;
  }

  private _notify(): void {
    if (this._disposed) return;
    this._changes += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
