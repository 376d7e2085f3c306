import { CurrentPlayAudioInfo, type AudioPlayInfo } from '../../media/ostrel_chat_media_records';

/** The voice message on the store's player and what its renderer shows of it. */
export interface PlaybackSnapshot {
  readonly playing?: AudioPlayInfo;
  readonly current?: CurrentPlayAudioInfo;
}

export const NO_PLAYBACK: PlaybackSnapshot = {};

export type PlaybackEvent =
  /** A voice message starts from its beginning. */
  | { readonly kind: 'started'; readonly info: AudioPlayInfo }
  /** The player moved on, paused or came to the end of the playing message. */
  | {
      readonly kind: 'position';
      readonly progress: number;
      readonly isCompleted: boolean;
      readonly isPaused: boolean;
    }
  /** Nothing plays any more (stopped, or another message is about to start). */
  | { readonly kind: 'stopped' };

/**
 * The playback after an event, as a new snapshot; the given one stays as it was. A position with nothing
 * playing, or a stop with nothing playing, gives back the same snapshot.
 */
export function reducePlayback(s: PlaybackSnapshot, event: PlaybackEvent): PlaybackSnapshot {
  switch (event.kind) {
    case 'started':
      return { playing: event.info, current: new CurrentPlayAudioInfo(0, event.info, false, false) };
    case 'position':
      if (!s.playing) return s;
      return {
        playing: s.playing,
        current: new CurrentPlayAudioInfo(event.progress, s.playing, event.isCompleted, event.isPaused),
      };
    case 'stopped':
      return s.playing || s.current ? NO_PLAYBACK : s;
  }
}
