/*
 * Renders the translation view against a fake port and checks what is displayed, what is handed
 * back for storing and whether a request was made. show() gathers the strings given to
 * onTranslateSuccess in call order, so the tests read the first write and the write after hiding
 * by index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OstrelChatData, OstrelChatPlugin, OstrelChatPluginItem } from 'ostrel_chat_common';

import { OstrelChatTranslate } from './ostrel_chat_translate';
import { pluginText } from './texts';
import type { TranslatePort } from './translate_flow';

/**
 * Each text comes back in angle brackets, so 'Hello' becomes '<Hello>' and translated words can be
 * told from words kept as written.
 */
function fakePort(): TranslatePort {
  return {
    translateText: jest.fn(async (texts: readonly string[]) => ({
      code: 0,
      data: Object.fromEntries(texts.map((t) => [t, `<${t}>`])),
    })),
    getUsersInfo: jest.fn(async () => []),
  };
}

async function show(localCustomData: string, port = fakePort(), text = 'Hello') {
  const stored: string[] = [];
  render(
    <OstrelChatTranslate
      text={text}
      targetLanguage="es"
      groupAtUserList={[]}
      localCustomData={localCustomData}
      onTranslateSuccess={(next) => stored.push(next)}
      port={port}
    />,
  );
  // The empty async act lets the promise started on mount settle and its state update render
  // before a test looks at the screen.
  await act(async () => {});
  return { stored, port };
}

describe('OstrelChatTranslate', () => {
  it('translates, then hides on request and keeps the translation and other keys stored', async () => {
    const { stored } = await show('{"played":true}');
    expect(screen.getByText('<Hello>')).toBeOnTheScreen();
    expect(JSON.parse(stored[0]!)).toEqual({
      played: true,
      translation: '<Hello>',
      translationViewStatus: 3,
    });
    fireEvent.press(screen.getByTestId('ostrel-chat-translation-hide'));
    expect(screen.queryByTestId('ostrel-chat-translation')).toBeNull();
    expect(JSON.parse(stored[1]!)).toEqual({
      played: true,
      translation: '<Hello>',
      translationViewStatus: 2,
    });
  });

  it.each([
    ['shown (3)', 3, 'Hola', undefined],
    ['to be shown again (1), marked shown', 1, 'Hola', 3],
  ])('reads a stored translation %s back without a request', async (_what, status, text, written) => {
    const { stored, port } = await show(
      JSON.stringify({ translation: 'Hola', translationViewStatus: status }),
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(port.translateText).not.toHaveBeenCalled();
    // Status 3 needs no change, so nothing is written; status 1 is written back once as 3.
    expect(stored.map((s) => JSON.parse(s).translationViewStatus)).toEqual(written ? [written] : []);
  });

  it('offers no hide while nothing is shown', async () => {
    const port = fakePort();
    // A non-zero code gives no shown outcome, and the hide button is drawn only for a shown one;
    // the box itself stays.
    (port.translateText as jest.Mock).mockResolvedValue({ code: -1 });
    await show('', port);
    expect(screen.getByTestId('ostrel-chat-translation')).toBeOnTheScreen();
    expect(screen.queryByText(pluginText('hide'))).toBeNull();
  });

  it("draws the emoji kept out of the translation as the sticker plug-in's pictures", async () => {
    class Faces extends OstrelChatPlugin {
      async init() {
        return {};
      }
      override callMethodSync(method: string, key: string): Record<string, unknown> {
        if (method !== 'getAssetImagePathByName') return {};
        return key === '[KuiEmoji_Smile]' ? { emojiAssets: 'assets/smile.png', emojiSource: 7 } : {};
      }
    }
    const basic = OstrelChatData.getInstance().basic;
    // The plug-in must be registered before rendering, because the view looks it up once, on its
    // first render.
    basic.plugins = [new OstrelChatPluginItem({ name: 'sticker', pluginInstance: new Faces() })];
    try {
      const { port } = await show('', fakePort(), 'Hello [KuiEmoji_Smile]');
      // The text is cut into 'Hello ', the emoji key and an empty end; only the first is sent,
      // with its trailing space.
      expect(port.translateText).toHaveBeenCalledWith(['Hello '], 'es');
      expect(screen.getByTestId('ostrel-chat-translation-text')).toHaveTextContent('<Hello >');
      expect(screen.getByLabelText('[KuiEmoji_Smile]').props.source).toBe(7);
    } finally {
      // The plug-in list is shared between tests, so it is emptied even when an expectation fails.
      basic.plugins = [];
    }
  });
});
