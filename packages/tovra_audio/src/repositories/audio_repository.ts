import type { PlaylistInfo } from '../models/audio_metadata';
import type { AudioApi } from '../sources/audio_remote_api';

/** Forwards to the text-to-speech source. */
export class AudioRepository {
  constructor(private readonly _api: AudioApi) {}

  getNewsPlaylists(title: string, content: string): Promise<readonly PlaylistInfo[]> {
    return this._api.getNewsPlaylists(title, content);
  }
}
