/*
 * Exercises two plain functions, the one that fills the quote box and the one that picks a
 * message's kind of row. Both are called directly on hand-built messages, so nothing is rendered.
 */
import { Message } from 'im_sdk';

import { rowKind } from './ostrel_chat_message_row';
import { replyViewData } from './ostrel_chat_message_reply_view';

describe('quote box data', () => {
  // The sender and summary here differ from those of the loaded message below, so the result shows
  // which of the two sources was used.
  const reply = { messageID: 'q', messageSender: 'Replier text', messageAbstract: 'stale', messageSeq: 7 };

  it('shows the quoted message’s own sender and summary when it is loaded', () => {
    const original = Object.assign(new Message(), {
      msgID: 'q',
      elemType: 1,
      nickName: 'Bob',
      sender: 'bob',
      textElem: { text: 'the original' },
    });
    expect(replyViewData(reply, [original])).toMatchObject({
      messageSender: 'Bob',
      messageAbstract: 'the original',
      messageSeq: 7,
    });
  });

  it('falls back to what the reply carries when the original is not loaded', () => {
    expect(replyViewData(reply, [])).toMatchObject({
      messageSender: 'Replier text',
      messageAbstract: 'stale',
    });
  });
});

describe('rowKind', () => {
  // The text goes into the message unparsed, which is how broken JSON such as '{nope' gets as far
  // as rowKind's own parser.
  const custom = (data: string) => Object.assign(new Message(), { elemType: 2, customElem: { data } });
  it.each([
    [
      'deleted for everyone',
      Object.assign(new Message(), { cloudCustomData: '{"deleteForEveryone":true}' }),
      'hidden',
    ],
    ['customer service from src 9', custom('{"customerServicePlugin":0,"src":"9"}'), 'bare'],
    ['customer service from src 21', custom('{"customerServicePlugin":0,"src":"21"}'), 'normal'],
    ['plugin flag given as text', custom('{"customerServicePlugin":"0","src":"9"}'), 'normal'],
    ['unreadable custom data', custom('{nope'), 'hidden'],
    ['unreadable cloud data', Object.assign(new Message(), { cloudCustomData: 'nope' }), 'normal'],
  ])('%s', (_name, message, kind) => {
    // Broken JSON counts differently by field: in the custom data it hides the row, in the cloud
    // data it is read as an empty object.
    expect(rowKind(message)).toBe(kind);
  });
});
