/*
 * Checks how marked text is split into spans and how those spans render. The builder cases compare
 * a short summary of the spans, then join them again to prove that no character was lost. Small
 * plug-ins stand behind the emoji lookup, and the component case follows a press through to the
 * link callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OstrelChatPlugin } from '../../session/records/ostrel_chat_plugin';
import { OstrelChatSpecialText } from './ostrel_chat_special_text';
import {
  OSTREL_CHAT_LINK_MARKER as M,
  OstrelChatSpecialTextSpanBuilder,
  ostrelChatActualText,
  type OstrelChatInlineSpan,
} from './ostrel_chat_special_text_span_builder';

class StickerLike extends OstrelChatPlugin {
  async init() {
    return {};
  }
  /**
   * The builder passes the whole code, brackets included, as the data. The empty path for other
   * codes is what makes the builder keep them as text.
   */
  override callMethodSync(method: string, data: string): Record<string, unknown> {
    if (method !== 'getAssetImagePathByName') return {};
    return { emojiAssets: data === '[KuiEmoji_Smile]' ? 'https://assets.test/smile.png' : '' };
  }
}

class TranslateLike extends OstrelChatPlugin {
  async init() {
    return {};
  }
  /**
   * The answer is a filled record without a picture key, so the builder must fall back to text
   * even though a plug-in replied.
   */
  override callMethodSync(): Record<string, unknown> {
    return { sourceLanguage: 'en', targetLanguage: 'zh', enable: true };
  }
}

/**
 * Links are listed by their visible text and pictures by the code they replace, so a marker left
 * in a link's label would show.
 */
const summary = (spans: OstrelChatInlineSpan[]) =>
  spans.map((s) =>
    s.kind === 'text' ? `text:${s.text}` : s.kind === 'link' ? `link:${s.text}` : `image:${s.actualText}`,
  );

describe('OstrelChatSpecialTextSpanBuilder.build', () => {
  const sticker = new OstrelChatSpecialTextSpanBuilder({ plugin: new StickerLike(), onTapUrl: () => {} });

  // In '[KuiEmoji_[KuiEmoji_Smile]' the second start marker ends at index 19 while the first code
  // is still open, so a new code opens at 10 and the first ten characters become text. An open
  // link is given up only at the last character; reading then resumes just after its marker, which
  // is how the later emoji is found.
  it.each([
    ['plain', 'hello', ['text:hello']],
    [
      'a marked address',
      `see ${M}https://tovra.edu/a?b=1${M} now`,
      ['text:see ', 'link:https://tovra.edu/a?b=1', 'text: now'],
    ],
    ['marked text that is no address keeps its markers', `${M}not a link${M}`, [`text:${M}not a link${M}`]],
    ['an unfinished marker stays text', `go ${M}https://tovra.edu`, [`text:go ${M}https://tovra.edu`]],
    ['a known emoji', 'hi [KuiEmoji_Smile]!', ['text:hi ', 'image:[KuiEmoji_Smile]', 'text:!']],
    ['an unknown emoji stays text', '[KuiEmoji_Nope]', ['text:[KuiEmoji_Nope]']],
    ['a half emoji code stays text', 'a [KuiEmoji_Smile', ['text:a [KuiEmoji_Smile']],
    ['a lone bracket', 'x [', ['text:x [']],
    [
      'two links and an emoji',
      `${M}www.a.cn${M}[KuiEmoji_Smile]${M}http://b.cn${M}`,
      ['link:www.a.cn', 'image:[KuiEmoji_Smile]', 'link:http://b.cn'],
    ],
    [
      'a stray emoji start leaves the link after it a link',
      `[KuiEmoji_ see ${M}https://a.cn${M}`,
      ['text:[KuiEmoji_ see ', 'link:https://a.cn'],
    ],
    [
      'a stray emoji start before a whole code',
      '[KuiEmoji_[KuiEmoji_Smile]',
      ['text:[KuiEmoji_', 'image:[KuiEmoji_Smile]'],
    ],
    [
      'an unpaired link marker leaves the emoji after it a picture',
      `${M}www.a.cn [KuiEmoji_Smile]`,
      [`text:${M}www.a.cn `, 'image:[KuiEmoji_Smile]'],
    ],
    [
      'an address with brackets and punctuation',
      `(${M}https://tovra.edu/a_(b)?q=1&r=[2]#top${M}).`,
      ['text:(', 'link:https://tovra.edu/a_(b)?q=1&r=[2]#top', 'text:).'],
    ],
  ])('%s', (_name, text, expected) => {
    const spans = sticker.build(text);
    expect(summary(spans)).toEqual(expected);
    // Whatever is drawn, the spans stand for exactly the text they came from.
    expect(ostrelChatActualText(spans)).toBe(text);
  });

  it('reads a very long text in a blink', () => {
    // Rebuilding the text one character at a time took half a minute for this; reading by position takes
    // milliseconds, so even a loaded test machine stays far inside the bound.
    const long = `${'a'.repeat(200_000)} ${M}https://a.cn${M} [KuiEmoji_${'b'.repeat(200_000)}`;
    const started = Date.now();
    const spans = sticker.build(long);
    expect(Date.now() - started).toBeLessThan(10_000);
    // Each summary is cut to 20 characters, so 'text:' leaves room for 15 letters. The unclosed
    // emoji code comes back as text after its tail has been read a second time.
    expect(summary(spans).map((s) => s.slice(0, 20))).toEqual([
      `text:${'a'.repeat(15)}`,
      'link:https://a.cn',
      'text: [KuiEmoji_bbbb',
    ]);
    expect(ostrelChatActualText(spans)).toBe(long);
  }, 20_000);

  it.each([
    ['no plug-in', undefined],
    ['a plug-in that draws no emoji', new TranslateLike()],
  ])('keeps emoji codes as text with %s', (_name, plugin) => {
    const builder = new OstrelChatSpecialTextSpanBuilder({ plugin, onTapUrl: () => {} });
    expect(summary(builder.build('[KuiEmoji_Smile]'))).toEqual(['text:[KuiEmoji_Smile]']);
  });

  it('starts special texts at their first marker character', () => {
    const text = `ab${M}http://x.cn${M}`;
    const link = sticker.build(text).find((s) => s.kind === 'link');
    // The ten-character marker ends at index 11, so the link starts at 11 - 9 = 2. With no link
    // found the expression is false, which fails the comparison too.
    expect(link?.kind === 'link' && link.start).toBe(2);
    // The flag lacks the final underscore of the emoji start marker, so nothing begins here.
    expect(sticker.createSpecialText('ab[KuiEmoji', { textStyle: undefined, index: 10 })).toBeUndefined();
    expect(sticker.createSpecialText('', { textStyle: undefined, index: 0 })).toBeUndefined();
  });
});

describe('OstrelChatSpecialText', () => {
  it('shows the bare address and hands it to the link callback on tap', () => {
    const onTapUrl = jest.fn();
    const builder = new OstrelChatSpecialTextSpanBuilder({ plugin: new StickerLike(), onTapUrl });
    render(
      <OstrelChatSpecialText
        text={`open ${M}https://tovra.edu/news${M} [KuiEmoji_Smile]`}
        specialTextSpanBuilder={builder}
      />,
    );
    // The marker contains $ and *, which are operators in a regular expression, so both are
    // escaped to match literally.
    expect(screen.queryByText(new RegExp(M.replace(/[$*]/g, '\\$&')))).toBeNull();
    fireEvent.press(screen.getByText('https://tovra.edu/news'));
    expect(onTapUrl).toHaveBeenCalledWith('https://tovra.edu/news');
    const emoji = screen.getByLabelText('[KuiEmoji_Smile]');
    expect(emoji.props.style).toMatchObject({ width: 22, height: 22 });
  });
});
