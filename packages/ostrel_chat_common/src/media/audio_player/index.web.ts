import {
  OstrelChatVoicePlayerBase,
  OstrelChatPlayerState,
  type OstrelChatAudioFacility,
  type OstrelChatAudioPlayer,
  type OstrelChatAudioSource,
} from './types';

export * from './types';

/** The browser's audio element behind the kit's player interface. */
class HtmlVoicePlayer extends OstrelChatVoicePlayerBase implements OstrelChatAudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private volume = 1;

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.audio) this.audio.volume = volume;
  }

  private ensureAudio(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = this.volume;
    audio.addEventListener('ended', () => {
      this.setState(OstrelChatPlayerState.completed);
      this.completions.emit();
    });
    audio.addEventListener('timeupdate', () => {
      if (this.state === OstrelChatPlayerState.playing)
        this.positions.emit(Math.round(audio.currentTime * 1000));
    });
    this.audio = audio;
    return audio;
  }

  async play(source: OstrelChatAudioSource): Promise<void> {
    const audio = this.ensureAudio();
    const request = this.nextRequest();
    audio.src = 'url' in source ? source.url : source.path;
    audio.currentTime = 0;
    await this.start(audio, request);
  }

  async pause(): Promise<void> {
    this.nextRequest();
    this.audio?.pause();
    this.setState(OstrelChatPlayerState.paused);
  }

  async resume(): Promise<void> {
    if (!this.audio) return;
    await this.start(this.audio, this.nextRequest());
  }

  async stop(): Promise<void> {
    this.nextRequest();
    if (this.audio) {
      this.audio.pause();
      this.audio.currentTime = 0;
    }
    this.setState(OstrelChatPlayerState.stopped);
  }

  private async start(audio: HTMLAudioElement, request: number): Promise<void> {
    try {
      await audio.play();
    } catch (err) {
      // The element now holds a source that did not start, so whatever was paused before is gone: the player
      // is stopped, and the next tap loads the source again instead of resuming one that cannot play. A start
      // cut short by a later call leaves the state to that call.
      if (this.isLatest(request)) this.setState(OstrelChatPlayerState.stopped);
      throw err;
    }
    if (this.isLatest(request)) this.setState(OstrelChatPlayerState.playing);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
  }
}

export const platformAudioFacility: OstrelChatAudioFacility = {
  createPlayer: () => new HtmlVoicePlayer(),
  // In the browser media are blob: or http(s): addresses of the file store, not device paths; the audio
  // element reports a missing one itself.
  fileExists: async (path: string) => path !== '',
};
