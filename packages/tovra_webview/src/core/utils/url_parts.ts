/**
 * A small strict reader of addresses. React Native's own `URL` matches with loose patterns (a "#…@host"
 * fragment moves its host), so every decision that depends on a scheme, host or path reads the address here.
 * Web schemes follow the browser's rules for them: backslashes count as slashes, the user part ends at the last
 * "@" of the authority, tabs and line breaks are dropped, the host is lower-cased.
 */
export interface UrlParts {
  /** Lower-cased, without ":". */
  readonly scheme: string;
  /** Lower-cased host, "" for addresses without an authority (tel:, mailto:). */
  readonly host: string;
  readonly port: string;
  /** "scheme://host[:port]" for addresses with an authority, "" otherwise. */
  readonly origin: string;
  /** The path ("/" at least for web addresses); for other schemes the text after the scheme up to "?" or "#". */
  readonly path: string;
  /** The query without "?", "" when there is none. */
  readonly query: string;
}

const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const DEFAULT_PORT: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};
const HOST = /^[a-z0-9.\-_]+$/;

export function parseUrl(input: string | null | undefined): UrlParts | null {
  if (typeof input !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const text = input.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^([a-zA-Z][a-zA-Z\d+\-.]*):([\s\S]*)$/.exec(text);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let rest = m[2]!;
  const special = SPECIAL.has(scheme);
  if (special) rest = rest.replace(/\\/g, '/');
  const hasAuthority = special ? true : rest.startsWith('//');
  if (!hasAuthority) {
    const end = rest.search(/[?#]/);
    const path = end < 0 ? rest : rest.slice(0, end);
    const query = end >= 0 && rest[end] === '?' ? rest.slice(end + 1).split('#')[0]! : '';
    return { scheme, host: '', port: '', origin: '', path, query };
  }
  rest = special ? rest.replace(/^\/*/, '') : rest.slice(2);
  const authEnd = rest.search(/[/?#]/);
  const authority = authEnd < 0 ? rest : rest.slice(0, authEnd);
  const after = authEnd < 0 ? '' : rest.slice(authEnd);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1).toLowerCase();
    const tail = hostPort.slice(close + 1);
    if (tail !== '' && !/^:\d*$/.test(tail)) return null;
    port = tail.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
    port = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (!/^\d*$/.test(port)) return null;
    if (host !== '' && !HOST.test(host)) return null;
  }
  if (special && host === '') return null;
  if (port === DEFAULT_PORT[scheme]) port = '';
  const pathEnd = after.search(/[?#]/);
  const rawPath = pathEnd < 0 ? after : after.slice(0, pathEnd);
  const query = pathEnd >= 0 && after[pathEnd] === '?' ? after.slice(pathEnd + 1).split('#')[0]! : '';
  const path = rawPath === '' && special ? '/' : rawPath;
  const origin = `${scheme}://${host}${port ? `:${port}` : ''}`;
  return { scheme, host, port, origin, path, query };
}

/** The scheme of an address, lower-cased, or "" when it has none. */
export function schemeOf(url: string): string {
  return parseUrl(url)?.scheme ?? '';
}
