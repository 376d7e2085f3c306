export { AudioPlayerProvider } from './audio_player_provider';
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
