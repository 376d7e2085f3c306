import type { StateStreamable } from 'tovra_common';

// The item states alone: the catalogue's index would bring its pages into the first script.
// eslint-disable-next-line local/app-boundaries
import { type ItemState, ItemError, ItemLoaded } from '../items/blocs/item_state';

export const POLL_INTERVAL_MS = 100;
export const POLL_LIMIT_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Looks at the catalogue every 100 ms until it has loaded or failed, for at most 5 s. */
export async function _waitForDataLoaded(itemBloc: StateStreamable<ItemState>, now: () => number = Date.now) {
  const started = now();
  while (now() - started < POLL_LIMIT_MS) {
    const state = itemBloc.state;
    if (state instanceof ItemLoaded || state instanceof ItemError) return;
    await wait(POLL_INTERVAL_MS);
  }
}
