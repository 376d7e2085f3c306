/*
 * Checks the transfer of group ownership at two levels: the rules that choose, file and name the
 * candidates, and the page that turns taps into a request. The page tests spy on
 * ContactPresenter's prototype, since the page creates its own presenter, and pass a mock close
 * handle through the provider to see the page close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { ContactPresenter } from 'ostrel_chat_common';

import { ContactPageProvider } from '../contact_pages';
import { OstrelChatGroupTransferOwner } from './ostrel_chat_group_transfer_owner';
import { candidateName, transferCandidates } from './transfer_owner_rules';

const member = (userID: string, extra: Partial<GroupMemberFullInfo> = {}) =>
  Object.assign(new GroupMemberFullInfo(), { userID, ...extra });
/**
 * The owner's ID is what transferCandidates filters on, so zhang must be missing from every result
 * below.
 */
const group = Object.assign(new GroupInfo({ groupID: 'g1', groupType: 'Public' }), { owner: 'zhang' });

describe('transfer candidates', () => {
  it('never offers the owner and files the others A–Z by name card or ID', () => {
    const entries = transferCandidates(group, [
      member('zhang'),
      member('zed', { friendRemark: 'Bob' } as never),
      member('amy', { nameCard: 'xu' }),
      member('李四'),
    ]);
    // Filing ignores the friend remark: zed stands under Z although his row reads "Bob", while amy
    // moves to X through her name card "xu". A name that starts with no Latin letter goes under
    // "#", last.
    expect(entries.map((e) => [e.tag, e.data.userID])).toEqual([
      ['X', 'amy'],
      ['Z', 'zed'],
      ['#', '李四'],
    ]);
    expect(candidateName(entries[1]!.data)).toBe('Bob');
  });

  it('offers exactly the other member of a group of two', () => {
    expect(transferCandidates(group, [member('zhang'), member('li')]).map((e) => e.data.userID)).toEqual([
      'li',
    ]);
  });
});

describe('transfer page', () => {
  // A check mark drawn before its font is in draws again when the font arrives, after the test has looked.
  beforeAll(() => MaterialIcons.loadFont());
  afterEach(() => jest.restoreAllMocks());

  const open = () => {
    const close = jest.fn();
    render(
      <ContactPageProvider handle={{ close }}>
        <OstrelChatGroupTransferOwner
          groupInfo={group}
          memberList={[member('zhang'), member('amy'), member('bob')]}
        />
      </ContactPageProvider>,
    );
    return close;
  };

  it('sends the transfer to the one chosen member and closes at once', () => {
    // A promise that never settles proves that closing doesn't wait for the service's answer.
    const transfer = jest
      .spyOn(ContactPresenter.prototype, 'transferGroupOwner')
      .mockReturnValue(new Promise(() => {}));
    const close = open();
    fireEvent.press(screen.getByTestId('transfer-candidate-amy'));
    fireEvent.press(screen.getByTestId('transfer-candidate-bob'));
    const boxes = screen.getAllByRole('checkbox');
    // Two boxes for three members, because the owner has no row; the tap on bob has unchecked amy.
    expect(boxes.map((b) => b.props.accessibilityState.checked)).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    expect(transfer).toHaveBeenCalledWith('g1', 'bob');
    expect(close).toHaveBeenCalled();
  });

  it('sends nothing once the choice was cleared', () => {
    const transfer = jest.spyOn(ContactPresenter.prototype, 'transferGroupOwner');
    const close = open();
    fireEvent.press(screen.getByTestId('transfer-candidate-amy'));
    // The first box is amy's and already checked, so pressing it clears the choice.
    fireEvent.press(screen.getAllByRole('checkbox')[0]!);
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    expect(transfer).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});
