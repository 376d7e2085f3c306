/*
 * Drives the desktop composer at two levels. The first group runs the chat kit against an
 * in-process server, so typed text, picked members and key presses travel through the real
 * provider and come out as messages another user receives. The second group renders the composer
 * alone with mock methods and hand-made data, where a test changes a prop by rendering again and
 * reads what was called. The last group renders the floating panels and the drop target directly.
 * Language, screen type and callbacks are shared settings, so the hooks set them before the tests
 * and put back what would leak.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { GroupMemberFullInfo, ImManager, Message } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatLocalizations,
  OstrelChatMessageSeparateDataProvider,
  OstrelChatScreenAdapter,
  OstrelChatSDKGenerator,
  type OstrelChatCallbacks,
  type OstrelChatPlugin,
} from 'ostrel_chat_common';
import { StyleSheet, Text } from 'react-native';

import { demoServer, openConversation, peer, startKit } from '../../../test/kit_fixture';
import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../../message/builder_records';
import { OstrelChatMessageBuilders } from '../../message/ostrel_chat_message_builders';
import { OstrelChatMessageDropTarget } from '../../message_layout/ostrel_chat_message_drop_target';
import { SEND_FILE_ASSET } from '../attachment_pictures';
import { MENTION_ALL_USER_ID } from '../mention_rules';
import {
  OstrelChatDesktopMemberMentionPanel,
  OstrelChatDesktopStickerPanel,
} from './ostrel_chat_desktop_panels';
import { MEMBERS_NOT_LOADED_CODE, OstrelChatMessageInputDesktop } from './ostrel_chat_message_input_desktop';

/**
 * Looks the field up again on each call, because the composer takes the field off the screen while
 * a status notice shows.
 */
const input = () => screen.getByTestId('ostrel-chat-message-input');
/**
 * Modifiers and isComposing go into nativeEvent, where the composer looks when the event itself
 * has no such field. preventDefault is a stub for the call the composer makes on keys it handles
 * itself.
 */
const key = (k: string, extra: Record<string, unknown> = {}) =>
  fireEvent(input(), 'keyPress', { nativeEvent: { key: k, ...extra }, preventDefault: () => {} });
/**
 * Reads the row labels in screen order. The lookup throws while the panel is absent, so callers
 * wrap it in waitFor when they expect the panel to appear.
 */
const panelNames = () =>
  within(screen.getByTestId('ostrel-chat-desktop-mention-panel'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);

/**
 * Returns the array the listener goes on filling, so it must be called before the message is sent
 * and read afterwards.
 */
function heardBy(client: ImManager): Message[] {
  const heard: Message[] = [];
  client.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
  return heard;
}

const desktopBuilders = () =>
  new OstrelChatMessageBuilders({
    messageInputBuilder: ({ data, methods }) => (
      <OstrelChatMessageInputDesktop data={data} methods={methods} />
    ),
  });

// The assertions below compare English labels and notices, so the language is fixed before the
// first render.
beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

describe('the desktop composer on the in-process service, in the desktop layout', () => {
  let server: ImServer;
  beforeEach(() => {
    // A server for each test keeps messages sent in one from showing up in the next.
    server = demoServer();
    // The layout is chosen from this getter; restoreAllMocks in the clean-up gives the real one
    // back.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(DeviceScreenType.desktop);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('lists members for "@" (everyone first for the owner), narrows by letters, takes one with arrows and Enter, and sends the id', async () => {
    const cat = heardBy(await peer(server, 'cat'));
    await startKit(server, 'bob', desktopBuilders());
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    // The text goes in as two changes because the composer compares each change with the text
    // before it: the second one then inserts just the "@".
    fireEvent.changeText(input(), 'hi ');
    fireEvent.changeText(input(), 'hi @');
    // The number in the first row counts the other members listed, here Ann and Cat.
    await waitFor(() => expect(panelNames()).toEqual(['All(2)', 'Ann', 'Cat']));
    fireEvent.changeText(input(), 'hi @a');
    // Both names contain an "a", so both stay, while the row for everyone leaves the list once a
    // letter narrows it.
    await waitFor(() => expect(panelNames()).toEqual(['Ann', 'Cat']));
    // The highlight starts at 0 after each new listing. The first press moves it to 1, and the
    // second stays there because 1 is the last of two rows.
    key('ArrowDown');
    key('ArrowDown');
    await waitFor(() =>
      expect(screen.getByTestId('ostrel-chat-desktop-mention-cat')).toHaveProp('accessibilityState', {
        selected: true,
      }),
    );
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    key('Enter');
    await waitFor(() => expect(input()).toHaveProp('value', 'hi @Cat '));
    await waitFor(() =>
      expect(screen.queryByTestId('ostrel-chat-desktop-mention-panel')).not.toBeOnTheScreen(),
    );
    fireEvent.changeText(input(), 'hi @Cat there');
    // The cursor stands at 13, the end of the text, so the break is written there and the field
    // keeps its content.
    key('Enter', { shiftKey: true });
    expect(input()).toHaveProp('value', 'hi @Cat there\n');
    fireEvent.changeText(input(), 'hi @Cat there\nok');
    // An Enter that confirms an input method's composition must not send. The empty list after it
    // covers the Shift+Enter above as well.
    key('Enter', { isComposing: true });
    expect(cat).toEqual([]);
    // The async act lets the promises started by sending settle before the assertions go on.
    await act(async () => {
      key('Enter');
    });
    await waitFor(() => expect(cat.map((m) => m.textElem?.text)).toEqual(['hi @Cat there\nok']));
    // The message carries the member's id from the composer's mention records, not the label seen
    // in the text.
    expect(cat[0]!.groupAtUserList).toEqual(['cat']);
    expect(input()).toHaveProp('value', '');
  });

  it('writes a member picked in the panel over the "@"; a member gets no "everyone"; a one-to-one "@" lists nothing', async () => {
    await startKit(server, 'ann', desktopBuilders());
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    fireEvent.changeText(input(), '@');
    // Ann is a plain member here, so the list starts with the first other person instead of the
    // row for everyone.
    await waitFor(() => expect(panelNames()).toEqual(['Bob', 'Cat']));
    // This takes the pointer's way in: the picked member comes back to the composer as data and is
    // written over the "@" in progress.
    fireEvent.press(screen.getByTestId('ostrel-chat-desktop-mention-bob'));
    await waitFor(() => expect(input()).toHaveProp('value', '@Bob '));
    expect(screen.queryByTestId('ostrel-chat-desktop-mention-panel')).toBeNull();
    // The first screen is taken down so that the lookups below find a single field.
    screen.unmount();

    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    fireEvent.changeText(input(), '@');
    // Waits a little real time, because a check made at once would pass even if a panel were about
    // to open.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('ostrel-chat-desktop-mention-panel')).toBeNull();
  });

  it("puts this conversation's emoji at the end of the text and closes the sticker panel on every click", async () => {
    // The spy still calls the real method, so the panel closes as usual while the calls are
    // counted.
    const close = jest.spyOn(OstrelChatMessageSeparateDataProvider.prototype, 'closeSticker');
    await startKit(server, 'ann', desktopBuilders());
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    fireEvent.changeText(input(), 'hi');
    // Typing closes the sticker panel too, so the count is taken after the text change and just
    // the clicks are measured.
    const before = close.mock.calls.length;
    const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
    // Of the three events, the first alone has both the click type and this conversation; the
    // second names another conversation and the third is another kind of event.
    act(() => {
      sdk.emitUIKitEvent({ eventType: 'stickClick', type: 0, name: '[KuiEmoji_Smile]', conversation: 'g1' });
      sdk.emitUIKitEvent({ eventType: 'stickClick', type: 0, name: '[KuiEmoji_Cry]', conversation: 'other' });
      sdk.emitUIKitEvent({ eventType: 'somethingElse', type: 0, name: '[KuiEmoji_Cry]', conversation: 'g1' });
    });
    // The emoji joins "hi" without a gap; a leading space is added when the field is empty.
    await waitFor(() => expect(input()).toHaveProp('value', 'hi[KuiEmoji_Smile]'));
    expect(close.mock.calls.length - before).toBe(1);
  });
});

describe('the desktop composer on its own records', () => {
  const told: { code: number; text: string }[] = [];
  const callbacks: OstrelChatCallbacks = {
    onUserNotificationEventCallback: (_component, event) =>
      told.push({ code: event.eventCode, text: event.text }),
  };
  // The notice and the field fade as they switch: the fade's frames run on the test's clock.
  beforeEach(() => {
    jest.useFakeTimers();
    // Empties the array in place, since the callback above holds on to this same array.
    told.length = 0;
    OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
  });
  afterEach(() => {
    // Removal takes the very object that was added, which is why the callbacks live in a constant.
    OstrelChat.instance.callbacksTrigger.removeCallback(callbacks);
    jest.useRealTimers();
  });

  // The mocks record calls but feed nothing back: a list or highlight written through them does
  // not return as data unless the test renders again with it. The full record is handed back so
  // that a test can change one field and keep the rest.
  function harness(data: Partial<MessageInputBuilderData> = {}) {
    const methods = {
      sendTextMessage: jest.fn(),
      clearRepliedMessage: jest.fn(),
      setCurrentFilteredMembersListForMention: jest.fn(),
      setActiveMentionIndex: jest.fn(),
      setDesktopMentionBoxPositionX: jest.fn(),
      setDesktopMentionBoxPositionY: jest.fn(),
      closeSticker: jest.fn(),
      controller: {} as MessageInputBuilderMethods['controller'],
    };
    // The given data comes last and so overrides the defaults; a test that names no group is still
    // in group g1.
    const full: MessageInputBuilderData = { inSelectMode: false, canSend: true, groupID: 'g1', ...data };
    const view = render(<OstrelChatMessageInputDesktop data={full} methods={methods} />);
    return { methods, view, full };
  }

  it("draws each attachment option's asset, an SVG in the bar's colour, else its icon", () => {
    harness({
      attachmentOptions: [
        { id: 'file', label: 'File', asset: SEND_FILE_ASSET, onTap: () => {} },
        {
          id: 'poll',
          label: 'Poll',
          asset: { packageName: 'app', path: 'poll.png', source: 7 },
          onTap: () => {},
        },
        { id: 'call', label: 'Call', icon: 'phone', onTap: () => {} },
      ],
    });
    const xml = screen.getByTestId('ostrel-chat-desktop-attachment-svg-file').props.xml as string;
    // The black fill being gone shows that the picture was repainted before it was drawn.
    expect(xml).not.toContain('fill="#000"');
    expect(screen.getByTestId('ostrel-chat-desktop-attachment-image-poll')).toHaveProp('source', 7);
    // An option with no asset falls through to its icon, so neither picture kind may appear inside
    // its button.
    expect(
      within(screen.getByTestId('ostrel-chat-desktop-attachment-call')).queryByTestId(/svg|image/),
    ).toBeNull();
  });

  it('tells the user to wait when "@" is typed before the members have arrived', () => {
    // An empty member list stands for members still on their way: with nobody to match, the
    // composer sends the notice instead of opening a list.
    const { methods } = harness({ groupMemberList: [] });
    fireEvent.changeText(input(), '@');
    expect(told).toEqual([
      { code: MEMBERS_NOT_LOADED_CODE, text: 'Just a moment, retrieving group members.' },
    ]);
    // The empty list is still written after the notice, so an earlier listing cannot stay on
    // screen.
    expect(methods.setCurrentFilteredMembersListForMention).toHaveBeenLastCalledWith([]);
  });

  it.each([
    ["another member's message mentions its sender", false, 'hi @Cat '],
    ["one's own message only focuses the field", true, 'hi '],
  ])('replying in a group to %s', (_, isSelf, value) => {
    // The option is on and the group comes from the defaults, so the two rows differ just in whose
    // message is replied to.
    const { methods, view, full } = harness({ enableReplyWithMention: true });
    fireEvent.changeText(input(), 'hi ');
    const replied = { sender: 'cat', nickName: 'Cat', isSelf } as Message;
    // The reply arrives in a second render because the composer reacts to a change of this field,
    // not to a value present from the start. The mention goes in at the cursor, 3 in "hi ".
    view.rerender(
      <OstrelChatMessageInputDesktop data={{ ...full, repliedMessage: replied }} methods={methods} />,
    );
    expect(input()).toHaveProp('value', value);
  });

  it('drops the reply on Backspace in an empty field only, and shows the status text in place of the field', () => {
    const { methods, view, full } = harness();
    key('Backspace');
    expect(methods.clearRepliedMessage).toHaveBeenCalledTimes(1);
    // With a character in the field Backspace belongs to the text, so the count below must remain
    // 1.
    fireEvent.changeText(input(), 'x');
    key('Backspace');
    expect(methods.clearRepliedMessage).toHaveBeenCalledTimes(1);
    // A status with a notice text takes the field away altogether, so it cannot be typed in.
    view.rerender(<OstrelChatMessageInputDesktop data={{ ...full, inputStatus: 6 }} methods={methods} />);
    expect(screen.getByTestId('ostrel-chat-message-input-status')).toHaveTextContent('Muted');
    expect(screen.queryByTestId('ostrel-chat-message-input')).toBeNull();
  });

  it('fades the notice and the field in over 300 ms as they switch, and draws the first one at once', () => {
    // Reads the opacity in force at the moment of the call, so it can be called again as the clock
    // moves.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('ostrel-chat-message-composer-desktop-body').props.style)
        .opacity as number;
    const { methods, view, full } = harness({ inputStatus: 6 });
    expect(opacity()).toBe(1);
    view.rerender(
      <OstrelChatMessageInputDesktop data={{ ...full, inputStatus: undefined }} methods={methods} />,
    );
    expect(input()).toBeOnTheScreen();
    // The new content is already drawn but starts fully transparent.
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // Together with the 150 ms before, this makes 350 ms, a little past the 300 ms fade, so its
    // last frame has run.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
    // The way back from field to notice fades by the same rule.
    view.rerender(<OstrelChatMessageInputDesktop data={{ ...full, inputStatus: 6 }} methods={methods} />);
    expect(screen.getByTestId('ostrel-chat-message-input-status')).toBeOnTheScreen();
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(350));
    expect(opacity()).toBe(1);
  });
});

describe('the desktop panels and the drop target', () => {
  const m = (userID: string, nickName: string, role = 200) =>
    ({ userID, nickName, role }) as GroupMemberFullInfo;

  it('draws nothing for no members, "everyone" with the count of the others, and hands a tapped row on', () => {
    const onSelect = jest.fn();
    const { rerender } = render(
      <OstrelChatDesktopMemberMentionPanel x={0} y={0} activeIndex={0} members={[]} onSelect={onSelect} />,
    );
    expect(screen.queryByTestId('ostrel-chat-desktop-mention-panel')).toBeNull();
    // Twelve others plus the row for everyone make thirteen rows, and the label must say 12,
    // leaving that row out.
    const others = Array.from({ length: 12 }, (_, i) => m(`u${i}`, `User ${i}`));
    rerender(
      <OstrelChatDesktopMemberMentionPanel
        x={10}
        y={30}
        activeIndex={1}
        members={[m(MENTION_ALL_USER_ID, 'All'), ...others]}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('All(12)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ostrel-chat-desktop-mention-u0'));
    // The index counts the row for everyone, so the first real member is reported as 1.
    expect(onSelect).toHaveBeenCalledWith(1, others[0]);
  });

  it("shows the sticker plug-in's panel once it has come, naming the conversation; nothing when it gives none", async () => {
    // The element below is made without a conversation, so the text can read "panel for g1" just
    // when the sticker panel passes the name in.
    const Panel = ({ conversation }: { conversation?: string }) => <Text>{`panel for ${conversation}`}</Text>;
    const plugin = (widget: unknown) => ({ getWidget: async () => widget }) as unknown as OstrelChatPlugin;
    const { rerender } = render(
      <OstrelChatDesktopStickerPanel stickerPluginInstance={plugin(<Panel />)} conversation="g1" />,
    );
    expect(await screen.findByText('panel for g1')).toBeOnTheScreen();
    rerender(<OstrelChatDesktopStickerPanel stickerPluginInstance={plugin(undefined)} conversation="g2" />);
    // Lets the plug-in's promise settle; the checks then see the result for g2, with the frame
    // kept and the former panel gone.
    await act(async () => {});
    expect(screen.getByTestId('ostrel-chat-desktop-sticker-panel')).toBeOnTheScreen();
    expect(screen.queryByText(/panel for/)).toBeNull();
  });

  it.each([
    ['en', 'Send to Project'],
    ['zh-Hans', '发送给 Project'],
  ] as const)('the drop target in %s says where the files go', async (language, text) => {
    // The language is set before the render so that the first text drawn is already in it, and set
    // back to English at the end for whatever runs next.
    OstrelChatLocalizations.setLanguage(language);
    render(<OstrelChatMessageDropTarget conversationTitle="Project" />);
    await act(async () => {});
    expect(screen.getByText(text)).toBeOnTheScreen();
    OstrelChatLocalizations.setLanguage('en');
  });
});
