/*
 * Checks how a chat message becomes what the user sees: first whether it is a tips line or a
 * bubble, then which renderer draws it, and how the shared bubble parts behave afterwards.
 * Messages are built from partial JSON and drawn through the bubble harness, so the assertions
 * look at test IDs and visible text, not at component types. Group cases depend on a group owned
 * by "wang" that is loaded before them, and text assertions depend on the language being English.
 * The last group swaps in a fresh registry for each test, to show when a registered renderer takes
 * over and when the package keeps the message to itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GroupInfo } from 'im_sdk';
import {
  ElemType,
  OstrelChat,
  OstrelChatData,
  OstrelChatLocalizations,
  OstrelChatRegistries,
  type OstrelChatMessageRendererProps,
  type OstrelChatSession,
} from 'ostrel_chat_common';
import { Text } from 'react-native';

import { ostrelChatMessageRenderers } from '../../start';
import { message, renderBubble } from '../../test/bubble_harness';
import { OstrelChatMessageItemBuilders } from './ostrel_chat_message_item_builders';
import { PACKAGE_RENDERERS } from './registered_renderers';

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
// The bubbles' marks are icons: their font in first, so none of them draws again after a test looked.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Builds a call step whose inner data is itself a JSON string, so it has to be parsed twice. With
 * a groupID it counts as a group call, without one as a one-to-one call. The default actionType 1
 * is recognised as a call step, while 9 is used below for a payload that is not.
 */
const call = (groupID?: string, actionType = 1) =>
  JSON.stringify({
    actionType,
    inviteeList: ['zhang'],
    ...(groupID ? { groupID } : {}),
    data: JSON.stringify({ businessID: 'av_call', call_type: 1, data: { cmd: 'audioCall' } }),
  });

/**
 * The payload always names "wang" as opUser, even when a test sends it as "li". The different
 * results therefore come from the message's sender, not from what the payload claims.
 */
const groupCreate = JSON.stringify({
  version: 4,
  businessID: 'group_create',
  opUser: 'wang',
  content: '创建群组',
  cmd: 0,
});

describe('dispatch', () => {
  beforeAll(() => {
    // The sender checks need to know who owns g1. Without this list the owner rows below would
    // have no group to be matched against.
    OstrelChatData.getInstance().contact.buildGroupList([
      GroupInfo.fromJson({ groupID: 'g1', owner: 'wang' }),
    ]);
  });

  // Recall counts from either field: status 2 with uiStatus 6 is still a tips line, and so is a
  // missing status with uiStatus 6. For custom messages the same payload is listed twice with only
  // the sender changed, so that "wang" gives a tips line and "li" a bubble.
  it.each([
    ['group tips', { elemType: 9 }, true],
    ['a time divider', { elemType: 101 }, true],
    ['a recalled message', { elemType: 1, status: 6 }, true],
    ['status sent, uiStatus recalled', { elemType: 1, status: 2, uiStatus: 6 }, true],
    ['no status, uiStatus recalled', { elemType: 1, status: undefined, uiStatus: 6 }, true],
    ['failed with uiStatus sending', { elemType: 1, status: 3, uiStatus: 1 }, false],
    ['a text', { elemType: 1 }, false],
    [
      'group_create from the owner',
      { elemType: 2, groupID: 'g1', userID: undefined, sender: 'wang', customElem: { data: groupCreate } },
      true,
    ],
    [
      'group_create from a member',
      { elemType: 2, groupID: 'g1', userID: undefined, sender: 'li', customElem: { data: groupCreate } },
      false,
    ],
    [
      'a group call step from the owner',
      { elemType: 2, groupID: 'g1', userID: undefined, sender: 'wang', customElem: { data: call('g1') } },
      true,
    ],
    [
      'a group call step from a member',
      { elemType: 2, groupID: 'g1', userID: undefined, sender: 'li', customElem: { data: call('g1') } },
      false,
    ],
    ['a one-to-one call step', { elemType: 2, customElem: { data: call() } }, false],
  ])('%s', (_name, json, tips) => {
    expect(OstrelChatMessageItemBuilders.isShowTipsMessage(message(json))).toBe(tips);
  });

  // In the titles %# prints the row's index, not its elemType. Two rows guard the fallbacks: a
  // payload with actionType 9 is not a call step and ends as a custom bubble, and so does a
  // group_create sent by "li", who does not own the group.
  it.each([
    [{ elemType: 1, textElem: { text: 'hi' } }, 'message-text'],
    [{ elemType: 2, customElem: { data: call() } }, 'message-call'],
    [{ elemType: 2, customElem: { data: call(undefined, 9) } }, 'message-custom'],
    [{ elemType: 2, groupID: 'g1', sender: 'li', customElem: { data: groupCreate } }, 'message-custom'],
    [{ elemType: 4, soundElem: { duration: 3 } }, 'message-sound'],
    [{ elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: 10 } }, 'message-file'],
    [{ elemType: 7 }, 'message-location'],
    [{ elemType: 8, faceElem: { index: 1, data: 'x' } }, 'message-sticker'],
    [{ elemType: 10, mergerElem: { title: 't', abstractList: [] } }, 'message-merge'],
    [{ elemType: 11 }, 'message-unknown'],
  ])('elemType %# draws its renderer', async (json, testID) => {
    renderBubble(message(json));
    // The find query waits, so a bubble that appears only after a later update still passes.
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  // These two texts have no bubble of their own. The first is a fixed string, the second comes
  // from the localised texts and so depends on the language set at the top.
  it('shows a location and an unknown type as plain texts', () => {
    renderBubble(message({ elemType: 7 }));
    expect(screen.getByText('Location message todo')).toBeTruthy();
    renderBubble(message({ elemType: 11 }));
    expect(screen.getByText('Message Info')).toBeTruthy();
  });

  // A message without isSelf is treated as the user's own, so it offers the action just like
  // isSelf true; only an explicit false withholds it.
  it.each([
    ['own', true, true],
    ['without is-self', undefined, true],
    ["somebody else's", false, false],
  ])('a recalled %s message offers Re-Edit: %s', (_name, isSelf, offered) => {
    const setText = jest.fn();
    renderBubble(
      message({ elemType: 3, status: 6, isSelf, groupAtUserList: ['wang'], imageElem: { imageList: [] } }),
      { data: { altText: 'You recalled a message' }, methods: { setMessageTextWithMentions: setText } },
    );
    expect(screen.getByText('You recalled a message')).toBeTruthy();
    // Returning here keeps the press below from running when there is no label to press.
    if (!offered) return expect(screen.queryByText('Re-Edit')).toBeNull();
    fireEvent.press(screen.getByText('Re-Edit'));
    // The recalled message is an image and has no text to restore, so its summary in square
    // brackets is passed instead. The mentioned users are handed over unchanged.
    expect(setText).toHaveBeenCalledWith({
      messageText: expect.stringMatching(/^\[.+\]$/),
      groupMembersNeedToMention: ['wang'],
    });
  });

  it('draws nothing for an empty tips text', () => {
    renderBubble(message({ elemType: 9 }), { data: { altText: '' } });
    expect(screen.queryByTestId('message-tips')).toBeNull();
  });
});

describe('the bubble base', () => {
  // Fake timers left on would stall the later tests that wait for something to appear.
  afterEach(() => jest.useRealTimers());

  it('blinks four times over 2100 ms and clears the request after 100 ms, once', () => {
    jest.useFakeTimers();
    const clearHighlight = jest.fn();
    const m = message({ elemType: 1, textElem: { text: 'jump here' } });
    const view = renderBubble(m, { data: { shouldBeHighlighted: true }, methods: { clearHighlight } });
    // Looks for the highlight colour in the serialised style, so it works however deeply the style
    // arrays are nested.
    const lit = () => JSON.stringify(screen.getByTestId('message-text').props.style).includes('255, 55, 66');
    const phases: boolean[] = [lit()];
    // Samples every 300 ms up to 2400 ms. The bubble is lit at 0, 600, 1200 and 1800 ms, goes dark
    // at 2100 ms, and the extra sample at 2400 ms shows that it stays dark.
    for (let t = 0; t < 8; t++) {
      act(() => jest.advanceTimersByTime(300));
      phases.push(lit());
    }
    expect(phases).toEqual([true, false, true, false, true, false, true, false, false]);
    expect(clearHighlight).toHaveBeenCalledTimes(1);
    // The request is still set on this second render. A restarted blink would be lit again after
    // 600 ms, as in the first run, so a dark bubble proves that it did not start over.
    view.rerenderWith({ shouldBeHighlighted: true });
    act(() => jest.advanceTimersByTime(600));
    expect(lit()).toBe(false);
  });

  // The second row shows that uiStatus decides when status is missing. For a sent message,
  // isPeerRead separates the read mark from the sent one.
  it.each([
    [{ status: 1 }, 'message-status-sending'],
    [{ status: undefined, uiStatus: 1 }, 'message-status-sending'],
    [{ status: 3 }, 'message-status-failed'],
    [{ status: 2, isPeerRead: true }, 'message-status-read'],
    [{ status: 2 }, 'message-status-sent'],
  ])('shows %j as %s', (json, testID) => {
    renderBubble(message({ elemType: 1, isSelf: true, textElem: { text: 'x' }, ...json }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('asks before resending a failed message', async () => {
    const resendMessage = jest.fn();
    renderBubble(message({ elemType: 1, isSelf: true, status: 3, textElem: { text: 'x' } }), {
      methods: { resendMessage },
    });
    // Pressing the mark only opens the question; resendMessage runs after the confirm button is
    // pressed.
    fireEvent.press(screen.getByTestId('message-status-failed'));
    fireEvent.press(await screen.findByTestId('resend-confirm'));
    await waitFor(() => expect(resendMessage).toHaveBeenCalledTimes(1));
  });
});

describe("renderers from the session's registry", () => {
  let registries: OstrelChatRegistries;
  beforeEach(() => {
    // A new registry for each test keeps one test's plug-in entry from reaching the next. It is
    // filled with the package's own entries first, so plug-ins register on top of them.
    registries = new OstrelChatRegistries();
    for (const { renderer, ...key } of ostrelChatMessageRenderers())
      registries.renderers.register(key, renderer);
    // Replaces the session getter with an object that holds nothing but the registries, which is
    // all the dispatch reads from it.
    jest.spyOn(OstrelChat.instance, 'session', 'get').mockReturnValue({ registries } as OstrelChatSession);
  });
  afterEach(() => jest.restoreAllMocks());

  // Prints three of the props it receives in one line, so a single text comparison checks the
  // message, the conversation and the ownership.
  function PluginRow({ message: m, conversation, isOwn }: OstrelChatMessageRendererProps) {
    return <Text testID="plugin-row">{`${m.msgID} ${conversation.kind} ${String(isOwn)}`}</Text>;
  }

  it('has an entry for every type the package draws, each drawing the package bubble', () => {
    // Compares order as well as content. An entry registered by name would show up as its name and
    // fail the comparison.
    expect(ostrelChatMessageRenderers().map((e) => ('elemType' in e ? e.elemType : e.name))).toEqual([
      ...PACKAGE_RENDERERS.keys(),
    ]);
    renderBubble(message({ elemType: 1, textElem: { text: 'from the registry' } }));
    expect(screen.getByTestId('message-text')).toHaveTextContent(/from the registry/);
  });

  it.each([
    ['its element type', { elemType: ElemType.location }, { elemType: 7 }],
    [
      'the business ID of a custom message',
      { name: 'group_poll' },
      { elemType: 2, customElem: { data: '{"businessID":"group_poll"}' } },
    ],
    [
      'a type the package draws, replacing its bubble',
      { elemType: ElemType.text },
      { elemType: 1, textElem: { text: 'x' } },
    ],
  ])("draws a plug-in's entry by %s", (_name, key, json) => {
    // Registered after the package's entries, so the text row proves that a later entry for the
    // same key replaces the earlier one. The group_poll row proves that a business ID wins over
    // the entry for custom messages in general.
    registries.renderers.register(key, PluginRow);
    renderBubble(message({ msgID: 'm1', userID: 'bob', isSelf: false, ...json }));
    expect(screen.getByTestId('plugin-row')).toHaveTextContent('m1 c2c false');
  });

  it('leaves other custom messages and the tips lines to the package', () => {
    registries.renderers.register({ name: 'group_poll' }, PluginRow);
    renderBubble(message({ elemType: 2, userID: 'bob', customElem: { data: '{"businessID":"vote"}' } }));
    expect(screen.getByTestId('message-custom')).toBeTruthy();
    screen.unmount();
    // The recalled text has a matching plug-in entry, yet the plug-in is not drawn, because tips
    // lines are settled before the registry is asked.
    registries.renderers.register({ elemType: ElemType.text }, PluginRow);
    renderBubble(message({ elemType: 1, userID: 'bob', status: 6, textElem: { text: 'x' } }));
    expect(screen.queryByTestId('plugin-row')).toBeNull();
  });
});
