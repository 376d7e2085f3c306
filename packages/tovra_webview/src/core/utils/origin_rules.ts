import { parseUrl } from './url_parts';
import type { WebviewSettings } from './webview_settings';

function isIpLiteral(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.startsWith('[');
}

/**
 * True when `host` is the university domain or lies below it, compared label by label: "a.tovra.edu.cn" is
 * below ".tovra.edu.cn", "tovra.edu.cn.evil.example" and "eviltovra.edu.cn" are not.
 */
export function isUnderDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  const d = domain.toLowerCase().replace(/^\./, '').replace(/\.$/, '');
  if (h === '' || d === '') return false;
  if (h === d) return true;
  if (isIpLiteral(d)) return false;
  return h.endsWith(`.${d}`);
}

/**
 * Whether a page is one of the university's own: an https page whose host is the university domain or lies
 * below it, a page served under the applet scheme, or the local back-end's loopback origin while the app runs
 * against one. Only such pages get the token cookie, bridge replies and camera or microphone access. A plain
 * http page under the domain is not one of them: anyone on the path can write or read it.
 */
export function isTrustedPageUrl(url: string | null | undefined, settings: WebviewSettings): boolean {
  const parts = parseUrl(url);
  if (!parts) return false;
  if (parts.scheme === settings.appletScheme.toLowerCase()) return true;
  if (parts.scheme !== 'http' && parts.scheme !== 'https') return false;
  if (settings.localBackendOrigin && parts.origin === parseUrl(settings.localBackendOrigin)?.origin)
    return true;
  return parts.scheme === 'https' && isUnderDomain(parts.host, settings.cookieDomain);
}

/**
 * An address as the log may show it: origin and path. Queries and fragments can carry sign-on tickets and the
 * user part of an authority a password, so neither is ever printed.
 */
export function describeUrl(url: string | null | undefined): string {
  const parts = parseUrl(url);
  if (!parts) return '(unparsable address)';
  if (parts.origin !== '') return `${parts.origin}${parts.path}`;
  // tel:, mailto: and the like carry their payload in the path: the scheme alone says enough.
  return `${parts.scheme}:…`;
}
