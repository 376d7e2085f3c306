/*
 * Checks the rules behind the search screens without drawing them: title highlighting, count and
 * friend texts, which conversation the options name, and in-conversation paging. The first groups
 * are tables that feed plain functions one row at a time. The paging group drives an
 * `InChatSearchPager` through a fake search that records its calls and leaves them pending. A test
 * then settles those calls in an order of its choosing and reads `snapshot`, which is how late and
 * out-of-order answers are reproduced without timers.
 */
import { FriendInfo, FriendInfoResult, UserFullInfo } from 'im_sdk';
import {
  OstrelChatSearchResultItemData,
  OstrelChatSearchSDK,
  type OstrelChatMessageSearchResult,
} from 'ostrel_chat_common';

import {
  InChatSearchPager,
  buildHighlightedTitle,
  chooseSearchView,
  contactResultTitle,
  messageCountKey,
  type InChatSearchCall,
} from './search_rules';

describe('buildHighlightedTitle', () => {
  // Matching runs left to right and resumes after each hit, so 'aaa' with 'aa' gives one
  // highlighted 'aa' and a plain 'a', not two overlapping hits. Adjacent hits stay separate spans,
  // as 'bcbc' shows, and an empty title gives no spans even with a keyword.
  it.each([
    [
      'abcabc',
      'bc',
      [
        ['a', false],
        ['bc', true],
        ['a', false],
        ['bc', true],
      ],
    ],
    ['abc', 'B', [['abc', false]]],
    ['abc', '', [['abc', false]]],
    [
      'bcbc',
      'bc',
      [
        ['bc', true],
        ['bc', true],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    ['', 'x', []],
  ])('%j with %j', (title, keyword, spans) => {
    expect(buildHighlightedTitle(title, keyword).map((s) => [s.text, s.highlighted])).toEqual(spans);
  });
});

describe('result texts', () => {
  // The rows sit on both sides of the limits: 99 still uses the plain plural, 100 switches to the
  // "many" text, and 0 or a missing count gives no text at all.
  it.each([
    [100, 'messageCountMany'],
    [250, 'messageCountMany'],
    [1, 'messageCountOne'],
    [7, 'messageCount'],
    [99, 'messageCount'],
    [0, undefined],
    [undefined, undefined],
  ])('a count of %p reads as %p', (count, key) => {
    expect(messageCountKey(count)?.key).toBe(key);
  });

  const friend = (userID: string, remark: string, nickName: string) => {
    const r = new FriendInfoResult();
    const info = new FriendInfo();
    info.userID = userID;
    info.friendRemark = remark;
    const profile = new UserFullInfo();
    profile.nickName = nickName;
    info.userProfile = profile;
    r.friendInfo = info;
    return r;
  };
  // Each row removes one more source of the title, so the fallback order remark, nickname, user
  // ID, empty string is fixed step by step.
  it.each([
    [friend('bob', 'Bobby', 'Bob'), 'Bobby'],
    [friend('bob', '', 'Bob'), 'Bob'],
    [friend('bob', '', ''), 'bob'],
    [new FriendInfoResult(), ''],
  ])('friend row title %#', (result, title) => {
    expect(contactResultTitle(result)).toBe(title);
  });
});

describe('which conversation a search names', () => {
  const close = () => {};
  // Empty IDs count as absent, so the third row stays global although both keys are given.
  // `toMatchObject` compares just the fields named here; the last row therefore checks that the
  // group decides the conversation ID and says nothing of the user ID kept beside it.
  it.each([
    [{ keyWord: 'hi' }, { kind: 'global', keyWord: 'hi' }],
    [undefined, { kind: 'global', keyWord: '' }],
    [
      { userID: '', groupID: '', closeFunc: close },
      { kind: 'global', keyWord: '' },
    ],
    [{ groupID: 'g1' }, { kind: 'inChat', conversationID: 'group_g1', groupID: 'g1', userID: '' }],
    [{ userID: 'bob' }, { kind: 'inChat', conversationID: 'c2c_bob', userID: 'bob', groupID: '' }],
    [
      { userID: 'bob', groupID: 'g1' },
      { kind: 'inChat', conversationID: 'group_g1' },
    ],
  ])('%j', (options, expected) => {
    expect(chooseSearchView(options)).toMatchObject(expected);
  });

  // Only a "c2c_" conversation gives a user and only a "group_" one a group, so a result never opens the
  // wrong kind of chat.
  it.each([
    ['c2c_bob', 'bob', undefined],
    ['group_g1', undefined, 'g1'],
    ['group_c2c_x', undefined, 'c2c_x'],
    ['c2cbob', undefined, undefined],
    ['topic_t', undefined, undefined],
  ])('%s gives user %p and group %p', (id, userID, groupID) => {
    // The flag picks which kind of ID is wanted: true for the user, false for the group.
    // 'group_c2c_x' shows that only the leading prefix decides and is cut off, and 'c2cbob' that
    // the underscore is part of it.
    const sdk = new OstrelChatSearchSDK();
    expect(sdk._extractIdFromConversationId(id, true)).toBe(userID);
    expect(sdk._extractIdFromConversationId(id, false)).toBe(groupID);
  });
});

interface Call {
  keyword: string;
  options: Parameters<InChatSearchCall>[1];
  answer(messages: string[], nextCursor?: string): Promise<void>;
}

/** A search whose answers the test gives, in any order, after the calls were made. */
function deferredSearch() {
  // Filled in the order the pager searches, so `calls[1]` is the second search started, whichever
  // is answered first.
  const calls: Call[] = [];
  const search: InChatSearchCall = (keyword, options) =>
    new Promise<OstrelChatMessageSearchResult>((resolve) => {
      calls.push({
        keyword,
        options,
        answer: async (messages, nextCursor) => {
          // No messages gives an answer without any item, not an item with an empty list, so the
          // pager takes its "no first item" path.
          const items = messages.length
            ? [
                new OstrelChatSearchResultItemData(
                  'Bob',
                  undefined,
                  messages.length,
                  'bob',
                  undefined,
                  'c2c_bob',
                  messages as never,
                ),
              ]
            : [];
          resolve({ totalCount: messages.length, cursor: undefined, items, nextCursor });
          // Resolving only queues the pager's code after its `await`. These two turns let it run,
          // so the snapshot is up to date once the test has awaited `answer`.
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { calls, search };
}

describe('in-conversation paging', () => {
  const make = () => {
    const fake = deferredSearch();
    const pager = new InChatSearchPager<string>('c2c_bob', fake.search, () => {});
    return { ...fake, pager };
  };

  it('shows only the latest keyword when an earlier answer comes last', async () => {
    const { calls, pager } = make();
    // Not awaited: the promise settles only after the test answers the call, so an `await` here
    // would hang. The search itself is called synchronously, which is why `calls` can be read
    // straight away.
    void pager.firstPage('h');
    void pager.firstPage('he');
    await calls[1]!.answer(['hello'], '100');
    // 'h' holds ticket 1 and 'he' ticket 2, so this late answer no longer matches the latest
    // ticket and is dropped.
    await calls[0]!.answer(['hi', 'hey']);
    expect(pager.snapshot).toMatchObject({ keyword: 'he', results: ['hello'], cursor: '100' });
  });

  it('asks for a page once per cursor, appends it once and stops at an empty page', async () => {
    const { calls, pager } = make();
    void pager.firstPage('he');
    await calls[0]!.answer(['a'], '100');
    void pager.nextPage();
    // Cursor '100' was marked as asked by the line before, so this call returns without searching
    // and the count stays at 2.
    void pager.nextPage();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.options.cursor).toBe('100');
    await calls[1]!.answer(['b'], '200');
    expect(pager.snapshot).toMatchObject({ results: ['a', 'b'], cursor: '200' });
    void pager.nextPage();
    await calls[2]!.answer([], '');
    // The end of the results changes nothing, and the same cursor is not asked for again.
    expect(pager.snapshot).toMatchObject({ results: ['a', 'b'], cursor: '200' });
    void pager.nextPage();
    expect(calls).toHaveLength(3);
  });

  it('drops a next page that comes after a new keyword', async () => {
    const { calls, pager } = make();
    void pager.firstPage('he');
    await calls[0]!.answer(['a'], '100');
    void pager.nextPage();
    void pager.firstPage('hel');
    // The new keyword's search is the third call, after the page request for 'he'. Its answer
    // carries no cursor, so if the late page below were accepted, it would both append 'b' and
    // bring back cursor '200' under the wrong keyword.
    await calls[2]!.answer(['hello']);
    await calls[1]!.answer(['b'], '200');
    expect(pager.snapshot).toMatchObject({ keyword: 'hel', results: ['hello'], cursor: undefined });
    void pager.nextPage();
    expect(calls).toHaveLength(3);
  });

  it('searches again with the chosen kinds and empties the list for an empty keyword', async () => {
    const { calls, pager } = make();
    void pager.firstPage('he');
    await calls[0]!.answer(['a']);
    // A filter change restarts the current keyword from its first page, so 'he' need not be given
    // again.
    void pager.setTypes([3, 6]);
    expect(calls[1]!.options).toMatchObject({ conversationID: 'c2c_bob', messageTypeList: [3, 6] });
    await calls[1]!.answer(['pic']);
    void pager.setTypes([]);
    expect(calls[2]!.options.messageTypeList).toEqual([]);
    // This one can be awaited, because an empty keyword returns before any search. It also takes a
    // new ticket, which leaves the unanswered third call stale.
    await pager.firstPage('');
    expect(calls).toHaveLength(3);
    expect(pager.snapshot.results).toEqual([]);
  });

  it('keeps nothing of a failed first page', async () => {
    const { calls, pager } = make();
    void pager.firstPage('he');
    await calls[0]!.answer(['a'], '100');
    void pager.firstPage('hex');
    // The answer has a cursor but no items. Both 'a' from the earlier keyword and this cursor must
    // go, or scrolling would continue a search that gave nothing.
    await calls[1]!.answer([], '100');
    expect(pager.snapshot).toMatchObject({ results: [], cursor: undefined });
  });
});
