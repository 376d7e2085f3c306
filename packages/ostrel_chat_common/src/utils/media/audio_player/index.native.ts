/*
 * Plays audio through a single expo-audio player, created on the first play and reused afterwards
 * by replacing its source. The calls set the state themselves, while the player's status updates
 * supply completion and positions. Listeners live in three sets apart from the player, so they can
 * subscribe before it exists.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { File } from 'expo-file-system';

import {
  ListenerSet,
  OstrelChatPlayerState,
  type OstrelChatAudioFacility,
  type OstrelChatAudioPlayer,
  type OstrelChatAudioSource,
} from './types';

export * from './types';

function uriOf(source: OstrelChatAudioSource): string {
  if ('url' in source) return source.url;
  return source.path.startsWith('file://') ? source.path : `file://${source.path}`;
}

/** expo-audio's player seen through the kit's player interface. */
class ExpoVoicePlayer implements OstrelChatAudioPlayer {
  private player: AudioPlayer | undefined;
  private _state = OstrelChatPlayerState.stopped;
  private volume = 1;
  private readonly states = new ListenerSet<[OstrelChatPlayerState]>();
  private readonly completions = new ListenerSet<[]>();
  private readonly positions = new ListenerSet<[number]>();

  get state(): OstrelChatPlayerState {
    return this._state;
  }

  setVolume(volume: number): void {
    // Kept for ensurePlayer, which applies it when the volume is set before the first play.
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer(null, { updateInterval: 200 });
    player.volume = this.volume;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => this.onStatus(status));
    this.player = player;
    return player;
  }

  private setState(state: OstrelChatPlayerState): void {
    // Listeners hear changes only: playing a second source while the state is still playing emits
    // nothing.
    if (state === this._state) return;
    this._state = state;
    this.states.emit(state);
  }

  private onStatus(status: AudioStatus): void {
    // The state changes first, so a completion listener reading it sees completed. The return
    // keeps this last status out of the positions.
    if (status.didJustFinish) {
      this.setState(OstrelChatPlayerState.completed);
      this.completions.emit();
      return;
    }
    // Seconds become whole milliseconds, 1.2345 giving 1235; a status arriving after a pause is
    // dropped.
    if (this._state === OstrelChatPlayerState.playing && status.playing)
      this.positions.emit(Math.round(status.currentTime * 1000));
  }

  async play(source: OstrelChatAudioSource): Promise<void> {
    const player = this.ensurePlayer();
    player.replace({ uri: uriOf(source) });
    player.play();
    this.setState(OstrelChatPlayerState.playing);
  }

  async pause(): Promise<void> {
    this.player?.pause();
    this.setState(OstrelChatPlayerState.paused);
  }

  async resume(): Promise<void> {
    this.player?.play();
    this.setState(OstrelChatPlayerState.playing);
  }

  async stop(): Promise<void> {
    this.player?.pause();
    // Listeners hear stopped only after the rewind has resolved.
    await this.player?.seekTo(0);
    this.setState(OstrelChatPlayerState.stopped);
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }

  onStateChanged(listener: (state: OstrelChatPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onComplete(listener: () => void): () => void {
    return this.completions.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }
}

export const platformAudioFacility: OstrelChatAudioFacility = {
  createPlayer: () => new ExpoVoicePlayer(),
  async fileExists(path: string): Promise<boolean> {
    try {
      return new File(path.startsWith('file://') ? path : `file://${path}`).exists;
    } catch {
      // A file check that throws counts as a missing file.
      return false;
    }
  },
};
