/*
 * Drives the bloc through a real AudioRepository on top of a stub AudioApi, with a recorder in
 * place of the shared player. Each test adds events, settles so that the handler reaches its
 * await, answers the pending requests by hand, settles again and then compares the states and
 * recorded playlists. Holding the answers back is what lets the tests choose the order in which
 * overlapping requests finish.
 */
import { skip } from 'rxjs';
import { AudioMetadata, type AudioApi, AudioRepository, PlaylistInfo } from 'tovra_audio';

import { AudioPlaylistBloc } from './audio_playlist_bloc';
import { ClearPlaylistEvent, GetNewsPlaylistEvent, ResetPlaylistStateEvent } from './audio_playlist_event';
import {
  AudioPlaylistEmpty,
  AudioPlaylistError,
  AudioPlaylistInitial,
  AudioPlaylistLoaded,
  AudioPlaylistLoading,
  type AudioPlaylistState,
} from './audio_playlist_state';

/**
 * Exposes the resolve function of a promise. The Promise executor runs synchronously, so resolve
 * is already assigned when the object is returned, which the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const playlist = (id: string, title: string) =>
  new PlaylistInfo({
    id,
    name: `托大新闻-${title}`,
    description: '托大新闻听听看~',
    songCount: 1,
    cover: 'c',
    audios: [new AudioMetadata({ title: `${title} - 第1段`, album: '托大新闻', url: `https://t/${id}.mp3` })],
  });

/** A source whose answers the test hands out one by one, in any order. */
function setUp(addTTSPlaylist: (p: PlaylistInfo) => void = () => undefined) {
  // Requests in the order the bloc made them, so pending[0] belongs to the first event added.
  const pending: { title: string; answer: ReturnType<typeof deferred<readonly PlaylistInfo[]>> }[] = [];
  const api: AudioApi = {
    getNewsPlaylist: (title) => {
      const answer = deferred<readonly PlaylistInfo[]>();
      pending.push({ title, answer });
      return answer.promise;
    },
  };
  const recorded: PlaylistInfo[] = [];
  const bloc = new AudioPlaylistBloc(new AudioRepository(api), () => ({
    addTTSPlaylist: (p) => {
      // Runs before the push, so a callback that throws leaves recorded untouched, as a failed
      // hand-over should.
      addTTSPlaylist(p);
      recorded.push(p);
    },
  }));
  const states: AudioPlaylistState[] = [];
  // The stream replays the current state first; only what follows is of interest.
  bloc.stream.pipe(skip(1)).subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  return { bloc, pending, recorded, states, names };
}

/**
 * Waits for a setImmediate callback, which runs after the promise callbacks already queued, so the
 * handler has gone as far as it can without a new answer.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('AudioPlaylistBloc', () => {
  it('records a copy of the first playlist and publishes the whole list', async () => {
    const { bloc, pending, recorded, states } = setUp();
    bloc.add(new GetNewsPlaylistEvent('开学', '正文'));
    await settle();
    const answer = [playlist('1', '开学'), playlist('2', '其他')];
    pending[0]?.answer.resolve(answer);
    await settle();
    expect(states).toEqual([new AudioPlaylistLoading(), new AudioPlaylistLoaded(answer, '开学', '正文')]);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toEqual(answer[0]);
    // Equal but not identical: the recorder must get its own object, not the one published in the
    // Loaded state.
    expect(recorded[0]).not.toBe(answer[0]);
  });

  it('ends in the empty state and records nothing when there is no playlist', async () => {
    const { bloc, pending, recorded, names } = setUp();
    bloc.add(new GetNewsPlaylistEvent('t', 'c'));
    await settle();
    pending[0]?.answer.resolve([]);
    await settle();
    expect(names()).toEqual(['AudioPlaylistLoading', 'AudioPlaylistEmpty']);
    expect(recorded).toEqual([]);
  });

  it('turns a failing hand-over into the set-up error and publishes nothing after it', async () => {
    // The fetch itself succeeds here; only the recorder throws, which has to lead to the set-up
    // text and not the fetch one.
    const { bloc, pending, states } = setUp(() => {
      throw new Error('boom');
    });
    bloc.add(new GetNewsPlaylistEvent('t', 'c'));
    await settle();
    pending[0]?.answer.resolve([playlist('1', 't')]);
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual(['AudioPlaylistLoading', 'AudioPlaylistError']);
    const error = states[1] as AudioPlaylistError;
    expect(error.message).toBe('音频播放设置失败: Error: boom');
    // The message holds the full String(error), "Error: boom", while exception keeps the thrown
    // error with its bare "boom".
    expect(error.exception.message).toBe('boom');
  });

  // Each order lists indexes into pending. With [1, 0] the newer request publishes first and the
  // older answer is then dropped; with [0, 1] the older answer is dropped although it arrives
  // first, because the second request has already started.
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('lets the newest request win when %s', async (_name, order) => {
    const { bloc, pending, recorded, states } = setUp();
    bloc.add(new GetNewsPlaylistEvent('旧文', 'a'));
    // Added before any answer, so both requests must be in flight together; otherwise pending[1]
    // would not exist yet.
    bloc.add(new GetNewsPlaylistEvent('新文', 'b'));
    await settle();
    const answers = [[playlist('1', '旧文')], [playlist('2', '新文')]];
    for (const i of order) {
      pending[i]?.answer.resolve(answers[i] ?? []);
      await settle();
    }
    expect(states.at(-1)).toEqual(new AudioPlaylistLoaded(answers[1] ?? [], '新文', 'b'));
    expect(states.some((s) => s instanceof AudioPlaylistLoaded && s.title === '旧文')).toBe(false);
    expect(recorded.map((p) => p.id)).toEqual(['2']);
  });

  // Neither event fetches anything, so each gives exactly one state with no Loading before it.
  it('clears to the empty state and resets to the initial one', async () => {
    const { bloc, states } = setUp();
    bloc.add(new ClearPlaylistEvent());
    await settle();
    bloc.add(new ResetPlaylistStateEvent());
    await settle();
    expect(states).toEqual([new AudioPlaylistEmpty(), new AudioPlaylistInitial()]);
  });
});
