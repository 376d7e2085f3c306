/*
 * Checks the profile in two layers: first the pure rule that turns a deletion answer into a
 * notice, then the rendered page against an in-process messaging server. The page tests press the
 * real controls and look at three places: the screen, the kit's contact data and the notices
 * collected in heard. Refusals are produced by mocking a single SDK call, while the rest still
 * runs against the server. Every page test gets a new server and a newly started kit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FriendOperationResult } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import { OstrelChat, OstrelChatLocalizations } from 'ostrel_chat_common';

import { WithOverlay, contactServer, startContactKit, type Heard } from '../../test/contact_kit';
import { OstrelChatUserProfile, OstrelChatUserProfileOptions } from './ostrel_chat_user_profile';
import { deleteFriendOutcome } from './user_profile_rules';

// The switch's host element names its state by platform.
const isOn = (testID: string): boolean => {
  // Comparing with true makes a missing state read as off, so the helper gives a boolean in either
  // case.
  const props = screen.getByTestId(testID).props as { on?: boolean; value?: boolean };
  return (props.on ?? props.value) === true;
};

/**
 * The entry's own resultCode is separate from the code of the call around it, which is what lets a
 * case pair a successful call with a refused entry.
 */
const entry = (resultCode: number, resultInfo = '') =>
  Object.assign(new FriendOperationResult(), { userID: 'bob', resultCode, resultInfo });

describe('what a friend deletion says', () => {
  it.each([
    [
      'done, with its entry',
      { code: 0, data: [entry(0)] },
      { eventCode: 0, text: 'deleteSuccess', leave: true },
    ],
    ['done, with no entry', { code: 0, data: [] }, { eventCode: 0, text: 'deleted', leave: true }],
    ['done, without a list', { code: 0 }, { eventCode: 0, text: 'deleted', leave: true }],
    [
      'the entry refused',
      { code: 0, data: [entry(30001, 'not a friend')] },
      { eventCode: 30001, text: 'deleteFailedWhy', reason: 'not a friend', leave: false },
    ],
    [
      'the call refused',
      { code: 6013, desc: 'not logged in' },
      { eventCode: 6013, reason: 'not logged in', leave: false },
    ],
    ['refused without a reason', { code: 6013 }, { eventCode: 6013, text: 'deleteFailed', leave: false }],
  ])('%s', (_name, answer, outcome) => {
    // toMatchObject compares just the listed keys, so a case that leaves out text or reason does
    // not check it. In the refused-entry case the call code is 0 and the entry's is 30001, and the
    // expected event code is the entry's.
    expect(deleteFriendOutcome(answer)).toMatchObject(outcome);
  });
});

describe('user profile on the messaging service', () => {
  let server: ImServer;
  let heard: Heard;
  const kit = OstrelChat.instance;

  // The notices are compared as English sentences further down, so the language must be set before
  // a page is rendered.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  beforeEach(async () => {
    server = contactServer();
    ({ heard } = await startContactKit(server));
    // The profile takes its name and block state from the contact data at its first render, so
    // both contacts have to be loaded before a test opens a page.
    await waitFor(() => expect(kit.data.contact.contactList).toHaveLength(2));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The page is taken down before the kit is reset, so no mounted component watches its data
    // vanish, and the server closes last because the reset is awaited while it still runs.
    screen.unmount();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  const open = (userID: string) =>
    render(
      <WithOverlay>
        <OstrelChatUserProfile options={new OstrelChatUserProfileOptions({ userID })} />
      </WithOverlay>,
    );

  it('asks before deleting a friend, and deletes only after the confirmation', async () => {
    open('bob');
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('bob');
    fireEvent.press(screen.getByTestId('profile-delete-friend'));
    fireEvent.press(screen.getByTestId('profile-dialog-cancel'));
    // Cancelling must leave the contact list as it was; the same row is then pressed again to show
    // that the dialog can be reopened.
    expect(kit.data.contact.contactList.map((f) => f.userID)).toContain('bob');
    fireEvent.press(screen.getByTestId('profile-delete-friend'));
    fireEvent.press(screen.getByTestId('profile-dialog-confirm'));
    await waitFor(() => expect(heard.notices.map((n) => n.text)).toContain('Friend deleted successfully'));
    expect(kit.data.contact.contactList.map((f) => f.userID)).not.toContain('bob');
    // A stranger now: no remark editor and no delete row.
    await waitFor(() => expect(screen.queryByTestId('profile-delete-friend')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('profile-edit-remark')).toBeNull();
  });

  it('says why a refused deletion failed and keeps the friend', async () => {
    // The call itself succeeds with code 0 and only its entry is refused. Since the mock never
    // reaches the server, the friend stays in the list.
    jest
      .spyOn(kit.sdk.contactSDK, 'deleteFromFriendList')
      .mockResolvedValue({ code: 0, desc: '', data: [entry(30001, 'not a friend')] });
    open('bob');
    fireEvent.press(await screen.findByTestId('profile-delete-friend'));
    fireEvent.press(screen.getByTestId('profile-dialog-confirm'));
    await waitFor(() => expect(heard.notices).toHaveLength(1));
    expect(heard.notices[0]).toMatchObject({
      eventCode: 30001,
      text: 'Failed to delete friend: not a friend',
    });
    // The delete row depends on the contact list, so its presence shows both that the page stayed
    // open and that the friend was kept.
    expect(screen.getByTestId('profile-delete-friend')).toBeTruthy();
  });

  it('blocks only after the confirmation; a refused switch goes back and says so', async () => {
    open('bob');
    fireEvent(await screen.findByTestId('profile-block'), 'valueChange', true);
    // The switch was asked to turn on, but it draws the blocked state, which does not change until
    // the confirmation.
    expect(isOn('profile-block')).toBe(false);
    fireEvent.press(screen.getByTestId('profile-dialog-confirm'));
    // Checked without waiting, because the switch moves before the service has answered.
    expect(isOn('profile-block')).toBe(true);
    // Asks the server itself for the block list, so the check does not rest on the switch, which
    // would show on even before the call succeeded.
    await waitFor(() =>
      expect(server.callAs('ann', 'friend.blackList', {})).toMatchObject({
        data: [expect.objectContaining({ userID: 'bob' })],
      }),
    );
    jest.spyOn(kit.sdk.conversationSDK, 'pinConversation').mockResolvedValue({ code: 6017, desc: 'refused' });
    fireEvent(screen.getByTestId('profile-pin'), 'valueChange', true);
    await waitFor(() => expect(heard.notices.map((n) => n.text)).toContain('Failed to set'));
    // The switch went on at once and was put back by the answer 6017. The state is reset before
    // the notice is sent, so waiting for the notice is enough.
    expect(isOn('profile-pin')).toBe(false);
  });

  it('shows a stranger by nickname without remark editor or delete row, and renames a friend', async () => {
    open('dan');
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Dan');
    expect(screen.queryByTestId('profile-edit-remark')).toBeNull();
    expect(screen.queryByTestId('profile-delete-friend')).toBeNull();
    expect(screen.getByTestId('profile-clear-history')).toBeTruthy();
    // The first page has to go before the second opens, or the shared test IDs would match
    // elements of both.
    screen.unmount();
    open('emile');
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Ed');
    fireEvent.press(screen.getByTestId('profile-edit-remark'));
    fireEvent.changeText(screen.getByTestId('profile-remark-input'), 'Émile M.');
    fireEvent.press(screen.getByTestId('profile-remark-confirm'));
    // The new name appears only after the service has accepted the remark, hence the wait.
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Émile M.'));
  });
});
