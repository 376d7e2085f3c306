/*
 * Describes what the playlist bloc can publish, from the initial state through loading to a
 * loaded, empty or failed end.
 */
import type { PlaylistInfo } from 'tovra_audio';
import { Equatable } from 'tovra_common';

export abstract class AudioPlaylistState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AudioPlaylistInitial extends AudioPlaylistState {}
export class AudioPlaylistLoading extends AudioPlaylistState {}
export class AudioPlaylistEmpty extends AudioPlaylistState {}

export class AudioPlaylistLoaded extends AudioPlaylistState {
  constructor(
    readonly playlists: readonly PlaylistInfo[],
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playlists, this.title, this.content];
  }
}

export class AudioPlaylistError extends AudioPlaylistState {
  readonly exception: Error;

  constructor(
    readonly message: string,
    failure: unknown = message,
  ) {
    super();
    // Wraps anything that is not an Error, so readers can rely on exception.message; without a
    // failure argument the message itself becomes the Error.
    this.exception = failure instanceof Error ? failure : new Error(String(failure));
  }

  override get props(): readonly unknown[] {
    // Leaves exception out, so errors with the same text count as equal.
    return [this.message];
  }
}
