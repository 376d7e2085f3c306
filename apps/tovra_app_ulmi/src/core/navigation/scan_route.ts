import { pageRoute } from 'tovra_common';

import { pushRoute } from './global_navigator_key';

export interface ScanPageParams {
  readonly requestId: string;
}

interface ScanRequest {
  readonly returnResult: boolean;
  readonly resolve: (result: string | undefined) => void;
}

const requests = new Map<string, ScanRequest>();
let sequence = 0;

/**
 * Opens the scan page full screen. Resolves with the accepted text in result mode, and with nothing in home
 * mode or when the user leaves without a code.
 */
export function openScanPage(returnResult: boolean): Promise<string | undefined> {
  sequence += 1;
  const requestId = `scan-${sequence}`;
  return new Promise((resolve) => {
    requests.set(requestId, { returnResult, resolve });
    pushRoute(pageRoute<ScanPageParams>('ScanPage', { requestId }));
  });
}

export function scanRequest(requestId: string | undefined): ScanRequest | undefined {
  return requestId ? requests.get(requestId) : undefined;
}

/** Hands the page's result to whoever opened it; later calls for the same page change nothing. */
export function finishScanRequest(requestId: string | undefined, result: string | undefined): void {
  if (!requestId) return;
  const request = requests.get(requestId);
  requests.delete(requestId);
  request?.resolve(result);
}
