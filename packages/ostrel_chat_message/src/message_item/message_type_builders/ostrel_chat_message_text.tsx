import { OstrelChatSpecialText, OstrelChatSpecialTextSpanBuilder, ostrelChatColor } from 'ostrel_chat_common';
import { useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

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
  if (uri.startsWith('resource:')) {
    // Sticker faces are the sticker plug-in's assets; without it their name stands in.
    return <Text style={styles.face}>{alt ? `[${alt}]` : '[face]'}</Text>;
  }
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

class BubbleMarkdownRenderer extends Renderer {
  constructor(
    private readonly onLink: (link: string) => void,
    private readonly ownMessage: boolean,
    private readonly maxImageWidth: number,
  ) {
    super({ selectable: false });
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
    () => new BubbleMarkdownRenderer(onLink, ownMessage, maxImageWidth),
    [onLink, ownMessage, maxImageWidth],
  );
  const markedStyles = useMemo(
    () => ({
      text: { color: palette.primaryText, fontSize: 14, lineHeight: 22.4 },
      paragraph: { paddingVertical: 0, marginVertical: 0 },
      link: { color: palette.accent, fontSize: 14, textDecorationLine: 'underline' as const },
      li: { color: palette.primaryText, fontSize: 14 },
      codespan: { fontSize: 13 },
    }),
    [palette],
  );
  const elements = useMarkdown(text, { renderer, styles: markedStyles });
  return <View testID="message-text-markdown">{elements}</View>;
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
      <MarkdownBody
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
    <View style={state.isDesktop ? { maxWidth: desktopMax } : null}>
      <View testID="message-text" style={state.bubbleStyle({ squareTop: data.showMessageSenderName })}>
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
      style={{ color, fontSize: 14 }}
    />
  );
}

const styles = StyleSheet.create({
  reply: { marginBottom: 8 },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    columnGap: 6,
  },
  meta: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' },
  face: { fontSize: 14 },
  imageSlot: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ostrelChatColor(0x33888888),
    borderRadius: 4,
  },
  imageHint: { fontSize: 12, color: ostrelChatColor(0xff888888) },
});
