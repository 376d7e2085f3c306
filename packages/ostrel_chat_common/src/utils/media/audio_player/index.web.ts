import {
  ListenerSet,
  OstrelChatPlayerState,
  type OstrelChatAudioFacility,
  type OstrelChatAudioPlayer,
  type OstrelChatAudioSource,
} from './types';

export * from './types';

/** The browser's audio element behind the kit's player interface. */
class HtmlVoicePlayer implements OstrelChatAudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private _state = OstrelChatPlayerState.stopped;
  private volume = 1;
  // Every play, pause, resume and stop takes a new number; a start that resolves or fails after a later call
  // must not overwrite the state that call set.
  private request = 0;
  private readonly states = new ListenerSet<[OstrelChatPlayerState]>();
  private readonly completions = new ListenerSet<[]>();
  private readonly positions = new ListenerSet<[number]>();

  get state(): OstrelChatPlayerState {
    return this._state;
  }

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
      if (this._state === OstrelChatPlayerState.playing)
        this.positions.emit(Math.round(audio.currentTime * 1000));
    });
    this.audio = audio;
    return audio;
  }

  private setState(state: OstrelChatPlayerState): void {
    if (state === this._state) return;
    this._state = state;
    this.states.emit(state);
  }

  async play(source: OstrelChatAudioSource): Promise<void> {
    const audio = this.ensureAudio();
    const request = ++this.request;
    audio.src = 'url' in source ? source.url : source.path;
    audio.currentTime = 0;
    await this.start(audio, request);
  }

  async pause(): Promise<void> {
    this.request += 1;
    this.audio?.pause();
    this.setState(OstrelChatPlayerState.paused);
  }

  async resume(): Promise<void> {
    if (!this.audio) return;
    await this.start(this.audio, ++this.request);
  }

  async stop(): Promise<void> {
    this.request += 1;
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
      if (request === this.request) this.setState(OstrelChatPlayerState.stopped);
      throw err;
    }
    if (request === this.request) this.setState(OstrelChatPlayerState.playing);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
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
  createPlayer: () => new HtmlVoicePlayer(),
  // In the browser media are blob: or http(s): addresses of the file store, not device paths; the audio
  // element reports a missing one itself.
  fileExists: async (path: string) => path !== '',
};
