/*
 * Drives the audio provider through its public methods against a fake audio module and checks what
 * it then reports and what reached the fake. Most tests build a provider with setUp, call a
 * method, emit status events on the newest fake player and read the provider's fields back. Tests
 * that need their own loader or a consent that changes construct the provider directly. No
 * provider is shared between tests, so each starts without a player; the player appears only once
 * a method triggers the set-up.
 */
import { AudioMetadata, PlaybackState, PlaylistInfo } from 'tovra_audio';

import { fakeExpoAudio } from '../../../test/fake_expo_audio';
import { AudioPlayerProvider } from './audio_player_provider';
import { audioSource, ConcatenatingAudioSource } from './player/audio_source';

const tag = (title: string) =>
  new AudioMetadata({ title, album: '托大新闻', url: `https://tts.test/${title}` });
/**
 * The title doubles as the file name, so src('a') has a URI ending in a.mp3 and a tag titled 'a';
 * tests can check either one. Each call makes a new tag object, and the provider compares tags by
 * identity.
 */
const src = (title: string) => audioSource(`https://tts.test/${title}.mp3`, tag(title));
/**
 * setImmediate fires after the pending promise callbacks have drained, so steps chained on already
 * resolved promises are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(options: { consent?: boolean; createPlaylist?: () => ConcatenatingAudioSource } = {}) {
  const fake = fakeExpoAudio();
  const provider = new AudioPlayerProvider({
    expo: fake.expo,
    loadPlayer: fake.loadPlayer,
    backgroundConsent: async () => options.consent ?? false,
    // Null means allowed. Any other host or scheme yields a refusal text, which the refusal test
    // expects back in errorMessage.
    addressRefusal: (uri) => (uri.startsWith('https://tts.test/') ? null : `不允许: ${uri}`),
    ...(options.createPlaylist ? { createPlaylist: options.createPlaylist } : {}),
  });
  let notifications = 0;
  provider.addListener(() => void (notifications += 1));
  // Looked up on each call, because no player exists before the set-up and a forced second set-up
  // adds another; the last one is the one in use.
  const expoPlayer = () => fake.players.at(-1);
  return { ...fake, provider, expoPlayer, notifications: () => notifications };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('AudioPlayerProvider', () => {
  it('loads the audio module once, on the first set-up, and shares it between set-ups made at once', async () => {
    const fake = fakeExpoAudio();
    const loadExpo = jest.fn(async () => fake.expo);
    const provider = new AudioPlayerProvider({
      loadExpo,
      loadPlayer: fake.loadPlayer,
      backgroundConsent: async () => false,
    });
    expect(loadExpo).not.toHaveBeenCalled();
    // The second call arrives while the first is still loading and gets the same pending promise,
    // hence one load and one player.
    await Promise.all([provider.initialize(), provider.initialize()]);
    expect(loadExpo).toHaveBeenCalledTimes(1);
    expect(provider.isInitialized).toBe(true);
    expect(fake.players).toHaveLength(1);
  });

  it('reports a module that cannot be loaded as a failed set-up and may try again', async () => {
    const fake = fakeExpoAudio();
    // Only the first load rejects; later calls deliver the module.
    const loadExpo = jest
      .fn<Promise<typeof fake.expo>, []>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(fake.expo);
    const provider = new AudioPlayerProvider({
      loadExpo,
      loadPlayer: fake.loadPlayer,
      backgroundConsent: async () => false,
    });
    // The failure is caught inside the set-up, so this resolves instead of throwing. The pending
    // promise is dropped either way, which lets the next call start afresh.
    await provider.initialize();
    expect(provider.isInitialized).toBe(false);
    await provider.initialize();
    expect(provider.isInitialized).toBe(true);
  });

  it('waits for the clear before adding, so the new playlist is exactly the new sources', async () => {
    const order: string[] = [];
    class SlowClearPlaylist extends ConcatenatingAudioSource {
      override async clear() {
        order.push('clear start');
        // Holds the clear open for a whole turn of the event loop. If setPlaylist did not await
        // it, 'add' would be recorded before 'clear done'.
        await settle();
        await super.clear();
        order.push('clear done');
      }
      override async addAll(sources: Parameters<ConcatenatingAudioSource['addAll']>[0]) {
        order.push('add');
        await super.addAll(sources);
      }
    }
    const { provider, expoPlayer } = setUp({ createPlaylist: () => new SlowClearPlaylist() });
    await provider.setPlaylist([src('a'), src('b')]);
    // The first setPlaylist also clears and adds, so its entries are dropped to leave only those
    // of the replacement.
    order.length = 0;
    await provider.setPlaylist([src('c'), src('d')]);
    expect(order).toEqual(['clear start', 'clear done', 'add']);
    expect(provider.playlist?.children.map((s) => s.uri)).toEqual([
      'https://tts.test/c.mp3',
      'https://tts.test/d.mp3',
    ]);
    expect(expoPlayer()?.uri).toBe('https://tts.test/c.mp3');
    expect(expoPlayer()?.playing).toBe(false);
    expect(provider.currentMetadata?.title).toBe('c');
  });

  it('plays through the playlist and ends in the completed state', async () => {
    const { provider, expoPlayer } = setUp();
    await provider.setPlaylist([src('a'), src('b')]);
    await provider.play();
    // The module reports seconds while the provider keeps milliseconds: 2 and 5 become 2000 and
    // 5000.
    expoPlayer()?.emit({ currentTime: 2, duration: 5 });
    expect([provider.playbackState, provider.position, provider.duration]).toEqual([
      PlaybackState.playing,
      2000,
      5000,
    ]);
    // The end of item 0 of 2 moves on to item 1 and keeps playing. The move is asynchronous, so
    // the result is read after settling.
    expoPlayer()?.emit({ didJustFinish: true });
    await settle();
    expect([expoPlayer()?.uri, expoPlayer()?.playing, provider.currentIndex]).toEqual([
      'https://tts.test/b.mp3',
      true,
      1,
    ]);
    // Item 1 is the last one, so its end completes playback, and the metadata stays on 'b'.
    expoPlayer()?.emit({ didJustFinish: true });
    await settle();
    expect(provider.playbackState).toBe(PlaybackState.completed);
    expect(provider.currentMetadata?.title).toBe('b');
  });

  it('plays again after a stop, and leaves a finished item once when the end is reported twice', async () => {
    const { provider, expoPlayer } = setUp();
    await provider.setPlaylist([src('a'), src('b'), src('c')]);
    await provider.play();
    await provider.stop();
    expect(provider.playbackState).toBe(PlaybackState.idle);
    await provider.play();
    expoPlayer()?.emit({ currentTime: 1 });
    expect(provider.playbackState).toBe(PlaybackState.playing);
    // Both reports arrive before the move to the next item has settled. With three items a double
    // step would show as index 2 instead of 1.
    expoPlayer()?.emit({ didJustFinish: true });
    expoPlayer()?.emit({ didJustFinish: true });
    await settle();
    expect(provider.currentIndex).toBe(1);
  });

  it('releases the old player and its subscriptions when a platform failure forces a new set-up', async () => {
    const { provider, players } = setUp();
    await provider.setPlaylist([src('a')]);
    const first = players[0];
    if (!first) throw new Error('no player');
    // The text matters: the provider recognises a platform failure by the exception name inside
    // it, and only then clears isInitialized. Only this first player is broken, so the replacement
    // can play.
    first.api.play = () => {
      throw new Error('MissingPluginException(No implementation found)');
    };
    await provider.play();
    expect(provider.playbackState).toBe(PlaybackState.error);
    expect(provider.errorMessage).toMatch(
      /^平台兼容性错误: .*MissingPluginException.* - 可能是鸿蒙平台适配问题$/,
    );
    expect(provider.isInitialized).toBe(false);

    // With isInitialized false, play sets up again, and that set-up unsubscribes from and releases
    // the old player before building the new one.
    await provider.play();
    expect(players).toHaveLength(2);
    expect([first.released, first.listenerCount]).toEqual([true, 0]);
    const position = provider.position;
    // A late event from the released player must not move the provider's position.
    first.emit({ currentTime: 9 });
    expect(provider.position).toBe(position);
    expect(provider.isInitialized).toBe(true);
  });

  it('shares one set-up between two callers that start it at once', async () => {
    const { provider, players } = setUp();
    // All three reach the set-up before it has finished. Separate set-ups would release each
    // other's player and could lose the source added to a replaced playlist.
    await Promise.all([provider.initialize(), provider.play(), provider.setPlaylist([src('a')])]);
    expect(players).toHaveLength(1);
    expect(provider.playbackState).not.toBe(PlaybackState.error);
    expect(provider.playlist?.length).toBe(1);
  });

  it('keeps the player and its subscriptions on a second initialisation', async () => {
    const { provider, players } = setUp();
    await provider.initialize();
    await provider.initialize();
    expect(players).toHaveLength(1);
    expect(players[0]?.listenerCount).toBe(1);
  });

  it.each([
    ['play', (p: AudioPlayerProvider) => p.play()],
    ['setPlaylist', (p: AudioPlayerProvider) => p.setPlaylist([src('a')])],
    ['addToPlaylist', (p: AudioPlayerProvider) => p.addToPlaylist(src('a'))],
  ])(
    '%s sets up foreground-only audio without the stored consent, background audio with it',
    async (_n, act) => {
      for (const consent of [false, true]) {
        const { provider, modes, expoPlayer } = setUp({ consent });
        await act(provider);
        expect(modes.map((m) => m.shouldPlayInBackground)).toEqual([consent]);
        // The provider hands each new tag to the player whatever the consent, so this also checks
        // that nothing gets through to the lock screen.
        if (!consent) expect(expoPlayer()?.lockScreen).toEqual([]);
      }
    },
  );

  it('turns background audio on when the consent is given after a foreground set-up', async () => {
    let consent = false;
    const fake = fakeExpoAudio();
    const provider = new AudioPlayerProvider({
      expo: fake.expo,
      loadPlayer: fake.loadPlayer,
      // Reads the variable at each call, so changing it later acts like a consent given between
      // two set-ups.
      backgroundConsent: async () => consent,
    });
    await provider.initialize();
    consent = true;
    // Takes the already-initialised path, which only applies the consent again: a second mode is
    // set on the same player.
    await provider.initialize();
    expect(fake.modes.map((m) => m.shouldPlayInBackground)).toEqual([false, true]);
    expect(fake.players).toHaveLength(1);
  });

  it.each(['file:///sdcard/a.mp3', 'content://media/1', 'https://evil.test/a.mp3'])(
    'refuses %s with a message and keeps the playlist as it was',
    async (uri) => {
      const { provider } = setUp();
      await provider.setPlaylist([src('a')]);
      await provider.addToPlaylist(audioSource(uri, tag('x')));
      // Addresses are checked before the old playlist is cleared, which is why 'a' survives a
      // refused replacement.
      await provider.setPlaylist([audioSource(uri, tag('y'))]);
      expect(provider.playbackState).toBe(PlaybackState.error);
      expect(provider.errorMessage).toBe(`Error: 不允许: ${uri}`);
      expect(provider.playlist?.children.map((s) => s.uri)).toEqual(['https://tts.test/a.mp3']);
    },
  );

  it('adds into an empty playlist as the source and into a full one without disturbing playback', async () => {
    const { provider, expoPlayer } = setUp();
    await provider.addToPlaylist(src('a'));
    expect(expoPlayer()?.uri).toBe('https://tts.test/a.mp3');
    await provider.play();
    // The second add makes the length 2, so the source is not set again and the fake player sees
    // no further call.
    const calls = expoPlayer()?.calls.length;
    await provider.addToPlaylist(src('b'));
    expect(expoPlayer()?.calls.length).toBe(calls);
    expect(provider.playlist?.length).toBe(2);
  });

  it('holds the guards of seeking, stepping and moving', async () => {
    const { provider, expoPlayer } = setUp();
    await provider.setPlaylist([src('a'), src('b'), src('c')]);
    await provider.seek(1); // length still unknown: only zero passes
    expect(expoPlayer()?.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    await provider.seekToPrevious();
    await provider.seekToIndex(-1);
    await provider.seekToIndex(3);
    await provider.moveInPlaylist(0, 3);
    expect(provider.currentIndex).toBe(0);
    // Looping over all items could wrap from the last to the first, but the provider's own guard
    // stops at the last index: 2 >= 3 - 1.
    await provider.player?.setLoopMode('all');
    await provider.seekToIndex(2);
    await provider.seekToNext();
    expect(provider.currentIndex).toBe(2);
    // Moving the current item from 2 to 0 turns a, b, c into c, a, b, and the current index
    // follows it to 0. Removing index 1 then takes out 'a'.
    await provider.moveInPlaylist(2, 0);
    expect([provider.currentIndex, provider.playlist?.children[0]?.uri]).toEqual([
      0,
      'https://tts.test/c.mp3',
    ]);
    await provider.removeFromPlaylist(1);
    expect(provider.playlist?.children.map((s) => s.uri)).toEqual([
      'https://tts.test/c.mp3',
      'https://tts.test/b.mp3',
    ]);
  });

  it('clears the playlist but keeps the current item and the recorded playlists', async () => {
    const { provider } = setUp();
    const recorded = new PlaylistInfo({
      id: '1',
      name: 'n',
      description: 'd',
      songCount: 0,
      cover: '',
      audios: [],
    });
    provider.addTTSPlaylist(recorded);
    await provider.setPlaylist([src('a')]);
    await provider.play();
    await provider.clearPlaylist();
    // hasPlaylist turns false because the length is 0, although the player stays set up. The
    // metadata is replaced only when a new tag arrives, so 'a' remains.
    expect([provider.hasPlaylist, provider.currentMetadata?.title, provider.ttsPlaylists]).toEqual([
      false,
      'a',
      [recorded],
    ]);
  });

  it('records a playlist id once and does not notify for the repeat', () => {
    const { provider, notifications } = setUp();
    const p = (name: string) =>
      new PlaylistInfo({ id: '7', name, description: '', songCount: 0, cover: '', audios: [] });
    provider.addTTSPlaylist(p('first'));
    // Taken after the first record, which does notify, so only the repeat is measured.
    const after = notifications();
    provider.addTTSPlaylist(p('second'));
    expect(notifications()).toBe(after);
    expect(provider.ttsPlaylists.map((x) => x.name)).toEqual(['first']);
  });

  it('ends in the error state, without throwing, for a pause before any set-up', async () => {
    const { provider } = setUp();
    expect(provider.hasPlaylist).toBe(false);
    // Unlike play, pause does not set up a player. The missing player raises an error that the
    // guard turns into the error state, so the promise still resolves.
    await expect(provider.pause()).resolves.toBeUndefined();
    expect(provider.playbackState).toBe(PlaybackState.error);
    // Returns early because there is no current index yet, before a player is needed.
    await expect(provider.seekToNext()).resolves.toBeUndefined();
  });
});
