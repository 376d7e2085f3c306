/**
 * Players here are plain objects whose play, pause and replace only change fields through `this`;
 * listeners run only when a test calls `emit`.
 */
const React = require('react');
const { View } = require('react-native');

function makePlayer(source) {
  return {
    source,
    playing: false,
    muted: false,
    loop: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(function () {
      this.playing = true;
    }),
    pause: jest.fn(function () {
      this.playing = false;
    }),
    replace: jest.fn(function (next) {
      this.source = next;
    }),
    release: jest.fn(),
    listeners: {},
    addListener: jest.fn(function (event, listener) {
      // One Set per event: the same listener added twice runs once, and a single `remove` drops
      // it.
      (this.listeners[event] ??= new Set()).add(listener);
      return { remove: () => this.listeners[event].delete(listener) };
    }),
    /** What the native player would report: `player.emit('timeUpdate', {...})`. */
    emit(event, payload) {
      for (const listener of this.listeners[event] ?? []) listener(payload);
    },
  };
}
module.exports = {
  useVideoPlayer: (source, setup) => {
    const ref = React.useRef(null);
    // First render only: `setup` runs once on the new player, and a `source` changed later is
    // ignored.
    if (!ref.current) {
      ref.current = makePlayer(source);
      setup?.(ref.current);
    }
    return ref.current;
  },
  createVideoPlayer: makePlayer,
  VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
};
