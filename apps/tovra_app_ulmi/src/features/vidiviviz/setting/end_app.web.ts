/** A page cannot end its browser: it closes the tab it may close and leaves for an empty page otherwise. */
export function endApp(): void {
  window.close();
  window.location.replace('about:blank');
}
