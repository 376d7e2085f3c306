import { useCallback, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

// The phone menu's motion: the pressed bubble shrinks in the list (200 ms) while its raised copy grows back
// to full size (200 ms) and slides up by the menu's shift over 300 ms under a fading-in backdrop; the menu
// and the reaction bar scale in over 200 ms, at once when nothing has to move, else once the copy has
// arrived. Dismissing by the backdrop plays it backwards before the overlay goes; an entry tap or a recall
// takes the overlay away at once. Closing by any path brings the bubble in the list back to full size.
//
// The JavaScript driver, on purpose: the overlay leaves when the backwards run ends, and that end must be
// told the same way on every platform and under test.

export const LIST_SCALE_MS = 200;
export const MESSAGE_ACTIONS_MS = 300;
export const OVERLAY_SCALE_MS = 200;
export const MENU_SCALE_MS = 200;

const run = (value: Animated.Value, toValue: number, duration: number, easing = Easing.linear) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });

export interface MenuAnimation {
  /** The bubble in the list: 1 at rest, 0.9 while its menu is open. */
  readonly listScale: Animated.Value;
  /** 0 → 1 as the menu opens: the backdrop's opacity and the raised copy's way up. */
  readonly actions: Animated.Value;
  /** The raised copy's size, 0.9 → 1. */
  readonly overlayScale: Animated.Value;
  /** The menu's and the reaction bar's size, 0 → 1. */
  readonly menuScale: Animated.Value;
  /** Starts the opening; the menu scales in when the copy has arrived unless `menuNow` comes first. */
  open(): void;
  /** The placement needs no shift: the menu scales in now. */
  menuNow(): void;
  /** Plays the opening backwards, then calls `done`; without animations it calls `done` at once. */
  dismiss(done: () => void): void;
  /** The menu went away without motion: only the bubble in the list grows back. */
  closedAtOnce(): void;
}

export function useMenuAnimation(): MenuAnimation {
  const [values] = useState(() => ({
    listScale: new Animated.Value(1),
    actions: new Animated.Value(0),
    overlayScale: new Animated.Value(0.9),
    menuScale: new Animated.Value(0),
  }));
  const menuStarted = useRef(false);
  const closing = useRef(false);

  const menuNow = useCallback(() => {
    if (menuStarted.current) return;
    menuStarted.current = true;
    run(values.menuScale, 1, MENU_SCALE_MS, Easing.ease).start();
  }, [values]);

  const regrow = useCallback(() => {
    run(values.listScale, 1, LIST_SCALE_MS).start();
  }, [values]);

  const open = useCallback(() => {
    const { listScale, actions, overlayScale, menuScale } = values;
    for (const v of [actions, overlayScale, menuScale]) v.stopAnimation();
    actions.setValue(0);
    overlayScale.setValue(0.9);
    menuScale.setValue(0);
    menuStarted.current = false;
    closing.current = false;
    run(listScale, 0.9, LIST_SCALE_MS).start();
    run(overlayScale, 1, OVERLAY_SCALE_MS).start();
    run(actions, 1, MESSAGE_ACTIONS_MS, Easing.out(Easing.ease)).start(({ finished }) => {
      if (finished) menuNow();
    });
  }, [values, menuNow]);

  const dismiss = useCallback(
    (done: () => void) => {
      // A second dismissal while the first runs backwards waits for the first.
      if (closing.current) return;
      closing.current = true;
      const finish = () => {
        closing.current = false;
        regrow();
        done();
      };
      try {
        run(values.menuScale, 0, MENU_SCALE_MS, Easing.ease).start();
        run(values.actions, 0, MESSAGE_ACTIONS_MS, Easing.out(Easing.ease)).start(() => finish());
      } catch {
        finish();
      }
    },
    [values, regrow],
  );

  const closedAtOnce = useCallback(() => {
    for (const v of [values.actions, values.menuScale]) v.stopAnimation();
    closing.current = false;
    regrow();
  }, [values, regrow]);

  return { ...values, open, menuNow, dismiss, closedAtOnce };
}
