import { AppLogger } from 'tovra_common';

/**
 * The app-wide audio player. Playback comes with the read-aloud tools; until then it only keeps whether it
 * was set up, so the consent flow of the root view already starts it in place.
 */
export class AudioPlayerProvider {
  private static _instance: AudioPlayerProvider | null = null;
  private readonly _listeners = new Set<() => void>();
  private _ready = false;

  static get instance(): AudioPlayerProvider {
    AudioPlayerProvider._instance ??= new AudioPlayerProvider();
    return AudioPlayerProvider._instance;
  }

  get isReady(): boolean {
    return this._ready;
  }

  async initialize(): Promise<void> {
    if (this._ready) {
      AppLogger.print('AudioPlayerProvider.initialize: already initialised');
      return;
    }
    this._ready = true;
    this._notify();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }

  /** Test hook. */
  static _resetForTest(): void {
    AudioPlayerProvider._instance = null;
  }
}
