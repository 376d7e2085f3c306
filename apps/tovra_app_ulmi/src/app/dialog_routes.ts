import { StackActions } from '@react-navigation/native';
import { popOwnRoute } from 'tovra_common';

import { globalNavigatorKey } from '../core/navigation';

const pending = new Map<string, (result: unknown) => void>();
let sequence = 0;

export interface DialogParams {
  readonly dialogId: string;
}

/**
 * Shows a dialog as a transparent page of the root navigator and resolves with what it was closed with.
 * Because it lives on the root stack, replacing the stack takes the dialog with it: its promise then never
 * resolves, and nothing the dialog would have stored is stored.
 */
export function showDialogRoute<R>(name: string): Promise<R> {
  sequence += 1;
  const dialogId = `${name}-${sequence}`;
  return new Promise<R>((resolve) => {
    pending.set(dialogId, resolve as (result: unknown) => void);
    globalNavigatorKey.dispatch(StackActions.push(name, { dialogId } satisfies DialogParams));
  });
}

/** Closes the dialog page and hands its result to whoever showed it. */
export function closeDialogRoute(dialogId: string, result: unknown): void {
  const resolve = pending.get(dialogId);
  pending.delete(dialogId);
  if (globalNavigatorKey.isReady()) {
    const route = globalNavigatorKey
      .getRootState()
      ?.routes.find((r) => (r.params as Partial<DialogParams> | undefined)?.dialogId === dialogId);
    if (route)
      popOwnRoute(
        { getState: () => globalNavigatorKey.getRootState(), dispatch: globalNavigatorKey.dispatch },
        route.key,
      );
  }
  resolve?.(result);
}

/** Waits for the root navigator, looking every 100 ms, at most 20 times. */
export async function acquireDialogNavigator(): Promise<boolean> {
  for (let attempt = 0; attempt <= 20; attempt += 1) {
    if (globalNavigatorKey.isReady()) return true;
    if (attempt === 20) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
