// Whether the dialogs a start may open over its first page (the policy consent on a first visit) are up, or
// known not to be needed. The login page fetches the rest of the app after that: compiling and running the
// deferred chunk takes the main thread for a few hundred ms, and a dialog waiting behind it is a dialog the
// person cannot tap.

let settle: (() => void) | null = null;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Called by the start's consent steps once their dialog is on screen, or when none is shown. */
export function markStartDialogsSettled(): void {
  settle?.();
  settle = null;
}

/** Resolves once the start's dialogs are up or not needed. */
export function whenStartDialogsSettled(): Promise<void> {
  return settled;
}
