/** One audio segment of a read-aloud playlist. */
export interface AudioMetadata {
  readonly title: string;
  readonly url: string;
}

/** One playlist of audio segments. */
export interface PlaylistInfo {
  readonly items: readonly AudioMetadata[];
}
