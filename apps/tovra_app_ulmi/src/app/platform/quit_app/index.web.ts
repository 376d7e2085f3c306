/** A page cannot close a tab it did not open; leave the app for an empty page instead. */
export function quitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
