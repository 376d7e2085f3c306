import { globalNavigatorKey } from '../core/navigation';

const NAVIGATOR_LOOK_MS = 16;
const NAVIGATOR_LOOKS = 125;

/**
 * Waits for the root navigator, looking every 16 ms for at most 2 s: the start's policy dialog is the first
 * thing a fresh visitor can tap, and a coarser look left it up to 100 ms behind a navigator already there.
 */
export async function acquireDialogNavigator(): Promise<boolean> {
  for (let attempt = 0; attempt <= NAVIGATOR_LOOKS; attempt += 1) {
    if (globalNavigatorKey.isReady()) return true;
    if (attempt === NAVIGATOR_LOOKS) break;
    await new Promise((resolve) => setTimeout(resolve, NAVIGATOR_LOOK_MS));
  }
  return false;
}
