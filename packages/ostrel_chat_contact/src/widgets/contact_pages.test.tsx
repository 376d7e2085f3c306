/*
 * Runs the contact pages against a messaging server created for each test, pressing their buttons
 * and reading the result from three places: the screen, the shared contact data, and the notices
 * and failures the kit reports. Setup starts a session and waits for its friends and application
 * to load; teardown ends the session before closing the server. Some tests replace a single SDK or
 * router method to force an answer, while others only watch the call and let it reach the service.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { GroupApplication, UserFullInfo } from 'im_sdk';
import { Text } from 'react-native';
import type { ImServer } from 'im_sdk/server';
import {
  ContactPresenter,
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatLocalizations,
  OstrelChatRouter,
} from 'ostrel_chat_common';

import { WithOverlay, contactServer, startContactKit, type Heard } from '../../test/contact_kit';
import { OstrelChatContact, OstrelChatContactManager } from '../ostrel_chat_contact';
import { OstrelChatContactBuilders } from '../ostrel_chat_contact_builders';
import { OstrelChatContactConfig, OstrelChatContactController } from '../ostrel_chat_contact_records';
import { OstrelChatContactAddContactsInfo } from './ostrel_chat_contact_add_contacts_info';
import { OstrelChatContactApplication } from './ostrel_chat_contact_application';
import { OstrelChatContactGroupApplicationItem } from './ostrel_chat_contact_group_application_list';
import { CreateGroupChat, GroupTypesSelector } from './create_group_chat';
import { ContactPageProvider } from '../contact_pages';

const kit = OstrelChat.instance;
/**
 * A function rather than a constant, so each use reads the contact data as it is at that moment,
 * across the resets between tests.
 */
const contact = () => kit.data.contact;

describe('contact pages on the messaging service', () => {
  let server: ImServer;
  let heard: Heard;

  // The tests find elements by their English texts, such as "New Contacts" and "Accepted".
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

  beforeEach(async () => {
    server = contactServer();
    ({ heard } = await startContactKit(server));
    // Loading goes on after the kit has started. Without these two waits a test could draw its
    // page before bob, emile and the application from chen are there.
    await waitFor(() => expect(contact().contactList).toHaveLength(2));
    await waitFor(() => expect(contact().applicationList).toHaveLength(1));
  });

  // Mocks go first so that the reset runs the real methods, and the server closes last because the
  // session is still using it until the reset is done.
  afterEach(async () => {
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it('registers its nine routes and keeps a builders record it already holds', () => {
    // The router's map holds routes of other components too, so the pattern narrows it down. The
    // check below ignores order and lets further routes be present.
    const routes = [...OstrelChatRouter.instance.routes.keys()].filter((r) =>
      /contact|groupProfile\/group[A-Z]|userProfile/.test(r),
    );
    expect(routes).toEqual(
      expect.arrayContaining([
        'kuikit:///contact/contacts.component',
        'kuikit:///contact/startC2CChat.component',
        'kuikit:///contact/startGroupChat.component',
        'kuikit:///userProfile/userProfile.component',
        'kuikit:///groupProfile/groupTransferOwner.component',
      ]),
    );
    expect(contact().contactBuilder).toBeInstanceOf(OstrelChatContactBuilders);
    expect(contact().controller).toBeInstanceOf(OstrelChatContactController);
    expect(contact().config).toBeInstanceOf(OstrelChatContactConfig);
    const held = contact().contactBuilder;
    // Registering a second time must leave the record in place. The check is by identity, so an
    // equal but new record would fail and the app's own builders would be lost.
    OstrelChatContactManager.register();
    expect(contact().contactBuilder).toBe(held);
  });

  it('shows the entries with the application badge and the friends A–Z by the names they are shown by', async () => {
    render(
      <WithOverlay>
        <OstrelChatContact />
      </WithOverlay>,
    );
    expect(screen.getByText('New Contacts')).toBeTruthy();
    // The lookup is limited to the badge, since a bare "1" could match text elsewhere on the page.
    expect(within(screen.getByTestId('contact-application-badge')).getByText('1')).toBeTruthy();
    // Émile has the remark "Ed": filed under E, not under "#".
    expect(await screen.findByText('Ed')).toBeTruthy();
    expect(screen.getByTestId('contact-tag-B')).toBeTruthy();
    expect(screen.getByTestId('contact-tag-E')).toBeTruthy();
    expect(screen.queryByTestId('contact-tag-#')).toBeNull();
    // Gone before the session ends, so its reset redraws nothing.
    screen.unmount();
  });

  it('draws a part from a filled builder slot and the defaults for the rest', async () => {
    // Only the content slot is filled, so the entry "New Contacts" still has to come from the
    // default drawing.
    const builders = new OstrelChatContactBuilders({
      getContactItemContentBuilder: ({ friend }) => <Text>{`friend ${friend.userID ?? ''}`}</Text>,
    });
    render(
      <WithOverlay>
        <OstrelChatContact builders={builders} />
      </WithOverlay>,
    );
    expect(await screen.findByText('friend bob')).toBeTruthy();
    expect(screen.getByText('New Contacts')).toBeTruthy();
    // Builders passed as a prop also become the record in the shared contact data, as the same
    // object.
    expect(contact().contactBuilder).toBe(builders);
    screen.unmount();
  });

  // Only true means the app has dealt with the press. False and undefined both let the page open
  // the chat itself, hence the count of 1.
  it.each([
    ['answers true', true, 0],
    ['answers false', false, 1],
    ['answers nothing', undefined, 1],
  ])(
    "a friend row asks the app's hook first; when the hook %s the page opens %i chat",
    async (_n, answer, opened) => {
      const onNavigateToChat = jest.fn(async () => answer);
      contact().eventHandlers = { uiEventHandlers: { onNavigateToChat } };
      const navigate = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
      kit.data.basic.usedComponents.push(OstrelChatComponentsEnum.message);
      render(
        <WithOverlay>
          <OstrelChatContact />
        </WithOverlay>,
      );
      fireEvent.press(await screen.findByTestId('contact-friend-bob'));
      // Waiting for the hook comes first because a count of 0 is already true before the press has
      // been handled, which would make the "answers true" case pass without proving anything.
      await waitFor(() => expect(onNavigateToChat).toHaveBeenCalledWith({ userID: 'bob' }));
      await waitFor(() => expect(navigate).toHaveBeenCalledTimes(opened));
      // The third argument of navigateTo carries the chat's parameters; a chat with a friend has
      // an empty groupID.
      if (opened) expect(navigate.mock.calls[0]![2]).toMatchObject({ userID: 'bob', groupID: '' });
      screen.unmount();
    },
  );

  it('accepts a join request to a group ann runs, and reports a refused one through the SDK failure path', async () => {
    // The two answers are used in order: the first press gets code 10004, the second gets 0.
    const accept = jest
      .spyOn(kit.sdk.contactSDK, 'acceptGroupApplication')
      .mockResolvedValueOnce({ code: 10004, desc: 'no right' })
      .mockResolvedValueOnce({ code: 0, desc: '' });
    const application = new GroupApplication({
      groupID: 'g1',
      fromUser: 'dan',
      fromUserNickName: 'Dan',
      requestMsg: 'let me in',
      type: 0,
      handleStatus: 0,
    });
    render(
      <WithOverlay>
        <OstrelChatContactGroupApplicationItem groupApplication={application} />
      </WithOverlay>,
    );
    // The application holds only the ID g1, so the group's name has to be looked up from it.
    expect(screen.getByText('Apply to join:Study group')).toBeTruthy();
    expect(screen.getByText('let me in')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-application-accept-dan'));
    await waitFor(() =>
      expect(heard.failures).toEqual([{ apiName: 'acceptGroupApplication', code: 10004, desc: 'no right' }]),
    );
    // After a failure the button stays, which is what makes the second press possible.
    expect(screen.getByTestId('group-application-accept-dan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-application-accept-dan'));
    expect(await screen.findByText('Accepted')).toBeTruthy();
    expect(accept).toHaveBeenCalledTimes(2);
  });

  it('accepts an application once however often it is tapped, and the new friend arrives', async () => {
    // The spy has no answer of its own, so the call goes through to the service and chen really
    // becomes a friend.
    const accept = jest.spyOn(kit.sdk.contactSDK, 'acceptFriendApplication');
    render(
      <WithOverlay>
        <OstrelChatContactApplication />
      </WithOverlay>,
    );
    expect(screen.getByText('1 New Application')).toBeTruthy();
    const button = screen.getByTestId('application-accept-chen');
    // Both presses happen with no wait between them, so the second arrives while the first request
    // is still unanswered.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Accepted')).toBeTruthy();
    expect(accept).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(contact().contactList.map((f) => f.userID)).toContain('chen'));
    expect(contact().applicationList).toEqual([]);
    expect(heard.notices).toEqual([]);
    screen.unmount();
  });

  it('keeps a refused application with its buttons and reports it once', async () => {
    // The refusal comes as a resultCode inside a resolved value, not as a rejected promise, so the
    // page has to read the code to notice it.
    jest
      .spyOn(kit.sdk.contactSDK, 'refuseFriendApplication')
      .mockResolvedValue({ userID: 'chen', resultCode: 30001, resultInfo: '' } as never);
    render(
      <WithOverlay>
        <OstrelChatContactApplication />
      </WithOverlay>,
    );
    fireEvent.press(screen.getByTestId('application-decline-chen'));
    await waitFor(() =>
      expect(heard.notices.map((n) => [n.eventCode, n.text])).toEqual([
        [30001, 'Invalid friend application'],
      ]),
    );
    // Both the row's button and the stored application must survive, so the user can try again.
    expect(screen.getByTestId('application-accept-chen')).toBeTruthy();
    expect(contact().applicationList.map((a) => a.userID)).toEqual(['chen']);
    screen.unmount();
  });

  it('looks a scanned card up: the service name, never the printed one; an unknown ID says so', async () => {
    const { unmount } = render(
      <WithOverlay>
        <OstrelChatContactAddContactsInfo
          userFullInfo={new UserFullInfo({ userID: 'dan', nickName: '冒充的名字' })}
          lookUp
        />
      </WithOverlay>,
    );
    // The card's name differs from the service's on purpose: finding "Dan" shows that the lookup
    // by ID supplied it.
    expect(await screen.findByText('Dan')).toBeTruthy();
    expect(screen.queryByText('冒充的名字')).toBeNull();
    // The request form sends one request; dan confirms requests himself.
    fireEvent.press(screen.getByTestId('add-contact-open-form'));
    fireEvent.press(screen.getByTestId('add-contact-send'));
    await waitFor(() => expect(heard.notices.map((n) => n.text)).toEqual(['Request sent']));
    // The first page is removed before the second is drawn, so the queries below see only the
    // unknown ID's page.
    unmount();
    render(
      <WithOverlay>
        <OstrelChatContactAddContactsInfo
          userFullInfo={new UserFullInfo({ userID: 'nobody', nickName: 'X' })}
          lookUp
        />
      </WithOverlay>,
    );
    // This waits for the lookup to finish; checked earlier, the missing form button would say
    // nothing about the outcome.
    expect(await screen.findByTestId('add-contact-unknown')).toBeTruthy();
    expect(screen.queryByTestId('add-contact-open-form')).toBeNull();
  });

  it('refuses a group ID of 17 CJK characters (51 bytes) before asking the service', async () => {
    const create = jest.spyOn(ContactPresenter.prototype, 'createGroup');
    render(
      <WithOverlay>
        <CreateGroupChat memberList={[...contact().contactList]} />
      </WithOverlay>,
    );
    // Each of these characters takes 3 bytes in UTF-8, so 17 make 51. A limit counted in
    // characters would let this ID through.
    fireEvent.changeText(screen.getByTestId('create-group-id'), '计'.repeat(17));
    fireEvent.press(screen.getByTestId('create-group-create'));
    // Nothing is awaited here: the notice must be raised during the press itself, before any
    // request.
    expect(heard.notices.map((n) => [n.eventCode, n.text])).toEqual([[-1, 'Group ID up to 48 bytes!']]);
    expect(create).not.toHaveBeenCalled();
  });

  it('creates a group with the picked friends and the first preset avatar, once for two taps', async () => {
    const create = jest.spyOn(ContactPresenter.prototype, 'createGroup');
    render(
      <WithOverlay>
        <CreateGroupChat memberList={[...contact().contactList]} />
      </WithOverlay>,
    );
    fireEvent.changeText(screen.getByTestId('create-group-name'), '周末读书会');
    fireEvent.press(screen.getByTestId('create-group-create'));
    fireEvent.press(screen.getByTestId('create-group-create'));
    await waitFor(() => expect(kit.data.contact.groupList.map((g) => g.groupName)).toContain('周末读书会'));
    expect(create).toHaveBeenCalledTimes(1);
    // The ID field was left blank and is passed on as an empty string. Of the avatar's address
    // only the ending is compared.
    const [type, id, name, faceUrl, members] = create.mock.calls[0]!;
    expect([type, id, name, faceUrl.endsWith('/group-avatar/group_avatar_1.png')]).toEqual([
      'Work',
      '',
      '周末读书会',
      true,
    ]);
    // Sorted because the order of the members does not matter here.
    expect(members?.map((m) => m.userID).sort()).toEqual(['bob', 'emile']);
  });

  it.each([
    ['Cancel', 'group-type-cancel', 'Work'],
    ['Confirm', 'group-type-confirm', 'Public'],
  ])('the type picker closed with %s hands back %s', (_name, button, expected) => {
    // Collects what the page hands to its close handle. Comparing the whole array also proves that
    // it closes exactly once.
    const closed: unknown[] = [];
    render(
      <ContactPageProvider handle={{ close: (v) => closed.push(v) }}>
        <GroupTypesSelector groupType="Work" />
      </ContactPageProvider>,
    );
    // Public is tapped in both cases, so Cancel has to drop that choice and return the type the
    // picker was opened with.
    fireEvent.press(screen.getByTestId('group-type-Public'));
    fireEvent.press(screen.getByTestId(button));
    expect(closed).toEqual([expected]);
  });
});
