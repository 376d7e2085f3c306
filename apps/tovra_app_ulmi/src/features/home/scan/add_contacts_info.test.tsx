/*
 * Renders the panel for one scanned card whose printed name is false, and passes in a lookup
 * function that plays the service. The cases cover an answer with a nickname, one without, no user
 * at all and a rejected lookup; the last test holds the lookup open to see the waiting state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { UserFullInfo } from 'im_sdk';
import { appI18n } from 'tovra_common';

import { AddContactsInfoPanel, type ChatUserLookup } from './add_contacts_info';

// The expected notes are Chinese literals, so the language is switched for this suite and set to
// English afterwards.
beforeAll(() => appI18n.changeLanguage('zh'));
afterAll(() => appI18n.changeLanguage('en'));

// The card says "冒充的名字"; only the service's record counts.
const card = { userID: '2023002', nickName: '冒充的名字' };

describe('AddContactsInfoPanel', () => {
  it.each<[string, ChatUserLookup, string, string]>([
    [
      'the looked-up nickname',
      async () => new UserFullInfo({ userID: '2023002', nickName: '李四' }),
      '李四',
      '好友申请将在通讯录功能上线后开放',
    ],
    [
      'the id for a user without a nickname',
      async () => new UserFullInfo({ userID: '2023002' }),
      '2023002',
      '好友申请将在通讯录功能上线后开放',
    ],
    ['the id when the service does not know the user', async () => undefined, '2023002', '未找到该用户'],
    ['the id when the lookup fails', () => Promise.reject(new Error('offline')), '2023002', '未找到该用户'],
  ])('shows %s, never the name on the card', async (_n, lookup, name, note) => {
    render(<AddContactsInfoPanel user={card} onClose={jest.fn()} lookup={lookup} />);
    expect(await screen.findByText(note)).toBeTruthy();
    // An empty async act lets pending promise callbacks and state updates settle before the
    // synchronous queries below.
    await act(async () => undefined);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('ID: 2023002')).toBeTruthy();
    // The pattern also catches a missing nickname printed as the word null.
    expect(screen.queryByText(/冒充的名字|null/)).toBeNull();
  });

  it('asks the service for the card id while it shows a spinner', async () => {
    // The promise hands its resolver to this variable, so the lookup stays pending until the test
    // answers it.
    let answer: (u: UserFullInfo) => void = () => undefined;
    const lookup = jest.fn(() => new Promise<UserFullInfo>((resolve) => (answer = resolve)));
    render(<AddContactsInfoPanel user={card} onClose={jest.fn()} lookup={lookup} />);
    expect(screen.getByTestId('add-contacts-loading')).toBeTruthy();
    expect(lookup).toHaveBeenCalledWith('2023002');
    await act(async () => answer(new UserFullInfo({ userID: '2023002', nickName: '李四' })));
    expect(screen.getByText('李四')).toBeTruthy();
  });
});
