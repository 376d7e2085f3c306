import type { BackButtonSubscription } from './index';

export type { BackButtonSubscription } from './index';

// A browser has no back button of the app's own (its Back leaves the page), and the web build's stand-in for
// the back handler only writes an error on every listener; pages simply get no back presses here.
export function addBackButtonListener(_handler: () => boolean): BackButtonSubscription {
  return { remove: () => undefined };
}

export function exitAppByBackButton(): void {}
