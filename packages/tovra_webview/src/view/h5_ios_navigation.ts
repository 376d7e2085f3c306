import type { NavigationDecision, NavigationRequest } from '../core/utils/navigation_decision';

// Document viewers (office files, PDFs) that pages open in windows of their own.
const OPENED_BY_A_TAP = ['.pdf', '.docx', '.xlsx', 'ows', 'wopi/file', 'type=pdf'];
const OPENED_BY_SCRIPT = ['.pdf', 'ows', 'wopi/file', 'type=pdf'];

const containsAny = (url: string, marks: readonly string[]) => marks.some((mark) => url.includes(mark));

/**
 * The H5 view's own navigation decision on an iPhone, where pages get no windows: a request for a new window
 * opens the address in a further H5 view. No decision leaves the request to the core view's chain.
 */
export function h5IosNavigationDecision(
  request: NavigationRequest,
  openInNewView: (url: string) => void,
): NavigationDecision | null {
  const { url } = request;
  if (request.hasTargetFrame === false) {
    openInNewView(url);
    return 'cancel';
  }
  if (request.isTopFrame) return 'allow';
  // The phone reports a tap on a link as a "click".
  if (request.navigationType === 'click') {
    if (url.startsWith('http://') || url.startsWith('https://') || containsAny(url, OPENED_BY_A_TAP)) {
      openInNewView(url);
      return 'cancel';
    }
    return null;
  }
  return containsAny(url, OPENED_BY_SCRIPT) ? 'allow' : null;
}
