/** The parts of a scanned address that the scanner reads. */
export interface ScanUri {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: string;
}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Parses a text as an absolute URI. Stricter than the browser's parser where the scanner needs it: a percent
 * sign that does not start an escape makes the text no URI at all.
 */
export function parseScanUri(text: string): ScanUri {
  if (BAD_ESCAPE.test(text)) throw new URIError(`bad percent escape in ${text}`);
  const scheme = SCHEME.exec(text)?.[1];
  if (!scheme) throw new URIError(`no scheme in ${text}`);
  const url = new URL(text);
  return {
    scheme: scheme.toLowerCase(),
    host: url.hostname,
    path: url.pathname,
    query: url.search.startsWith('?') ? url.search.slice(1) : url.search,
  };
}

function decodeComponent(text: string): string {
  // Throws for escapes that are no valid UTF-8, which makes the scan no URI.
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The decoded query parameters; a name given twice keeps its last value. */
export function queryParameters(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  if (query === '') return result;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    result[name] = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return result;
}

/** A URI of this scheme with the text as its path; what a path may not hold is percent-escaped. */
export function uriWithPath(scheme: string, path: string): string {
  return `${scheme}:${encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}
