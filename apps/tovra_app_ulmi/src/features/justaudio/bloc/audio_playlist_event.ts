/*
 * Defines the requests the playlist bloc accepts: fetching carries the article's title and content
 * as its props, while clearing and resetting have no data and inherit the empty list.
 */
import { Equatable } from 'tovra_common';

export abstract class AudioPlaylistEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Fetch the read-aloud playlist of one news article. */
export class GetNewsPlaylistEvent extends AudioPlaylistEvent {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.title, this.content];
  }
}

export class ClearPlaylistEvent extends AudioPlaylistEvent {}

export class ResetPlaylistStateEvent extends AudioPlaylistEvent {}
