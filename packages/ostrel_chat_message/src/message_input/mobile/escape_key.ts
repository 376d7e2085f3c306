/** Escape closes what a browser page shows over the composer; a phone has no such key (its back button is the hardware back). */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
