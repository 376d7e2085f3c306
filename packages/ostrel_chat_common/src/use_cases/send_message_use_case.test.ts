/*
 * Exercises sending at two levels: the use case alone with a message store and a port answered by
 * hand, then the whole kit against the demo server. The first group follows one record from
 * sending to sent or failed, and through a re-send. The second checks the route from provider to
 * adapter and what becomes of an answer that outlives its session. Its tests share the kit
 * singleton, so each starts its own session and creates the provider that the teardown disposes.
 */
import type { ImServer } from 'im_sdk/server';

import { CreateMessageResult, Message, type ImValueCallback } from '../adapter/im_types';
import { demoServer } from '../../test/im_fixture';
import { startKit, until } from '../../test/message_fixture';
import { messageWrapperOf } from '../adapter/wrappers/ostrel_chat_message_sdk';
import { OstrelChatMessageController } from '../components/message/ostrel_chat_message_controller';
import { MessageStatus } from '../models/ostrel_chat_constants';
import { OstrelChat } from '../session/ostrel_chat';
import { OstrelChatMessageSeparateDataProvider } from '../stores/open_conversation/ostrel_chat_message_separate_data_provider';
import { OpenChatUseCases } from './open_chat_use_cases';
import { OstrelChatMessageDataTools } from './ostrel_chat_message_data_tools';
import { SendMessageUseCase, type MessageSendPort } from './send_message_use_case';
import { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';

const kit = OstrelChat.instance;

/** A port whose answers the test gives. */
function heldPort() {
  // Each sendMessage call parks its resolver here, and answer() releases the oldest one. Calling
  // answer() before a send has reached the port throws, because the queue is still empty.
  const answers: ((r: ImValueCallback<Message>) => void)[] = [];
  const port: MessageSendPort = {
    sendMessage: jest.fn(() => new Promise((resolve) => answers.push(resolve))),
    reSendMessage: jest.fn(async () => ({ code: 6014, desc: 'not found' })),
  };
  return { port, answer: (r: ImValueCallback<Message>) => answers.shift()!(r) };
}

/**
 * The default message has a create ID but no msgID, so completing it fills in 'c1' as the msgID.
 * That is the value the refused case expects to find afterwards.
 */
const created = (id: string, messageInfo = Object.assign(new Message(), { id, userID: 'bob' })) =>
  Object.assign(new CreateMessageResult(), { id, messageInfo });

describe('SendMessageUseCase', () => {
  it.each<[string, ImValueCallback<Message>, string | undefined, number | undefined]>([
    [
      'the answer takes the place of the record shown',
      {
        code: 0,
        desc: '',
        data: Object.assign(new Message(), { id: 'c1', msgID: 'm1', status: MessageStatus.sent }),
      },
      'm1',
      MessageStatus.sent,
    ],
    [
      'no answer leaves a failed record to send again',
      { code: 80001, desc: 'refused' },
      'c1',
      MessageStatus.failed,
    ],
  ])('%s', async (_name, r, msgID, status) => {
    const store = new OstrelChatMessageData();
    const { port, answer } = heldPort();
    const send = new SendMessageUseCase({ store, port, currentUser: () => undefined });
    // Not awaited, because the port answers only on demand. A first send runs synchronously as far
    // as the port call, so the record is already in the store and the resolver already queued when
    // the next lines run.
    const done = send.send({ messageInfo: created('c1'), isResend: false, userID: 'bob' });
    expect(store.getMessageList('bob').map((m) => m.uiStatus)).toEqual([MessageStatus.sending]);
    answer(r);
    // A refusal also resolves, with the port's own result object; callers must look at the code,
    // not wait for a rejection.
    await expect(done).resolves.toBe(r);
    const [shown] = store.getMessageList('bob');
    expect([shown?.msgID, shown?.status]).toEqual([msgID, status]);
  });

  it('sends a failed message again under its create ID when the service has no copy of it', async () => {
    const store = new OstrelChatMessageData();
    const { port, answer } = heldPort();
    const send = new SendMessageUseCase({ store, port, currentUser: () => undefined });
    // A message that never got a service ID still carries its create ID as msgID, so both are
    // 'c1'.
    const failed = Object.assign(new Message(), {
      id: 'c1',
      msgID: 'c1',
      userID: 'bob',
      status: MessageStatus.failed,
    });
    store.updateMessageList([failed], 'bob');
    const done = send.send({ messageInfo: created('c1', failed), isResend: true, userID: 'bob' });
    // A re-send awaits reSendMessage first, so sendMessage is reached only in a later step.
    // Answering without this wait would find the queue empty.
    await until(
      () => (port.sendMessage as jest.Mock).mock.calls.length === 1,
      'the send under the create ID',
    );
    // The 6014 result carries no data, which is what makes the use case fall back to sendMessage
    // with the same create ID.
    expect(port.reSendMessage).toHaveBeenCalledWith('c1');
    answer({ code: 0, desc: '', data: Object.assign(new Message(), { id: 'c1', msgID: 'm1' }) });
    await done;
    // One entry, not two: the answer replaced the failed record instead of being added beside it.
    expect(store.getMessageList('bob').map((m) => m.msgID)).toEqual(['m1']);
  });
});

describe('sending from an open conversation', () => {
  let server: ImServer;
  let provider: OstrelChatMessageSeparateDataProvider;

  beforeEach(() => {
    server = demoServer();
    server.addUsers([{ userID: 'carol', nickName: 'Carol' }]);
  });

  // Spies on prototypes and on the shared tools object outlive a test, and the kit is a singleton,
  // so both are put back here before the next test starts a session.
  afterEach(async () => {
    provider.dispose();
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it('goes from the provider to the adapter in three calls, not through the tools or the controller', async () => {
    await startKit(server, 'ann');
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: 'bob', groupID: undefined });
    // These spies call through, so the message really travels. The wrapper belongs to the
    // session's scope and can be spied on only once the kit has started.
    const hops = [
      jest.spyOn(OpenChatUseCases.prototype, 'send'),
      jest.spyOn(SendMessageUseCase.prototype, 'send'),
      jest.spyOn(messageWrapperOf(kit.session!.scope), 'sendMessage'),
    ];
    // The tools hand on to the same use case, so a detour through them could still count one call
    // per hop above. These zero counts rule it out.
    const roundabout = [
      jest.spyOn(OstrelChatMessageDataTools, 'sendMessage'),
      jest.spyOn(OstrelChatMessageDataTools, 'sendMessageFinalPhase'),
      jest.spyOn(OstrelChatMessageController.prototype, 'sendMessage'),
    ];
    await provider.sendTextMessage('three hops');
    expect(hops.map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
    expect(roundabout.map((h) => h.mock.calls.length)).toEqual([0, 0, 0]);
    expect(kit.data.messageData.getMessageList('bob')[0]?.textElem?.text).toBe('three hops');
  });

  it("lands nowhere when the answer comes after the session ended: the next user's store is untouched", async () => {
    await startKit(server, 'ann');
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: 'bob', groupID: undefined });
    let answer: ((r: ImValueCallback<Message>) => void) | undefined;
    // Holds back the adapter's answer for the first user's session, so the test can end that
    // session while the send is still out.
    jest
      .spyOn(messageWrapperOf(kit.session!.scope), 'sendMessage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const sending = provider.sendTextMessage('late');
    await until(() => answer !== undefined, 'the send to start');

    await kit.controller.resetUIKit(true);
    await startKit(server, 'carol');
    // Read after the second start, so this is carol's store. Subscribing before the answer is
    // released lets the mock catch any publication it causes.
    const next = kit.data.messageData;
    const published = jest.fn();
    next.subscribe(published);
    // The late answer names bob, the same key carol's store would use, so a write into the wrong
    // store would show up in the list below.
    answer!({ code: 0, desc: '', data: Object.assign(new Message(), { msgID: 'm-late', userID: 'bob' }) });
    await sending;

    expect(next.getMessageList('bob')).toEqual([]);
    expect(next.messageNeedUpdate).toBeUndefined();
    expect(next.sendingMessages.size).toBe(0);
    expect(published).not.toHaveBeenCalled();
  });
});
