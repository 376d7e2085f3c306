import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { File } from 'expo-file-system';

import {
  OstrelChatVoicePlayerBase,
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

interface PendingStart {
  readonly request: number;
  readonly resolve: () => void;
  readonly reject: (err: unknown) => void;
}

function abortError(): Error {
  const err = new Error('AbortError: the start was cut short by a later call');
  err.name = 'AbortError';
  return err;
}

/** expo-audio's player seen through the kit's player interface. */
class ExpoVoicePlayer extends OstrelChatVoicePlayerBase implements OstrelChatAudioPlayer {
  private player: AudioPlayer | undefined;
  private volume = 1;
  // The start waiting for the player's first playing status (or its error).
  private starting: PendingStart | undefined;

  setVolume(volume: number): void {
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

  private onStatus(status: AudioStatus): void {
    const starting = this.starting;
    if (starting) {
      if (status.error) {
        this.starting = undefined;
        this.failStart(starting.request, new Error(status.error), starting.reject);
        return;
      }
      // Android reports a buffering source as playing already; only a loaded one has really started.
      if ((status.playing && status.isLoaded) || status.didJustFinish) {
        this.starting = undefined;
        if (this.isLatest(starting.request)) this.setState(OstrelChatPlayerState.playing);
        starting.resolve();
      }
    }
    if (status.didJustFinish) {
      this.setState(OstrelChatPlayerState.completed);
      this.completions.emit();
      return;
    }
    if (this.state === OstrelChatPlayerState.playing && status.playing)
      this.positions.emit(Math.round(status.currentTime * 1000));
  }

  /** A later call ends the wait of an earlier start; the state is that call's to set. */
  private cutStartShort(): void {
    const starting = this.starting;
    this.starting = undefined;
    starting?.reject(abortError());
  }

  private failStart(request: number, err: unknown, reject: (err: unknown) => void): void {
    // The player now holds a source that did not start, so whatever was paused before is gone: the player
    // is stopped, and the next tap loads the source again instead of resuming one that cannot play.
    if (this.isLatest(request)) this.setState(OstrelChatPlayerState.stopped);
    reject(err);
  }

  /** Runs `begin` and waits until the player reports that it plays, or fails. */
  private start(request: number, begin: () => void): Promise<void> {
    this.cutStartShort();
    return new Promise<void>((resolve, reject) => {
      const starting = { request, resolve, reject };
      this.starting = starting;
      try {
        begin();
      } catch (err) {
        if (this.starting !== starting) return;
        this.starting = undefined;
        this.failStart(request, err, reject);
      }
    });
  }

  async play(source: OstrelChatAudioSource): Promise<void> {
    const player = this.ensurePlayer();
    const request = this.nextRequest();
    await this.start(request, () => {
      player.replace({ uri: uriOf(source) });
      player.play();
    });
  }

  async pause(): Promise<void> {
    this.nextRequest();
    this.cutStartShort();
    this.player?.pause();
    this.setState(OstrelChatPlayerState.paused);
  }

  async resume(): Promise<void> {
    const player = this.player;
    if (!player) return;
    await this.start(this.nextRequest(), () => player.play());
  }

  async stop(): Promise<void> {
    this.nextRequest();
    this.cutStartShort();
    this.player?.pause();
    // Stopped at once: a play asked for while the rewind is under way must keep its own state.
    this.setState(OstrelChatPlayerState.stopped);
    await this.player?.seekTo(0);
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }
}

export const platformAudioFacility: OstrelChatAudioFacility = {
  createPlayer: () => new ExpoVoicePlayer(),
  async fileExists(path: string): Promise<boolean> {
    try {
      return new File(path.startsWith('file://') ? path : `file://${path}`).exists;
    } catch {
      return false;
    }
  },
};
