/*
 * Checks the countdown's timing under Jest's fake timers, where the clock moves only when a test
 * advances it.
 */
import { CountdownTimerController } from './countdown_timer_controller';

describe('CountdownTimerController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 60 at the start, reaches 0 after 60 s and stops one tick later', () => {
    const countdown = new CountdownTimerController();
    const seen: number[] = [];
    countdown.subscribe(() => seen.push(countdown.remainingSeconds));
    countdown.start();
    expect(countdown.remainingSeconds).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(countdown.remainingSeconds).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(countdown.remainingSeconds).toBe(0);
    // The 60th tick only brings the value to 0; the interval lives until the 61st finds nothing
    // left and stops it.
    expect(countdown.isRunning).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(countdown.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Stopping notifies the listeners too, so the last value seen is 0.
    expect(seen.at(-1)).toBe(0);
  });

  it('ignores a start while running and stops on dispose', () => {
    const countdown = new CountdownTimerController();
    countdown.start();
    jest.advanceTimersByTime(5000);
    countdown.start();
    // 60 minus five ticks: the second start did not go back to 60.
    expect(countdown.remainingSeconds).toBe(55);
    countdown.dispose();
    expect(countdown.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
