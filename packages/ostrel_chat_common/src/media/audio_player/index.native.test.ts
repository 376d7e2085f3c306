/*
 * Runs the native voice player against a mocked expo-audio player, with the tests playing the part
 * of the device by emitting status events. A start stays pending until a status reports a loaded,
 * playing source or an error, or until a later call cuts it short. The tests therefore call `play`
 * or `resume` without awaiting, emit a status, and only then await the promise. Much of the rest
 * concerns overlapping calls, where the state must be that of the latest one.
 */
import * as ExpoAudio from 'expo-audio';

import { platformAudioFacility } from './index.native';
import { OstrelChatPlayerState, type OstrelChatAudioPlayer } from './types';

/** The shared expo-audio mock's player, with its status hook. */
type MockPlayer = ExpoAudio.AudioPlayer & {
  source: unknown;
  __emit: (event: string, payload: Partial<ExpoAudio.AudioStatus>) => void;
};

const createAudioPlayer = ExpoAudio.createAudioPlayer as jest.MockedFunction<
  typeof ExpoAudio.createAudioPlayer
>;

// The mock's own player factory, kept so each test can note the player the voice player makes.
const makePlayer = createAudioPlayer.getMockImplementation()!;

/**
 * `setImmediate` fires after the promise callbacks already queued, so a late state change would
 * have shown by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the expo-audio voice player', () => {
  let player: OstrelChatAudioPlayer;
  let states: OstrelChatPlayerState[];
  let native: MockPlayer | undefined;

  // Read through a function because the native player is made only on the first `play`; before
  // that `native` is undefined.
  const expo = () => native!;
  // Defaults describe a loaded, idle player, and each test overrides just the fields it is about.
  // `currentTime` is in seconds, as expo-audio reports it.
  const status = (s: Partial<ExpoAudio.AudioStatus>) =>
    expo().__emit('playbackStatusUpdate', {
      playing: false,
      isLoaded: true,
      currentTime: 0,
      error: null,
      ...s,
    });
  const started = (currentTime = 0) => status({ playing: true, currentTime });

  beforeEach(() => {
    native = undefined;
    createAudioPlayer.mockClear();
    // Wraps the mock's own factory to keep hold of the player that the code under test creates for
    // itself.
    createAudioPlayer.mockImplementation((...args) => {
      native = makePlayer(...args) as MockPlayer;
      return native;
    });
    player = platformAudioFacility.createPlayer();
    states = [];
    player.onStateChanged((s) => states.push(s));
  });

  it('plays to the end: playing once the player reports it, positions while playing, then completed', async () => {
    const positions: number[] = [];
    let completions = 0;
    player.onPositionChanged((ms) => positions.push(ms));
    player.onComplete(() => (completions += 1));
    // Awaiting here would hang, as nothing has emitted a status yet. The call has already
    // registered its pending start when it returns, so the next line's status reaches it.
    const playing = player.play({ path: '/data/voice/1.m4a' });
    status({ playing: true, isLoaded: false, currentTime: 0.1 }); // still buffering: not started yet
    expect(player.state).toBe(OstrelChatPlayerState.stopped);
    // This one status both settles the start and, as the state is now playing, reports a position:
    // 0.2 s becomes 200 ms.
    started(0.2);
    await playing;
    started(0.4);
    status({ didJustFinish: true });
    expect(expo().source).toEqual({ uri: 'file:///data/voice/1.m4a' });
    expect(states).toEqual([OstrelChatPlayerState.playing, OstrelChatPlayerState.completed]);
    expect(positions).toEqual([200, 400]);
    expect(completions).toBe(1);
  });

  const throwing = () => {
    throw new Error('Source error: unable to open the file');
  };
  // The two failures arrive by different routes: the first as a status after `play` has returned,
  // the second as an exception inside the start itself, which needs no status and so has an empty
  // `fail`.
  it.each<[string, () => void, (() => void) | undefined]>([
    ['reports an error status', () => status({ error: 'Source error: unable to open the file' }), undefined],
    ['throws on replace', () => undefined, throwing],
  ])(
    'is stopped, not still paused, after a source whose player %s, and the next play loads again',
    async (_name, fail, replace) => {
      const first = player.play({ url: 'http://h/a.m4a' });
      started();
      await first;
      // Paused first, so that a failed start which left the state untouched would show as paused.
      await player.pause();
      if (replace) (expo().replace as jest.Mock).mockImplementationOnce(replace);
      const broken = player.play({ url: 'http://h/missing.m4a' });
      fail();
      await expect(broken).rejects.toThrow('unable to open the file');
      expect(player.state).toBe(OstrelChatPlayerState.stopped);

      const again = player.play({ url: 'http://h/missing.m4a' });
      started();
      await again;
      // One `replace` for each `play` call, the failed one included; a resume would have called
      // the player's `play` without loading the source.
      expect(expo().replace).toHaveBeenCalledTimes(3);
      expect(player.state).toBe(OstrelChatPlayerState.playing);
    },
  );

  it.each([
    ['a pause', (p: OstrelChatAudioPlayer) => p.pause(), OstrelChatPlayerState.paused],
    ['a stop', (p: OstrelChatAudioPlayer) => p.stop(), OstrelChatPlayerState.stopped],
  ])('keeps the state of %s that cuts a loading start short', async (_name, cut, expected) => {
    const loading = player.play({ url: 'http://h/a.m4a' });
    await cut(player);
    await expect(loading).rejects.toThrow('AbortError');
    // The cut removed the pending start, so this status finds nothing to settle and must not bring
    // the state back to playing.
    started(); // the player's late answer to the start
    await flush();
    expect(player.state).toBe(expected);
    expect(states).not.toContain(OstrelChatPlayerState.playing);
  });

  it('ends playing the newer source when a second start replaces a loading one, even if the older one fails late', async () => {
    const older = player.play({ url: 'http://h/a.m4a' });
    const newer = player.play({ url: 'http://h/b.m4a' });
    // The second `play` rejects the first one's promise before it loads its own source.
    await expect(older).rejects.toThrow('AbortError');
    started();
    await newer;
    // No start is pending any more, so the error has nothing to fail and the newer source keeps
    // its state.
    status({ error: 'late failure of a.m4a' });
    expect(expo().source).toEqual({ uri: 'http://h/b.m4a' });
    expect(states).toEqual([OstrelChatPlayerState.playing]);
  });

  it('keeps a play asked for while a stop is still rewinding', async () => {
    const first = player.play({ url: 'http://h/a.m4a' });
    started();
    await first;
    let rewound!: () => void;
    // Holds the rewind open until `rewound` is called, so the next `play` falls in the middle of
    // the `stop`. The state survives because `stop` sets it before waiting for the rewind, not
    // after.
    (expo().seekTo as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (rewound = r)));
    const stopping = player.stop();
    const next = player.play({ url: 'http://h/b.m4a' });
    started();
    await next;
    rewound();
    await stopping;
    expect(player.state).toBe(OstrelChatPlayerState.playing);
  });

  it('resumes a paused source once the player plays again, and claims nothing with none loaded', async () => {
    // With no native player yet, `resume` returns early instead of creating one or waiting for a
    // status that would never come.
    await player.resume();
    expect(createAudioPlayer).not.toHaveBeenCalled();
    expect(player.state).toBe(OstrelChatPlayerState.stopped);

    const first = player.play({ url: 'http://h/a.m4a' });
    started();
    await first;
    await player.pause();
    const resuming = player.resume();
    // Still paused, because the state changes on the player's report and not on the request.
    expect(player.state).toBe(OstrelChatPlayerState.paused);
    started(1);
    await resuming;
    // Once for the first start and once for the resume, which goes through the same wait but does
    // not replace the source.
    expect(expo().play).toHaveBeenCalledTimes(2);
    expect(states).toEqual([
      OstrelChatPlayerState.playing,
      OstrelChatPlayerState.paused,
      OstrelChatPlayerState.playing,
    ]);
  });
});
