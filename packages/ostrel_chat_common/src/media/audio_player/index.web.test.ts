import { platformAudioFacility } from './index.web';
import { OstrelChatPlayerState, type OstrelChatAudioPlayer } from './types';

/**
 * Enough of the browser's audio element: `play()` waits until the test settles it, as a real element waits
 * for its source to load; a new source or a pause cuts a waiting start short, as Chromium does.
 */
class FakeAudioElement {
  /**
   * Set when the player first plays, so until then it still holds the element of an earlier test.
   */
  static last: FakeAudioElement | undefined;
  src = '';
  currentTime = 0;
  volume = 1;
  preload = '';
  plays = 0;
  /**
   * The one start still waiting; it is unset once settled, so a later pause has nothing to reject.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor() {
    FakeAudioElement.last = this;
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }

  play(): Promise<void> {
    this.plays += 1;
    // The older start is rejected before its callbacks are replaced; otherwise its promise would
    // never settle.
    this.pending?.reject(new Error('AbortError: interrupted by a new play request'));
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  pause(): void {
    this.pending?.reject(new Error('AbortError: interrupted by a call to pause()'));
    this.pending = undefined;
  }

  started(): void {
    this.pending?.resolve();
    this.pending = undefined;
  }

  failed(): void {
    this.pending?.reject(new Error('NotSupportedError: no supported source was found'));
    this.pending = undefined;
  }
}

/**
 * `setImmediate` fires after the waiting promise callbacks, so the player has handled a rejection
 * by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the browser voice player', () => {
  let player: OstrelChatAudioPlayer;
  let states: OstrelChatPlayerState[];
  const audio = () => FakeAudioElement.last!;

  beforeEach(() => {
    // The player looks up `Audio` when it first plays, so the fake has to be in place before that.
    (globalThis as { Audio?: unknown }).Audio = FakeAudioElement;
    player = platformAudioFacility.createPlayer();
    states = [];
    // Only changes are reported: a new player is already stopped, and setting the same state again
    // adds nothing here.
    player.onStateChanged((s) => states.push(s));
  });

  afterEach(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
  });

  it('plays to the end: playing, positions while playing, then completed', async () => {
    const positions: number[] = [];
    let completions = 0;
    player.onPositionChanged((ms) => positions.push(ms));
    player.onComplete(() => (completions += 1));
    const started = player.play({ url: 'http://127.0.0.1/demo/audio/1.wav' });
    audio().currentTime = 0.1;
    audio().fire('timeupdate'); // still loading: not a playing position yet
    audio().started();
    await started;
    // 0.4 s is reported as 400 ms; the earlier 0.1 s is dropped because the state was not yet
    // playing.
    audio().currentTime = 0.4;
    audio().fire('timeupdate');
    audio().fire('ended');
    expect(audio().src).toBe('http://127.0.0.1/demo/audio/1.wav');
    expect(states).toEqual([OstrelChatPlayerState.playing, OstrelChatPlayerState.completed]);
    expect(positions).toEqual([400]);
    expect(completions).toBe(1);
  });

  it('is stopped, not still paused, after a source that fails to start, and the next play loads again', async () => {
    const first = player.play({ url: 'http://h/a.wav' });
    audio().started();
    await first;
    // Leaves the state paused, so the failed start below has to replace it with stopped.
    await player.pause();
    const broken = player.play({ url: 'http://h/missing.wav' });
    audio().failed();
    await expect(broken).rejects.toThrow('NotSupportedError');
    expect(player.state).toBe(OstrelChatPlayerState.stopped);

    const again = player.play({ url: 'http://h/missing.wav' });
    audio().started();
    await again;
    // One start of the first source and two of the missing one, all on the same element.
    expect(audio().plays).toBe(3);
    expect(player.state).toBe(OstrelChatPlayerState.playing);
  });

  it.each([
    ['a pause', (p: OstrelChatAudioPlayer) => p.pause(), OstrelChatPlayerState.paused],
    ['a stop', (p: OstrelChatAudioPlayer) => p.stop(), OstrelChatPlayerState.stopped],
  ])('keeps the state of %s that cuts a loading start short', async (_name, cut, expected) => {
    // This start holds request 1 and the cut takes 2, so the rejected start finds itself outdated
    // and leaves the state alone.
    const loading = player.play({ url: 'http://h/a.wav' });
    await cut(player);
    await expect(loading).rejects.toThrow('AbortError');
    await flush();
    expect(player.state).toBe(expected);
    expect(states).not.toContain(OstrelChatPlayerState.playing);
  });

  it('does not claim to play when a pause comes between the start and its answer', async () => {
    const loading = player.play({ url: 'http://h/a.wav' });
    // The promise is resolved, but the player's continuation waits for a microtask; `pause()`
    // takes the next request number first, so the start no longer sets playing.
    audio().started();
    await player.pause();
    await loading;
    expect(player.state).toBe(OstrelChatPlayerState.paused);
  });

  it('ends playing the newer source when a second start replaces a loading one', async () => {
    const older = player.play({ url: 'http://h/a.wav' });
    const newer = player.play({ url: 'http://h/b.wav' });
    await expect(older).rejects.toThrow('AbortError');
    // Settles the newer start, as the older one was rejected when the second `play()` came.
    audio().started();
    await newer;
    expect(audio().src).toBe('http://h/b.wav');
    expect(states).toEqual([OstrelChatPlayerState.playing]);
  });
});
