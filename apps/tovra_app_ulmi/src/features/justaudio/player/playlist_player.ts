import type { AudioMode, AudioPlayer, AudioStatus } from 'expo-audio';
import { BehaviorSubject, type Observable } from 'rxjs';

import { appTexts } from '../../../core/l10n';
import type { AudioSource, ConcatenatingAudioSource, PlaylistChange } from './audio_source';
import { AppLogger } from 'tovra_common';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'all' | 'one';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number | null;
  readonly currentSource: AudioSource | null;
}

export interface LockScreenItem {
  readonly title?: string;
  readonly artist?: string;
  readonly albumTitle?: string;
  readonly artworkUrl?: string;
}

/** What the player uses of one expo-audio player. */
export type ExpoPlayer = Pick<
  AudioPlayer,
  'play' | 'pause' | 'seekTo' | 'replace' | 'setPlaybackRate' | 'remove' | 'addListener' | 'playing'
> & { volume: number } & Partial<Pick<AudioPlayer, 'setActiveForLockScreen' | 'clearLockScreenControls'>>;

/** What the app uses of the expo-audio module; tests put a fake in its place. */
export interface ExpoAudioModule {
  createAudioPlayer(source: null, options: { updateInterval: number }): ExpoPlayer;
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
}

const UPDATE_INTERVAL_MS = 250;

/**
 * A playlist player over one expo-audio player: it loads the items of a concatenated playlist one after the
 * other (expo-audio plays one address at a time), follows loop and shuffle modes, and publishes its state as
 * streams that replay their latest value. All times are milliseconds.
 */
export class PlaylistPlayer {
  private readonly _player: ExpoPlayer;
  private readonly _statusSubscription: { remove(): void };
  private _source: ConcatenatingAudioSource | null = null;
  private _index: number | null = null;
  private _order: number[] = [];
  private _released = false;
  private _lockScreen = false;
  private _statusPlaying = false;
  private _finishing = false;

  readonly playerStateStream = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly bufferedPositionStream = new BehaviorSubject<number>(0);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabledStream = new BehaviorSubject<boolean>(false);
  readonly speedStream = new BehaviorSubject<number>(1);
  readonly volumeStream = new BehaviorSubject<number>(1);

  constructor(private readonly _expo: ExpoAudioModule) {
    this._player = _expo.createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
    this._statusSubscription = this._player.addListener('playbackStatusUpdate', (status) =>
      this._onStatus(status),
    );
  }

  get playing(): boolean {
    return this.playerStateStream.value.playing;
  }
  get speed(): number {
    return this.speedStream.value;
  }
  get volume(): number {
    return this.volumeStream.value;
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get sequenceState$(): Observable<SequenceState | null> {
    return this.sequenceStateStream;
  }

  /** Configures the audio session; background playback only with the user's consent. */
  configureSession(background: boolean): Promise<void> {
    this._lockScreen = background;
    return this._expo.setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: background,
      // Another app asking us to duck pauses speech instead: lowered speech is hard to follow.
      interruptionMode: 'doNotMix',
    });
  }

  /** Makes `source` the player's source and stands at the start of its first item. */
  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this._check();
    if (this._source !== source) {
      this._source?._attach(null);
      this._source = source;
      source._attach((change) => this._onPlaylistChange(change));
    }
    this._order = this._freshOrder(false);
    await this._load(source.length > 0 ? (this._order[0] ?? 0) : null, false);
  }

  async play(): Promise<void> {
    this._check();
    if (this._index === null) return;
    if (this.playerStateStream.value.processingState === 'completed') await this._load(this._index, false);
    this._statusPlaying = false;
    this._player.play();
    // After a stop the player reports again only once it is asked to play.
    const stopped = this.playerStateStream.value.processingState === 'idle';
    this._setState(stopped ? { playing: true, processingState: 'loading' } : { playing: true });
  }

  async pause(): Promise<void> {
    this._check();
    this._player.pause();
    this._statusPlaying = false;
    this._setState({ playing: false });
  }

  async stop(): Promise<void> {
    this._check();
    this._player.pause();
    this._setState({ playing: false, processingState: 'idle' });
  }

  /** Seeks within the current item, or to `positionMs` of item `index`. */
  async seek(positionMs: number, index?: number): Promise<void> {
    this._check();
    if (index !== undefined && index !== this._index) await this._load(index, this.playing);
    await this._player.seekTo(positionMs / 1000);
    this.positionStream.next(positionMs);
  }

  async seekToNext(): Promise<void> {
    const next = this._neighbour(1);
    if (next !== null) await this._load(next, this.playing);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour(-1);
    if (previous !== null) await this._load(previous, this.playing);
  }

  async setSpeed(speed: number): Promise<void> {
    this._check();
    this._player.setPlaybackRate(speed);
    this.speedStream.next(speed);
  }

  async setVolume(volume: number): Promise<void> {
    this._check();
    this._player.volume = volume;
    this.volumeStream.next(volume);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopModeStream.next(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabledStream.next(enabled);
  }

  /** Draws a new random order; the current item stays first so that nothing jumps. */
  async shuffle(): Promise<void> {
    this._order = this._freshOrder(true);
  }

  /** Shows the current item as the system's media control, where the platform offers one. */
  setLockScreenItem(item: LockScreenItem | null): void {
    if (!this._lockScreen || this._released) return;
    try {
      if (item)
        this._player.setActiveForLockScreen?.(true, item, {
          showSeekBackward: false,
          showSeekForward: false,
        });
      else this._player.clearLockScreenControls?.();
    } catch (error) {
      AppLogger.print(`PlaylistPlayer.setLockScreenItem: ${String(error)}`);
    }
  }

  /** Releases the expo-audio player; the streams end. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._statusSubscription.remove();
    this._source?._attach(null);
    this._player.pause();
    this._player.remove();
    for (const stream of this._streams()) stream.complete();
  }

  get isReleased(): boolean {
    return this._released;
  }

  private _streams(): BehaviorSubject<unknown>[] {
    return [
      this.playerStateStream,
      this.positionStream,
      this.durationStream,
      this.bufferedPositionStream,
      this.sequenceStateStream,
      this.loopModeStream,
      this.shuffleModeEnabledStream,
      this.speedStream,
      this.volumeStream,
    ] as BehaviorSubject<unknown>[];
  }

  private _check(): void {
    if (this._released) throw new Error(appTexts('player.errors.released'));
  }

  private _setState(change: Partial<PlayerState>): void {
    if (this._released) return;
    this.playerStateStream.next({ ...this.playerStateStream.value, ...change });
  }

  /** The playing order: plain, or shuffled with the current item first. */
  private _freshOrder(shuffled: boolean): number[] {
    const n = this._source?.length ?? 0;
    const plain = Array.from({ length: n }, (_v, i) => i);
    if (!shuffled) return plain;
    const rest = plain.filter((i) => i !== this._index);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return this._index === null ? rest : [this._index, ...rest];
  }

  private _activeOrder(): number[] {
    const n = this._source?.length ?? 0;
    if (this.shuffleModeEnabledStream.value && this._order.length === n) return this._order;
    return Array.from({ length: n }, (_v, i) => i);
  }

  private _neighbour(step: 1 | -1): number | null {
    if (this._index === null) return null;
    const order = this._activeOrder();
    const at = order.indexOf(this._index);
    return order[at + step] ?? null;
  }

  private async _load(index: number | null, keepPlaying: boolean): Promise<void> {
    const source = index === null ? undefined : this._source?.children[index];
    this._index = source ? (index as number) : null;
    this.positionStream.next(0);
    this.bufferedPositionStream.next(0);
    this.durationStream.next(null);
    if (!source) {
      this._player.pause();
      this._setState({ playing: false, processingState: 'idle' });
      this._publishSequence();
      return;
    }
    this._setState({ playing: keepPlaying, processingState: 'loading' });
    this._statusPlaying = false;
    this._player.replace({ uri: source.uri });
    // A new source starts at normal speed and full volume in expo-audio; keep what the user chose.
    this._player.setPlaybackRate(this.speedStream.value);
    this._player.volume = this.volumeStream.value;
    if (keepPlaying) this._player.play();
    else this._player.pause();
    this._publishSequence();
  }

  private _publishSequence(): void {
    if (this._released) return;
    const sequence = this._source?.children ?? [];
    const currentSource = this._index === null ? null : (sequence[this._index] ?? null);
    this.sequenceStateStream.next({ sequence, currentIndex: this._index, currentSource });
  }

  private _onStatus(status: AudioStatus): void {
    if (this._released || this._index === null) return;
    const { processingState } = this.playerStateStream.value;
    if (processingState === 'idle' || processingState === 'completed') return;
    this.positionStream.next(Math.round(status.currentTime * 1000));
    const durationMs =
      status.duration > 0 && Number.isFinite(status.duration) ? Math.round(status.duration * 1000) : null;
    if (durationMs !== this.durationStream.value) this.durationStream.next(durationMs);
    // expo-audio does not report how far it has buffered; a loaded item counts as buffered to its end.
    this.bufferedPositionStream.next(status.isLoaded ? (durationMs ?? 0) : 0);
    if (status.didJustFinish) {
      void this._onItemFinished();
      return;
    }
    const next: ProcessingState = !status.isLoaded ? 'loading' : status.isBuffering ? 'buffering' : 'ready';
    // The playing flag is what was asked for; only a stop by the platform itself (another app took the
    // audio focus, a headset was pulled) turns it off from here. The status's own playing flag is false
    // until the first frame has played, so the player's flag is read, once it has been seen on.
    const platformPlaying = this._player.playing;
    const stoppedByPlatform = this._statusPlaying && !platformPlaying && status.isLoaded;
    if (platformPlaying) this._statusPlaying = true;
    const playing = stoppedByPlatform ? false : this.playing;
    if (next !== processingState || playing !== this.playing)
      this._setState({ processingState: next, playing });
  }

  private async _onItemFinished(): Promise<void> {
    // A platform may report the end more than once; the item is left only once.
    if (this._index === null || this._finishing) return;
    this._finishing = true;
    try {
      await this._leaveFinishedItem();
    } finally {
      this._finishing = false;
    }
  }

  private async _leaveFinishedItem(): Promise<void> {
    if (this._index === null) return;
    const loop = this.loopModeStream.value;
    if (loop === 'one') {
      await this._player.seekTo(0);
      this._player.play();
      return;
    }
    const next = this._neighbour(1) ?? (loop === 'all' ? (this._activeOrder()[0] ?? null) : null);
    if (next !== null) {
      await this._load(next, true);
      return;
    }
    this._player.pause();
    this._setState({ playing: false, processingState: 'completed' });
  }

  /** Keeps the current item current across a change of the playlist. */
  private async _onPlaylistChange(change: PlaylistChange): Promise<void> {
    const n = this._source?.length ?? 0;
    const current = this._index;
    switch (change.kind) {
      case 'clear':
        this._order = [];
        await this._load(null, false);
        return;
      case 'insert':
        this._order = [...this._order, ...Array.from({ length: change.count }, (_v, i) => change.index + i)];
        if (current === null && this.playerStateStream.value.processingState !== 'idle' && n > 0) {
          await this._load(change.index, this.playing);
          return;
        }
        break;
      case 'remove':
        this._order = this._order
          .filter((i) => i !== change.index)
          .map((i) => (i > change.index ? i - 1 : i));
        if (current === change.index) {
          await this._load(change.index < n ? change.index : n > 0 ? n - 1 : null, this.playing);
          return;
        }
        if (current !== null && current > change.index) this._index = current - 1;
        break;
      case 'move': {
        const map = (i: number) => {
          if (i === change.from) return change.to;
          if (change.from < change.to && i > change.from && i <= change.to) return i - 1;
          if (change.from > change.to && i >= change.to && i < change.from) return i + 1;
          return i;
        };
        this._order = this._order.map(map);
        if (current !== null) this._index = map(current);
        break;
      }
    }
    this._publishSequence();
  }
}
