import type { OstrelChatComposerPlatform, OstrelChatVoiceRecorder } from '../composer_platform_types';

export const PRESS_DELAY_MS = 100;
export const TICK_MS = 10;
export const MAX_RECORDING_MS = 59_200;
const FULL_SCALE_MS = 60_000;

export type VoiceRecordingPhase = 'idle' | 'waiting' | 'recording';

export interface VoiceRecordingView {
  readonly phase: VoiceRecordingPhase;
  readonly elapsedMs: number;
  readonly progress: number;
  readonly inCancelArea: boolean;
}

/** "05:37" for 5,370 ms: whole seconds and hundredths, two digits each. */
export function formatElapsed(ms: number): string {
  const whole = Math.floor(ms / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${String(whole).padStart(2, '0')}:${String(hundredths).padStart(2, '0')}`;
}

/**
 * One hold-to-talk press after another. A press waits 100 ms before it records, so a tap only gets the hint;
 * the length is read from the platform's clock (a late tick does not stretch it) and sent in whole seconds,
 * rounded up; 59.2 s stops and sends while the finger is still down, and the later release sends nothing.
 */
export class VoiceRecording {
  private phase: VoiceRecordingPhase = 'idle';
  private pressed = false;
  private startedAt = 0;
  private elapsedMs = 0;
  private inCancelArea = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private recorder: OstrelChatVoiceRecorder | undefined;
  private press = 0;

  constructor(
    private readonly platform: OstrelChatComposerPlatform,
    private readonly out: {
      readonly changed: (view: VoiceRecordingView) => void;
      readonly send: (path: string, seconds: number) => void;
      readonly hint: () => void;
    },
  ) {}

  get view(): VoiceRecordingView {
    return {
      phase: this.phase,
      elapsedMs: this.elapsedMs,
      progress: Math.min(1, this.elapsedMs / FULL_SCALE_MS),
      inCancelArea: this.inCancelArea,
    };
  }

  private emit(): void {
    this.out.changed(this.view);
  }

  /** Finger down on the microphone. */
  async pressStart(): Promise<void> {
    if (this.phase !== 'idle') return;
    this.pressed = true;
    const press = ++this.press;
    const granted = await this.platform.permissions.check('microphone');
    // The prompt may have taken the whole press; a later press records.
    if (!granted || press !== this.press || !this.pressed) return;
    this.phase = 'waiting';
    this.pressTimer = setTimeout(() => void this.begin(press), PRESS_DELAY_MS);
  }

  private async begin(press: number): Promise<void> {
    this.pressTimer = undefined;
    if (press !== this.press || this.phase !== 'waiting') return;
    this.phase = 'recording';
    this.elapsedMs = 0;
    this.inCancelArea = false;
    this.startedAt = this.platform.now();
    const recorder = this.platform.createRecorder();
    this.recorder = recorder;
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    this.emit();
    const ok = await recorder.start();
    if (!ok && this.recorder === recorder) this.recorder = undefined;
  }

  private tick(): void {
    if (this.phase !== 'recording') return;
    this.elapsedMs = Math.min(MAX_RECORDING_MS, this.platform.now() - this.startedAt);
    if (this.elapsedMs >= MAX_RECORDING_MS) {
      void this.finish(false);
      return;
    }
    this.emit();
  }

  /** The finger moved: over the trash icon or not (the one hit test both the highlight and the release use). */
  move(inCancelArea: boolean): void {
    if (this.phase !== 'recording' || this.inCancelArea === inCancelArea) return;
    this.inCancelArea = inCancelArea;
    this.emit();
  }

  /** Finger up, on the trash icon or not. */
  async pressEnd(inCancelArea: boolean): Promise<void> {
    this.pressed = false;
    if (this.phase === 'waiting') {
      clearTimeout(this.pressTimer);
      this.pressTimer = undefined;
      this.phase = 'idle';
      this.press += 1;
      this.out.hint();
      this.emit();
      return;
    }
    if (this.phase !== 'recording') {
      this.press += 1;
      return;
    }
    this.elapsedMs = Math.min(MAX_RECORDING_MS, this.platform.now() - this.startedAt);
    await this.finish(inCancelArea);
  }

  private async finish(cancel: boolean): Promise<void> {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    const recorder = this.recorder;
    const elapsed = this.elapsedMs;
    this.recorder = undefined;
    this.phase = 'idle';
    this.inCancelArea = false;
    this.emit();
    if (!recorder) return;
    try {
      if (cancel) {
        await recorder.cancel();
        return;
      }
      const path = await recorder.stop();
      if (path !== '') this.out.send(path, Math.max(1, Math.ceil(elapsed / 1000)));
    } catch {
      // A recorder that fails to stop sends nothing; the next press starts afresh.
    }
  }

  dispose(): void {
    this.press += 1;
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    const recorder = this.recorder;
    this.recorder = undefined;
    this.phase = 'idle';
    if (recorder) void recorder.cancel().catch(() => undefined);
  }
}
