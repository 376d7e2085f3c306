/*
 * Checks the path from a touch on the index bar to a scroll of the list. A page position becomes a
 * distance below the bar's top, then a letter, then the index of that letter's section. The bar is
 * tested first by itself and then inside the friend list and the group list, where a spy on
 * FlatList's scrollToIndex records the index asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FriendInfo, GroupInfo } from 'im_sdk';
import { FlatList } from 'react-native';

import { ContactIndexBar, contactIndexLetterAt } from './contact_index_bar';
import { OstrelChatContactGroupAzList } from './ostrel_chat_contact_group_list';
import { OstrelChatContactAzlist } from './ostrel_chat_contact_list';

const letters = ['A', 'C', '#'];

describe('the index bar', () => {
  // The letter is floor(y / 16), held between 0 and 2: 15.9 gives 0, 16 gives 1, 47 gives 2, while
  // -30 gives -2 and is raised to 0.
  it.each([
    [0, 'A'],
    [15.9, 'A'],
    [16, 'C'],
    [47, '#'],
    // A drag past either end stays on the end letters.
    [-30, 'A'],
    [900, '#'],
  ])('finds the letter %p units below its top: %p', (y, letter) => {
    expect(contactIndexLetterAt(y, letters)).toBe(letter);
  });

  it('finds no letter on an empty bar or for a position it cannot read', () => {
    expect(contactIndexLetterAt(0, [])).toBeUndefined();
    expect(contactIndexLetterAt(Number.NaN, letters)).toBeUndefined();
  });

  it('follows a finger dragged along it, each letter once, and hides the hint when let go', () => {
    const onLetter = jest.fn();
    render(<ContactIndexBar letters={letters} onLetter={onLetter} />);
    const bar = screen.getByTestId('contact-index-bar');
    // The bar's top is at page y 300: the touch lands 4 below it.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageY: 304, locationY: 4 } });
    expect(screen.getByTestId('contact-index-hint')).toHaveTextContent('A');
    // With the top at 300 these lie 10, 18, 22, 40 and 100 below it: A, C, C, #, #. Repeats of the
    // current letter are dropped, so onLetter hears C and # once each after the A of the first
    // touch.
    for (const pageY of [310, 318, 322, 340, 400])
      fireEvent(bar, 'responderMove', { nativeEvent: { pageY } });
    expect(onLetter.mock.calls.map(([l]) => l)).toEqual(['A', 'C', '#']);
    expect(screen.getByTestId('contact-index-hint')).toHaveTextContent('#');
    // Back up the bar after going past its end.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageY: 317 } });
    expect(onLetter).toHaveBeenLastCalledWith('C');
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageY: 317 } });
    expect(screen.queryByTestId('contact-index-hint')).toBeNull();
    expect(bar.props.onResponderTerminationRequest()).toBe(false);
  });
});

describe('the A–Z list of many friends', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws a window of its rows, pins the section headers and scrolls to the section a drag reaches', () => {
    // Timers set during the test wait until the act call at its end runs them, so no late state
    // update lands after the real timers return.
    jest.useFakeTimers();
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    // 5,000 friends: half under Latin letters, the rest under "#".
    const friends = Array.from(
      { length: 5000 },
      (_, i) =>
        new FriendInfo({
          userID: `u${i}`,
          friendRemark: i % 2 === 0 ? `${String.fromCharCode(65 + (i % 26))}${i}` : `同学${i}`,
        }),
    );
    render(<OstrelChatContactAzlist friendList={friends} entries={[]} />);
    const drawn = screen.queryAllByTestId(/^contact-friend-/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);

    const list = screen.UNSAFE_getByType(FlatList);
    const items = list.props.data as { kind: string; tag: string }[];
    // An even i leaves an even remainder by 26, 0 to 24, so the Latin names start with A, C and so
    // on up to Y.
    const headers = list.props.stickyHeaderIndices as number[];
    // Thirteen even letters and "#", each header the first item of its section.
    expect(headers.map((i) => items[i]!.tag)).toEqual([...'ACEGIKMOQSUWY'.split(''), '#']);
    expect(headers.every((i) => items[i]!.kind === 'header' && items[i + 1]!.tag === items[i]!.tag)).toBe(
      true,
    );

    const bar = screen.getByTestId('contact-index-bar');
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageY: 100, locationY: 0 } });
    // 13 * 16 + 3 is 211 below the top, which falls on the bar's letter 13 counting from 0, the
    // "#".
    fireEvent(bar, 'responderMove', { nativeEvent: { pageY: 100 + 13 * 16 + 3 } });
    expect(scrolled).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: headers[13]! + 1, viewOffset: 40 }),
    );
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});

it('gives the group list the same pinned headers and index bar', () => {
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  const groups = ['读书会', 'Alpha', 'alps', 'Chess'].map(
    (groupName, i) => new GroupInfo({ groupID: `g${i}`, groupName }),
  );
  render(<OstrelChatContactGroupAzList groupList={groups} />);
  const list = screen.UNSAFE_getByType(FlatList);
  const items = list.props.data as { kind: string; tag: string }[];
  // The items run: header A, two groups, header C, Chess, header #, 读书会. That puts the headers at
  // 0, 3 and 5.
  expect((list.props.stickyHeaderIndices as number[]).map((i) => items[i]!.tag)).toEqual(['A', 'C', '#']);
  const bar = screen.getByTestId('contact-index-bar');
  fireEvent(bar, 'responderGrant', { nativeEvent: { pageY: 50, locationY: 18 } });
  // The second letter, C: its section's first group sits right after its header.
  expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ index: 4 }));
  fireEvent(bar, 'responderRelease', { nativeEvent: { pageY: 50 } });
  // This test stands outside the describe block above, whose afterEach does not reach it, so it
  // restores the prototype spy itself.
  scrolled.mockRestore();
});
