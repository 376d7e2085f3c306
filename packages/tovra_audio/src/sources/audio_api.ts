import type { PlaylistInfo } from '../models/playlist_model';

/** The text-to-speech source. */
export interface AudioApi {
  /** Never fails: every failure yields an empty list; a non-empty list holds exactly one playlist. */
  getNewsPlaylist(title: string, content: string): Promise<readonly PlaylistInfo[]>;
}
