/*
 * Checks the read-aloud functions without a page, a bloc or real audio. setUp supplies deps that
 * write overlay and playlist calls into one list and messages into another, while fakePlayer notes
 * what was set at each play. The tests follow the two halves separately: newsTTSCallback from text
 * to playlist request, and onPlaylistState from a bloc state to playback or a message.
 */
import { AudioMetadata, PlaylistInfo } from 'tovra_audio';
import type { SnackBarRequest } from 'tovra_common';

import { AudioPlaylistEmpty, AudioPlaylistError, AudioPlaylistLoaded } from '../justaudio';
import {
  type NewsAudioPlayer,
  newsTTSCallback,
  type NewsReadAloudDeps,
  onPlaylistState,
  type TaggedAudioSource,
} from './news_read_aloud';

/**
 * Without an argument the player is null, which stands for read-aloud tools that are not set up
 * yet.
 */
function setUp(player: NewsAudioPlayer | null = null) {
  const calls: string[] = [];
  const snacks: SnackBarRequest[] = [];
  const deps: NewsReadAloudDeps = {
    // The page counts as mounted throughout, so no message is held back by that check.
    isMounted: () => true,
    showFloatingOverlay: () => void calls.push('overlay'),
    requestPlaylist: (title, content) => void calls.push(`playlist ${title}/${content}`),
    snack: (request) => void snacks.push(request),
    player: () => player,
  };
  return { deps, calls, snacks };
}

function fakePlayer() {
  const played: (readonly TaggedAudioSource[])[] = [];
  let current: readonly TaggedAudioSource[] = [];
  const player: NewsAudioPlayer = {
    setPlaylist: async (sources) => {
      current = sources;
    },
    // Records the list set last, so played shows both how often playback started and with which
    // sources.
    play: async () => void played.push(current),
  };
  return { player, played };
}

/**
 * The default empty url marks an item without audio, which the playlist code filters out.
 */
const item = (title: string, url = '') => new AudioMetadata({ title, album: '托大新闻', url });
const playlistOf = (audios: readonly AudioMetadata[]) =>
  new PlaylistInfo({ id: '1', name: 'n', description: 'd', songCount: audios.length, cover: '', audios });

const loaded = (...playlists: PlaylistInfo[]) => new AudioPlaylistLoaded(playlists, 't', 'c');

describe('news read-aloud', () => {
  it.each([
    ['an empty title', '', '正文'],
    ['an empty text', '标题', ''],
  ])('with %s says the page cannot be read and opens no controller', (_n, title, content) => {
    const { deps, calls, snacks } = setUp();
    newsTTSCallback(deps, title, content);
    expect(calls).toEqual([]);
    expect(snacks).toEqual([
      { text: '当前页面不支持语音播报', background: '#F44336', textColor: '#FFFFFF', durationMs: 4000 },
    ]);
  });

  it('opens the controller and asks for the playlist of the text', () => {
    const { deps, calls } = setUp();
    newsTTSCallback(deps, '开学典礼', '九月一日上午');
    // One shared list proves the order as well: the controller opens before the playlist is
    // requested.
    expect(calls).toEqual(['overlay', 'playlist 开学典礼/九月一日上午']);
  });

  it('plays the items that have an address and names the first item', async () => {
    const { player, played } = fakePlayer();
    const { deps, snacks } = setUp(player);
    await onPlaylistState(deps, loaded(playlistOf([item('第一段'), item('第二段', 'https://a/2.mp3')])));
    expect(played.map((p) => p.map((s) => s.uri))).toEqual([['https://a/2.mp3']]);
    expect(played[0]?.[0]?.tag.title).toBe('第二段');
    // The message takes its title from the unfiltered list: the first item has no address and is
    // not played, yet it is the one named.
    expect(snacks.map((s) => s.text)).toEqual(['开始播放: 第一段']);
  });

  it('replaces and restarts the playlist for each loaded state', async () => {
    const { player, played } = fakePlayer();
    const { deps } = setUp(player);
    await onPlaylistState(deps, loaded(playlistOf([item('a', 'https://a/1.mp3')])));
    // A second loaded state does not add to the first; its sources take their place and play
    // starts again.
    await onPlaylistState(deps, loaded(playlistOf([item('b', 'https://b/1.mp3')])));
    expect(played.map((p) => p.map((s) => s.uri))).toEqual([['https://a/1.mp3'], ['https://b/1.mp3']]);
  });

  it('leaves the player alone when no item has an address', async () => {
    const { player, played } = fakePlayer();
    const { deps, snacks } = setUp(player);
    await onPlaylistState(deps, loaded(playlistOf([item('a'), item('b')])));
    expect(played).toEqual([]);
    expect(snacks.map((s) => s.text)).toEqual(['没有有效的音频文件']);
  });

  it('says that playing failed when the player is not there or fails', async () => {
    const broken = setUp(null);
    // The null player raises an error inside the playback function, which catches it and turns it
    // into a message, so this await does not reject.
    await onPlaylistState(broken.deps, loaded(playlistOf([item('a', 'https://a/1.mp3')])));
    // Only the start is matched, because the text of the caught error follows it.
    expect(broken.snacks[0]?.text).toMatch(/^播放失败: /);
  });

  it.each([
    [new AudioPlaylistError('获取音频播放列表失败: 500'), '音频播放失败: 获取音频播放列表失败: 500'],
    [new AudioPlaylistEmpty(), '没有找到可播放的音频'],
  ])('turns the playlist state %p into its message', (state, text) => {
    const { deps, snacks } = setUp();
    // Needs no await: the error and empty branches show their message before the call returns its
    // promise.
    void onPlaylistState(deps, state);
    expect(snacks.map((s) => s.text)).toEqual([text]);
  });

  it('plays a loaded playlist', async () => {
    const { player, played } = fakePlayer();
    const { deps } = setUp(player);
    await onPlaylistState(deps, loaded(playlistOf([item('a', 'https://a/1.mp3')])));
    expect(played).toHaveLength(1);
  });
});
