/*
 * Drives the search component through its public entry with the SDK searches mocked, covering the
 * global list, the in-conversation search on both screen kinds, and registration. The tests share
 * the OstrelChat singleton: spies are restored after each test, while changes to its used
 * components are undone by the tests that make them. Each render or press that starts asynchronous
 * work is followed by a flush before the outcome is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Conversation, FriendInfo, FriendInfoResult, GroupInfo, Message, UserFullInfo } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatOverlayHost,
  OstrelChatScreenAdapter,
  OstrelChatRouteNames,
  OstrelChatRouter,
  OstrelChatSearchResultItemData,
  type OstrelChatMessageSearchResult,
} from 'ostrel_chat_common';

import { OstrelChatSearch, OstrelChatSearchManager, OstrelChatSearchOptions } from './ostrel_chat_search';

/**
 * With the default empty nickname the friend has no display name, which exercises the fallback to
 * the user ID.
 */
const friend = (userID: string, nickName = '') => {
  const r = new FriendInfoResult();
  r.friendInfo = Object.assign(new FriendInfo(), {
    userID,
    userProfile: Object.assign(new UserFullInfo(), { nickName }),
  });
  return r;
};
const group = (groupID: string, groupName: string) => Object.assign(new GroupInfo(), { groupID, groupName });
/**
 * Sender and user are both 'bob', in line with the 'c2c_bob' conversation used by the items below.
 */
const message = (msgID: string, text: string) =>
  Message.fromJson({ msgID, elemType: 1, textElem: { text }, sender: 'bob', userID: 'bob' });
/**
 * Every item points at 'c2c_bob' whatever its name. The cast lets a test pass an undefined count,
 * as an answer without one would.
 */
const messageItem = (name: string, count: number | undefined, messages: Message[] = []) =>
  new OstrelChatSearchResultItemData(name, undefined, count as number, 'bob', undefined, 'c2c_bob', messages);
/**
 * totalCount here is the number of items, not the sum of their message counts.
 */
const answer = (
  items: OstrelChatSearchResultItemData[],
  nextCursor?: string,
): OstrelChatMessageSearchResult => ({
  totalCount: items.length,
  cursor: undefined,
  items,
  nextCursor,
});

/**
 * A function rather than a constant, so the singleton is looked up when a test runs and not when
 * the module loads.
 */
const sdk = () => OstrelChat.instance.sdk.searchSDK;
/**
 * An empty async act lets settled promises run their callbacks and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});

// Restores spies only; values pushed into shared arrays survive this and need their own cleanup.
afterEach(() => jest.restoreAllMocks());

describe('global search', () => {
  it('shows only the boxes that found something, five rows first and all after More', async () => {
    jest.spyOn(sdk(), 'searchMessages').mockResolvedValue(answer([]));
    jest.spyOn(sdk(), 'searchContacts').mockResolvedValue([]);
    // Seven groups exceed the five rows shown at first, so the More button has two left to reveal.
    jest
      .spyOn(sdk(), 'searchGroups')
      .mockResolvedValue(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((x) => group(x, `Study ${x}`)));
    render(<OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'Study' })} />);
    await flush();
    expect(screen.queryByTestId('search-box-contacts')).toBeNull();
    expect(screen.queryByTestId('search-box-messages')).toBeNull();
    expect(screen.getAllByTestId('search-box-groups-row')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('search-more'));
    expect(screen.getAllByTestId('search-box-groups-row')).toHaveLength(7);
    expect(screen.queryByTestId('search-more')).toBeNull();
  });

  it('reads the match counts of conversations', async () => {
    // The three counts cover the capped plural (100 reads 99+), the singular and a missing count,
    // whose row must still be listed.
    jest
      .spyOn(sdk(), 'searchMessages')
      .mockResolvedValue(
        answer([messageItem('Bob', 100), messageItem('Dan', 1), messageItem('Eve', undefined)]),
      );
    jest.spyOn(sdk(), 'searchContacts').mockResolvedValue([friend('zed')]);
    jest.spyOn(sdk(), 'searchGroups').mockResolvedValue([]);
    render(<OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'e' })} />);
    await flush();
    expect(screen.getByText('99+ Messages')).toBeTruthy();
    expect(screen.getByText('1 Message')).toBeTruthy();
    expect(screen.getAllByTestId('search-box-messages-row')).toHaveLength(3);
    // A friend without remark or nickname is listed by user ID.
    expect(screen.getByText('zed')).toBeTruthy();
  });

  it('keeps the latest keyword when an earlier search answers last', async () => {
    // Collects the resolver of each contact search, so the test decides the order in which the
    // answers arrive.
    const pending: Array<(r: FriendInfoResult[]) => void> = [];
    jest.spyOn(sdk(), 'searchMessages').mockResolvedValue(answer([]));
    jest.spyOn(sdk(), 'searchGroups').mockResolvedValue([]);
    jest
      .spyOn(sdk(), 'searchContacts')
      .mockImplementation(() => new Promise<FriendInfoResult[]>((resolve) => pending.push(resolve)));
    const view = render(<OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'b' })} />);
    await flush();
    view.rerender(<OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'bo' })} />);
    await flush();
    // Both searches must have got past the message search and be waiting on contacts. The flush
    // after each render ensures that; without it the resolvers might not exist yet.
    expect(pending).toHaveLength(2);
    // Index 1 belongs to 'bo', the current keyword, and is answered first.
    pending[1]!([friend('bob', 'bob')]);
    await flush();
    // The overtaken 'b' search answers with two rows, so the row count of one below shows that it
    // was dropped.
    pending[0]!([friend('bill', 'bill'), friend('ben', 'ben')]);
    await flush();
    expect(screen.getAllByTestId('search-box-contacts-row')).toHaveLength(1);
    expect(screen.queryByText('bill')).toBeNull();
  });

  it('opens nothing without the message component', async () => {
    jest.spyOn(sdk(), 'searchMessages').mockResolvedValue(answer([]));
    jest.spyOn(sdk(), 'searchContacts').mockResolvedValue([friend('bob', 'bob')]);
    jest.spyOn(sdk(), 'searchGroups').mockResolvedValue([]);
    // The message component is not among the used components here, so the tap has to end before
    // any navigation.
    const navigate = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    render(<OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'bo' })} />);
    await flush();
    fireEvent.press(screen.getByTestId('search-box-contacts-row'));
    await flush();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('in-conversation search', () => {
  it('starts with the keyword, filters by kind and opens the conversation at a tapped message', async () => {
    const hello = message('m1', 'hello there');
    const search = jest
      .spyOn(sdk(), 'searchMessages')
      .mockResolvedValue(answer([messageItem('Bob', 1, [hello])]));
    const navigate = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    const basic = OstrelChat.instance.data.basic;
    // Opening a conversation returns early unless the message component is registered as used.
    basic.usedComponents.push(OstrelChatComponentsEnum.message);
    try {
      // Naming a user selects the in-conversation view; user 'bob' with an empty group ID becomes
      // conversation 'c2c_bob'.
      render(
        <OstrelChatSearch
          options={new OstrelChatSearchOptions({ userID: 'bob', groupID: '', keyWord: 'hello' })}
        />,
      );
      await flush();
      expect(screen.getByTestId('search-input').props.value).toBe('hello');
      expect(search).toHaveBeenLastCalledWith('hello', { conversationID: 'c2c_bob', messageTypeList: [] });
      // The second press extends the types rendered after the first, going from [] to [3] to [3,
      // 6]. No flush separates them, so the selection has to be published before the search
      // answers.
      fireEvent.press(screen.getByTestId('search-filter-3'));
      fireEvent.press(screen.getByTestId('search-filter-6'));
      await flush();
      expect(search).toHaveBeenLastCalledWith('hello', {
        conversationID: 'c2c_bob',
        messageTypeList: [3, 6],
      });
      fireEvent.press(screen.getByTestId('in-chat-search-row'));
      await flush();
      // The first argument of navigateTo is skipped; the route and its options are what matter
      // here.
      const [, route, options] = navigate.mock.calls[0]!;
      expect(route).toBe(OstrelChatRouteNames.message);
      expect(options).toMatchObject({ userID: 'bob', groupID: '', targetMessage: hello });
      // Clearing the field searches for an empty keyword, which must leave no rows even though the
      // mock would still answer with one.
      fireEvent.press(screen.getByTestId('search-clear'));
      await flush();
      expect(screen.queryByTestId('in-chat-search-row')).toBeNull();
    } finally {
      // Removes the entry even when an assertion throws, because the array belongs to the shared
      // singleton and would affect later tests.
      basic.usedComponents.splice(basic.usedComponents.indexOf(OstrelChatComponentsEnum.message), 1);
    }
  });
});

describe('in-conversation search on a desktop screen', () => {
  it('opens in a popup titled by the conversation, and a result shows the conversation at the message', async () => {
    // Has to be mocked before render, since the components read the screen type once on mount.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(DeviceScreenType.desktop);
    const hello = message('m1', 'hello there');
    const search = jest
      .spyOn(sdk(), 'searchMessages')
      .mockResolvedValue(answer([messageItem('Bob', 1, [hello])]));
    jest.spyOn(sdk(), 'searchContacts').mockResolvedValue([]);
    jest.spyOn(sdk(), 'searchGroups').mockResolvedValue([]);
    const conversation = Object.assign(new Conversation(), { conversationID: 'c2c_bob', userID: 'bob' });
    const getConversation = jest
      .spyOn(OstrelChat.instance.sdk.conversationSDK, 'getConversation')
      .mockResolvedValue(conversation);
    const navigate = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    const basic = OstrelChat.instance.data.basic;
    basic.usedComponents.push(OstrelChatComponentsEnum.message);
    try {
      // The overlay host is rendered around the search so that the popup has somewhere to appear.
      render(
        <OstrelChatOverlayHost>
          <OstrelChatSearch options={new OstrelChatSearchOptions({ keyWord: 'hello' })} />
        </OstrelChatOverlayHost>,
      );
      await flush();
      fireEvent.press(screen.getByTestId('search-box-messages-row'));
      await flush();
      expect(screen.getByTestId('in-chat-search')).toBeTruthy();
      // The name is in the global row already, so more than one match means the popup title shows
      // it too.
      expect(screen.getAllByText('Bob').length).toBeGreaterThan(1);
      // The global search passes the keyword alone; a last call with a conversation ID therefore
      // comes from the popup.
      expect(search).toHaveBeenLastCalledWith('hello', { conversationID: 'c2c_bob', messageTypeList: [] });
      fireEvent.press(screen.getByTestId('in-chat-search-row'));
      await flush();
      // The tap closes the popup through closeFunc, without waiting for the conversation to load.
      expect(screen.queryByTestId('in-chat-search')).toBeNull();
      expect(getConversation).toHaveBeenCalledWith({ userID: 'bob', groupID: undefined });
      const store = OstrelChat.instance.data.conversation;
      // On desktop the result is written to the conversation store, with both the conversation and
      // the message to show, in place of a route change.
      expect([store.currentConversation, store.targetMessage]).toEqual([conversation, hello]);
      expect(navigate).not.toHaveBeenCalled();
    } finally {
      basic.usedComponents.splice(basic.usedComponents.indexOf(OstrelChatComponentsEnum.message), 1);
    }
  });
});

describe('registration', () => {
  it('keeps the first builders and controller and builds from a map', () => {
    // Registering twice against the same store imitates a repeated start within one session.
    const first = OstrelChatSearchManager.register();
    const store = OstrelChat.instance.data.search;
    const builders = store.searchBuilder;
    const controller = store.controller;
    const again = OstrelChatSearchManager.register();
    // Compares identity: the second registration must leave the existing objects in place and not
    // swap in equal ones.
    expect(store.searchBuilder).toBe(builders);
    expect(store.controller).toBe(controller);
    expect(again.componentEnum).toBe(OstrelChatComponentsEnum.search);
    // The builder returns a React element, so its props can be checked without rendering it.
    const element = first.componentBuilder({ keyWord: 'hi' }) as {
      props: { options: OstrelChatSearchOptions };
    };
    // Keys missing from the map stay undefined, which leaves these options naming no user or
    // group.
    expect(element.props.options).toMatchObject({ keyWord: 'hi', userID: undefined, groupID: undefined });
  });
});
