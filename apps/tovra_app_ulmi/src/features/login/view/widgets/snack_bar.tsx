import { useMemo } from 'react';
import { showSnackBar as showAppSnackBar } from 'tovra_common';

export type SnackBarKind = 'error' | 'success';

export interface SnackBarApi {
  show(text: string, kind: SnackBarKind, durationMs?: number): void;
}

const COLORS: Readonly<Record<SnackBarKind, string>> = { error: '#D32F2F', success: '#2E7D32' };

/**
 * Red for failures, green for success; 4 s unless told otherwise. It goes on the app's one snack bar above
 * every page, so a page that opens another (the WeChat page opening the binding page) still gets its
 * message seen, and a new message replaces the shown one.
 */
export function showSnackBar(text: string, kind: SnackBarKind, durationMs?: number): void {
  showAppSnackBar({ text, background: COLORS[kind], durationMs, testID: `snack-${kind}` });
}

/** The way for a sign-in page to show a message. */
export function useSnackBar(): SnackBarApi {
  return useMemo<SnackBarApi>(() => ({ show: showSnackBar }), []);
}
