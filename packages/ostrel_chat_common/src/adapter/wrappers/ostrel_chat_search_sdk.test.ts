/*
 * Exercises the search wrapper through the shared kit instance, connected to a server that is
 * created for each test. Some cases search the fixture's own data, while others replace the
 * manager's local or cloud search with fixed answers to reach paging and failure paths. Setup
 * waits for the conversation store to fill, because message results take their names from it.
 * Teardown restores the spies, resets the kit and closes the server, in that order.
 */
import { waitFor } from '@testing-library/react-native';
import { MessageSearchResult, MessageSearchResultItem, type ImManager } from 'im_sdk';
import { type ImServer } from 'im_sdk/server';

import { campusServer, startKit } from '../../../test/contact_fixture';
import { OstrelChat } from '../../session/ostrel_chat';

const kit = OstrelChat.instance;
/**
 * Taken once and reused by every test; this works because each search asks for the current manager
 * when it is called.
 */
const sdk = kit.sdk.searchSDK;

/**
 * A successful cloud answer. Its totalCount is the number of conversations, not the sum of their
 * message counts.
 */
function answer(items: { conversationID: string; messageCount: number }[], searchCursor = '') {
  const r = new MessageSearchResult();
  r.totalCount = items.length;
  r.searchCursor = searchCursor;
  r.messageSearchResultItems = items.map((i) => Object.assign(new MessageSearchResultItem(), i));
  return { code: 0, desc: '', data: r };
}

describe('OstrelChatSearchSDK', () => {
  let server: ImServer;
  let ann: ImManager;

  beforeEach(async () => {
    server = campusServer();
    ({ manager: ann } = await startKit(server, 'ann'));
    // The list arrives asynchronously. Without this wait a search could run before the store knows
    // its conversations and would have to look them up one by one.
    await waitFor(() => expect(kit.data.conversation.conversationList).toHaveLength(2));
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it('finds messages with their conversation names from the conversation store', async () => {
    const r = await sdk.searchMessages('you');
    expect(r.items.map((i) => [i.showName, i.userID, i.groupID, i.conversationID, i.totalCount])).toEqual([
      ['Bob', 'bob', undefined, 'c2c_bob', 1],
    ]);
    expect(r.items[0]?.messageList.map((m) => m.textElem?.text)).toEqual(['are you there']);
    expect(r.totalCount).toBe(1);
  });

  it('searches one conversation, by message type, with the cloud page size', async () => {
    const cloud = jest.spyOn(ann.getMessageManager(), 'searchCloudMessages');
    // An empty user ID counts as absent, so this gives group_g1.
    const conversationID = sdk.buildConversationId('', 'g1');
    const r = await sdk.searchMessages('welcome', { conversationID, messageTypeList: [1] });
    expect(r.items.map((i) => [i.showName, i.groupID])).toEqual([['Study group', 'g1']]);
    expect(cloud).toHaveBeenCalledWith(
      expect.objectContaining({
        conversationID: 'group_g1',
        keywordList: ['welcome'],
        messageTypeList: [1],
        type: 0,
        searchCount: 100,
      }),
    );
  });

  it('skips the local search for a next page and leaves its values absent', async () => {
    const local = jest.spyOn(ann.getMessageManager(), 'searchLocalMessages');
    jest
      .spyOn(ann.getMessageManager(), 'searchCloudMessages')
      .mockResolvedValue(answer([{ conversationID: 'c2c_bob', messageCount: 2 }], 'next-2'));
    // A non-empty cursor means a later page. Only the cloud is asked, so the count and cursor
    // taken from the local answer stay undefined while nextCursor is filled.
    const r = await sdk.searchMessages('x', { cursor: 'page-2' });
    expect(local).not.toHaveBeenCalled();
    expect([r.totalCount, r.cursor, r.nextCursor]).toEqual([undefined, undefined, 'next-2']);
    expect(r.items.map((i) => i.conversationID)).toEqual(['c2c_bob']);
  });

  it('resolves conversations the store does not know, and drops items without a count', async () => {
    const m = ann.getMessageManager();
    // A non-zero code from the local search is logged and the cloud answer is still used. Of its
    // three items, c2c_bob falls out for its zero count and the last for its empty ID, despite a
    // count of 4.
    jest.spyOn(m, 'searchLocalMessages').mockResolvedValue({ code: 6013, desc: 'down' });
    jest.spyOn(m, 'searchCloudMessages').mockResolvedValue(
      answer([
        { conversationID: 'c2c_ghost', messageCount: 1 },
        { conversationID: 'c2c_bob', messageCount: 0 },
        { conversationID: '', messageCount: 4 },
      ]),
    );
    const r = await sdk.searchMessages('x');
    expect(r.items.map((i) => [i.conversationID, i.userID, i.groupID, i.messageList.length])).toEqual([
      ['c2c_ghost', 'ghost', undefined, 0],
    ]);
    // The total comes from the local answer alone, so it is undefined here even though one item
    // was found.
    expect(r.totalCount).toBeUndefined();
  });

  it('answers an empty result when both searches fail', async () => {
    const m = ann.getMessageManager();
    jest.spyOn(m, 'searchLocalMessages').mockResolvedValue({ code: 9520, desc: 'offline' });
    jest.spyOn(m, 'searchCloudMessages').mockResolvedValue({ code: 9520, desc: 'offline' });
    // Failure codes do not reject the promise; the caller gets the same shape with no items.
    await expect(sdk.searchMessages('x')).resolves.toEqual({
      totalCount: undefined,
      cursor: undefined,
      items: [],
      nextCursor: undefined,
    });
  });

  it('finds friends and joined groups by keyword', async () => {
    expect((await sdk.searchContacts('bo')).map((f) => f.friendInfo?.userID)).toEqual(['bob']);
    expect((await sdk.searchGroups('Study')).map((g) => g.groupID)).toEqual(['g1']);
    expect(await sdk.searchGroups('nothing')).toEqual([]);
  });

  // The user ID wins when both are given, and an empty string is treated like undefined.
  it.each<[string | undefined, string | undefined, string]>([
    ['bob', 'g1', 'c2c_bob'],
    ['', 'g1', 'group_g1'],
    [undefined, 'g1', 'group_g1'],
  ])('builds the conversation ID of user %p and group %p', (userID, groupID, expected) => {
    expect(sdk.buildConversationId(userID, groupID)).toBe(expected);
  });

  // A prefix of the other kind gives undefined rather than the unstripped ID, so a caller can try
  // both kinds and fill only the matching field.
  it.each<[string, boolean, string | undefined]>([
    ['c2c_bob', true, 'bob'],
    ['group_g1', false, 'g1'],
    ['group_g1', true, undefined],
    ['c2c_bob', false, undefined],
  ])('takes the ID out of %s (one-to-one %p)', (id, c2c, expected) => {
    expect(sdk._extractIdFromConversationId(id, c2c)).toBe(expected);
  });
});
