/*
 * Runs reducePlayback over a table of snapshot, event and expected result. A row expects either a
 * list of field values or the word 'same', which demands the very object that was passed in. The
 * `playing` snapshot is made once by the reducer itself and shared by several rows, so one row's
 * result can be relied on only while the reducer leaves its input unedited.
 */
import { AudioPlayInfo, AudioPlayType } from '../../media/ostrel_chat_media_records';
import { NO_PLAYBACK, reducePlayback, type PlaybackEvent, type PlaybackSnapshot } from './playback_reducers';

const info = (msgID: string) => new AudioPlayInfo(AudioPlayType.path, `/v/${msgID}.m4a`, msgID, 3, 'bob', 1);
const playing = reducePlayback(NO_PLAYBACK, { kind: 'started', info: info('a') });
const position = (progress: number, isCompleted = false, isPaused = false): PlaybackEvent => ({
  kind: 'position',
  progress,
  isCompleted,
  isPaused,
});
/**
 * The length matters too: five values with a current record, one without. A stop must therefore
 * give [undefined], which proves both fields were cleared.
 */
const view = (s: PlaybackSnapshot) =>
  s.current
    ? [
        s.playing?.msgID,
        s.current.playInfo.msgID,
        s.current.progress,
        s.current.isCompleted,
        s.current.isPaused,
      ]
    : [s.playing?.msgID];

describe('reducePlayback', () => {
  it.each<[string, PlaybackSnapshot, PlaybackEvent, unknown[] | 'same']>([
    ['a start begins at 0', NO_PLAYBACK, { kind: 'started', info: info('a') }, ['a', 'a', 0, false, false]],
    [
      'another start takes its place',
      playing,
      { kind: 'started', info: info('b') },
      ['b', 'b', 0, false, false],
    ],
    ['a position moves the progress', playing, position(0.5), ['a', 'a', 0.5, false, false]],
    ['a pause keeps the progress', playing, position(0.5, false, true), ['a', 'a', 0.5, false, true]],
    ['the end completes it', playing, position(1, true), ['a', 'a', 1, true, false]],
    ['a position with nothing playing changes nothing', NO_PLAYBACK, position(0.5), 'same'],
    ['a stop forgets the message', playing, { kind: 'stopped' }, [undefined]],
    ['a stop with nothing playing changes nothing', NO_PLAYBACK, { kind: 'stopped' }, 'same'],
  ])('%s, and the given snapshot stays as it was', (_name, before, event, expected) => {
    // Taken as plain values before the call, since a kept reference would show an edit on both
    // sides and hide it.
    const was = view(before);
    const after = reducePlayback(before, event);
    expect(view(before)).toEqual(was);
    if (expected === 'same') expect(after).toBe(before);
    else expect(view(after)).toEqual(expected);
  });
});
