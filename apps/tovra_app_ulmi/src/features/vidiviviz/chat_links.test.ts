/*
 * Pins down how a tapped chat link is completed with a scheme and which of the three destinations
 * it gets. The second table holds near misses of the university's domain next to real matches, so
 * a looser comparison would show up as a wrong kind.
 */
import type { WebviewSettings } from 'tovra_webview';

import { chatLinkTarget, withWebScheme } from './chat_links';

const settings = {
  cookieDomain: '.tovra.edu.cn',
  localBackendOrigin: null,
  appletScheme: 'tovraapp',
} as unknown as WebviewSettings;

describe('chat links', () => {
  // In "localhost:8080/a" a digit follows the colon, so "localhost" is taken as a host, not a
  // scheme; "mailto:" has no digit there and stays as it is.
  it.each([
    ['www.tovra.edu.cn/news', 'https://www.tovra.edu.cn/news'],
    ['  tovra.edu.cn  ', 'https://tovra.edu.cn'],
    ['localhost:8080/a', 'https://localhost:8080/a'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://x.tovra.edu.cn', 'HTTPS://x.tovra.edu.cn'],
    ['mailto:a@b.cn', 'mailto:a@b.cn'],
  ])('withWebScheme(%j) is %j', (link, url) => {
    expect(withWebScheme(link)).toBe(url);
  });

  it.each([
    ['https://jw.tovra.edu.cn/x', 'inApp'],
    ['jw.tovra.edu.cn/x', 'inApp'],
    ['https://TOVRA.EDU.CN', 'inApp'],
    ['http://jw.tovra.edu.cn/x', 'browser'],
    ['https://tovra.edu.cn.evil.example/', 'browser'],
    ['https://eviltovra.edu.cn/', 'browser'],
    ['https://example.com/?next=tovra.edu.cn', 'browser'],
    ['mailto:a@b.cn', 'browser'],
    ['tovraapp://bundle/index.html', 'browser'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['', 'refused'],
  ])('%j opens %s', (link, kind) => {
    expect(chatLinkTarget(link, settings).kind).toBe(kind);
  });
});
