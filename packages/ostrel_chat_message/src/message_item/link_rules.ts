import { OSTREL_CHAT_LINK_MARKER, urlReg } from 'ostrel_chat_common';

// How a message's text meets links: which stretches are links, what a tap on one opens, and how the text is
// prepared for the Markdown renderer without changing what the sender wrote inside words and code.

const LINKS = new RegExp(urlReg.source, 'g');

/** The text with every link between two markers, for the rich-text builder. */
export function markLinks(text: string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(LINKS)) {
    out += text.slice(at, match.index) + OSTREL_CHAT_LINK_MARKER + match[0] + OSTREL_CHAT_LINK_MARKER;
    at = match.index + match[0].length;
  }
  return out + text.slice(at);
}

/**
 * The web address a tapped link opens, or nothing: only http(s) addresses open, and a bare host ("www.…")
 * is taken as an http one. Other schemes (javascript:, file:, intent:, ftp:) never leave the bubble.
 */
export function linkTarget(link: string): string | undefined {
  const text = link.trim();
  if (text === '') return undefined;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  const withScheme = scheme === undefined ? `http://${text}` : text;
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return undefined;
  try {
    const url = new URL(withScheme);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.href === `${withScheme}/` ? withScheme : url.href;
  } catch {
    return undefined;
  }
}

function eachOutsideCode(text: string, change: (part: string) => string): string {
  // Fenced blocks and inline code spans keep their text as written.
  return text
    .split(/(```[\s\S]*?(?:```|$)|`[^`\n]*`)/)
    .map((part, i) => (i % 2 === 1 ? part : change(part)))
    .join('');
}

/** Each line of the message its own paragraph. */
export function replaceSingleNewlineWithTwo(text: string): string {
  return text.split('\n').join('\n\n');
}

/**
 * A space before an address glued to the text before it ("请看http://…"), so the Markdown renderer sees it as
 * a link. Addresses inside words ("xhttp"), after an opening bracket or quote, and in code stay as written.
 */
export function addSpaceBeforeHttp(text: string): string {
  return eachOutsideCode(text, (part) => part.replace(/(?<=[^\sA-Za-z0-9(<[/"'=:])(?=https?:\/\/)/g, ' '));
}

/** An opening markup tag shows as text: "<b>" becomes "< b>". */
export function addSpaceAfterLeftBracket(text: string): string {
  return eachOutsideCode(text, (part) => part.replace(/<(?=\w+[^<>]*>)/g, '< '));
}

export interface MarkdownTextPlugin {
  callMethodSync(methodName: string, data: string): Record<string, unknown>;
}

/** The message's text prepared for the Markdown renderer (and the sticker plug-in's emoji images). */
export function getMarkDownStringData(
  hasStickerPlugin: boolean,
  stickerPlugin: MarkdownTextPlugin | undefined,
  text: string | undefined,
): string {
  const prepared = addSpaceAfterLeftBracket(addSpaceBeforeHttp(replaceSingleNewlineWithTwo(text ?? '')));
  if (hasStickerPlugin && stickerPlugin) {
    const answer = stickerPlugin.callMethodSync('replaceTextToMarkDownData', prepared);
    if (typeof answer.text === 'string') return answer.text;
  }
  return prepared;
}

/** A "#WxH" size hint at the end of an image address, bounded to `maxWidth` with its aspect kept. */
export function imageSizeHint(
  address: string,
  maxWidth: number,
): { width: number; height: number } | undefined {
  const parts = address.split('#');
  if (parts.length !== 2) return undefined;
  const size = parts[1]!.split('x');
  if (size.length !== 2) return undefined;
  const width = Number(size[0]);
  const height = Number(size[1]);
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}
