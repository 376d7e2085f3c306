/*
 * Runs one translation through its whole life in a rendered conversation: requested from the menu,
 * hidden, shown again, and carried over two later visits. A fake translator records each request,
 * so the test can tell a translation read from the stored record from one fetched anew. The steps
 * build on each other, since each one starts from the view status the previous one left behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OstrelChat, OstrelChatPluginItem } from 'ostrel_chat_common';
import { OstrelChatTextTranslate } from 'ostrel_chat_text_translate';

import { demoServer, openConversation, startKit } from '../../test/kit_fixture';

/**
 * The menu's test ID prefix followed by the translate entry's id from MENU_IDS.
 */
const TRANSLATE = 'ostrel-chat-menu-_uikit_translate';

async function openMenu(text: string) {
  // getByText matches the whole string, so a shown "es:hello" is not mistaken for "hello". The
  // loop then climbs from the text to the bubble that takes the long press.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
  if (!node) throw new Error(`no bubble around "${text}"`);
  fireEvent(node, 'longPress');
  return screen.findByTestId('ostrel-chat-message-menu');
}

/**
 * Opens the conversation anew without starting the kit again. Waiting for "hello" matters to
 * callers that check for absence: the row is there by then, so a missing translation is not just
 * an unloaded list.
 */
async function reopen() {
  await act(async () => {
    screen.unmount();
  });
  await openConversation({ userID: 'bob' });
  await screen.findByText('hello');
}

describe('translation under a text message', () => {
  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('hides, is offered and shown again from the stored record, and keeps its status across visits', async () => {
    const sent: string[][] = [];
    const server = demoServer({
      translator: (texts) => {
        sent.push(texts);
        return Object.fromEntries(texts.map((t) => [t, `es:${t}`]));
      },
    });
    const plugin = new OstrelChatTextTranslate();
    await startKit(server, 'ann', undefined, [
      new OstrelChatPluginItem({ name: 'textTranslate', pluginInstance: plugin }),
    ]);
    await openConversation({ userID: 'bob' });
    await screen.findByText('hello');

    fireEvent.press(within(await openMenu('hello')).getByTestId(TRANSLATE));
    expect(await screen.findByText('es:hello')).toBeOnTheScreen();
    expect(sent).toEqual([['hello']]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-translation-hide'));
    });
    // Hiding stores status 2, for which the slot renders nothing.
    expect(screen.queryByText('es:hello')).toBeNull();

    // Translate is offered again at once and shows the stored translation.
    fireEvent.press(within(await openMenu('hello')).getByTestId(TRANSLATE));
    expect(await screen.findByText('es:hello')).toBeOnTheScreen();

    // Hidden stays hidden on a later visit.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-translation-hide'));
    });
    await reopen();
    expect(screen.queryByTestId('ostrel-chat-translation')).toBeNull();
    fireEvent.press(within(await openMenu('hello')).getByTestId(TRANSLATE));
    expect(await screen.findByText('es:hello')).toBeOnTheScreen();

    // Shown again, it is read back on the next visit; neither time asks the service.
    await reopen();
    expect(await screen.findByText('es:hello')).toBeOnTheScreen();
    // Still the single request from the first tap, after two repeated taps on Translate and two
    // reopened conversations.
    expect(sent).toEqual([['hello']]);
  });
});
