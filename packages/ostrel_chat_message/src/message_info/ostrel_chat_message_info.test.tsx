/*
 * Drives the message-info page through a running kit: ann sends a group text that asks for read
 * receipts, cat and then bob report reading it, and the page reached from the message's menu has
 * to show the split and follow it. The helpers cover sending and opening the menu, and the kit is
 * reset after each test so that no session carries over. Naming is checked apart from the page, by
 * calling readMemberRows on made-up members.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { GroupMemberFullInfo, type ImManager } from 'im_sdk';
import { OstrelChat } from 'ostrel_chat_common';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import { messageScreenText } from '../texts';
import { messageInfoText } from './message_info_texts';
import { readMemberRows } from './ostrel_chat_message_info';

/** Sends a group text that asks for read receipts, as another of the user's own clients would. */
async function sendAskingForReceipts(manager: ImManager, text: string): Promise<string> {
  const mm = manager.getMessageManager();
  const created = await mm.createTextMessage(text);
  // Sending goes by the id that creation returned. A refused send throws here, so the test stops
  // at the cause and not later at a bubble that never appears.
  const sent = await mm.sendMessage({ id: created.data!.id!, groupID: 'g1', needReadReceipt: true });
  if (sent.code !== 0) throw new Error(sent.desc);
  return sent.data!.msgID!;
}

async function openMenu(text: string) {
  // The text sits somewhere inside the bubble, so the loop climbs from it to the ancestor with the
  // bubble's test ID and sends the long press there.
  let node: ReturnType<typeof screen.getByText> | null = await screen.findByText(text);
  while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
  fireEvent(node!, 'longPress');
  return screen.findByTestId('ostrel-chat-message-menu');
}

describe('message-info page', () => {
  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('opens from the read count of an own group message and lists who read it, following new reads', async () => {
    const server = demoServer();
    const manager = await startKit(server, 'ann');
    const msgID = await sendAskingForReceipts(manager, 'please confirm');
    const cat = await peer(server, 'cat');
    // Cat reads before the conversation opens, so the menu entry must already say that one member
    // has read.
    await cat.getMessageManager().sendMessageReadReceipts([msgID]);

    await openConversation({ groupID: 'g1' });
    const menu = await openMenu('please confirm');
    const entry = within(menu).getByTestId('ostrel-chat-menu-_uikit_read_receipt');
    expect(entry).toHaveTextContent(new RegExp(messageScreenText('oneMemberRead')));
    await act(async () => {
      fireEvent.press(entry);
    });

    const page = await screen.findByTestId('ostrel-chat-message-info');
    expect(within(page).getByRole('header')).toHaveTextContent(messageInfoText('title'));
    expect(within(page).getByText('please confirm')).toBeOnTheScreen();
    const read = await within(page).findByTestId('ostrel-chat-message-info-read');
    // With cat's read in, the split is one and one: the sender, ann, is counted on neither side.
    expect(within(read).getByText(messageInfoText('readBy', { count: 1 }))).toBeOnTheScreen();
    expect(within(read).getByText('Cat')).toBeOnTheScreen();
    const unread = within(page).getByTestId('ostrel-chat-message-info-unread');
    expect(within(unread).getByText(messageInfoText('unreadBy', { count: 1 }))).toBeOnTheScreen();
    expect(within(unread).getByText('Bob')).toBeOnTheScreen();

    const bob = await peer(server, 'bob');
    // The page stays open while bob reads, so the counts can go from 1 and 1 to 2 and 0 only if
    // the changed receipt makes the page load its readers again.
    await act(async () => {
      await bob.getMessageManager().sendMessageReadReceipts([msgID]);
    });
    expect(await within(page).findByText(messageInfoText('readBy', { count: 2 }))).toBeOnTheScreen();
    expect(within(page).getByText(messageInfoText('unreadBy', { count: 0 }))).toBeOnTheScreen();
    // The unread heading stays at zero, so bob's absence is checked by his row's own test ID.
    expect(within(page).queryByTestId('ostrel-chat-message-info-unread-bob')).toBeNull();
  });

  it('names a member by name card, remark, nickname, then ID', () => {
    // The empty card of "b" must count as missing, and "gone", which has no info at all, falls
    // back to its ID.
    const infos = [
      new GroupMemberFullInfo({ userID: 'a', nameCard: 'Card', friendRemark: 'Remark', nickName: 'Nick' }),
      new GroupMemberFullInfo({ userID: 'b', nameCard: '', friendRemark: 'Remark', nickName: 'Nick' }),
      new GroupMemberFullInfo({ userID: 'c', nickName: 'Nick' }),
    ];
    expect(readMemberRows(['a', 'b', 'c', 'gone'], infos).map((r) => r.name)).toEqual([
      'Card',
      'Remark',
      'Nick',
      'gone',
    ]);
  });
});
