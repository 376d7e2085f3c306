/*
 * Pins the two JSON strings attached to an outgoing message. The push extension is compared as
 * exact text, blank after the colon included; the reply record is parsed first, so its key order
 * is free.
 */
import { message } from '../../test/fixtures';
import { pushExtension, replyRecordJson } from './ostrel_chat_message_data_tools';

describe('records of outgoing messages', () => {
  it.each([
    [{ groupID: 'g1', ownUserID: 'ann' }, '{"conversationID": "group_g1"}'],
    [{ ownUserID: 'ann' }, '{"conversationID": "c2c_ann"}'],
    [{ ownUserID: 'a"b' }, '{"conversationID": "c2c_a\\"b"}'],
  ])('push extension for %j', (args, text) => expect(pushExtension(args)).toBe(text));

  // Only a whole-integer string becomes a number: 'x1' gives null, and so does a missing sequence.
  it.each([
    ['12', 12],
    [undefined, null],
    ['x1', null],
  ])('reply record sequence %j -> %j', (seq, expected) => {
    const quoted = message({
      msgID: 'q',
      seq,
      timestamp: 5,
      elemType: 1,
      textElem: { text: 'hi' },
      sender: 'bob',
    });
    expect(JSON.parse(replyRecordJson(quoted)).messageReply).toEqual({
      messageID: 'q',
      messageTimestamp: 5,
      messageSeq: expected,
      messageAbstract: 'hi',
      messageSender: 'bob',
      messageType: 1,
      version: 1,
    });
  });
});
