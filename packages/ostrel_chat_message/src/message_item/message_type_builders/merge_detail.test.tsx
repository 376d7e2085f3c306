/*
 * Runs a merged-forward message end to end: bob sends three texts and then a merger of them
 * through the in-process service, and ann's kit opens the conversation, the merged bubble and its
 * detail page. The ids collected while sending are later used to find the same messages in the
 * detail rows, so the order of sending must match the order of the texts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OstrelChat } from 'ostrel_chat_common';

import { demoServer, openConversation, peer, startKit } from '../../../test/kit_fixture';

// The kit is reached through one shared instance, so it is reset after each test to keep a session
// from leaking into the next.
afterEach(async () => {
  await OstrelChat.instance.controller.resetUIKit(false);
});

describe('merged-forward history on the in-process service', () => {
  it("opens as the conversation's rows: each forwarded message with its sender's row, no menu on a long press", async () => {
    const server = demoServer();
    const bob = (await peer(server, 'bob')).getMessageManager();
    // The merger needs the `msgID` that sending returns, not the id that creating gives. A
    // non-zero code throws here, so a failed setup is reported by its cause rather than as a
    // missing row.
    const send = async (created: Awaited<ReturnType<typeof bob.createTextMessage>>) => {
      const sent = await bob.sendMessage({ id: created.data!.id!, receiver: 'ann' });
      if (sent.code !== 0) throw new Error(`send: ${sent.desc}`);
      return sent.data!.msgID!;
    };
    const texts = ['先看课表', '再看讲义', '最后交作业'];
    const ids: string[] = [];
    // Awaited one by one, so that `ids[i]` belongs to `texts[i]` in the row checks below.
    for (const t of texts) ids.push(await send(await bob.createTextMessage(t)));
    await send(
      await bob.createMergerMessage(
        ids,
        'bob 的聊天记录',
        texts.map((t) => `bob: ${t}`),
        '[聊天记录]',
      ),
    );
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    fireEvent.press(await screen.findByTestId('message-merge'));
    const page = await screen.findByTestId('merge-detail');
    expect(within(page).getByTestId('merge-detail-title')).toHaveTextContent('bob 的聊天记录');
    for (const [i, t] of texts.entries()) {
      const row = await within(page).findByTestId(`merge-detail-row-${i}`);
      expect(within(row).getByText(t)).toBeOnTheScreen();
      // The row container's own frame around the bubble, as in the conversation.
      expect(within(row).getByTestId(`ostrel-chat-message-${ids[i]}`)).toBeOnTheScreen();
    }
    // The async `act` lets pending updates settle first; otherwise the menu could be absent merely
    // because it had not rendered yet.
    await act(async () => {
      fireEvent(within(page).getByText('再看讲义'), 'longPress');
    });
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    fireEvent.press(within(page).getByTestId('merge-detail-back'));
    expect(screen.queryByTestId('merge-detail')).toBeNull();
  });
});
