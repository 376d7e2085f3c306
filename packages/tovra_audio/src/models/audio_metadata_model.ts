import { Equatable } from 'tovra_common';

export interface AudioMetadataFields {
  readonly title: string;
  readonly album: string;
  /** Cover image; absent or empty means no cover. */
  readonly artUri?: string;
  /** Kept for the record; no screen shows it. */
  readonly artist?: string;
  /** Nominal length in milliseconds; the player reports the real one. */
  readonly duration?: number;
  readonly url: string;
}

/** One audio item: the tag of every source in the shared player's playlist. */
export class AudioMetadata extends Equatable implements AudioMetadataFields {
  readonly title: string;
  readonly album: string;
  readonly artUri?: string;
  readonly artist?: string;
  readonly duration?: number;
  readonly url: string;

  constructor(fields: AudioMetadataFields) {
    super();
    this.title = fields.title;
    this.album = fields.album;
    if (fields.artUri !== undefined) this.artUri = fields.artUri;
    if (fields.artist !== undefined) this.artist = fields.artist;
    if (fields.duration !== undefined) this.duration = fields.duration;
    this.url = fields.url;
  }

  get props(): readonly unknown[] {
    return [this.title, this.album, this.artUri, this.artist, this.duration, this.url];
  }

  override toString(): string {
    return `AudioMetadata(title: ${this.title}, album: ${this.album}, artist: ${this.artist ?? 'null'}, url: ${this.url})`;
  }
}
