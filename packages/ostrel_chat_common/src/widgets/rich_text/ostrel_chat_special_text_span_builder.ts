import type { ImageSourcePropType, StyleProp, TextStyle } from 'react-native';

import type { OstrelChatPlugin } from '../../session/records/ostrel_chat_plugin';
import { urlReg } from '../../utils/ostrel_chat_utils';

/** Wraps every web address the message text view found, on both sides. */
export const OSTREL_CHAT_LINK_MARKER = '!@TURL#*&$';
export const OSTREL_CHAT_EMOJI_START = '[KuiEmoji_';
export const OSTREL_CHAT_EMOJI_END = ']';
export const OSTREL_CHAT_EMOJI_SIZE = 22;

type Style = StyleProp<TextStyle>;

/** A piece of a rich text. `actualText` is what the piece stands for in the text (copying, deleting). */
export type OstrelChatInlineSpan =
  | { readonly kind: 'text'; readonly text: string; readonly style: Style }
  | {
      readonly kind: 'link';
      readonly text: string;
      readonly actualText: string;
      readonly start: number;
      readonly style: Style;
      readonly onTap: () => void;
    }
  | {
      readonly kind: 'image';
      readonly source: ImageSourcePropType;
      readonly width: number;
      readonly height: number;
      readonly actualText: string;
      readonly start: number;
    };

export type OstrelChatLinkCallback = (link: string) => void;

/** A marked stretch of text, from its start marker to its end marker. */
export abstract class SpecialText {
  private content = '';

  protected constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: Style,
  ) {}

  isEnd(value: string): boolean {
    return value.endsWith(this.endFlag);
  }

  appendContent(value: string): void {
    this.content += value;
  }

  getContent(): string {
    return this.content;
  }

  toString(): string {
    return this.startFlag + this.content + this.endFlag;
  }

  abstract finishText(): OstrelChatInlineSpan;
}

export class HttpText extends SpecialText {
  constructor(
    textStyle: Style,
    readonly onTapUrl: OstrelChatLinkCallback,
    readonly start: number,
  ) {
    super(OSTREL_CHAT_LINK_MARKER, OSTREL_CHAT_LINK_MARKER, textStyle);
  }

  finishText(): OstrelChatInlineSpan {
    const content = this.getContent();
    const marked = this.toString();
    if (!urlReg.test(content)) return { kind: 'text', text: marked, style: this.textStyle };
    return {
      kind: 'link',
      text: content,
      actualText: marked,
      start: this.start,
      style: this.textStyle,
      onTap: () => this.onTapUrl(content),
    };
  }
}

/** What a plug-in's "emojiAssets" answer can be drawn from; anything else stays text. */
function emojiSource(value: unknown): ImageSourcePropType | undefined {
  if (typeof value === 'number') return value;
  // An unknown code is answered with an empty path: the code then stays readable as text.
  if (typeof value === 'string') return value === '' ? undefined : { uri: value };
  if (typeof value === 'object' && value !== null) return value as ImageSourcePropType;
  return undefined;
}

export class EmojiText extends SpecialText {
  constructor(
    textStyle: Style,
    readonly start: number,
    readonly plugin: OstrelChatPlugin | undefined,
  ) {
    super(OSTREL_CHAT_EMOJI_START, OSTREL_CHAT_EMOJI_END, textStyle);
  }

  finishText(): OstrelChatInlineSpan {
    const code = this.toString();
    const answer = this.plugin?.callMethodSync('getAssetImagePathByName', code);
    // A bundled picture ("emojiSource") is drawn before the bare path, which only an address can load from.
    const source = answer
      ? (emojiSource(answer.emojiSource) ??
        ('emojiAssets' in answer ? emojiSource(answer.emojiAssets) : undefined))
      : undefined;
    if (!source) return { kind: 'text', text: code, style: this.textStyle };
    return {
      kind: 'image',
      source,
      width: OSTREL_CHAT_EMOJI_SIZE,
      height: OSTREL_CHAT_EMOJI_SIZE,
      actualText: code,
      start: this.start,
    };
  }
}

/**
 * Turns marked addresses into tappable links that show the bare address, and emoji codes into pictures
 * from the plug-in (normally the sticker plug-in). The composer passes a link callback that does nothing.
 */
export class OstrelChatSpecialTextSpanBuilder {
  readonly plugin: OstrelChatPlugin | undefined;
  readonly onTapUrl: OstrelChatLinkCallback;

  constructor({ plugin, onTapUrl }: { plugin?: OstrelChatPlugin; onTapUrl: OstrelChatLinkCallback }) {
    this.plugin = plugin;
    this.onTapUrl = onTapUrl;
  }

  /**
   * The special text that begins where `flag` (the text read since the last finished special text) ends,
   * `index` being the position of its last character; nothing when no marker ends there.
   */
  createSpecialText(
    flag: string,
    { textStyle, index }: { textStyle: Style; onTap?: unknown; index: number },
  ): SpecialText | undefined {
    if (flag === '') return undefined;
    if (flag.endsWith(OSTREL_CHAT_LINK_MARKER)) {
      return new HttpText(textStyle, this.onTapUrl, index - (OSTREL_CHAT_LINK_MARKER.length - 1));
    }
    if (flag.endsWith(OSTREL_CHAT_EMOJI_START)) {
      return new EmojiText(textStyle, index - (OSTREL_CHAT_EMOJI_START.length - 1), this.plugin);
    }
    return undefined;
  }

  /**
   * The spans of a whole text. A marker left unfinished stays as written and the text after it is read
   * again, and an emoji code ends where another marker begins, so one stray marker cannot swallow the links
   * and emoji behind it. The text is read by position, never rebuilt, so a very long one stays quick.
   */
  build(data: string, textStyle?: Style): OstrelChatInlineSpan[] {
    const spans: OstrelChatInlineSpan[] = [];
    const longest = Math.max(OSTREL_CHAT_LINK_MARKER.length, OSTREL_CHAT_EMOJI_START.length);
    let plainFrom = 0; // start of the text not yet in a span
    let markFrom = 0; // no marker may begin before this
    let special: SpecialText | undefined;
    let contentFrom = 0;
    // Only where a start marker ends can a special text begin; other characters skip the lookup.
    const lastChars = new Set([OSTREL_CHAT_LINK_MARKER.slice(-1), OSTREL_CHAT_EMOJI_START.slice(-1)]);
    const startAt = (i: number) =>
      lastChars.has(data[i]!)
        ? this.createSpecialText(data.slice(Math.max(markFrom, i + 1 - longest), i + 1), {
            textStyle,
            index: i,
          })
        : undefined;
    const open = (next: SpecialText, i: number) => {
      const from = i + 1 - next.startFlag.length;
      if (from > plainFrom) spans.push({ kind: 'text', text: data.slice(plainFrom, from), style: textStyle });
      plainFrom = from;
      special = next;
      contentFrom = markFrom = i + 1;
    };
    for (let i = 0; i < data.length; i++) {
      if (!special) {
        const next = startAt(i);
        if (next) open(next, i);
      } else if (
        i + 1 - special.endFlag.length >= contentFrom &&
        data.startsWith(special.endFlag, i + 1 - special.endFlag.length)
      ) {
        special.appendContent(data.slice(contentFrom, i + 1 - special.endFlag.length));
        spans.push(special.finishText());
        special = undefined;
        plainFrom = markFrom = i + 1;
      } else if (special instanceof EmojiText) {
        const next = startAt(i);
        if (next) open(next, i);
      }
      if (special && i === data.length - 1) {
        // Unfinished: its start marker is plain text, and what follows it is read again.
        special = undefined;
        i = contentFrom - 1;
      }
    }
    if (plainFrom < data.length) spans.push({ kind: 'text', text: data.slice(plainFrom), style: textStyle });
    return mergeText(spans);
  }
}

function mergeText(spans: OstrelChatInlineSpan[]): OstrelChatInlineSpan[] {
  const out: OstrelChatInlineSpan[] = [];
  for (const span of spans) {
    const last = out[out.length - 1];
    if (span.kind === 'text' && last?.kind === 'text' && last.style === span.style) {
      out[out.length - 1] = { ...last, text: last.text + span.text };
    } else out.push(span);
  }
  return out;
}

/** The text the spans stand for: markers and emoji codes included, as copying should yield. */
export function ostrelChatActualText(spans: readonly OstrelChatInlineSpan[]): string {
  return spans.map((s) => (s.kind === 'text' ? s.text : s.actualText)).join('');
}
