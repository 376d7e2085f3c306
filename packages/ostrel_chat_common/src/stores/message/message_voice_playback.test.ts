/*
 * Drives voice playback through the message store with a fake player, fake timers and a stubbed
 * service port. The tests start, finish, pause and stop messages, then compare the addresses the
 * player was given and the keys the store published. Chaining to the next message depends on the
 * order of the store's list for bob and on a pause of 1.5 seconds, so time is stepped by hand.
 */
import { message } from '../../../test/fixtures';
import type { Message } from '../../adapter/im_types';
import { fakeAudioFacility, type FakeAudioPlayer } from '../../../test/fake_audio';
import { OstrelChatSession } from '../../session/ostrel_chat_session';
import { AudioPlayInfo, AudioPlayType } from '../../media/ostrel_chat_media_records';
import type { OstrelChatMessageDataKeys } from './message_data_keys';
import { UNWIRED_MESSAGE_PORT, type MessageStorePort } from './message_store_port';
import { audioExtension } from './message_voice_playback';
import { OstrelChatMessageData } from './ostrel_chat_message_data';

/**
 * The default length of 3 seconds matters twice: it makes the message eligible for chaining, and
 * it is the base for the progress fractions.
 */
const voice = (msgID: string, path = `/v/${msgID}.m4a`, duration = 3) =>
  message({ msgID, elemType: 4, soundElem: { localUrl: path, duration } });
const info = (msgID: string, path = `/v/${msgID}.m4a`, type = AudioPlayType.path) =>
  new AudioPlayInfo(type, path, msgID, 3, 'bob', 1);

describe('voice playback', () => {
  let session: OstrelChatSession;
  let store: OstrelChatMessageData;
  let player: FakeAudioPlayer;
  let published: OstrelChatMessageDataKeys[];
  let onlineMessage: jest.MockedFunction<MessageStorePort['getMessageOnlineUrl']>;

  beforeEach(() => {
    jest.useFakeTimers();
    // Only these paths exist for the fake, which is what makes /v/missing.mp3 a missing file.
    const fake = fakeAudioFacility(['/v/a.m4a', '/v/b.m4a', '/v/c.m4a', '/v/d.m4a']);
    player = fake.player;
    session = new OstrelChatSession('ann', undefined, { audio: fake.facility });
    onlineMessage = jest.fn((_msgID: string) => Promise.resolve<Message | undefined>(undefined));
    // All requests but the address lookup keep the unwired port's failing answers, so a test
    // controls the one call that chaining may wait for.
    store = new OstrelChatMessageData(undefined, {
      ...UNWIRED_MESSAGE_PORT,
      getMessageOnlineUrl: onlineMessage,
    });
    published = [];
    // Replaces the notification instead of passing it on: keys are only collected, so a test can
    // count what was published.
    jest.spyOn(store, 'notifyListener').mockImplementation((key) => void published.push(key));
    // Newest first: d, a text, c, b, a.
    store.updateMessageList(
      [voice('d'), message({ msgID: 't', elemType: 1 }), voice('c'), voice('b'), voice('a')],
      'bob',
      { disableNotify: true },
    );
  });

  afterEach(() => {
    session.end();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['/v/x.amr', ''],
    ['https://h/x.M4A?sig=1', 'https://h/x.M4A?sig=1'],
  ])('plays only mp3, wav and m4a: %s', async (path, played) => {
    // The address is passed as online, so the fake's list of local files does not decide the
    // outcome; the extension does. It is read without regard to case and without the query.
    await store.playAudio(info('x', path, AudioPlayType.online));
    expect(player.played).toEqual(played ? [played] : []);
    expect(audioExtension('https://h/x.M4A?sig=1')).toBe('m4a');
  });

  it('does not play a local file that is missing', async () => {
    await store.playAudio(info('x', '/v/missing.mp3'));
    expect(player.played).toEqual([]);
  });

  it('shows the first message paused when a second one starts, the second from 0', async () => {
    await store.playAudio(info('a'));
    const seen: [string, boolean, number][] = [];
    // Installed after a has started, so the first entry recorded is the change that starting b
    // causes to a.
    (store.notifyListener as jest.Mock).mockImplementation(() => {
      const c = store.currentPlayAudioInfo;
      if (c) seen.push([c.playInfo.msgID, c.isPaused, c.progress]);
    });
    await store.playAudio(info('b'));
    expect(seen[0]).toEqual(['a', true, 0]);
    expect(seen.at(-1)).toEqual(['b', false, 0]);
    expect(store.isPlaying('b')).toBe(true);
  });

  it('plays the next newer voice message 1.5 s after one ends, skipping others, up to the newest', async () => {
    // The list is newest first, so the chain walks towards its front: b, then c, then past the
    // text message to d.
    await store.playAudio(info('b'));
    player.finish();
    await jest.advanceTimersByTimeAsync(1499);
    expect(player.played).toEqual(['/v/b.m4a']);
    // 1499 ms played nothing more; this last millisecond completes the pause and starts c.
    await jest.advanceTimersByTimeAsync(1);
    expect(player.played).toEqual(['/v/b.m4a', '/v/c.m4a']);
    player.finish();
    await jest.advanceTimersByTimeAsync(1500);
    expect(player.played.at(-1)).toBe('/v/d.m4a');
    player.finish();
    await jest.advanceTimersByTimeAsync(1500);
    // d is the newest, so a further pause after its end adds no fourth play.
    expect(player.played).toHaveLength(3);
  });

  it('stops the chain when the user starts another message in the pause', async () => {
    await store.playAudio(info('b'));
    player.finish();
    await jest.advanceTimersByTimeAsync(500);
    await store.playAudio(info('a'));
    // Runs well past the moment c was due, 1000 ms after a started. a never finishes here, so it
    // starts no chain of its own.
    await jest.advanceTimersByTimeAsync(1500);
    expect(player.played).toEqual(['/v/b.m4a', '/v/a.m4a']);
  });

  // At 500 ms the pause is still running and no address has been asked for; at 1500 ms the lookup
  // for c has begun and is left unanswered.
  it.each([
    ['in the pause after a message ended', 500],
    ["while the next one's address is looked up", 1500],
  ])('plays no next message after a stop %s', async (_name, stopAt) => {
    // c has no local file, so its address comes from the service, which answers later.
    store.updateMessageList(
      [message({ msgID: 'c', elemType: 4, soundElem: { duration: 3 } }), voice('b')],
      'bob',
      {
        disableNotify: true,
      },
    );
    // Stays undefined when the stop comes before the lookup, hence the optional call further down.
    let answer: (() => void) | undefined;
    onlineMessage.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(message({ msgID: 'c', soundElem: { url: 'https://h/c.m4a' } }));
        }),
    );
    await store.playAudio(info('b'));
    player.finish();
    await jest.advanceTimersByTimeAsync(stopAt);
    await store.stopPlayAudio();
    await jest.advanceTimersByTimeAsync(1500);
    answer?.();
    // Advancing by 0 lets the promise callbacks run, so a late answer has its chance to start c
    // before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual(['/v/b.m4a']);
  });

  it.each([
    ['length 0', voice('c', '/v/c.m4a', 0)],
    ['no message ID', { ...voice('c'), msgID: '' }],
  ])('does not chain to a voice message with %s', async (_name, next) => {
    // The row's fields are laid over a fresh c, so the message after b differs from a playable one
    // only in its length or its ID.
    store.updateMessageList([Object.assign(voice('c'), next), voice('b')], 'bob', { disableNotify: true });
    await store.playAudio(info('b'));
    player.finish();
    await jest.advanceTimersByTimeAsync(1500);
    expect(player.played).toEqual(['/v/b.m4a']);
  });

  it('publishes progress from positions, none while the duration is 0, and stop while paused changes nothing', async () => {
    await store.playAudio(info('a'));
    // Positions are in milliseconds and the length in seconds: 1500 of 3 s gives 0.5.
    player.moveTo(1500);
    expect(store.currentPlayAudioInfo?.progress).toBe(0.5);
    await store.pauseAudio();
    // Taken after the pause has published its own change, so anything the stop published would
    // show as a higher count.
    const count = published.length;
    await store.stopPlayAudio();
    expect(published).toHaveLength(count);
    expect(store.isPause('a')).toBe(true);
    // Same message with length 0: a position of 100 has no length to be a fraction of, so nothing
    // may be published.
    store.playingAudioInfo = new AudioPlayInfo(AudioPlayType.path, '/v/a.m4a', 'a', 0, 'bob', 1);
    player.moveTo(100);
    expect(published).toHaveLength(count);
  });
});
