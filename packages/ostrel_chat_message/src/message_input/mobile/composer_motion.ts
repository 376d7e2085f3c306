import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

// The phone composer's motion: the send/microphone button turns half round (200 ms) as the field fills
// or empties, the select-mode bar slides in from the right over the input row and back (500 ms), the
// area under the row grows to the sticker panel and shrinks back (300 ms), and the "+" panel unfolds and
// folds (200 ms, in attachment_options.tsx).
//
// The JavaScript driver, on purpose, as the message menu: what ends with a run (the "+" panel leaving the
// screen) must end the same way on every platform and under test.

export const BUTTON_TURN_MS = 200;
export const SELECT_SWITCH_MS = 500;
export const BOTTOM_AREA_MS = 300;

export const run = (
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: EasingFunction = Easing.linear,
) => Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });

/**
 * A value that stands at `target` on the first draw and runs to each later target over `ms`. A run cut
 * short by the next target goes on from where it stood.
 */
export function useRunTo(target: number, ms: number, easing?: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    run(value, target, ms, easing).start();
  }, [value, target, ms, easing]);
  useEffect(() => () => value.stopAnimation(), [value]);
  return value;
}

/** The ease in and out, and the plain ease, of the composer's motion. */
export const EASE_IN_OUT = Easing.inOut(Easing.ease);
export const EASE = Easing.ease;
