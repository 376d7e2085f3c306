type Listener = () => void;

/** The code button's countdown: 60 s from the tap, one tick a second. */
export class CountdownTimerController {
  static readonly SECONDS = 60;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _remaining = 0;
  private _remainingSeconds = 0;
  private _isRunning = false;
  private readonly _listeners = new Set<Listener>();

  get isRunning(): boolean {
    return this._isRunning;
  }

  get remainingSeconds(): number {
    return this._remainingSeconds;
  }

  start(): void {
    if (this._isRunning) return;
    this._isRunning = true;
    this._remaining = CountdownTimerController.SECONDS;
    this._setRemaining(CountdownTimerController.SECONDS);
    this._timer = setInterval(() => {
      if (this._remaining <= 0) {
        this.stop();
        return;
      }
      this._remaining -= 1;
      this._setRemaining(this._remaining);
    }, 1000);
  }

  /** Also ends a countdown early (the code was not sent): the button then offers a new code, not the seconds left. */
  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._isRunning = false;
    this._remaining = 0;
    this._remainingSeconds = 0;
    this._notify();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _setRemaining(value: number): void {
    this._remainingSeconds = value;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
