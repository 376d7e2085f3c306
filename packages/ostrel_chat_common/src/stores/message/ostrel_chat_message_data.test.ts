import { C2CReadReceipt } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { OstrelChatData } from '../ostrel_chat_data';

describe('OstrelChatMessageData one-to-one receipts', () => {
  const store = () => OstrelChatData.getInstance().messageData;
  afterEach(() => store().clear());

  it('applies the receipts of a batch after one that names no sender', () => {
    store().updateMessageList([message({ msgID: 'mine', isSelf: true, timestamp: 100 })], 'bob');
    store().onReceiveC2CMessageReadReceipts([
      new C2CReadReceipt({ timestamp: 200 }),
      new C2CReadReceipt({ userID: 'bob', timestamp: 200 }),
    ]);
    expect(store().getMessageList('bob')[0]?.isPeerRead).toBe(true);
  });
});
