/*
 * Drives the conversation list through the shared data stores and checks what it draws. The stores
 * are singletons, so each test starts from a reset, changes them inside `act` and then looks at
 * the screen. The first tests follow the list from loading to rows, the next ones cover the end of
 * a session and the paused state, and the last group ties the computed row height to the height
 * really drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Conversation, Message } from '../adapter/im_types';

import { useOstrelChatTotalUnreadCount } from '../base/ostrel_chat_hooks';
import { OstrelChatOfflineReason } from '../stores/basic/ostrel_chat_basic_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { Dimensions, StyleSheet, Text } from 'react-native';
import {
  ConversationListPlaceholder,
  conversationRowHeight,
  conversationRowLayout,
} from './conversation_list_placeholder';

const store = OstrelChatData.getInstance().conversation;
/**
 * A message with just enough fields for a text summary; 'hello' is expected to come back unchanged
 * as the row's second line.
 */
const text = (t: string) => Object.assign(new Message(), { elemType: 1, textElem: { text: t }, status: 2 });

/**
 * Shows the hook's total next to the list, so one test can follow both readers of the same store.
 */
function Badge() {
  return <Text>{`unread ${useOstrelChatTotalUnreadCount()}`}</Text>;
}

describe('ConversationListPlaceholder', () => {
  // The assertions compare English texts, so the language is fixed first.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  beforeEach(() => {
    store.clear();
    // Reset by assignment because the reason is expected to outlive `basic.clear()`, as the
    // offline tests below show. Left set, it would put the offline notice in place of the list in
    // later tests.
    OstrelChatData.getInstance().basic.offlineReason = undefined;
  });

  it('shows the loading text, then the empty text once the first load ended', async () => {
    render(<ConversationListPlaceholder />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // Only the end-of-data flag changes here: the list is still empty, so the same empty view
    // switches from the loading text to the other one.
    await act(async () => store.updateIsGetDataEnd());
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });

  it('follows the store: names, summaries, unread counts; hidden ones left out', async () => {
    const opened = jest.fn();
    render(
      <>
        <Badge />
        <ConversationListPlaceholder onPressConversation={opened} />
      </>,
    );
    // All changes are made in one `act`, so the assertions after it see the list and the total
    // together.
    await act(async () => {
      store.buildConversationList(
        [
          new Conversation({
            conversationID: 'c2c_bob',
            showName: 'Bob',
            orderkey: 2,
            unreadCount: 2,
            recvOpt: 0,
            lastMessage: text('hello'),
          }),
          new Conversation({
            conversationID: 'group_g1',
            showName: 'Study group',
            orderkey: 1,
            lastMessage: text('welcome [KuiEmoji_Smile][KuiEmoji_RedPacket]'),
          }),
          new Conversation({ conversationID: 'c2c_gone', showName: 'Hidden', orderkey: 3, markList: [8] }),
        ],
        'getConversationList',
      );
      // The total is set separately from the rows' own counts, here and again after the removal.
      store.setTotalUnreadCount(2);
    });
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.getByText('Study group')).toBeTruthy();
    // Built-in emoji keys read as their names on the one-line summary.
    expect(screen.getByText('welcome [Smile][Red Packet]')).toBeTruthy();
    // This conversation has the highest `orderkey` of the three, yet its `markList` contains 8,
    // and the list filters such records out before drawing.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('unread 2')).toBeTruthy();
    // The row's test ID is built from the conversation ID, and the press must hand over the whole
    // record, not just its ID.
    fireEvent.press(screen.getByTestId('ostrel-chat-conversation-c2c_bob'));
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 'c2c_bob' }));

    await act(async () => {
      store.removeConversation(['c2c_bob']);
      store.setTotalUnreadCount(0);
    });
    expect(screen.queryByText('Bob')).toBeNull();
    expect(screen.getByText('unread 0')).toBeTruthy();
  });

  it.each([
    [OstrelChatOfflineReason.kickedOffline, 'Your account has signed in on another device'],
    [OstrelChatOfflineReason.userSigExpired, 'Your sign-in has expired, please sign in again'],
  ])('says the chat is offline and why (%s) once the session ends, never loading', async (reason, why) => {
    const basic = OstrelChatData.getInstance().basic;
    // Starts from a signed-in session, so the list is seen loading before the session ends under
    // it.
    basic.updateLoginStatus(true);
    render(<ConversationListPlaceholder />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => {
      // The order matters: the reason is recorded first and must survive the clearing that
      // follows. Otherwise the emptied list would fall back to its loading text.
      basic.goOffline(reason);
      // What the app's reset does next: the stores are emptied without a word.
      basic.clear();
      store.clear();
    });
    expect(screen.getByText('Chat is offline')).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    // The next sign-in ends it.
    await act(async () => basic.updateLoginStatus(true));
    // Signing in again must drop the reason; with the stores still empty, the list then returns to
    // loading.
    expect(screen.queryByText('Chat is offline')).toBeNull();
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('says so also when the tab is first opened after the session ended', () => {
    const basic = OstrelChatData.getInstance().basic;
    // The session ends before anything is mounted, so the list has to read the reason on its first
    // render and cannot rely on seeing it change.
    basic.goOffline(OstrelChatOfflineReason.kickedOffline);
    basic.clear();
    render(<ConversationListPlaceholder />);
    expect(screen.getByTestId('ostrel-chat-conversation-offline')).toBeTruthy();
    expect(screen.getByText('Your account has signed in on another device')).toBeTruthy();
  });

  it('keeps its rows while paused (covered by another page) and shows the latest once shown again', async () => {
    const named = (id: string, showName: string, orderkey: number) =>
      new Conversation({ conversationID: id, showName, orderkey });
    // Mounted unpaused, so that Bob's row is drawn before the pause; paused rows can only keep
    // what was drawn earlier.
    const view = render(<ConversationListPlaceholder />);
    await act(async () => store.buildConversationList([named('c2c_bob', 'Bob', 1)], 'getConversationList'));
    // With `paused` set, the rows' memo comparison reports no difference, so the drawn list stays
    // although the component around it still follows the store.
    view.rerender(<ConversationListPlaceholder paused />);
    // One existing record is renamed and moved and one new record arrives, covering both kinds of
    // change a pause has to hold back.
    await act(async () => {
      store.buildConversationList([named('c2c_bob', 'Bobby', 2)], 'onConversationChanged');
      store.buildConversationList([named('c2c_cat', 'Cat', 3)], 'onNewConversation');
    });
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByText('Cat')).toBeNull();
    // Once unpaused, the comparison finds a different list and draws it, with no further store
    // event needed.
    view.rerender(<ConversationListPlaceholder />);
    expect(screen.getByText('Bobby')).toBeTruthy();
    expect(screen.getByText('Cat')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
  });

  describe('rows', () => {
    // Two one-line texts of 16 and 14 with 12 above and below and 4 between; a line of text takes up to
    // about 1.2 times its font size in the fonts in use.
    const needed = (scale: number) => 2 * 12 + 4 + (16 + 14) * 1.2 * scale;

    it.each([1, 1.3, 2])(
      'at font scale %s have room for both lines and are placed one under another',
      (scale) => {
        const height = conversationRowHeight(scale);
        expect(height).toBeGreaterThanOrEqual(needed(scale));
        // The upper bound keeps the spare room under 8 points, so a height that is merely generous
        // fails as well.
        expect(height).toBeLessThan(needed(scale) + 8);
        expect(conversationRowLayout(height, 0)).toEqual({ length: height, offset: 0, index: 0 });
        // Row 7 starts after seven full rows. Offsets are plain multiples, so anything drawn
        // between rows without being counted in the height would put the list's positions out of
        // step.
        expect(conversationRowLayout(height, 7)).toEqual({ length: height, offset: 7 * height, index: 7 });
      },
    );

    it('do not shrink below their height at font scale 1', () => {
      // The scale is raised to at least 1 in the height, so 0.85 and 1 give the same result.
      expect(conversationRowHeight(0.85)).toBe(conversationRowHeight(1));
    });

    it('are drawn a few screens at a time, each at the height the list places it by', async () => {
      render(<ConversationListPlaceholder />);
      await act(async () => {
        store.buildConversationList(
          Array.from(
            { length: 300 },
            (_, i) =>
              new Conversation({ conversationID: `c2c_u${i}`, showName: `u${i}`, orderkey: 1000 - i }),
          ),
          'getConversationList',
        );
      });
      // The pattern matches row IDs only. At least the 14 rows of the first batch must be drawn,
      // while fewer than 300 shows that the list did not draw them all.
      const rows = screen.getAllByTestId(/^ostrel-chat-conversation-c2c_u/);
      expect(rows.length).toBeGreaterThanOrEqual(14);
      expect(rows.length).toBeLessThan(300);
      // `u0` has the highest `orderkey`, 1000, and is expected among the drawn rows.
      expect(screen.getByText('u0')).toBeTruthy();
      const { fontScale } = Dimensions.get('window');
      // Compares the style of a drawn row with the computed height, using the window's own font
      // scale as the component does. `flatten` merges the row's fixed and themed styles into one
      // object.
      expect(StyleSheet.flatten(rows[0]!.props.style).height).toBe(conversationRowHeight(fontScale));
    });
  });
});
