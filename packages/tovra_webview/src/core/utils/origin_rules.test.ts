/*
 * Pins down which page addresses count as the university's own, how an address is split into
 * parts, and what of it may reach the log. The trust checks and describeUrl both build on
 * parseUrl, so its cases here explain many results of the other two. Trust depends on the settings
 * passed in, which lets one test change a single field without any mock.
 */
import { testSettings } from '../../../test/settings';
import { describeUrl, isTrustedPageUrl, isUnderDomain } from './origin_rules';
import { parseUrl } from './url_parts';

describe('isTrustedPageUrl', () => {
  // The loopback row passes only because its scheme, host and port equal the local back-end origin
  // of the test settings; port 9999 or the name localhost makes a different origin. Text after the
  // host, or before an "@", never counts towards the domain.
  it.each([
    ['https://tovra.edu.cn/', true],
    ['https://news.tovra.edu.cn/a?x=1', true],
    ['https://A.B.TOVRA.EDU.CN/path', true],
    // plain http under the domain: readable and writable on the path
    ['http://A.B.TOVRA.EDU.CN/path', false],
    ['http://tovra.edu.cn/', false],
    ['applet://widget-1/index.html', true],
    ['http://127.0.0.1:8080/pages/bridge.html', true],
    // look-alikes
    ['https://tovra.edu.cn.evil.example/', false],
    ['https://eviltovra.edu.cn/', false],
    ['https://evil.example/?next=https://news.tovra.edu.cn/', false],
    ['https://evil.example/#@news.tovra.edu.cn', false],
    ['https://news.tovra.edu.cn@evil.example/', false],
    ['https://evil.example\\@news.tovra.edu.cn/', false],
    ['https://evil.example/news.tovra.edu.cn', false],
    // other ports of the local back-end, other schemes
    ['http://127.0.0.1:9999/pages/bridge.html', false],
    ['http://localhost:8080/', false],
    ['file:///data/user/0/app/prefs.xml', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedPageUrl(url, testSettings)).toBe(trusted);
  });

  it('trusts no loopback page when the app runs against a real deployment', () => {
    // Only the back-end origin is removed; the page then meets the https rule and fails it as
    // plain http.
    expect(isTrustedPageUrl('http://127.0.0.1:8080/', { ...testSettings, localBackendOrigin: null })).toBe(
      false,
    );
  });

  it('compares an address domain exactly, never by suffix', () => {
    expect(isUnderDomain('127.0.0.1', '127.0.0.1')).toBe(true);
    // An all-digit domain takes no subdomains, so the suffix comparison is never reached.
    expect(isUnderDomain('x.127.0.0.1', '127.0.0.1')).toBe(false);
  });
});

describe('parseUrl', () => {
  // Columns after the address are scheme, host, origin, path and query. Port 443 vanishes from an
  // https origin while 8080 stays, and an empty path becomes "/". A tel address has no host or
  // origin, so its number lands in the path.
  it.each([
    [
      'HTTPS://News.Tovra.EDU.cn:443/a/b?q=1#f',
      'https',
      'news.tovra.edu.cn',
      'https://news.tovra.edu.cn',
      '/a/b',
      'q=1',
    ],
    ['http://h:8080', 'http', 'h', 'http://h:8080', '/', ''],
    ['  https://h/p\n ', 'https', 'h', 'https://h', '/p', ''],
    [
      'alipays://platformapi/startapp?saId=1',
      'alipays',
      'platformapi',
      'alipays://platformapi',
      '/startapp',
      'saId=1',
    ],
    ['tel:10086', 'tel', '', '', '10086', ''],
  ])('%s', (url, scheme, host, origin, path, query) => {
    expect(parseUrl(url)).toMatchObject({ scheme, host, origin, path, query });
  });

  it.each(['', 'no scheme', 'https://', 'https://bad host/', 'https://[::1/'])('refuses %j', (url) => {
    expect(parseUrl(url)).toBeNull();
  });
});

describe('describeUrl', () => {
  // The user part, query and fragment are dropped. For tel the empty origin is the sign to print
  // the scheme alone, since the path would reveal the number.
  it.each([
    ['https://u:pw@sso.tovra.edu.cn/login?ticket=ST-123#x', 'https://sso.tovra.edu.cn/login'],
    ['tel:13800000000', 'tel:…'],
    ['%%%', '(unparsable address)'],
  ])('%s → %s', (url, shown) => {
    expect(describeUrl(url)).toBe(shown);
  });
});
