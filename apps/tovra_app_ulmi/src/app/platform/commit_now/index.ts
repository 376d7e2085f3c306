/** Runs a state update; on the phone the renderer commits it in its own time. */
export function commitNow(update: () => void): void {
  update();
}
