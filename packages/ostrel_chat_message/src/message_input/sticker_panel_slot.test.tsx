/*
 * Drives the composer with the sticker plug-in registered, against a demo server where a second
 * user listens, and follows one emoji and one face from the panel to the receiving side. The emoji
 * goes through the text: its press only edits the input, and the send button sends it. The face
 * goes out on its own press. Both steps share one conversation and one list of received messages,
 * so the second step has to skip what the first one left there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Message } from 'im_sdk';
import { OstrelChat, OstrelChatPluginItem } from 'ostrel_chat_common';
import {
  EMOJI_ASSETS,
  OstrelChatStickerInitData,
  OstrelChatStickerPlugin,
  OstrelChatStickerUtils,
} from 'ostrel_chat_sticker';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';

describe("the sticker plug-in's panel in the composer's slot", () => {
  afterEach(async () => {
    // The chat instance is a singleton, so the kit is torn down here rather than left running into
    // another test.
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('puts an emoji into the text and sends a face to this conversation, both drawn from the sticker set', async () => {
    const server = demoServer();
    const heard: Message[] = [];
    // The listener is attached before ann's kit starts, so the list shows what really reaches bob.
    (await peer(server, 'bob'))
      .getMessageManager()
      .addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
    await startKit(server, 'ann', undefined, [
      new OstrelChatPluginItem({
        name: 'sticker',
        pluginInstance: new OstrelChatStickerPlugin({ width: 400, height: 800 }),
        initData: new OstrelChatStickerInitData({ userID: 'ann' }).toJson(),
      }),
    ]);
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');

    fireEvent.press(screen.getByTestId('ostrel-chat-message-input-emoji'));
    const slot = await screen.findByTestId('ostrel-chat-message-sticker-slot');
    const panel = await within(slot).findByTestId('ostrel-chat-sticker-panel');

    fireEvent.press(within(panel).getByTestId('ostrel-chat-sticker-[KuiEmoji_Smile]'));
    // The key goes in with a leading space, and that space travels with the sent text below.
    expect(screen.getByTestId('ostrel-chat-message-input').props.value).toBe(' [KuiEmoji_Smile]');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
    });
    await waitFor(() => expect(heard.map((m) => m.textElem?.text)).toEqual([' [KuiEmoji_Smile]']));
    // The own bubble draws the key as the set's picture, not as a path that loads nothing.
    await waitFor(() => {
      const pictures = screen
        .getAllByTestId('message-text-rich')
        .flatMap((t) => within(t).queryAllByLabelText('[KuiEmoji_Smile]'));
      expect(pictures.map((p) => p.props.source)).toEqual([
        OstrelChatStickerUtils.source(EMOJI_ASSETS['[KuiEmoji_Smile]']!),
      ]);
    });

    // The tabs run emoji, 4352, 4351, 4350: the last one holds the yz faces.
    fireEvent.press(within(panel).getByTestId('ostrel-chat-sticker-tab-3'));
    await act(async () => {
      fireEvent.press(await within(panel).findByTestId('ostrel-chat-sticker-[yz03]'));
    });
    // The slice drops the emoji message that came first, leaving only what followed the face
    // press.
    await waitFor(() =>
      expect(heard.slice(1).map((m) => [m.elemType, m.faceElem?.index, m.faceElem?.data])).toEqual([
        [8, 1, 'yz03'],
      ]),
    );
    expect(await screen.findByTestId('ostrel-chat-face-[yz03]')).toBeOnTheScreen();
  });
});
