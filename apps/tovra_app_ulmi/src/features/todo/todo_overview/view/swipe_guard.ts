import { createContext, useContext } from 'react';

/** How far (as a share of the row's width) a swipe must go before letting go deletes the row. */
export const DISMISS_SHARE = 0.4;

/** How long after a drag a press on the row is taken as the drag's own click and ignored. */
export const CLICK_AFTER_DRAG_MS = 400;

/** Set by the swipe layer around a row: whether a press now is the user's (the phone's and the browser's). */
export const SwipeGuard = createContext<() => boolean>(() => true);

/**
 * Whether a press on the row is the user's, not the end of a swipe: in the browser a mouse drag that ends on
 * the row it started on also clicks it, which would toggle the row it is deleting.
 */
export function useSwipePressAllowed(): () => boolean {
  return useContext(SwipeGuard);
}
