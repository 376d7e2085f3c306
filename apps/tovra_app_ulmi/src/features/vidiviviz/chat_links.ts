import { isTrustedPageUrl, type WebviewSettings } from 'tovra_webview/start';

/** Where a link tapped in a chat message goes. */
export type ChatLinkTarget =
  | { readonly kind: 'inApp'; readonly url: string }
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'refused'; readonly url: string };

// Schemes that would run code or reach local files and apps if anyone could send them in a message.
const REFUSED_SCHEMES = new Set(['javascript', 'file', 'intent']);

/** The link's scheme in lower case, or null when it has none ("www.tovra.edu.cn:8443/x" has none). */
function schemeOf(link: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(link);
  if (!m) return null;
  // "host:port/…" is a host with a port, not a scheme.
  if (/^\d/.test(m[2] ?? '')) return null;
  return m[1]!.toLowerCase();
}

/** A link typed without a scheme is a web address: it gets "https://". */
export function withWebScheme(link: string): string {
  const text = link.trim();
  return schemeOf(text) === null ? `https://${text}` : text;
}

/**
 * Decides where a tapped link opens. Only the university's own pages open in the in-app H5 view, which
 * hands them the token and the bridge; every other address goes to the outside browser, and code or
 * local-file schemes are never opened.
 */
export function chatLinkTarget(link: string, settings: WebviewSettings): ChatLinkTarget {
  const url = withWebScheme(link);
  // Browsers drop blanks and control characters inside a scheme ("java\tscript:"): judge it without them.
  const bare = schemeOf(stripBlanks(link));
  const scheme = schemeOf(url);
  if (
    url === 'https://' ||
    scheme === null ||
    (bare !== null && REFUSED_SCHEMES.has(bare)) ||
    REFUSED_SCHEMES.has(scheme)
  )
    return { kind: 'refused', url };
  if ((scheme === 'https' || scheme === 'http') && isTrustedPageUrl(url, settings))
    return { kind: 'inApp', url };
  return { kind: 'browser', url };
}

function stripBlanks(text: string): string {
  let out = '';
  for (const ch of text) if (ch.charCodeAt(0) > 0x20) out += ch;
  return out;
}
