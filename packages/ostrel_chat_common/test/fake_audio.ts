/*
 * Stands in for real audio playback in tests. Commands change the state and notify listeners at
 * once, with no sound or timer, while the test decides when playback ends or its position moves.
 * The facility hands out the same player that the test holds.
 */
import {
  ListenerSet,
  OstrelChatPlayerState,
  type OstrelChatAudioFacility,
  type OstrelChatAudioPlayer,
  type OstrelChatAudioSource,
} from '../src/media/audio_player/types';

/** A player that does what it is told and lets a test end the playback or move the position. */
export class FakeAudioPlayer implements OstrelChatAudioPlayer {
  state = OstrelChatPlayerState.stopped;
  volume = 0;
  readonly played: string[] = [];
  private readonly states = new ListenerSet<[OstrelChatPlayerState]>();
  private readonly positions = new ListenerSet<[number]>();
  private readonly completions = new ListenerSet<[]>();

  /**
   * The state is stored before listeners are told, so one that reads it back sees the new value.
   */
  private set(state: OstrelChatPlayerState): void {
    this.state = state;
    this.states.emit(state);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }
  async play(source: OstrelChatAudioSource): Promise<void> {
    this.played.push('url' in source ? source.url : source.path);
    this.set(OstrelChatPlayerState.playing);
  }
  async pause(): Promise<void> {
    this.set(OstrelChatPlayerState.paused);
  }
  async resume(): Promise<void> {
    this.set(OstrelChatPlayerState.playing);
  }
  async stop(): Promise<void> {
    this.set(OstrelChatPlayerState.stopped);
  }
  /**
   * Seeking reports no position; a test that needs one calls moveTo.
   */
  async seek(): Promise<void> {}
  onStateChanged(l: (s: OstrelChatPlayerState) => void) {
    return this.states.add(l);
  }
  onComplete(l: () => void) {
    return this.completions.add(l);
  }
  onPositionChanged(l: (ms: number) => void) {
    return this.positions.add(l);
  }

  /** Test hooks. */
  finish(): void {
    // State listeners hear of the completed state before the completion listeners run.
    this.set(OstrelChatPlayerState.completed);
    this.completions.emit();
  }
  moveTo(ms: number): void {
    this.positions.emit(ms);
  }
}

export function fakeAudioFacility(existing: readonly string[] = []) {
  const player = new FakeAudioPlayer();
  const facility: OstrelChatAudioFacility = {
    // Repeated calls share one player, so its played list gathers the sources of them all.
    createPlayer: () => player,
    fileExists: async (path) => existing.includes(path),
  };
  return { player, facility };
}
