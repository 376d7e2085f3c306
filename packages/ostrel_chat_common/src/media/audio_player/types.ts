/** Player states; the text form is what the kit log prints. */
export enum OstrelChatPlayerState {
  stopped = 'PlayerState.stopped',
  playing = 'PlayerState.playing',
  paused = 'PlayerState.paused',
  completed = 'PlayerState.completed',
}

export type OstrelChatAudioSource = { readonly path: string } | { readonly url: string };

/** The one voice-message player: play a file or a URL, pause, resume, stop, seek; state and position events. */
export interface OstrelChatAudioPlayer {
  readonly state: OstrelChatPlayerState;
  setVolume(volume: number): void;
  /** Resolves once playback has started; rejects when the source cannot be played. */
  play(source: OstrelChatAudioSource): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  onStateChanged(listener: (state: OstrelChatPlayerState) => void): () => void;
  onComplete(listener: () => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

export interface OstrelChatAudioFacility {
  createPlayer(): OstrelChatAudioPlayer;
  fileExists(path: string): Promise<boolean>;
}

/** A small listener set shared by the twins. */
export class ListenerSet<T extends unknown[]> {
  private readonly listeners = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...args: T): void {
    for (const l of [...this.listeners]) l(...args);
  }
}

/**
 * What both twins share: the state with its events, and the request numbers. Every play, pause, resume and
 * stop takes a new number; a start answered after a later call must not overwrite the state that call set.
 */
export abstract class OstrelChatVoicePlayerBase {
  private _state = OstrelChatPlayerState.stopped;
  private request = 0;
  protected readonly completions = new ListenerSet<[]>();
  protected readonly positions = new ListenerSet<[number]>();
  private readonly states = new ListenerSet<[OstrelChatPlayerState]>();

  get state(): OstrelChatPlayerState {
    return this._state;
  }

  protected setState(state: OstrelChatPlayerState): void {
    if (state === this._state) return;
    this._state = state;
    this.states.emit(state);
  }

  /** Takes the number of a new call. */
  protected nextRequest(): number {
    return ++this.request;
  }

  /** Whether no later call has come since the one with this number. */
  protected isLatest(request: number): boolean {
    return request === this.request;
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
