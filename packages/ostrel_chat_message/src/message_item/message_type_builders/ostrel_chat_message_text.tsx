import { OstrelChatSpecialText, OstrelChatSpecialTextSpanBuilder, ostrelChatColor } from 'ostrel_chat_common';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageStyle,
  type TextStyle,
} from 'react-native';
import { MarkedLexer, Renderer, useMarkdown, type Token } from 'react-native-marked';
import { OstrelChatStickerUtils } from 'ostrel_chat_sticker';

import { getMarkDownStringData, imageSizeHint, linkTarget, markLinks } from '../link_rules';
import { messageItemText } from '../message_item_texts';
import {
  useOstrelChatMessageState,
  type BubblePalette,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';

/** Hands a tapped link on only when it is an http(s) address; the address, never the label, is what opens. */
function openLink(onTap: ((link: string) => void) | undefined, link: string): void {
  const target = linkTarget(link);
  if (target !== undefined) onTap?.(target);
}

/** A picture of a Markdown text: the sender's own load at once, the others' only when tapped. */
function MarkdownImage({
  uri,
  alt,
  autoLoad,
  maxWidth,
}: {
  uri: string;
  alt?: string;
  autoLoad: boolean;
  maxWidth: number;
}) {
  const [load, setLoad] = useState(autoLoad);
  if (uri.startsWith('resource:')) return <StickerFace uri={uri} alt={alt} />;
  const target = linkTarget(uri.split('#')[0] ?? '');
  if (!target) return <Text>{alt ?? ''}</Text>;
  const size = imageSizeHint(uri, maxWidth) ?? {
    width: Math.min(200, maxWidth),
    height: Math.min(150, maxWidth),
  };
  if (!load)
    return (
      <Pressable
        accessibilityRole="button"
        testID="markdown-image-load"
        onPress={() => setLoad(true)}
        style={[styles.imageSlot, size]}
      >
        <Text style={styles.imageHint}>{messageItemText('loadPicture')}</Text>
      </Pressable>
    );
  return (
    <Image
      testID="markdown-image"
      source={{ uri: target }}
      style={size}
      resizeMode="contain"
      accessibilityLabel={alt}
    />
  );
}

const FACE_SIZE = 22;

function webOnly(style: Record<string, string>): ImageStyle {
  return (Platform.OS === 'web' ? style : {}) as ImageStyle;
}

/** The sticker package's picture a "resource:" address names (its path; the size hint after "#" is ignored). */
export function stickerFaceSource(uri: string): number | undefined {
  if (!uri.startsWith('resource:')) return undefined;
  const name = uri.slice('resource:'.length).split(/[?#]/)[0] ?? '';
  return OstrelChatStickerUtils.source(name);
}

/** An emoji of the text, 22 × 22 in the line whatever size the text asks for; its key when we lack the picture. */
function StickerFace({ uri, alt }: { uri: string; alt?: string }) {
  const source = stickerFaceSource(uri);
  if (source === undefined) return <Text style={styles.face}>{alt ?? ''}</Text>;
  return (
    <Image
      testID="markdown-face"
      accessibilityLabel={alt}
      source={source}
      style={styles.faceImage}
      resizeMode="contain"
    />
  );
}

class BubbleMarkdownRenderer extends Renderer {
  constructor(
    private readonly onLink: (link: string) => void,
    private readonly ownMessage: boolean,
    private readonly maxImageWidth: number,
    private readonly paragraphStyle: TextStyle,
  ) {
    super({ selectable: false });
  }

  // A paragraph is one run of text: a Text of its own, without the View around it that the default gives,
  // which halves what a bubble of many short lines has to lay out.
  override paragraph(children: ReactNode[]): ReactNode {
    return (
      <Text key={this.getKey()} style={this.paragraphStyle}>
        {children}
      </Text>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} accessibilityRole="link" style={styles} onPress={() => this.onLink(href)}>
        {children}
      </Text>
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string): ReactNode {
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => this.onLink(href)}>
        {this.image(imageUrl, alt)}
      </Pressable>
    );
  }

  override image(uri: string, alt?: string): ReactNode {
    return (
      <MarkdownImage
        key={this.getKey()}
        uri={uri}
        alt={alt}
        autoLoad={this.ownMessage}
        maxWidth={this.maxImageWidth}
      />
    );
  }
}

const INLINE = new Set(['text', 'strong', 'em', 'link', 'codespan', 'br', 'del', 'escape']);

/** An emoji the sticker plug-in wrote into the text: a picture of our own, drawn in the line. */
function isFace(t: Token): boolean {
  return t.type === 'image' && (t as { href: string }).href.startsWith('resource:');
}

/** Whether every block is a plain paragraph of inline runs (the usual chat message). */
function isPlainProse(tokens: readonly Token[]): boolean {
  const inline = (list: readonly Token[] | undefined): boolean =>
    (list ?? []).every(
      (t) =>
        isFace(t) || (INLINE.has(t.type) && (!('tokens' in t) || inline((t as { tokens?: Token[] }).tokens))),
    );
  return tokens.every(
    (t) => t.type === 'space' || (t.type === 'paragraph' && inline((t as { tokens?: Token[] }).tokens)),
  );
}

interface ParsedText {
  readonly tokens: readonly Token[];
  readonly prose: boolean;
}

// Texts parsed once, whoever draws them: a list draws a row again when it scrolls back to it or when the
// row is mounted anew, and the same text (a forwarded notice, a history) comes in many rows. Bounded; the
// oldest text goes first.
const PARSED = new Map<string, ParsedText>();
const PARSED_KEPT = 500;

// One line without anything Markdown or GFM could read as mark-up (emphasis, code, links, addresses, mail
// addresses, entities, HTML, escapes, headings, quotes, lists, rules, tables, indented code): the lexer would
// answer one paragraph of one text run, as most chat messages are, and each new row of a scroll would pay
// for it. Anything else goes through the lexer.
const MARKUP = /[\n\r*_~`\\[\]()!<>#|&@:]|www\./i;
const LINE_START = /^(?:\s|[-+=]|\d+[.)])/;

export function isPlainLine(text: string): boolean {
  return text !== '' && !MARKUP.test(text) && !LINE_START.test(text) && !/\s$/.test(text);
}

function lex(text: string): Token[] {
  if (!isPlainLine(text)) return MarkedLexer(text, { gfm: true });
  const run = { type: 'text', raw: text, text } as Token;
  return [{ type: 'paragraph', raw: text, text, tokens: [run] } as Token];
}

function parsed(text: string): ParsedText {
  let entry = PARSED.get(text);
  if (entry) return entry;
  const tokens = lex(text);
  entry = { tokens, prose: isPlainProse(tokens) };
  if (PARSED.size >= PARSED_KEPT) PARSED.delete(PARSED.keys().next().value!);
  PARSED.set(text, entry);
  return entry;
}

interface ProseStyle {
  readonly palette: BubblePalette;
  readonly onLink: (link: string) => void;
}

function proseNodes(tokens: readonly Token[] | undefined, style: ProseStyle, key: string): ReactNode[] {
  return (tokens ?? []).map((t, i) => {
    const k = `${key}.${i}`;
    const children = (t as { tokens?: Token[] }).tokens;
    switch (t.type) {
      case 'strong':
        return (
          <Text key={k} style={styles.strong}>
            {proseNodes(children, style, k)}
          </Text>
        );
      case 'em':
        return (
          <Text key={k} style={styles.em}>
            {proseNodes(children, style, k)}
          </Text>
        );
      case 'del':
        return (
          <Text key={k} style={styles.del}>
            {proseNodes(children, style, k)}
          </Text>
        );
      case 'codespan':
        return (
          <Text key={k} style={styles.code}>
            {(t as { text: string }).text}
          </Text>
        );
      case 'br':
        return '\n';
      case 'link': {
        const href = (t as { href: string }).href;
        return (
          <Text
            key={k}
            accessibilityRole="link"
            style={{ color: style.palette.accent }}
            onPress={() => style.onLink(href)}
          >
            {proseNodes(children, style, k)}
          </Text>
        );
      }
      case 'escape':
        return (t as { text: string }).text;
      case 'image': {
        const face = t as { href: string; text?: string };
        return <StickerFace key={k} uri={face.href} alt={face.text} />;
      }
      default:
        return children ? proseNodes(children, style, k) : t.raw;
    }
  });
}

/**
 * Plain prose drawn as one Text, its paragraphs' runs side by side with a line break between them: most
 * chat messages are this, and one text to lay out costs a fraction of the view tree the general Markdown
 * renderer builds for the same lines. Only styled runs and links are Texts of their own.
 */
function ProseBody({
  tokens,
  palette,
  onLink,
}: {
  tokens: readonly Token[];
  palette: BubblePalette;
  onLink: (link: string) => void;
}) {
  const paragraphs = tokens.filter((t) => t.type === 'paragraph');
  return (
    <Text
      testID="message-text-markdown"
      style={[{ color: palette.primaryText, fontSize: 14, lineHeight: 22.4 }, styles.breakWords]}
    >
      {paragraphs.flatMap((p, i) => [
        ...(i > 0 ? ['\n'] : []),
        ...proseNodes((p as { tokens?: Token[] }).tokens, { palette, onLink }, String(i)),
      ])}
    </Text>
  );
}

function MarkdownText(props: {
  text: string;
  palette: BubblePalette;
  onLink: (link: string) => void;
  ownMessage: boolean;
  maxImageWidth: number;
}) {
  const { tokens, prose } = parsed(props.text);
  if (prose) return <ProseBody tokens={tokens} palette={props.palette} onLink={props.onLink} />;
  return <MarkdownBody {...props} />;
}

function MarkdownBody({
  text,
  palette,
  onLink,
  ownMessage,
  maxImageWidth,
}: {
  text: string;
  palette: BubblePalette;
  onLink: (link: string) => void;
  ownMessage: boolean;
  maxImageWidth: number;
}) {
  const renderer = useMemo(
    () =>
      new BubbleMarkdownRenderer(onLink, ownMessage, maxImageWidth, {
        color: palette.primaryText,
        fontSize: 14,
        lineHeight: 22.4,
      }),
    [onLink, ownMessage, maxImageWidth, palette],
  );
  const markedStyles = useMemo(
    () => ({
      text: { color: palette.primaryText, fontSize: 14, lineHeight: 22.4, ...styles.breakWords },
      paragraph: { paddingVertical: 0, marginVertical: 0 },
      link: { color: palette.accent, fontSize: 14, textDecorationLine: 'underline' as const },
      li: { color: palette.primaryText, fontSize: 14 },
      codespan: { fontSize: 13 },
    }),
    [palette],
  );
  const elements = useMarkdown(text, { renderer, styles: markedStyles });
  return (
    <View testID="message-text-markdown" style={{ flexShrink: 1, minWidth: 0, maxWidth: '100%' }}>
      {elements}
    </View>
  );
}

/** A text message: Markdown when the conversation asks for it, else rich text with tappable links. */
export function OstrelChatMessageText(props: OstrelChatMessageItemBaseProps) {
  const { data, methods } = props;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageText');
  const { message } = data;
  const { width: screenWidth } = useWindowDimensions();
  const showMeta =
    data.showMessageStatusIndicator && state.sentFromSelf ? true : data.showMessageTimeIndicator;
  const onTapLink = methods.triggerLinkTappedEvent;
  const onLink = useMemo(() => (link: string) => openLink(onTapLink, link), [onTapLink]);
  const text = message.textElem?.text ?? '';

  let body: ReactNode;
  if (data.enableParseMarkdown) {
    let markdown = getMarkDownStringData(data.hasStickerPlugin, data.stickerPluginInstance, text);
    if (markdown === '*') markdown = '\\*';
    body = (
      <MarkdownText
        text={markdown}
        palette={state.palette}
        onLink={onLink}
        ownMessage={state.sentFromSelf}
        maxImageWidth={Math.max(40, Math.min(data.messageRowWidth * 0.8, screenWidth) - 22)}
      />
    );
  } else {
    body = (
      <RichText
        key={message.msgID || message.id || String(Date.now())}
        text={text}
        color={state.palette.primaryText}
        plugin={data.stickerPluginInstance}
        onLink={onLink}
      />
    );
  }

  const w = 0.8 * data.messageRowWidth;
  const desktopMax = Math.min(0.9 * w, w - (state.sentFromSelf ? 128 : 102));
  return (
    // Bounded by its row, so a long word breaks inside the screen rather than running off it (the bound
    // counts the bubble's border and padding, as a view's size does).
    <View
      testID="message-text"
      style={[
        state.bubbleStyle({ squareTop: data.showMessageSenderName }),
        { maxWidth: state.isDesktop ? desktopMax : w, flexShrink: 1, minWidth: 0 },
      ]}
    >
      {data.replyView ? <View style={styles.reply}>{data.replyView}</View> : null}
      <View style={styles.wrap}>
        {body}
        {showMeta ? (
          <View style={[styles.meta, state.isDesktop ? { marginLeft: 8 } : null]}>
            {state.sentFromSelf ? state.messageStatusIndicator() : null}
            {state.messageTimeIndicator()}
          </View>
        ) : null}
      </View>
      {state.messageReactionList()}
    </View>
  );
}

function RichText({
  text,
  color,
  plugin,
  onLink,
}: {
  text: string;
  color: string;
  plugin: OstrelChatMessageItemBaseProps['data']['stickerPluginInstance'];
  onLink: (link: string) => void;
}) {
  const builder = useMemo(
    () =>
      new OstrelChatSpecialTextSpanBuilder({
        plugin,
        onTapUrl: (value: string) => onLink(value.startsWith('$') ? value.replace(/\$/g, '') : value),
      }),
    [plugin, onLink],
  );
  return (
    <OstrelChatSpecialText
      testID="message-text-rich"
      text={markLinks(text)}
      specialTextSpanBuilder={builder}
      style={[{ color, fontSize: 14 }, styles.breakWords]}
    />
  );
}

const styles = StyleSheet.create({
  reply: { marginBottom: 8 },
  wrap: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    columnGap: 6,
  },
  meta: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' },
  face: { fontSize: 14 },
  // In the browser a picture in a line sits on the text's baseline and rises above the letters.
  faceImage: { width: FACE_SIZE, height: FACE_SIZE, ...webOnly({ verticalAlign: 'middle' }) },
  imageSlot: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ostrelChatColor(0x33888888),
    borderRadius: 4,
  },
  imageHint: { fontSize: 12, color: ostrelChatColor(0xff888888) },
  // A word without a break point wraps at the bubble's edge in the browser (the phones do so anyway).
  breakWords: { flexShrink: 1, minWidth: 0, maxWidth: '100%', wordBreak: 'break-word' } as TextStyle,
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace', fontSize: 13 },
});
