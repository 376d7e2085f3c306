/**
 * Names and paths that come from outside (a page's link, a server's file name, a bundle address) decide where
 * the app reads and writes. They are decoded first, so "%2e%2e" and "%2f" count as what they stand for.
 */

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A single file name: no separator, no "." or "..", no control character, also once percent-decoded. A name
 * with a stray "%" ("100%.pdf") has no decoded form: nothing can read it as anything else, so it stands.
 */
export function isSafeFileName(name: string): boolean {
  for (const form of [name, decode(name)]) {
    if (form === null) continue;
    if (form.trim() === '' || form === '.' || form === '..') return false;
    if (form.includes('/') || form.includes('\\') || CONTROL.test(form)) return false;
  }
  return true;
}

/**
 * The decoded segments of an address path below a root, or null when one of them would leave it: a ".."
 * segment, a separator or control character inside a segment, or a malformed escape. Empty and "." segments
 * are dropped.
 */
export function safeRelativeSegments(rawPath: string): string[] | null {
  if (rawPath.includes('\\')) return null;
  const out: string[] = [];
  for (const raw of rawPath.split('/')) {
    const segment = decode(raw);
    if (segment === null) return null;
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || segment.includes('/') || segment.includes('\\') || CONTROL.test(segment))
      return null;
    out.push(segment);
  }
  return out;
}
