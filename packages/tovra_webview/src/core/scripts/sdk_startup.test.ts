/*
 * Runs the page script against fake browser objects for several addresses and compares its trust
 * decision with `isTrustedPageUrl`, since the rule is written once on each side and both must
 * agree.
 */
import { testSettings } from '../../../test/settings';
import { trustRule } from '../bridge/bridge_messages';
import { isTrustedPageUrl } from '../utils/origin_rules';
import { sdkStartup } from './sdk_startup';

/** Runs the page script on a page at `url` and says whether the page kept its camera and microphone. */
function keepsDevices(url: string): boolean {
  const u = new URL(url);
  const original = async (): Promise<string> => 'stream';
  const mediaDevices = { getUserMedia: original };
  // It must start without `__tovraBridge`, or the script skips its whole body.
  const window: Record<string, unknown> = {};
  const location = { protocol: u.protocol, hostname: u.hostname, origin: u.origin };
  new Function('window', 'location', 'navigator', 'DOMException', 'BRIDGE_KEY', 'TRUST', sdkStartup)(
    window,
    location,
    { mediaDevices },
    Error,
    'k',
    trustRule(testSettings),
  );
  // An untrusted page has `getUserMedia` replaced by a denying function, so identity with the
  // original reveals the script's verdict.
  return mediaDevices.getUserMedia === original;
}

describe('the page side of the trust rule', () => {
  it.each([
    'https://news.tovra.edu.cn/a',
    'http://news.tovra.edu.cn/a',
    'http://127.0.0.1:8080/pages/x.html',
    'http://127.0.0.1:9999/pages/x.html',
    'https://evil.example/',
    'https://tovra.edu.cn.evil.example/',
  ])('agrees with the app side on %s', (url) => {
    expect(keepsDevices(url)).toBe(isTrustedPageUrl(url, testSettings));
  });
});
