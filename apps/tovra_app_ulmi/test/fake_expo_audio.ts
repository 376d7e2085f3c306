import type { AudioMode, AudioStatus } from 'expo-audio';

import {
  type ExpoAudioModule,
  type ExpoPlayer,
  PlaylistPlayer,
} from '../src/features/justaudio/player/playlist_player';

/** One fake expo-audio player: it records what it was told and lets a test report playback statuses. */
export class FakeExpoPlayer {
  uri: string | null = null;
  playing = false;
  rate = 1;
  volume = 1;
  currentTime = 0;
  released = false;
  lockScreen: unknown[] = [];
  readonly calls: string[] = [];
  private readonly _listeners = new Set<(status: AudioStatus) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  readonly api: ExpoPlayer = {
    playing: false,
    play: () => {
      this.calls.push('play');
      this.playing = true;
    },
    pause: () => {
      this.calls.push('pause');
      this.playing = false;
    },
    seekTo: async (seconds: number) => {
      this.calls.push(`seekTo ${seconds}`);
      this.currentTime = seconds;
    },
    replace: (source) => {
      const uri = typeof source === 'object' && source !== null ? (source.uri ?? null) : null;
      this.calls.push(`replace ${String(uri)}`);
      this.uri = uri;
      this.currentTime = 0;
    },
    setPlaybackRate: (rate: number) => {
      this.rate = rate;
    },
    remove: () => {
      this.released = true;
    },
    addListener: ((_event: string, fn: (status: AudioStatus) => void) => {
      this._listeners.add(fn);
      return { remove: () => this._listeners.delete(fn) };
    }) as ExpoPlayer['addListener'],
    get volume() {
      return 1;
    },
    set volume(_v: number) {},
    setActiveForLockScreen: (active: boolean, metadata?: unknown) => {
      this.lockScreen.push(active ? metadata : null);
    },
  };

  constructor() {
    // The player's own flag follows what it was told, as the platform's does.
    Object.defineProperty(this.api, 'playing', { get: () => this.playing });
  }

  /** Reports a status as the platform would, at `seconds` of an item `duration` seconds long. */
  emit(status: Partial<AudioStatus>): void {
    const full = {
      id: 'p',
      currentTime: this.currentTime,
      playbackState: '',
      timeControlStatus: '',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 10,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: this.rate,
      shouldCorrectPitch: false,
      ...status,
    } as AudioStatus;
    for (const listener of [...this._listeners]) listener(full);
  }
}

/** A fake expo-audio module: every player it made, and every audio mode it was given. */
export function fakeExpoAudio() {
  const players: FakeExpoPlayer[] = [];
  const modes: Partial<AudioMode>[] = [];
  const expo: ExpoAudioModule = {
    createAudioPlayer: () => {
      const player = new FakeExpoPlayer();
      players.push(player);
      return player.api;
    },
    setAudioModeAsync: async (mode) => {
      modes.push(mode);
    },
  };
  // The real player over the fake module, as the deferred code would hand it over.
  const loadPlayer = async () => PlaylistPlayer;
  return { expo, players, modes, loadPlayer };
}
