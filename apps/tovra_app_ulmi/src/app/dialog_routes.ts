import { globalNavigatorKey } from '../core/navigation';

/** Waits for the root navigator, looking every 100 ms, at most 20 times. */
export async function acquireDialogNavigator(): Promise<boolean> {
  for (let attempt = 0; attempt <= 20; attempt += 1) {
    if (globalNavigatorKey.isReady()) return true;
    if (attempt === 20) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
