/** Escape closes what the page shows over the composer, as a dialog of the browser would. */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handler();
  };
  document.addEventListener('keyup', listener);
  return () => document.removeEventListener('keyup', listener);
}
