/** The shared player's playback state. */
export enum PlaybackState {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

/**
 * Member names and values match, so PlaybackState.idle gives the text 'PlaybackState.idle'.
 */
export function playbackStateText(state: PlaybackState): string {
  return `PlaybackState.${state}`;
}
