export { AudioPlayerProvider } from './audio_player_provider';
export {
  AudioPlaylistBloc,
  AudioPlaylistEmpty,
  AudioPlaylistError,
  AudioPlaylistEvent,
  AudioPlaylistInitial,
  AudioPlaylistLoaded,
  AudioPlaylistLoading,
  AudioPlaylistState,
  GetNewsPlaylistEvent,
} from './audio_playlist_bloc';
