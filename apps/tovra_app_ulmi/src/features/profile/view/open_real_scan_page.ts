import type { JavascriptHandlerContext } from 'tovra_webview';

import { appTexts } from '../../../core/l10n';
import { profileEntries } from '../profile_entries';

export type ScanAnswer = Readonly<Record<string, unknown>>;

/**
 * The scan callback that the campus-card page gets: opens the scan page in result mode and answers the
 * page's bridge call. It never fails: leaving the scanner and errors become error answers. `hideSelect`
 * is accepted for the bridge's sake and changes nothing.
 */
export async function openRealScanPageWithCallback(
  _context?: JavascriptHandlerContext,
  _options: { readonly hideSelect?: boolean } = { hideSelect: true },
  scanForResult: () => Promise<unknown> = profileEntries.scanForResult,
): Promise<ScanAnswer> {
  try {
    const result = await scanForResult();
    if (typeof result === 'string') {
      return { code: 'ok', state: true, message: appTexts('scan.scanSucceeded'), data: result };
    }
    return { code: 'error', state: false, message: appTexts('scan.scanCancelled'), result: '' };
  } catch (error) {
    return {
      code: 'error',
      state: false,
      message: appTexts('scan.scanFailed', { error: String(error) }),
      result: '',
    };
  }
}
