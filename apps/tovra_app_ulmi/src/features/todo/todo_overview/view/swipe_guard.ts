import { createContext, useContext } from 'react';

/** Set by the swipe layer around a row: whether a press now is the user's (the phone's and the browser's). */
export const SwipeGuard = createContext<() => boolean>(() => true);

/**
 * Whether a press on the row is the user's, not the end of a swipe: in the browser a mouse drag that ends on
 * the row it started on also clicks it, which would toggle the row it is deleting.
 */
export function useSwipePressAllowed(): () => boolean {
  return useContext(SwipeGuard);
}
