import type { PlaylistInfo } from '../models/playlist_model';
import type { AudioApi } from '../sources/audio_api';

/** Forwards to the text-to-speech source. */
export class AudioRepository {
  constructor(private readonly _api: AudioApi) {}

  getNewsPlaylist(title: string, content: string): Promise<readonly PlaylistInfo[]> {
    return this._api.getNewsPlaylist(title, content);
  }
}
