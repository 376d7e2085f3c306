export type { AudioMetadata, PlaylistInfo } from './models/audio_metadata';
export { AudioRepository } from './repositories/audio_repository';
export { type AudioApi, AudioRemoteApi } from './sources/audio_remote_api';
