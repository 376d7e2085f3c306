export { AudioMetadata, type AudioMetadataFields } from './models/audio_metadata_model';
export { PlaybackState, playbackStateText } from './models/playback_state_model';
export { PlaylistInfo, type PlaylistInfoFields } from './models/playlist_model';
export { PositionData } from './models/position_data_model';
export { AudioRepository } from './repositories/audio_repository';
export type { AudioApi } from './sources/audio_api';
export {
  AudioRemoteApi,
  type AudioRemoteApiOptions,
  NEWS_SEGMENT_DURATION_MS,
  TTS_PATH,
} from './sources/audio_remote_api';
