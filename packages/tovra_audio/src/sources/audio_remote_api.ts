import { encodeEnvelope, Env, AppLogger, type HttpClient } from 'tovra_common';

import { AudioMetadata } from '../models/audio_metadata_model';
import { PlaylistInfo } from '../models/playlist_model';
import { audioTexts } from '../l10n';
import type { AudioApi } from './audio_api';

export const TTS_PATH = '/speech/tts';
/** The same nominal length for every segment; the player reports the real one. */
export const NEWS_SEGMENT_DURATION_MS = 234_000;

export interface AudioRemoteApiOptions {
  /** The news cover image; read at each request so a changed configuration takes effect. */
  readonly coverImageUrl?: () => string;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

type Json = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Playlist ids are the creation time in milliseconds. Two playlists made within one millisecond would share
 * an id and the player would keep only the first, so a counter is set beside a repeated time.
 */
function playlistIdClock(now: () => number): () => string {
  let lastMs = Number.NaN;
  let repeats = 0;
  return () => {
    const ms = Math.trunc(now());
    if (ms === lastMs) {
      repeats += 1;
      return `${ms}-${repeats}`;
    }
    lastMs = ms;
    repeats = 0;
    return String(ms);
  };
}

class TtsAnswerError extends Error {
  override name = 'TtsAnswerError';
}

/** The text-to-speech source over the shared HTTP client. */
export class AudioRemoteApi implements AudioApi {
  private readonly _cover: () => string;
  private readonly _nextId: () => string;

  constructor(
    readonly client: HttpClient,
    options: AudioRemoteApiOptions = {},
  ) {
    this._cover = options.coverImageUrl ?? (() => Env.settings.newsCoverImageUrl);
    this._nextId = playlistIdClock(options.now ?? Date.now);
  }

  async getNewsPlaylist(title: string, content: string): Promise<readonly PlaylistInfo[]> {
    if (content.length === 0) return [];
    try {
      const encoded = encodeEnvelope({ text: content });
      AppLogger.print(`编码后的数据: ${encoded}`);
      const form = { e: encoded };
      AppLogger.print(`请求数据: ${JSON.stringify(form)}`);
      const response = await this.client.post<unknown>(TTS_PATH, new URLSearchParams(form).toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        // The body is read as text and parsed here, so a plain-text answer is a failure and not a string.
        responseType: 'text',
        transformResponse: (raw: unknown) => raw,
      });
      const body = parseBody(response.data);
      AppLogger.print(`获取新闻播报响应: ${JSON.stringify(body)}`);
      if (body === undefined || !Object.hasOwn(body, 'data') || isEmptyList(body.data)) {
        AppLogger.print('-----getNewsPlaylist: []');
        return [];
      }
      // A refusal is a failure even when it carries data: those are not segments of this article.
      if (body.state !== true || body.code !== 'ok') {
        throw new TtsAnswerError(audioTexts('tts.failed', { reason: textForm(body.message ?? body.code) }));
      }
      const data = body.data;
      if (!Array.isArray(data))
        throw new TtsAnswerError(audioTexts('tts.dataNotList', { value: textForm(data) }));
      return [this._playlist(title, data)];
    } catch (error) {
      AppLogger.print(`获取新闻播放列表失败: ${String(error)}`);
      AppLogger.print(`堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return [];
    }
  }

  private _playlist(title: string, data: readonly unknown[]): PlaylistInfo {
    const cover = this._cover();
    const audios = data.map(
      (element, i) =>
        new AudioMetadata({
          title: audioTexts('news.segment', { title, n: i + 1 }),
          album: audioTexts('news.album'),
          artUri: cover,
          artist: audioTexts('news.artist'),
          duration: NEWS_SEGMENT_DURATION_MS,
          url: textForm(element).trim(),
        }),
    );
    return new PlaylistInfo({
      id: this._nextId(),
      name: audioTexts('news.playlistName', { title }),
      description: audioTexts('news.playlistDescription'),
      songCount: audios.length,
      cover,
      audios,
    });
  }
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** The decoded body: absent when there is none, an object, or a failure for anything else. */
function parseBody(raw: unknown): Json | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (value === null) return undefined;
  if (!isJsonObject(value))
    throw new TtsAnswerError(audioTexts('tts.notJson', { value: textForm(value).slice(0, 80) }));
  return value;
}
