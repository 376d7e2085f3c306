/*
 * Pins the list's rules with plain numbers and small message lists, without drawing a list. The
 * paging cases sit on and next to each threshold, so a changed comparison sign shows up at once.
 * The other groups cover keeping the reader's place, placing the unread tip, and finding, keying
 * and comparing rows. Message lists run newest first, as the rules expect.
 */
import { Message } from 'im_sdk';

import {
  addedAtNewestEnd,
  findMsgIndex,
  keepPositionOffset,
  rowKey,
  sameMessageSet,
  shouldFillShortScreen,
  shouldLoadLatest,
  shouldLoadPrevious,
  shouldLoadPreviousAtRest,
  showScrollToBottom,
  unreadTipPlacement,
} from './list_rules';

/**
 * Builds a real `Message` with a default type and status; the given fields are copied last and so
 * override both.
 */
const m = (fields: Partial<Message>) => Object.assign(new Message(), { elemType: 1, status: 2, ...fields });

describe('paging at the list ends', () => {
  // The edge is 1000 - 200 = 800. Each offset is judged against the one before it, so the loop
  // must store `previousOffset` after the call; stored earlier, no step would ever count as a
  // crossing.
  it('asks for one older page per crossing into the last 200 pixels', () => {
    const maxExtent = 1000;
    let previousOffset: number | undefined;
    const asked = [700, 820, 850, 790, 810, 900].map((offset) => {
      const due = shouldLoadPrevious({ offset, maxExtent, previousOffset, haveMorePreviousData: true });
      previousOffset = offset;
      return due;
    });
    // In at 820, still in at 850, out at 790, in again at 810.
    expect(asked).toEqual([false, true, false, false, true, false]);
    // Going from 0 to 900 is a crossing, so only the missing older pages make this false.
    expect(
      shouldLoadPrevious({ offset: 900, maxExtent, previousOffset: 0, haveMorePreviousData: false }),
    ).toBe(false);
  });

  // The reader rests at the top of the loaded rows (offset 1000 of 1000) after the crossing was dropped.
  const resting = {
    offset: 1000,
    maxExtent: 1000,
    hasScrolled: true,
    haveMorePreviousData: true,
    loading: false,
    drawnSinceLoad: true,
    readerMoved: true,
  };
  // Each row changes the resting state just enough to switch off one condition. The edge itself
  // counts: 800 is due and 799 is not. In the last row the edge would be 0 - 200 = -200, which
  // offset 0 passes, so the check for a positive extent is what stops it.
  it.each([
    ['resting at the top of the loaded rows', {}, true],
    ['resting just inside the edge', { offset: 800 }, true],
    ['outside the edge once the page is drawn', { offset: 799 }, false],
    ['a load on its way', { loading: true }, false],
    ['no older pages', { haveMorePreviousData: false }, false],
    ["the last page's rows not drawn yet", { drawnSinceLoad: false }, false],
    ['not moved since the list asked by itself', { readerMoved: false }, false],
    ['never scrolled (the short screen fills itself)', { hasScrolled: false }, false],
    ['a list that cannot scroll', { offset: 0, maxExtent: 0 }, false],
  ])('asks for an older page at rest: %s', (_name, fields, due) => {
    expect(shouldLoadPreviousAtRest({ ...resting, ...fields })).toBe(due);
  });

  it('asks at rest once, not page after page, while the reader does not move', () => {
    // Each page puts its rows in place of others and leaves the offset at the top.
    let readerMoved = true;
    const asked: boolean[] = [];
    for (let page = 0; page < 3; page += 1) {
      const due = shouldLoadPreviousAtRest({ ...resting, readerMoved });
      // Plays the caller's part: the rule keeps no state, so whoever acts on it must reset
      // `readerMoved` until the reader moves again.
      if (due) readerMoved = false;
      asked.push(due);
    }
    expect(asked).toEqual([true, false, false]);
  });

  // The limit of 100 belongs to the near side: 101 to 100 is a crossing, while 100 to 99 started
  // inside and is not. The second row does cross, but has no newer pages to load.
  it.each([
    [150, 100, true, true],
    [150, 80, false, false],
    [50, 0, true, false],
    [101, 100, true, true],
    [100, 99, true, false],
  ])(
    'from %d to %d with newer pages %s: newer page due %s',
    (previousOffset, offset, haveMoreLatestData, due) => {
      expect(shouldLoadLatest({ offset, previousOffset, haveMoreLatestData })).toBe(due);
    },
  );

  it('shows the scroll-to-bottom button beyond 400 pixels or while newer pages remain', () => {
    // Exactly 400 does not show the button; remaining newer pages show it even at offset 0.
    expect([
      showScrollToBottom(400, false),
      showScrollToBottom(401, false),
      showScrollToBottom(0, true),
    ]).toEqual([false, true, true]);
  });

  it('fills a short screen until the rows are twice the viewport, unless the reader scrolled', () => {
    // With a viewport of 600, an extent of 600 still asks for a page and 601 stops. The last two
    // cases are short enough, and are held back by the reader's scroll and by the empty list.
    const base = { viewport: 600, haveMorePreviousData: true, itemCount: 5, hasScrolled: false };
    expect(shouldFillShortScreen({ ...base, maxExtent: 600 })).toBe(true);
    expect(shouldFillShortScreen({ ...base, maxExtent: 601 })).toBe(false);
    expect(shouldFillShortScreen({ ...base, maxExtent: 0, hasScrolled: true })).toBe(false);
    expect(shouldFillShortScreen({ ...base, maxExtent: 0, itemCount: 0 })).toBe(false);
  });
});

describe('keeping the rows in place', () => {
  it('moves by the new rows’ height only when they came at the newest end and the reader is up the list', () => {
    expect(keepPositionOffset({ offset: 300, heightDelta: 80, addedAtNewest: true, threshold: 40 })).toBe(
      380,
    );
    // Offset 20 is under the threshold of 40, so the reader counts as being at the newest end and
    // the list may move.
    expect(
      keepPositionOffset({ offset: 20, heightDelta: 80, addedAtNewest: true, threshold: 40 }),
    ).toBeUndefined();
    expect(
      keepPositionOffset({ offset: 300, heightDelta: 80, addedAtNewest: false, threshold: 40 }),
    ).toBeUndefined();
    // While a newer page loads the threshold is 0: the list moves with the page.
    expect(
      keepPositionOffset({ offset: 300, heightDelta: 80, addedAtNewest: true, threshold: 0 }),
    ).toBeUndefined();
  });

  it('tells rows added at the newest end from an older page or a new conversation', () => {
    // Only the old first key matters. Here `b` moved to index 1; next it stays at index 0, then it
    // is gone, and an empty list has no first key at all.
    expect(addedAtNewestEnd(['b', 'a'], ['c', 'b', 'a'])).toBe(true);
    expect(addedAtNewestEnd(['b', 'a'], ['b', 'a', 'z'])).toBe(false);
    expect(addedAtNewestEnd(['b', 'a'], ['y', 'x'])).toBe(false);
    expect(addedAtNewestEnd([], ['a'])).toBe(false);
  });
});

describe('unread tip', () => {
  const list = [
    m({ msgID: 'c', timestamp: 30, seq: '3' }),
    m({ msgID: 'b', timestamp: 20, seq: '2' }),
    m({ msgID: 'a', timestamp: 10, seq: '1' }),
  ];

  it('sits above the first message newer than the peer read time in a one-to-one chat', () => {
    // Read time 15 lies between `a` at 10 and `b` at 20, so the tip goes above `b`. For `c` the
    // older neighbour at 20 is already past 15. The oldest row `a` has no older neighbour and is
    // compared with itself, so it can never get the tip.
    const at = list.map((_, index) => unreadTipPlacement({ list, index, c2cReadTimestamp: 15 }));
    expect(at).toEqual([undefined, 'above', undefined]);
  });

  it('sits below the message of the read sequence in a group', () => {
    // Sequences are strings on the messages and a number in the argument; `b` matches because its
    // "2" is parsed before comparing.
    const at = list.map((_, index) =>
      unreadTipPlacement({ list, index, groupID: 'g1', groupReadSequence: 2 }),
    );
    expect(at).toEqual([undefined, 'below', undefined]);
  });
});

describe('rows', () => {
  it('finds the last row of a message ID, and none for an empty ID', () => {
    const list = [m({ msgID: 'x' }), m({ msgID: 'y' }), m({ msgID: 'x' })];
    // `x` stands at 0 and 2, and the search runs from the end, so 2 wins.
    expect([findMsgIndex(list, 'x'), findMsgIndex(list, 'z'), findMsgIndex(list, '')]).toEqual([2, -1, -1]);
  });

  it('keys a row by message ID, creation ID, time; dividers by their day', () => {
    // The first message has both IDs and the message ID wins. The divider has a message ID too,
    // but its type is tested first, so the key depends on its timestamp alone and stays the same
    // if that ID changes.
    expect([
      rowKey(m({ msgID: 'x', id: 'c' })),
      rowKey(m({ id: 'c' })),
      rowKey(m({ timestamp: 5 })),
      rowKey(m({ elemType: 101, timestamp: 86400, msgID: 'time-divider-86400-123' })),
    ]).toEqual(['x', 'c', '5', 'divider-86400']);
  });

  it('counts the same messages in another order as unchanged, a recall as a change', () => {
    const a = m({ msgID: 'a' });
    const b = m({ msgID: 'b' });
    // The second list holds new objects, so the match rests on field values and not on object
    // identity.
    expect(sameMessageSet([a, b], [m({ msgID: 'b' }), m({ msgID: 'a' })])).toBe(true);
    // Only `uiStatus` differs here; it reaches the comparison through the effective status.
    expect(sameMessageSet([a, b], [a, m({ msgID: 'b', uiStatus: 6 })])).toBe(false);
    expect(sameMessageSet([a], [a, b])).toBe(false);
  });
});
