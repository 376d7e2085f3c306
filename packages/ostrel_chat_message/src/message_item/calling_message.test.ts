/*
 * Checks how call records stored in custom messages are read and worded. Small builders encode a
 * step the way the reader expects it, as JSON text whose data field is JSON text again, and the
 * tables then run steps through the reader and compare the parsed types or the summary line. The
 * expected wording is English, so the language is set once before the tests, and the one test that
 * changes it puts it back. The last test goes through the kit's installed reader instead of
 * calling the class directly.
 */
import { Message } from 'im_sdk';
import { OstrelChatLocalizations, OstrelChatUtils, setCallingMessageReader } from 'ostrel_chat_common';

import {
  CallMessageDirection,
  CallParticipantType,
  CallProtocolType,
  CallStreamMediaType,
  CallingMessage,
  installCallingMessageReader,
} from './calling_message';

interface Step {
  actionType?: number;
  inviteeList?: unknown;
  groupID?: string;
  data?: Record<string, unknown>;
}

/**
 * Builds a message from li unless told otherwise. The data key comes after the spread so that the
 * encoded text replaces the step's plain object; an inviteeList in the step, even null, replaces
 * the default one. Keys in extra override the message fields themselves.
 */
function callMessage(step: Step, sender = 'li', extra: Partial<Message> = {}): Message {
  const record = {
    inviteeList: ['wang'],
    ...step,
    data: JSON.stringify({ businessID: 'av_call', ...step.data }),
  };
  return Message.fromJson({
    msgID: 'm1',
    elemType: 2,
    sender,
    nickName: sender === 'li' ? '李四' : sender,
    customElem: { data: JSON.stringify(record) },
    ...extra,
  });
}

/**
 * Throws on an unreadable record, so that a broken fixture fails with a clear message instead of
 * an undefined access later.
 */
function read(step: Step, sender = 'li', self = 'zhang'): CallingMessage {
  const call = CallingMessage.getCallMessage(callMessage(step, sender), self);
  if (!call) throw new Error('not a call record');
  return call;
}

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

describe('reading a call step', () => {
  // Each row gives the title, the step, and the expected protocol and media. The rows with inner
  // data show its command taking precedence: videoCall gives video although call_type is 1. The
  // empty line_busy text still means busy, since only a missing or null value counts as absent.
  it.each([
    [
      '1 with inner videoCall wins over call_type 1',
      { actionType: 1, data: { call_type: 1, data: { cmd: 'videoCall' } } },
      CallProtocolType.send,
      CallStreamMediaType.video,
    ],
    [
      '1 without inner data but call_end',
      { actionType: 1, data: { call_type: 1, call_end: 65 } },
      CallProtocolType.hangup,
      CallStreamMediaType.audio,
    ],
    [
      '1 without inner data',
      { actionType: 1, data: { call_type: 2 } },
      CallProtocolType.send,
      CallStreamMediaType.video,
    ],
    [
      '1 with inner switchToAudio',
      { actionType: 1, data: { data: { cmd: 'switchToAudio' } } },
      CallProtocolType.switchToAudio,
      CallStreamMediaType.video,
    ],
    [
      '1 with inner hangup',
      { actionType: 1, data: { call_type: 1, data: { cmd: 'hangup' } } },
      CallProtocolType.hangup,
      CallStreamMediaType.audio,
    ],
    [
      '1 with an unknown inner cmd',
      { actionType: 1, data: { call_type: 1, data: { cmd: 'dance' } } },
      CallProtocolType.unknown,
      CallStreamMediaType.unknown,
    ],
    ['2', { actionType: 2, data: { call_type: 1 } }, CallProtocolType.cancel, CallStreamMediaType.audio],
    ['3', { actionType: 3, data: { call_type: 2 } }, CallProtocolType.accept, CallStreamMediaType.video],
    [
      '3 with inner switchToAudio',
      { actionType: 3, data: { call_type: 1, data: { cmd: 'switchToAudio' } } },
      CallProtocolType.switchToAudioConfirm,
      CallStreamMediaType.video,
    ],
    ['4', { actionType: 4, data: { call_type: 1 } }, CallProtocolType.reject, CallStreamMediaType.audio],
    [
      '4 with line_busy of any value',
      { actionType: 4, data: { call_type: 1, line_busy: '' } },
      CallProtocolType.lineBusy,
      CallStreamMediaType.audio,
    ],
    ['5', { actionType: 5, data: { call_type: 2 } }, CallProtocolType.timeout, CallStreamMediaType.video],
    ['absent', { data: { call_type: 2 } }, CallProtocolType.unknown, CallStreamMediaType.unknown],
  ])('actionType %s', (_name, step, protocol, media) => {
    const call = read(step as Step);
    expect(call.isCallingSignal).toBe(true);
    expect(call.protocolType).toBe(protocol);
    expect(call.streamMediaType).toBe(media);
    // No step here has a groupID, so a recognised protocol must come out as one-to-one, while an
    // unknown protocol leaves the participant type unknown as well.
    expect(call.participantType).toBe(
      protocol === CallProtocolType.unknown ? CallParticipantType.unknown : CallParticipantType.c2c,
    );
  });

  // Malformed input must give undefined and not throw, whether the JSON fails to parse or a field
  // has the wrong type. Note that the text '1' is refused as an actionType; it is not converted to
  // a number.
  it.each([
    ['no custom element', Message.fromJson({ elemType: 2 })],
    ['data that is not JSON', Message.fromJson({ customElem: { data: 'call me' } })],
    ['no inviteeList', callMessage({ actionType: 1, inviteeList: null })],
    ['an inviteeList of numbers', callMessage({ actionType: 1, inviteeList: [1, 2] })],
    ['an actionType of the wrong type', callMessage({ actionType: '1' as unknown as number })],
    [
      'no businessID',
      Message.fromJson({ customElem: { data: JSON.stringify({ inviteeList: [], data: '{}' }) } }),
    ],
    [
      'inner data that is not JSON text',
      Message.fromJson({ customElem: { data: JSON.stringify({ inviteeList: [], data: { a: 1 } }) } }),
    ],
  ])('yields nothing for %s', (_name, message) => {
    expect(CallingMessage.getCallMessage(message, 'zhang')).toBeUndefined();
  });

  // A well-formed record of another business still yields an object, so a caller has to test
  // isCallingSignal and cannot rely on undefined alone.
  it('reads another business as no call signal', () => {
    const m = Message.fromJson({
      customElem: { data: JSON.stringify({ inviteeList: [], data: '{"businessID":"group_poll"}' }) },
    });
    expect(CallingMessage.getCallMessage(m, 'zhang')?.isCallingSignal).toBe(false);
  });

  // The same cancel step is read twice with zhang signed in. Sent by li, it makes li the caller
  // and zhang the callee; sent by zhang, it puts zhang on the caller's side, and the wording
  // changes with it.
  it('takes the sender as the caller when the inner data names none', () => {
    const received = read({ actionType: 2, data: { call_type: 1 } }, 'li', 'zhang');
    expect(received.inviter).toBe('li');
    expect(received.direction).toBe(CallMessageDirection.incoming);
    expect(received.getContent()).toBe('Call canceled by caller');
    const own = read({ actionType: 2, data: { call_type: 1 } }, 'zhang', 'zhang');
    expect(own.direction).toBe(CallMessageDirection.outcoming);
    expect(own.getContent()).toBe('Canceled');
  });

  // Here li sends the decline of a call that zhang placed. Going by the sender alone would make li
  // the caller and give the callee's text, "Call declined".
  it('takes the inner inviter over the sender', () => {
    const call = read({ actionType: 4, data: { call_type: 1, data: { inviter: 'zhang' } } }, 'li', 'zhang');
    expect(call.direction).toBe(CallMessageDirection.outcoming);
    expect(call.getContent()).toBe('Call declined by user');
  });
});

describe('summaries', () => {
  // The signed-in user stays zhang and no step names an inner inviter, so the sender column
  // decides the side: zhang reads as caller, li as callee. The rows marked either have the same
  // text for both. A call_end of 0 counts as present and gives 00:00, whereas a hangup command
  // without a length gives "Call ended".
  it.each([
    ['caller', { actionType: 4, data: { call_type: 1 } }, 'zhang', 'Call declined by user'],
    ['callee', { actionType: 4, data: { call_type: 1 } }, 'li', 'Call declined'],
    ['caller', { actionType: 5, data: {} }, 'zhang', 'Call was not answered'],
    ['callee', { actionType: 5, data: {} }, 'li', 'Missed call'],
    ['caller', { actionType: 4, data: { line_busy: 1 } }, 'zhang', 'Line busy'],
    ['callee', { actionType: 4, data: { line_busy: 1 } }, 'li', 'Missed call while busy'],
    ['either', { actionType: 1, data: { call_end: 65 } }, 'li', 'Duration:01:05'],
    ['either', { actionType: 1, data: { call_end: 0 } }, 'li', 'Duration:00:00'],
    ['either', { actionType: 1, data: { data: { cmd: 'hangup' } } }, 'li', 'Call ended'],
    ['either', { actionType: 1, data: { data: { cmd: 'audioCall' } } }, 'li', 'Start Call'],
    ['either', { actionType: 3, data: {} }, 'li', 'Answered'],
    ['either', { actionType: 1, data: { data: { cmd: 'switchToAudio' } } }, 'li', 'Switch to voice call'],
    ['either', { actionType: 3, data: { data: { cmd: 'switchToAudio' } } }, 'li', 'Confirm video to voice'],
    ['either', { actionType: 9, data: {} }, 'li', 'invalid command'],
  ])('one-to-one, %s side: %j', (_side, step, sender, text) => {
    expect(read(step as Step, sender, 'zhang').getContent()).toBe(text);
  });

  // Group texts ignore the caller's side. Some name the sender and others list the invitee ids;
  // any space after a name belongs to the localized text, which is why one row has none. An empty
  // invitee list leaves just the closing words.
  it.each([
    [{ actionType: 1, data: { data: { cmd: 'videoCall' } } }, '"李四"initiated a group call'],
    [{ actionType: 2, data: {} }, 'End group call'],
    [{ actionType: 1, data: { call_end: 30 } }, 'End group call'],
    [{ actionType: 5, inviteeList: ['a', 'b'], data: {} }, '"a"、"b"no answer'],
    [{ actionType: 4, inviteeList: ['a'], data: { line_busy: true } }, '"a"no answer'],
    [{ actionType: 5, inviteeList: [], data: {} }, 'no answer'],
    [{ actionType: 4, data: {} }, '李四 declined call'],
    [{ actionType: 3, data: {} }, '李四 answered'],
    [{ actionType: 1, data: { data: { cmd: 'switchToAudio' } } }, '李四Switch to voice call'],
    [{ actionType: 3, data: { data: { cmd: 'switchToAudio' } } }, '李四 confirm to audio call'],
  ])('group: %j', (step, text) => {
    const call = read({ ...(step as Step), groupID: 'g1' });
    expect(call.participantType).toBe(CallParticipantType.group);
    expect(call.getContent()).toBe(text);
  });

  it('words the summary in the kit language', () => {
    // The language is global to the process, so it is restored in the finally block even when an
    // expectation fails; the tests after this one expect English.
    OstrelChatLocalizations.setLanguage('zh-Hans');
    try {
      expect(read({ actionType: 1, data: { call_end: 125 } }).getContent()).toBe('通话时长：02:05');
      expect(read({ actionType: 5, inviteeList: ['a', 'b'], groupID: 'g', data: {} }).getContent()).toBe(
        '"a"、"b"未接听',
      );
    } finally {
      OstrelChatLocalizations.setLanguage('en');
    }
  });

  it('prefers the name card, then the remark, the nick name and the id', () => {
    const base = { actionType: 4, groupID: 'g', data: {} };
    // Blanks the nick name that the builder would otherwise fill in, so that the last case falls
    // through all three names to the sender id.
    const named = (extra: Partial<Message>): string =>
      CallingMessage.getCallMessage(
        callMessage(base, 'li', { nickName: '', ...extra }),
        'zhang',
      )!.getContent();
    expect(named({ nameCard: '四哥', friendRemark: '老李', nickName: '李四' })).toBe('四哥 declined call');
    expect(named({ friendRemark: '老李', nickName: '李四' })).toBe('老李 declined call');
    expect(named({})).toBe('li declined call');
  });
});

// 6000 seconds shows as 100 minutes: there is no hours part, and two digits are a minimum width,
// not a limit.
it.each([
  [125, '02:05'],
  [6000, '100:00'],
  [0, '00:00'],
  [59, '00:59'],
])('getShowTime(%d) is %s', (seconds, text) => {
  expect(CallingMessage.getShowTime(seconds)).toBe(text);
});

it('gives the kit its call summaries once installed', () => {
  // A finished call reads the same on both sides, so the expected text does not depend on who is
  // signed in.
  const message = callMessage({ actionType: 1, data: { call_end: 65 } });
  try {
    installCallingMessageReader();
    expect(OstrelChatUtils.buildCallingText(message)).toBe('Duration:01:05');
  } finally {
    // Removes the global reader whatever happened above; the check after it then sees the kit's
    // own fallback text.
    setCallingMessageReader(undefined);
  }
  expect(OstrelChatUtils.buildCallingText(message)).toBe('[Call]');
});
