// A stateful stand-in for expo-audio: players remember what they were told so tests can assert on it.
const React = require('react');

/**
 * Methods write to the closed-over `player` rather than `this`, so they also work when passed
 * around detached. They change fields but notify nobody: after `play()`, a listener hears nothing
 * until the test calls `__emit`.
 */
function makePlayer(source) {
  const listeners = new Set();
  const player = {
    source,
    playing: false,
    paused: true,
    currentTime: 0,
    duration: 0,
    volume: 1,
    isLoaded: true,
    play: jest.fn(() => {
      player.playing = true;
      player.paused = false;
    }),
    pause: jest.fn(() => {
      player.playing = false;
      player.paused = true;
    }),
    seekTo: jest.fn(async (seconds) => {
      player.currentTime = seconds;
    }),
    replace: jest.fn((next) => {
      player.source = next;
    }),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((event, fn) => {
      // A fresh entry per call keeps registrations apart: the same function added twice is called
      // twice, and each `remove` drops only its own.
      const entry = { event, fn };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    }),
    // Test hook: push a playback status to the listeners.
    __emit: (event, payload) => listeners.forEach((l) => l.event === event && l.fn(payload)),
  };
  return player;
}

/**
 * These methods write through `this`, so call them on the recorder itself. `uri` is null until the
 * first `stop()`, and a later `record()` does not clear it.
 */
function makeRecorder() {
  return {
    isRecording: false,
    uri: null,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(function () {
      this.isRecording = true;
    }),
    stop: jest.fn(async function () {
      this.isRecording = false;
      this.uri = 'file:///recording.m4a';
    }),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

module.exports = {
  createAudioPlayer: jest.fn((source) => makePlayer(source)),
  useAudioPlayer: (source) => {
    const ref = React.useRef(null);
    // The ref keeps one player across renders; a changed `source` is ignored until `replace` is
    // called.
    if (!ref.current) ref.current = makePlayer(source);
    return ref.current;
  },
  // A snapshot taken at render: changing the player rerenders nothing, so new values show at the
  // next render. A missing player reads as stopped at 0.
  useAudioPlayerStatus: (player) => ({
    playing: player?.playing ?? false,
    currentTime: player?.currentTime ?? 0,
    duration: player?.duration ?? 0,
    isLoaded: true,
    didJustFinish: false,
  }),
  useAudioRecorder: () => {
    const ref = React.useRef(null);
    if (!ref.current) ref.current = makeRecorder();
    return ref.current;
  },
  useAudioRecorderState: (recorder) => ({ isRecording: recorder?.isRecording ?? false, durationMillis: 0 }),
  RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
  setAudioModeAsync: jest.fn(async () => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  getRecordingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
};
