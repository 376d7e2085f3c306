import type { JavascriptHandlerContext } from 'tovra_webview';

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
      return { code: 'ok', state: true, message: '扫码成功', data: result };
    }
    return { code: 'error', state: false, message: '用户取消扫码', result: '' };
  } catch (error) {
    return { code: 'error', state: false, message: `扫码失败: ${String(error)}`, result: '' };
  }
}
