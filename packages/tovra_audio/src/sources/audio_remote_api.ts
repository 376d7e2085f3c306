import type { AxiosInstance } from 'axios';

import type { PlaylistInfo } from '../models/audio_metadata';

/** The text-to-speech source. */
export interface AudioApi {
  getNewsPlaylists(title: string, content: string): Promise<readonly PlaylistInfo[]>;
}

/** The text-to-speech API over the shared HTTP client; it does nothing when made. */
export class AudioRemoteApi implements AudioApi {
  constructor(readonly client: AxiosInstance) {}

  async getNewsPlaylists(_title: string, _content: string): Promise<readonly PlaylistInfo[]> {
    return [];
  }
}
