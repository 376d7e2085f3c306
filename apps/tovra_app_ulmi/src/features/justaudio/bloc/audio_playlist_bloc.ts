/*
 * Turns playlist events into states and hands the fetched audio to the shared player. A fetch
 * emits Loading, awaits the repository, gives a copy of the first playlist to the recorder and
 * only then emits Loaded, so listeners that see Loaded can count on the hand-over having happened.
 * Clearing and resetting emit a single state without touching the repository or the player.
 * Failures of the fetch and of the hand-over end in the same Error state with different texts.
 */
import { AudioMetadata, type AudioRepository, PlaylistInfo } from 'tovra_audio';
import { Bloc, type Change, type Emitter, AppLogger } from 'tovra_common';

import { appTexts } from '../../../core/l10n';
import { AudioPlayerProvider } from '../audio_player_provider';
import {
  type AudioPlaylistEvent,
  ClearPlaylistEvent,
  GetNewsPlaylistEvent,
  ResetPlaylistStateEvent,
} from './audio_playlist_event';
import {
  AudioPlaylistEmpty,
  AudioPlaylistError,
  AudioPlaylistInitial,
  AudioPlaylistLoaded,
  AudioPlaylistLoading,
  type AudioPlaylistState,
} from './audio_playlist_state';

/** What the holder records with the shared player. */
export interface TTSPlaylistRecorder {
  addTTSPlaylist(playlist: PlaylistInfo): void;
}

/**
 * Builds new objects for the playlist, its audios array and each entry, so that a recorder which
 * changes its list does not alter the playlists held by the Loaded state.
 */
function copyOf(playlist: PlaylistInfo): PlaylistInfo {
  return new PlaylistInfo({
    id: playlist.id,
    name: playlist.name,
    description: playlist.description,
    songCount: playlist.songCount,
    cover: playlist.cover,
    audios: playlist.audios.map((a) => new AudioMetadata(a)),
  });
}

/**
 * The news read-aloud playlist. Requests run side by side, but only the newest one may publish: an older
 * answer that comes in late would otherwise replace the article the user asked for last.
 */
export class AudioPlaylistBloc extends Bloc<AudioPlaylistEvent, AudioPlaylistState> {
  /**
   * Number of the newest fetch, raised by one at the start of each; the first fetch gets 1.
   */
  private _latestRequest = 0;

  /**
   * The player is passed as a function, so AudioPlayerProvider.instance is read at the hand-over
   * and not when the bloc is built.
   */
  constructor(
    private readonly _repository: AudioRepository,
    private readonly _player: () => TTSPlaylistRecorder = () => AudioPlayerProvider.instance,
  ) {
    super(new AudioPlaylistInitial());
    this.on(GetNewsPlaylistEvent, (event, emit) => this._onGetNewsPlaylist(event, emit));
    this.on(ClearPlaylistEvent, (_event, emit) => {
      AppLogger.print('AudioPlaylistBloc: 清空播放列表');
      emit(new AudioPlaylistEmpty());
    });
    this.on(ResetPlaylistStateEvent, (_event, emit) => {
      AppLogger.print('AudioPlaylistBloc: 重置状态');
      emit(new AudioPlaylistInitial());
    });
  }

  private async _onGetNewsPlaylist(event: GetNewsPlaylistEvent, emit: Emitter<AudioPlaylistState>) {
    const request = ++this._latestRequest;
    // Compares the number captured by this call with the shared one: if fetch 1 is still waiting
    // when fetch 2 starts, 1 !== 2 makes fetch 1 stale.
    const stale = () => request !== this._latestRequest;
    try {
      emit(new AudioPlaylistLoading());
      AppLogger.print('AudioPlaylistBloc: 开始获取新闻播放列表');
      AppLogger.print(`标题: ${event.title}`);
      AppLogger.print(`内容长度: ${event.content.length}`);
      const playlists = await this._repository.getNewsPlaylist(event.title, event.content);
      // Has to come after the await and before the hand-over, or an outdated playlist would reach
      // the player. Nothing below awaits, so one check covers the rest of the block.
      if (stale()) {
        AppLogger.print('AudioPlaylistBloc: 已有更新的请求，丢弃这次的播放列表');
        return;
      }
      AppLogger.print(`AudioPlaylistBloc: 获取到播放列表数量: ${playlists.length}`);
      // Undefined for an empty list, which skips the hand-over and selects the Empty state at the
      // end.
      const first = playlists[0];
      if (first) {
        AppLogger.print(`播放列表: ${first.name}, 音频数量: ${first.audios.length}`);
        try {
          const copy = copyOf(first);
          AppLogger.print('添加TTS播放列表到AudioProvider');
          this._player().addTTSPlaylist(copy);
          const firstAudio = copy.audios[0];
          if (firstAudio) {
            AppLogger.print(`开始播放第一个音频: ${firstAudio.title}`);
            AppLogger.print(`音频URL: ${firstAudio.url}`);
            AppLogger.print('音频播放设置完成');
          }
          AppLogger.print('===== TTS播放设置全部完成 =====');
        } catch (error) {
          AppLogger.print(`音频播放设置失败: ${String(error)}`);
          emit(new AudioPlaylistError(appTexts('player.errors.setUp', { error: String(error) }), error));
          // Without this return the Error state would be followed at once by Loaded.
          return;
        }
      }
      emit(first ? new AudioPlaylistLoaded(playlists, event.title, event.content) : new AudioPlaylistEmpty());
    } catch (error) {
      AppLogger.print(`AudioPlaylistBloc: 获取播放列表失败: ${String(error)}`);
      AppLogger.print(`堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      // A late failure of an older fetch is logged but not published, since it would hide the
      // result of the newer one.
      if (!stale()) {
        emit(
          new AudioPlaylistError(appTexts('player.errors.fetchPlaylist', { error: String(error) }), error),
        );
      }
    }
  }

  protected override onChange(change: Change<AudioPlaylistState>): void {
    AppLogger.print(
      `AudioPlaylistBloc状态变化: ${change.currentState.constructor.name} -> ${change.nextState.constructor.name}`,
    );
    super.onChange(change);
  }

  protected override onError(error: unknown, stackTrace: string | undefined): void {
    AppLogger.print(`AudioPlaylistBloc错误: ${String(error)}`);
    super.onError(error, stackTrace);
  }
}
