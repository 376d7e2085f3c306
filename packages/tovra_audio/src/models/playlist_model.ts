/*
 * Describes a playlist as a read-only value, built from a plain fields object and compared through
 * its props.
 */
import { Equatable } from 'tovra_common';

import type { AudioMetadata } from './audio_metadata_model';

export interface PlaylistInfoFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly songCount: number;
  readonly cover: string;
  readonly audios: readonly AudioMetadata[];
}

/** One playlist; equal to another with the same six values. */
export class PlaylistInfo extends Equatable implements PlaylistInfoFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly songCount: number;
  readonly cover: string;
  readonly audios: readonly AudioMetadata[];

  constructor(fields: PlaylistInfoFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    // Taken as given, not counted from audios, so the two may differ.
    this.songCount = fields.songCount;
    this.cover = fields.cover;
    // The array is kept by reference; changing it afterwards would change this playlist too.
    this.audios = fields.audios;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.songCount, this.cover, this.audios];
  }

  /**
   * Leaves out description, cover and audios, so unequal playlists can print the same text.
   */
  override toString(): string {
    return `PlaylistInfo(id: ${this.id}, name: ${this.name}, songCount: ${this.songCount})`;
  }
}
