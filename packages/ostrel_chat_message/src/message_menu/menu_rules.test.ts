/*
 * Checks which entries the message menu offers, in which order and with which labels, and when the
 * recall window closes. The cases call the rule functions directly with plain facts, so nothing is
 * rendered and the current time is a fixed number. Two builders supply an own, sent text message
 * and a chat with no plugin offers; each case states only what differs from that.
 */
import { GroupMessageReadReceipt, Message } from 'im_sdk';

import { MENU_IDS, menuEntries, nowInSeconds, showRecallButton, type MenuFacts } from './menu_rules';

/**
 * In whole seconds, the unit of both message timestamps and the recall limit.
 */
const NOW = 1_700_000_000;

/**
 * Given fields are spread last, so an explicit undefined replaces the default. The cases with an
 * absent isSelf or status depend on this.
 */
function message(fields: Partial<Message>): Message {
  return Object.assign(new Message(), {
    msgID: 'm1',
    elemType: 1,
    status: 2,
    isSelf: true,
    timestamp: NOW,
    ...fields,
  });
}

function facts(fields: Partial<MenuFacts> & { message: Message }): MenuFacts {
  return {
    readReceiptGroupTypes: ['Work', 'Public', 'Meeting'],
    nowSeconds: NOW,
    recallTimeLimit: 120,
    enableReplyWithMention: true,
    translationOffered: false,
    soundToTextOffered: false,
    translated: false,
    converted: false,
    ...fields,
  };
}

const ids = (f: MenuFacts) => menuEntries(f).map((e) => e.id);
/**
 * The delete id is renamed because delete is a reserved word and cannot name a variable.
 */
const { copy, quote, multiSelect, forward, delete: del, recall, readReceipt, translate, convert } = MENU_IDS;

describe('menuEntries', () => {
  // Recall needs an age strictly below 120: 119 passes, 120 does not. A received message already
  // fails showRecallButton, whereas an absent isSelf passes it and loses the entry only in the
  // closing filter of menuEntries, which demands true.
  it.each<[string, Partial<Message>, Partial<MenuFacts>, string[]]>([
    ['own text, 119 s old', { timestamp: NOW - 119 }, {}, [copy, quote, multiSelect, forward, del, recall]],
    ['own text, 121 s old', { timestamp: NOW - 121 }, {}, [copy, quote, multiSelect, forward, del]],
    ['own text, exactly 120 s old', { timestamp: NOW - 120 }, {}, [copy, quote, multiSelect, forward, del]],
    ['received text', { isSelf: false, timestamp: NOW - 5 }, {}, [copy, quote, multiSelect, forward, del]],
    // Recall needs the is-self flag itself: absent counts as own elsewhere, but not for recall.
    [
      'own, is-self absent',
      { isSelf: undefined, timestamp: NOW - 5 },
      {},
      [copy, quote, multiSelect, forward, del],
    ],
    ['still sending', { status: 1 }, {}, [copy, multiSelect, del]],
    ['failed', { status: 3 }, {}, [copy, multiSelect, del]],
    // Quote and Forward follow the effective status: the UI status stands in when the SDK status is absent,
    // and a recall marked by the UI outweighs a sent SDK status.
    [
      'sent by the UI status, SDK status absent',
      { status: undefined, uiStatus: 2 },
      {},
      [copy, quote, multiSelect, forward, del, recall],
    ],
    [
      'sending by the UI status, SDK status absent',
      { status: undefined, uiStatus: 1 },
      {},
      [copy, multiSelect, del],
    ],
    ['recalled by the UI over a sent SDK status', { status: 2, uiStatus: 6 }, {}, [copy, multiSelect, del]],
    ['image', { elemType: 3 }, { translationOffered: true }, [quote, multiSelect, forward, del, recall]],
    [
      'voice, convertible',
      { elemType: 4 },
      { soundToTextOffered: true },
      [quote, multiSelect, forward, del, recall, convert],
    ],
    [
      'voice, converted',
      { elemType: 4 },
      { soundToTextOffered: true, converted: true },
      [quote, multiSelect, forward, del, recall],
    ],
    [
      'text, translatable',
      {},
      { translationOffered: true },
      [copy, quote, multiSelect, forward, del, recall, translate],
    ],
    [
      'text, translated',
      {},
      { translationOffered: true, translated: true },
      [copy, quote, multiSelect, forward, del, recall],
    ],
  ])('%s', (_name, fields, more, expected) => {
    // toEqual compares the whole list, so a surplus entry or a changed order fails as well as a
    // missing one.
    expect(ids(facts({ message: message(fields), ...more }))).toEqual(expected);
  });

  it('labels the quote entry "Reply" when replies do not mention', () => {
    const [withMention, without] = [true, false].map(
      (enableReplyWithMention) =>
        menuEntries(facts({ message: message({}), enableReplyWithMention })).find((e) => e.id === quote)
          ?.label,
    );
    // Comparing the two labels with each other keeps the test independent of the display language.
    // If the quote entry were missing both times, two undefined values would be equal and the test
    // would fail.
    expect(withMention).not.toEqual(without);
  });

  // The counts cover separate branches of receiptLabel: no reader, several readers with some still
  // unread, and readers with nobody left unread. Two patterns accept English or Chinese wording.
  it.each<[string, { readCount: number; unreadCount: number }, RegExp]>([
    ['nobody yet', { readCount: 0, unreadCount: 1 }, /No member read|没有成员阅读/],
    ['two of five', { readCount: 2, unreadCount: 3 }, /^2 /],
    ['everyone', { readCount: 4, unreadCount: 0 }, /All members read|所有成员已读/],
  ])('shows the read count in a Work group: %s', (_name, counts, label) => {
    const entries = menuEntries(
      facts({
        message: message({ groupID: 'g1', needReadReceipt: true }),
        groupID: 'g1',
        groupType: 'Work',
        readReceipt: new GroupMessageReadReceipt(counts),
      }),
    );
    expect(entries.find((e) => e.id === readReceipt)?.label).toMatch(label);
  });

  // The message asks for a receipt and one is supplied, so only the chat can keep the entry out:
  // the first type is not in the configured list, and the second chat has no group ID.
  it.each([
    ['a group of another type', { groupID: 'g1', groupType: 'AVChatRoom' }],
    ['a one-to-one chat', { groupID: undefined, groupType: undefined }],
  ])('shows no read count in %s', (_name, chat) => {
    const entries = menuEntries(
      facts({
        message: message({ needReadReceipt: true }),
        readReceipt: new GroupMessageReadReceipt({ readCount: 1, unreadCount: 1 }),
        ...chat,
      }),
    );
    expect(entries.map((e) => e.id)).not.toContain(readReceipt);
  });

  // Extra entries are appended before the closing filter, which goes by id alone. The configured
  // entry that reuses the copy id is therefore dropped for an image, while "custom" stays at the
  // end.
  it('strikes a configuration entry with the copy id from a non-text message', () => {
    const extra = [
      { id: copy, label: 'copy it' },
      { id: 'custom', label: 'Pin' },
    ];
    expect(ids(facts({ message: message({ elemType: 3 }), additional: extra }))).toEqual([
      quote,
      multiSelect,
      forward,
      del,
      recall,
      'custom',
    ]);
  });
});

describe('recall window by the device clock', () => {
  it('rounds the current time up to whole seconds', () => {
    // One millisecond past a full second already counts as the next second; an exact second stays
    // as it is.
    expect(nowInSeconds(1_000_000_000_001)).toBe(1_000_000_001);
    expect(nowInSeconds(1_000_000_000_000)).toBe(1_000_000_000);
  });

  it('closes once the rounded-up second is 120 s past the message time', () => {
    const m = message({ timestamp: NOW });
    // 119 s and 1 ms rounds up to an age of 120, which is no longer below the limit; exactly 119 s
    // still is. Rounding up thus ends the offer up to a second early.
    expect(showRecallButton(m, nowInSeconds((NOW + 119) * 1000 + 1), 120)).toBe(false);
    expect(showRecallButton(m, nowInSeconds((NOW + 119) * 1000), 120)).toBe(true);
  });
});
