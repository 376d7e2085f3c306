import type { AudioMetadata, PlaylistInfo } from 'tovra_audio';
import { AppColors, type SnackBarRequest } from 'tovra_common';

import { appTexts } from '../../core/l10n';
import {
  AudioPlaylistEmpty,
  AudioPlaylistError,
  AudioPlaylistLoaded,
  type AudioPlaylistState,
} from '../justaudio';

/** An audio source for the shared player: the address, tagged with its item for the player's titles. */
export interface TaggedAudioSource {
  readonly uri: string;
  readonly tag: AudioMetadata;
}

/** The part of the shared audio player that read-aloud uses. */
export interface NewsAudioPlayer {
  setPlaylist(sources: readonly TaggedAudioSource[]): Promise<void>;
  play(): Promise<void>;
}

export interface NewsReadAloudDeps {
  isMounted(): boolean;
  showFloatingOverlay(): void;
  requestPlaylist(title: string, content: string): void;
  snack(request: SnackBarRequest): void;
  /** The shared player, or none while the read-aloud tools have not set it up. */
  player(): NewsAudioPlayer | null;
}

/** The page handed over its title and text: read it aloud, or say the page cannot be read. */
export function newsTTSCallback(deps: NewsReadAloudDeps, title: string, content: string): void {
  if (title !== '' && content !== '') {
    deps.showFloatingOverlay();
    if (deps.isMounted()) deps.requestPlaylist(title, content);
    return;
  }
  if (deps.isMounted()) {
    deps.snack({
      text: appTexts('news.readAloudUnsupported'),
      background: AppColors.failure,
      textColor: AppColors.onColor,
      durationMs: 4000,
    });
  }
}

async function _playAudioFromPlaylist(
  deps: NewsReadAloudDeps,
  playlists: readonly PlaylistInfo[],
): Promise<void> {
  const first = playlists[0];
  if (!first) return;
  try {
    const items = first.audios;
    if (items.length === 0) return;
    const sources = items.filter((item) => item.url !== '').map((item) => ({ uri: item.url, tag: item }));
    if (sources.length === 0) {
      if (deps.isMounted())
        deps.snack({ text: appTexts('news.noValidAudio'), background: AppColors.warning, durationMs: 4000 });
      return;
    }
    const player = deps.player();
    if (!player) throw new Error(appTexts('news.playerNotReady'));
    await player.setPlaylist(sources);
    await player.play();
    if (deps.isMounted()) {
      deps.snack({
        text: appTexts('news.playbackStarted', { title: items[0]?.title ?? '' }),
        background: AppColors.success,
        durationMs: 2000,
      });
    }
  } catch (error) {
    if (deps.isMounted())
      deps.snack({
        text: appTexts('news.playbackFailed', { error: String(error) }),
        background: AppColors.failure,
      });
  }
}

/** What the news tab does with each state of the shared playlist holder. */
/** Resolves once a loaded playlist has been handed to the player (or its failure told). */
export async function onPlaylistState(deps: NewsReadAloudDeps, state: AudioPlaylistState): Promise<void> {
  if (state instanceof AudioPlaylistLoaded) await _playAudioFromPlaylist(deps, state.playlists);
  else if (state instanceof AudioPlaylistError)
    deps.snack({
      text: appTexts('news.audioPlaybackFailed', { message: state.message }),
      background: AppColors.failure,
    });
  else if (state instanceof AudioPlaylistEmpty) {
    deps.snack({ text: appTexts('news.noPlayableAudio'), background: AppColors.warning, durationMs: 4000 });
  }
}

/** The shared player once it can play playlists. */
export function asNewsAudioPlayer(provider: unknown): NewsAudioPlayer | null {
  const candidate = provider as Partial<NewsAudioPlayer> | null;
  return candidate && typeof candidate.setPlaylist === 'function' && typeof candidate.play === 'function'
    ? (candidate as NewsAudioPlayer)
    : null;
}
