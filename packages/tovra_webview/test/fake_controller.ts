/*
 * Builds a web view controller from Jest mocks with quiet defaults: the given address, no page to
 * go back to, and scripts that resolve to undefined.
 */
import type { WebViewController } from '../src/models/web_view_controller';

/** A controller whose every call is recorded. */
export function fakeController(url: string | null = null): jest.Mocked<WebViewController> {
  return {
    currentUrl: jest.fn(() => url),
    canGoBack: jest.fn(() => false),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    loadUrl: jest.fn(),
    injectJavaScript: jest.fn(),
    evaluateJavascript: jest.fn(async (_source: string) => undefined),
    clearCache: jest.fn(),
  };
}
