/*
 * Checks in two tables which audio addresses the player may fetch and how the rules follow from
 * the app settings. The first table passes hand-made rules to audioAddressRefusal, so it does not
 * depend on Env; the second configures Env and reads the rules back.
 */
import { Env, readAppSettings } from 'tovra_common';

import { type AudioAddressRules, audioAddressRefusal, audioAddressRules } from './audio_address';

const deployed: AudioAddressRules = {
  origins: ['https://app.tovra.edu.cn', 'https://radio.tovra.edu.cn'],
  developmentOrigin: null,
};
/**
 * Keeps the https origins and adds one plain http origin, so development widens the rules and
 * replaces nothing.
 */
const development: AudioAddressRules = { ...deployed, developmentOrigin: 'http://127.0.0.1:8080' };

describe('audioAddressRefusal', () => {
  // Each row gives rules, an address and the expected refusal text, or null when the address is
  // accepted. Origins are compared whole: port 9000 fails where 8080 is allowed, and in the user
  // info row the text before the @ is not the host, so evil.example is what gets refused.
  it.each([
    ['the speech host over https', deployed, 'https://app.tovra.edu.cn/speech/a.mp3', null],
    ['the radio host over https', deployed, 'https://radio.tovra.edu.cn/live/1.mp3', null],
    [
      'the speech host over http',
      deployed,
      'http://app.tovra.edu.cn/speech/a.mp3',
      '不允许的音频来源: http://app.tovra.edu.cn',
    ],
    ['another host', deployed, 'https://evil.example/a.mp3', '不允许的音频来源: https://evil.example'],
    [
      'a host that only ends like ours',
      deployed,
      'https://xapp.tovra.edu.cn/a.mp3',
      '不允许的音频来源: https://xapp.tovra.edu.cn',
    ],
    [
      'our host with user info',
      deployed,
      'https://app.tovra.edu.cn@evil.example/a.mp3',
      '不允许的音频来源: https://evil.example',
    ],
    ['a file address', deployed, 'file:///sdcard/a.mp3', '不支持的音频地址协议: file:'],
    ['a content address', deployed, 'content://media/external/audio/1', '不支持的音频地址协议: content:'],
    ['a data address', deployed, 'data:audio/wav;base64,AAAA', '不支持的音频地址协议: data:'],
    ['no address at all', deployed, 'speech/a.mp3', '无效的音频地址: speech/a.mp3'],
    ['the local back-end in development', development, 'http://127.0.0.1:8080/speech/a.mp3', null],
    [
      'another local port in development',
      development,
      'http://127.0.0.1:9000/a.mp3',
      '不允许的音频来源: http://127.0.0.1:9000',
    ],
    [
      'the local back-end outside development',
      deployed,
      'http://127.0.0.1:8080/speech/a.mp3',
      '不允许的音频来源: http://127.0.0.1:8080',
    ],
  ])('%s', (_name, rules, url, refusal) => {
    expect(audioAddressRefusal(url, rules)).toBe(refusal);
  });
});

describe('audioAddressRules', () => {
  // Env is shared by the whole module, so the settings of one row must not leak into the next
  // test.
  afterEach(() => Env.configure(null));

  // In the first row the loopback address yields both an https origin and the http development
  // origin. In the second the paths /app and / are dropped, and developmentOrigin is null because
  // the host is not loopback.
  it.each([
    [
      'the local back-end',
      {},
      { origins: ['https://127.0.0.1:8080'], developmentOrigin: 'http://127.0.0.1:8080' },
    ],
    [
      'a deployment',
      { baseUrl: 'https://app.tovra.edu.cn/app', radioPageUrl: 'https://radio.tovra.edu.cn/' },
      { origins: ['https://app.tovra.edu.cn', 'https://radio.tovra.edu.cn'], developmentOrigin: null },
    ],
  ])('follow the settings of %s', (_name, extra, rules) => {
    Env.configure(readAppSettings(extra, 'http://127.0.0.1:8080'));
    expect(audioAddressRules()).toEqual(rules);
  });
});
