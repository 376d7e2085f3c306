/*
 * Exercises the hold-to-talk state machine on a fake platform, with no real microphone or clock.
 * The rig records what would be sent and how often the hint shows, while its advance helper moves
 * the platform clock and the fake timers separately. That split lets a test show that the length
 * comes from the clock and not from the number of ticks.
 */
import type { OstrelChatComposerPlatform } from '../composer_platform_types';
import { MAX_RECORDING_MS, VoiceRecording, formatElapsed } from './voice_recording';

function rig(options: { granted?: boolean; path?: string } = {}) {
  let clock = 0;
  const recorder = {
    start: jest.fn(async () => true),
    stop: jest.fn(async () => options.path ?? '/tmp/ostrel_chat/recordings/1.m4a'),
    cancel: jest.fn(async () => undefined),
  };
  const platform: OstrelChatComposerPlatform = {
    pickers: {} as OstrelChatComposerPlatform['pickers'],
    permissions: { check: jest.fn(async () => options.granted ?? true) },
    createRecorder: () => recorder,
    now: () => clock,
  };
  const sent: [string, number][] = [];
  const hint = jest.fn();
  const rec = new VoiceRecording(platform, {
    changed: () => undefined,
    send: (p, s) => sent.push([p, s]),
    hint,
  });
  // The clock runs with the fake timers, except where a test holds it back to play a late tick.
  const advance = async (ms: number, clockMs = ms) => {
    // The clock moves before the timers run, so each tick within one advance already sees the end
    // time of that step.
    clock += clockMs;
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { rec, recorder, sent, hint, advance };
}

describe('hold-to-talk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a tap records nothing and shows the hint', async () => {
    const { rec, recorder, sent, hint, advance } = rig();
    await rec.pressStart();
    await advance(50);
    await rec.pressEnd(false);
    // Runs well past the 100 ms press delay, to prove that the release really cleared the pending
    // start.
    await advance(200);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(hint).toHaveBeenCalledTimes(1);
  });

  it('sends 2.5 s as 3 s, measured by the clock; on the trash icon it sends nothing and drops the file', async () => {
    const { rec, recorder, sent, advance } = rig();
    await rec.pressStart();
    // Fires the press delay with the clock held at 0, so recording starts at 0 and the next step
    // gives exactly 2500 ms.
    await advance(100, 0);
    expect(rec.view.phase).toBe('recording');
    // Ticks run late: only a few fire for 2.5 s of clock; the length still follows the clock.
    await advance(30, 2500);
    expect(formatElapsed(rec.view.elapsedMs)).toBe('02:50');
    await rec.pressEnd(false);
    expect(sent).toEqual([['/tmp/ostrel_chat/recordings/1.m4a', 3]]);

    await rec.pressStart();
    await advance(100, 0);
    await advance(1000);
    rec.move(true);
    expect(rec.view.inCancelArea).toBe(true);
    await rec.pressEnd(true);
    expect(recorder.cancel).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('stops and sends at 59.2 s while held; the later release sends nothing more', async () => {
    const { rec, sent, advance } = rig();
    await rec.pressStart();
    await advance(100, 0);
    expect(formatElapsed(rec.view.elapsedMs)).toBe('00:00');
    // The first tick already reads 59,200 ms and finishes; 59.2 s rounds up to the 60 expected
    // here.
    await advance(MAX_RECORDING_MS);
    expect(sent).toEqual([['/tmp/ostrel_chat/recordings/1.m4a', 60]]);
    await rec.pressEnd(false);
    expect(sent).toHaveLength(1);
  });

  // The first case never leaves idle, because the permission check fails; the second records, but
  // the empty path is not sent.
  it.each([
    ['no microphone right', { granted: false }],
    ['a failed recording (no file)', { path: '' }],
  ])('sends nothing with %s', async (_case, options) => {
    const { rec, sent, advance } = rig(options);
    await rec.pressStart();
    await advance(1000);
    await rec.pressEnd(false);
    expect(sent).toEqual([]);
  });
});
