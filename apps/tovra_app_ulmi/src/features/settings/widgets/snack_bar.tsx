import { showSnackBar as showAppSnackBar } from 'tovra_common';

/**
 * A floating snack bar, 4 s unless told otherwise, on the app's one messenger above every page: a message
 * shown as a dialog closes or a page is left stays in view.
 */
export function showSnackBar(text: string, durationMs?: number): void {
  showAppSnackBar({ text, durationMs });
}
