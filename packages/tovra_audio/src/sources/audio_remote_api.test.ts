import axios from 'axios';
import AxiosMockAdapter from 'axios-mock-adapter';

import { AudioMetadata } from '../models/audio_metadata_model';
import { PlaylistInfo } from '../models/playlist_model';
import { AudioRepository } from '../repositories/audio_repository';
import { AudioRemoteApi } from './audio_remote_api';

const COVER = 'https://img.test/cover.png';
const ok = (data: unknown) => ({ state: true, code: 'ok', message: '', data });

function setUp(now = () => 1_700_000_000_123) {
  const client = axios.create({ baseURL: 'http://backend.test' });
  client.defaults.headers.common.Accept = 'application/json';
  const backend = new AxiosMockAdapter(client);
  const api = new AudioRemoteApi(client, { coverImageUrl: () => COVER, now });
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { backend, api, lines, repository: new AudioRepository(api) };
}

afterEach(() => jest.restoreAllMocks());

const failureLines = (lines: readonly string[]) =>
  lines.filter((l) => l.startsWith('获取新闻播放列表失败: ') || l.startsWith('堆栈跟踪: '));

describe('AudioRemoteApi.getNewsPlaylist', () => {
  it('posts the text alone as one Base64 "e" form field and keeps the client\'s Accept', async () => {
    const { backend, api } = setUp();
    backend.onPost('/speech/tts').reply(200, ok(['https://tts.test/1.mp3']));
    await api.getNewsPlaylist('标题', '  第一句。 ');
    const request = backend.history.post[0];
    expect(request?.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers?.Accept).toBe('application/json');
    const form = new URLSearchParams(String(request?.data));
    expect([...form.keys()]).toEqual(['e']);
    const e = form.get('e') ?? '';
    expect(e).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(JSON.parse(Buffer.from(e, 'base64').toString('utf8'))).toEqual({ text: '  第一句。 ' });
  });

  it('turns the segment addresses into one playlist in answer order', async () => {
    const { backend, api } = setUp();
    backend
      .onPost('/speech/tts')
      .reply(200, ok([' https://tts.test/a.mp3 ', 'https://tts.test/b.mp3\n', 42]));
    const result = await api.getNewsPlaylist('开学典礼', '正文');
    const item = (n: number, url: string) =>
      new AudioMetadata({
        title: `开学典礼 - 第${n}段`,
        album: '托大新闻',
        artUri: COVER,
        artist: '托大新闻播报',
        duration: 234_000,
        url,
      });
    expect(result).toEqual([
      new PlaylistInfo({
        id: '1700000000123',
        name: '托大新闻-开学典礼',
        description: '托大新闻听听看~',
        songCount: 3,
        cover: COVER,
        audios: [item(1, 'https://tts.test/a.mp3'), item(2, 'https://tts.test/b.mp3'), item(3, '42')],
      }),
    ]);
    expect(String(result[0])).toBe('PlaylistInfo(id: 1700000000123, name: 托大新闻-开学典礼, songCount: 3)');
    expect(String(result[0]?.audios[0])).toBe(
      'AudioMetadata(title: 开学典礼 - 第1段, album: 托大新闻, artist: 托大新闻播报, url: https://tts.test/a.mp3)',
    );
  });

  it('names a playlist of an empty title "托大新闻-"', async () => {
    const { backend, api } = setUp();
    backend.onPost('/speech/tts').reply(200, ok(['u']));
    const [playlist] = await api.getNewsPlaylist('', '正文');
    expect(playlist?.name).toBe('托大新闻-');
    expect(playlist?.audios[0]?.title).toBe(' - 第1段');
  });

  it('gives playlists made within one millisecond different ids', async () => {
    const { backend, api } = setUp(() => 5);
    backend.onPost('/speech/tts').reply(200, ok(['u']));
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push((await api.getNewsPlaylist('t', 'c'))[0]?.id);
    expect(ids).toEqual(['5', '5-1', '5-2']);
  });

  it('sends nothing for an empty text', async () => {
    const { backend, api } = setUp();
    await expect(api.getNewsPlaylist('标题', '')).resolves.toEqual([]);
    expect(backend.history.post).toHaveLength(0);
  });

  it.each([
    ['an empty "data" list', () => [200, ok([])]],
    ['no "data" member', () => [200, { state: true, code: 'ok', message: '' }]],
    ['no body', () => [200, '']],
  ] as const)('answers [] with its own line for %s', async (_name, reply) => {
    const { backend, api, lines } = setUp();
    backend.onPost('/speech/tts').reply(() => reply() as [number, unknown]);
    await expect(api.getNewsPlaylist('t', 'c')).resolves.toEqual([]);
    expect(lines).toContain('-----getNewsPlaylist: []');
    expect(failureLines(lines)).toEqual([]);
  });

  it.each([
    [
      '"state" false with data',
      (b: AxiosMockAdapter) => b.onPost().reply(200, { ...ok(['u']), state: false }),
    ],
    [
      'a failing "code" with data',
      (b: AxiosMockAdapter) => b.onPost().reply(200, { ...ok(['u']), code: 'error' }),
    ],
    ['"data" as an object', (b: AxiosMockAdapter) => b.onPost().reply(200, ok({ a: 'u' }))],
    ['a plain-text body', (b: AxiosMockAdapter) => b.onPost().reply(200, 'Internal error')],
    ['a JSON list body', (b: AxiosMockAdapter) => b.onPost().reply(200, '["u"]')],
    ['status 500', (b: AxiosMockAdapter) => b.onPost().reply(500, ok(['u']))],
    ['a network failure', (b: AxiosMockAdapter) => b.onPost().networkError()],
    ['a time-out', (b: AxiosMockAdapter) => b.onPost().timeout()],
  ])('reports %s once and answers []', async (_name, arrange) => {
    const { backend, api, lines } = setUp();
    arrange(backend);
    await expect(api.getNewsPlaylist('t', 'c')).resolves.toEqual([]);
    const failures = failureLines(lines);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/^获取新闻播放列表失败: /);
    expect(failures[1]).toMatch(/^堆栈跟踪: /);
    expect(lines).not.toContain('-----getNewsPlaylist: []');
  });

  it('is forwarded unchanged by the repository', async () => {
    const { backend, repository } = setUp();
    backend.onPost('/speech/tts').reply(200, ok(['u1', 'u2']));
    const [playlist] = await repository.getNewsPlaylist('t', 'c');
    expect(playlist?.audios.map((a) => a.url)).toEqual(['u1', 'u2']);
  });
});
