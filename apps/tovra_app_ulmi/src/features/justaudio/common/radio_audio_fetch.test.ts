/*
 * Checks how radioAudioFetch treats an address handed over by the radio page: ignored when
 * missing, added when accepted, thrown back when refused. The tests pass a recording provider and
 * their own address rule, so no real player is involved.
 */
import { AudioMetadata } from 'tovra_audio';

import type { AudioSource } from '../player/audio_source';
import { radioAudioFetch } from './radio_audio_fetch';

const allowHttps = (uri: string) =>
  uri.startsWith('https://radio.test/') ? null : `不允许的音频来源: ${uri}`;

function setUp() {
  const added: AudioSource[] = [];
  // The push runs before the async function returns, so the tests can read `added` straight after
  // the call without awaiting.
  const provider = { addToPlaylist: async (s: AudioSource) => void added.push(s) };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { added, provider };
}

afterEach(() => jest.restoreAllMocks());

describe('radioAudioFetch', () => {
  it.each([null, undefined, ''])('adds nothing for the address %p', (src) => {
    const { added, provider } = setUp();
    radioAudioFetch(provider, '晨间音乐', src, allowHttps);
    expect(added).toEqual([]);
  });

  it('adds one radio item titled as reported', () => {
    const { added, provider } = setUp();
    radioAudioFetch(provider, '晨间音乐', 'https://radio.test/1.mp3', allowHttps);
    expect(added).toEqual([
      {
        uri: 'https://radio.test/1.mp3',
        tag: new AudioMetadata({ title: '晨间音乐', album: '托大之声广播', url: 'https://radio.test/1.mp3' }),
      },
    ]);
  });

  // The third address shows that https alone is not enough, because allowHttps also compares the
  // host. toThrow matches part of the message, so the address behind the prefix may vary.
  it.each(['file:///sdcard/a.mp3', 'content://media/1', 'https://other.test/a.mp3'])(
    'refuses %s by throwing, so the page gets the refusal',
    (src) => {
      const { added, provider } = setUp();
      expect(() => radioAudioFetch(provider, 't', src, allowHttps)).toThrow('不允许的音频来源');
      expect(added).toEqual([]);
    },
  );
});
