/*
 * Tests the member selector in two ways: through the sheet it puts on a rendered overlay host, and
 * through direct calls to the height and search functions. The sheet tests go through `open`,
 * which shows the sheet and hands back `settle` to read what the promise resolved with. They find
 * rows by the displayed name and act on them as a user would. The signed-in user lives in shared
 * session data and must be set before `open`, because the selector filters that user out once,
 * when it is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { GroupMemberFullInfo, UserFullInfo } from '../../adapter/im_types';
import { Modal } from 'react-native';

import { renderOverlayHost } from '../../../test/widgets/overlay_harness';
import { OstrelChat } from '../../session/ostrel_chat';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { filterMembers, selectorHeightFactor, selectorSheetHeight } from './group_member_selector_rules';
import { showGroupMemberSelector } from './ostrel_chat_group_member_selector';

/**
 * The cast lets a test give just the fields it cares about; whatever is left out reads as
 * undefined and falls through to the next source of the display name.
 */
const m = (userID: string, fields: Partial<GroupMemberFullInfo> = {}) =>
  ({ userID, ...fields }) as GroupMemberFullInfo;

const alice = m('u_alice', { nickName: 'Alice' });
/**
 * With no remark, name card or nickname, this member's row is labelled by the user ID itself.
 */
const ali = m('ALI_01');
const bob = m('u_bob', { nameCard: 'Bobby', nickName: 'Bob' });
const carol = m('u_carol', { friendRemark: 'Carol (lab)', nickName: 'C' });
const me = m('me', { nickName: 'Myself' });

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
// The rows fade their highlight in; the fades are not what these tests look at, so they never advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  OstrelChat.instance.data.basic.currentUser = { userID: 'me' } as UserFullInfo;
});

/**
 * Returns the overlay, for checking that the sheet was removed, and `settle`, for reading the
 * answer.
 */
async function open(members: GroupMemberFullInfo[], label = 'Call') {
  const { context, overlay } = renderOverlayHost();
  let result: GroupMemberFullInfo[] | undefined;
  let promise!: Promise<GroupMemberFullInfo[]>;
  await act(async () => {
    promise = showGroupMemberSelector(context, members, label);
    void promise.then((r) => (result = r));
  });
  // Gives pending promise callbacks a turn and then returns the recorded answer. While the
  // selector has not answered this is undefined, so a test fails on its expectation instead of
  // hanging.
  const settle = async () => {
    await act(async () => {
      await Promise.resolve();
    });
    return result;
  };
  return { overlay, settle };
}

const row = (name: string) => screen.getByRole('checkbox', { name });

// One finger pulled straight down by `dy` points over 100 ms, as the responder system reports it.
function touches(dy: number, time: number) {
  // Start and previous positions stay at 0 while the current one is `dy`, so the whole distance
  // counts as one movement.
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: dy,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  };
}

function swipeDown() {
  // The sheet's own frame, the view that follows the finger. Its responder props are called as the
  // responder system would: the testing library only fires them at a view that already claims the touch.
  const [sheet] = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onMoveShouldSetResponder === 'function',
  );
  // The order matters: the grant starts the gesture at zero, the move carries it 200 points down
  // in 100 ms, and the release ends it at that point.
  act(() => {
    sheet!.props.onResponderGrant(touches(0, 0));
    sheet!.props.onResponderMove(touches(200, 100));
    sheet!.props.onResponderRelease(touches(200, 100));
  });
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('showGroupMemberSelector', () => {
  it('never offers the signed-in user and shows display names by precedence', async () => {
    await open([alice, me, bob, carol]);
    expect(screen.queryByRole('checkbox', { name: 'Myself' })).toBeNull();
    expect(row('Alice')).toBeTruthy();
    expect(row('Bobby')).toBeTruthy();
    expect(row('Carol (lab)')).toBeTruthy();
    expect(screen.getByText('Select Members')).toBeTruthy();
  });

  it('searches across remark, name card, nickname and user ID and keeps ticks across searches', async () => {
    const { settle } = await open([alice, ali, bob, carol]);
    fireEvent.press(row('Bobby'));
    fireEvent.changeText(screen.getByPlaceholderText('Search Members'), 'ali');
    // Matching ignores case: "ali" is found in the nickname Alice and in the ID ALI_01, but in no
    // field of Bob or Carol.
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
      'Alice',
      'ALI_01',
    ]);
    fireEvent.press(row('ALI_01'));
    expect(screen.getByText('2 Selected')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search Members'), '');
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    press('Call');
    // Bob was ticked before the search hid his row, so he is still in the answer, ahead of the
    // member ticked later.
    await expect(settle()).resolves.toEqual([bob, ali]);
  });

  it('has no limit: every member ticked comes back in the order of ticking', async () => {
    // Twelve rows stay below the list's `initialNumToRender` of 20, so each can be pressed without
    // scrolling.
    const many = Array.from({ length: 12 }, (_, i) => m(`u${i}`, { nickName: `Member ${i}` }));
    const { settle, overlay } = await open(many, 'Start');
    for (const i of [5, 0, 11, 3, 1, 2, 4, 6, 7, 8, 9, 10]) fireEvent.press(row(`Member ${i}`));
    expect(screen.getByText('12 Selected')).toBeTruthy();
    press('Start');
    const result = await settle();
    expect(result?.map((r) => r.userID)).toEqual([
      'u5',
      'u0',
      'u11',
      'u3',
      'u1',
      'u2',
      'u4',
      'u6',
      'u7',
      'u8',
      'u9',
      'u10',
    ]);
    expect(overlay.length).toBe(0);
  });

  // Ticks are compared by user ID. Pressing Twin A stores only that object, yet Twin B shows as
  // ticked too, and pressing Twin B then removes Twin A.
  it('ticks and unticks members sharing a user ID together', async () => {
    const twinA = m('same', { nickName: 'Twin A' });
    const twinB = m('same', { nickName: 'Twin B' });
    const { settle } = await open([twinA, twinB]);
    fireEvent.press(row('Twin A'));
    expect(row('Twin B').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(row('Twin B'));
    expect(row('Twin A').props.accessibilityState).toMatchObject({ checked: false });
    press('Call');
    await expect(settle()).resolves.toEqual([]);
  });

  // Each case lists the rows to press first and the way to leave. Pressing Alice twice ticks and
  // unticks her, so confirm runs with nothing chosen.
  it.each([
    ['Cancel', ['Alice'], () => press('Cancel')],
    ['confirm with nothing ticked', ['Alice', 'Alice'], () => press('Call')],
    ['back', ['Alice'], () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap outside', ['Alice'], () => fireEvent.press(screen.getByRole('button', { name: 'dismiss' }))],
    ['a swipe down', ['Alice'], swipeDown],
  ])('answers no members after %s and closes the sheet', async (_name, ticks, leave) => {
    const { settle, overlay } = await open([alice, bob]);
    for (const name of ticks) fireEvent.press(row(name));
    leave();
    await expect(settle()).resolves.toEqual([]);
    expect(overlay.length).toBe(0);
    expect(screen.queryByTestId('ostrel-chat-group-member-selector')).toBeNull();
  });

  // An undefined context has no overlay to show a sheet on, and the promise must still resolve.
  it('answers no members at once when no overlay host is mounted', async () => {
    await expect(showGroupMemberSelector(undefined, [alice], 'Call')).resolves.toEqual([]);
  });

  // Three members want 160 + 3 * 46 = 298, and 578 with the keyboard's 280. These exact heights
  // need a test window at least 722.5 high, since 0.8 of a lower one would cap them.
  it('grows with the members and the keyboard up to 0.8 of the screen', async () => {
    const members = Array.from({ length: 3 }, (_, i) => m(`u${i}`));
    await open(members);
    const sheet = () => screen.getByTestId('ostrel-chat-group-member-selector');
    const flat = () => Object.assign({}, ...[sheet().props.style].flat());
    expect(flat().height).toBe(160 + 3 * 46);
    fireEvent(screen.getByPlaceholderText('Search Members'), 'focus');
    expect(flat().height).toBe(160 + 3 * 46 + 280);
    fireEvent(screen.getByPlaceholderText('Search Members'), 'blur');
    // The height drops only once the 300 ms blur delay has run out, so the fake clock is moved on
    // by that much.
    act(() => jest.advanceTimersByTime(300));
    expect(flat().height).toBe(160 + 3 * 46);
  });
});

// On an 800-high screen the cap is 640: 620 stays below it and gives 620 / 800 = 0.775, while 900
// exceeds it and gives 0.8.
describe('selector rules', () => {
  it.each([
    [10, false, 800, 620, 0.775],
    [10, true, 800, 900, 0.8],
    [0, false, 800, 160, 0.2],
  ])(
    '%i members, focused %s, on a %i-high screen: %i high, factor %f',
    (count, focused, screenHeight, h, factor) => {
      const height = selectorSheetHeight(count, focused, 280);
      expect(height).toBe(h);
      expect(selectorHeightFactor(height, screenHeight)).toBeCloseTo(factor);
    },
  );

  it('shows everyone for an empty search', () => {
    expect(filterMembers([alice, bob], '')).toEqual([alice, bob]);
  });
});
