/*
 * Signs two clients in to one fixture server and follows a single text from alice to bob: the
 * sender's result, then the receiver's events, then the history bob reads back.
 */
import { makeServer, campus, signIn, settle, sendText } from '../../test/im_fixture';
import { MessageElemType, MessageStatus, HistoryMsgGetType } from '..';

describe('one-to-one messaging', () => {
  it('delivers a text to the peer with listener events in order', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    const r = await sendText(a, { userID: 'bob' }, 'hello bob');
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ sender: 'alice', userID: 'bob', isSelf: true, status: MessageStatus.SEND_SUCC, elemType: MessageElemType.TEXT, seq: '1' });
    await settle();
    expect(b.rec.names()).toEqual(['onNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    const [msg] = b.rec.of('onNewMessage')[0] as [{ textElem: { text: string }; isSelf: boolean; userID: string; msgID: string }];
    // The same message seen from the other side: userID names the partner, so it was 'bob' for the
    // sender and is 'alice' here, while msgID must be equal on both.
    expect(msg).toMatchObject({ textElem: { text: 'hello bob' }, isSelf: false, userID: 'alice', msgID: r.data!.msgID });
    expect(b.rec.of('onTotalUnreadMessageCountChanged')[0]).toEqual([1]);
    const page = await b.im.getMessageManager().getHistoryMessageList({ count: 20, userID: 'alice', getType: HistoryMsgGetType.GET_CLOUD_OLDER_MSG });
    expect(page.data!.messageList.map((m) => m.textElem?.text)).toEqual(['hello bob']);
  });
});
