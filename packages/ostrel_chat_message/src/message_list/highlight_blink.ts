import { useEffect, useRef, useState } from 'react';

export const BLINK_PHASE_MS = 300;
const LIT_PHASES = 4;
/** The blink runs over seven phases: lit, off, lit, off, lit, off, lit; then it is off. */
export const BLINK_END_MS = BLINK_PHASE_MS * (LIT_PHASES * 2 - 1);
const CLEAR_REQUEST_MS = 100;

/** Whether the bubble is lit `elapsed` ms after its blink started. */
export function blinkLit(elapsed: number): boolean {
  if (elapsed < 0 || elapsed >= BLINK_END_MS) return false;
  return Math.floor(elapsed / BLINK_PHASE_MS) % 2 === 0;
}

/**
 * The bubble's blink after a jump landed on it: lit at once, toggling every 300 ms for four lit phases. The
 * request that started it is cleared 100 ms in, so the next jump to the same message blinks again.
 */
export function useHighlightBlink(
  shouldBeHighlighted: boolean,
  clearHighlight: (() => void) | undefined,
): boolean {
  const [lit, setLit] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clear = useRef(clearHighlight);
  clear.current = clearHighlight;
  // Started on the request's rising edge; clearing the request (100 ms in) leaves the blink running.
  useEffect(() => {
    if (!shouldBeHighlighted) return;
    timers.current.forEach(clearTimeout);
    setLit(true);
    const next: ReturnType<typeof setTimeout>[] = [];
    for (let phase = 1; phase < LIT_PHASES * 2; phase += 1) {
      next.push(setTimeout(() => setLit(phase % 2 === 0), phase * BLINK_PHASE_MS));
    }
    next.push(setTimeout(() => setLit(false), BLINK_END_MS));
    next.push(setTimeout(() => clear.current?.(), CLEAR_REQUEST_MS));
    timers.current = next;
  }, [shouldBeHighlighted]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return lit;
}
