/*
 * Gathers the audio feature's exports in one module and maps route names to page components for
 * the root stack. The map key is the same constant the page builds its route from, so both stay in
 * step.
 */
import type { ComponentType } from 'react';

import { JUST_AUDIO_PAGE, JustAudioPage } from './justaudio_page';

export { AUDIO_BACKGROUND_CONSENT_KEY, AudioPlayerProvider } from './audio_player_provider';
export { AudioPlaylistBloc, type TTSPlaylistRecorder } from './bloc/audio_playlist_bloc';
export {
  AudioPlaylistEvent,
  ClearPlaylistEvent,
  GetNewsPlaylistEvent,
  ResetPlaylistStateEvent,
} from './bloc/audio_playlist_event';
export {
  AudioPlaylistEmpty,
  AudioPlaylistError,
  AudioPlaylistInitial,
  AudioPlaylistLoaded,
  AudioPlaylistLoading,
  AudioPlaylistState,
} from './bloc/audio_playlist_state';
export { audioAddressRefusal } from './common/audio_address';
export { OverlayUtils } from './common/overlay_util';
export { type AudioSource, audioSource } from './player/audio_source';
export { FloatingOverlayHost } from './widgets/draggable_overlay';
/**
 * Exported from the local import, because the map below needs the binding too.
 */
export { JustAudioPage };

/** The audio pages the root stack registers, by the names their routes carry. */
export const justAudioPages: Readonly<Record<string, ComponentType>> = {
  [JUST_AUDIO_PAGE]: JustAudioPage,
};
