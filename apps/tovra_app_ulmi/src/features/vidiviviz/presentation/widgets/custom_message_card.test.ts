/*
 * Pins down which card a custom message becomes, by its sender and its data, and that filling in
 * defaults leaves the stored message untouched. All cases build their messages with msg(), whose
 * default sender is the one system sender.
 */
import type { Message } from 'im_sdk';

import { chooseCustomMessageCard, UNKNOWN_CUSTOM_DATA, withCustomDefaults } from './custom_message_card';

const SYSTEM = ['tovra_notice'];
/**
 * Undefined data leaves the custom element out, while '' keeps one with empty data. extra is
 * spread last, so it can override any field.
 */
const msg = (data: string | undefined, sender = 'tovra_notice', extra: Partial<Message> = {}): Message =>
  ({
    msgID: 'm1',
    elemType: 2,
    sender,
    customElem: data === undefined ? undefined : { data },
    ...extra,
  }) as Message;

describe('custom message cards', () => {
  // A missing or null field reads as '', but a field of another type makes the whole card an
  // error. The type is case-sensitive, so "Notice" is unsupported.
  it.each([
    ['{"type":"notice","title":"T"}', { kind: 'notice', title: 'T', memo: '', url: '', image: '' }],
    [
      '{"type":"notice","title":"停水","memo":"m","url":"tovra.edu.cn/n","image":"https://i/p.png","x":1}',
      { kind: 'notice', title: '停水', memo: 'm', url: 'tovra.edu.cn/n', image: 'https://i/p.png' },
    ],
    ['{"type":"notice","title":null}', { kind: 'notice', title: '', memo: '', url: '', image: '' }],
    ['{"type":"Notice"}', { kind: 'unsupportedType', type: 'Notice' }],
    [UNKNOWN_CUSTOM_DATA, { kind: 'unsupportedType', type: '' }],
    ['{"type":5}', { kind: 'error' }],
    ['{"type":"notice","url":{"a":1}}', { kind: 'error' }],
    ['[1,2]', { kind: 'error' }],
    ['null', { kind: 'error' }],
    ['not json', { kind: 'error' }],
  ])('from a system sender, %s', (data, card) => {
    expect(chooseCustomMessageCard(msg(data), SYSTEM)).toEqual(card);
  });

  it.each([
    ['someone else', '{"type":"notice","title":"T","url":"evil.example"}', 'user1'],
    ['no sender at all', '{"type":"notice","title":"T"}', undefined],
  ])('from %s, a notice shows as text', (_n, data, sender) => {
    // The sender is set by spreading, because passing undefined to msg() would bring back its
    // default system sender.
    const m = { ...msg(data), sender } as Message;
    expect(chooseCustomMessageCard(m, SYSTEM)).toEqual({ kind: 'text', text: data });
  });

  it.each([
    [msg(undefined), 'm1'],
    [msg('', 'tovra_notice', { msgID: undefined }), ''],
  ])('a message without data is the unsupported-format card', (m, msgID) => {
    expect(chooseCustomMessageCard(m, SYSTEM)).toEqual({ kind: 'unsupportedFormat', msgID });
  });

  it('fills an empty custom element on a copy, never on the stored message', () => {
    const stored = msg('');
    const copy = withCustomDefaults(stored);
    expect(copy.customElem).toEqual({ data: UNKNOWN_CUSTOM_DATA, desc: '' });
    expect(stored.customElem).toEqual({ data: '' });
    const full = msg('{"type":"notice"}', 'x', { customElem: { data: '{}', desc: 'd' } });
    // With data and desc both present, the very same object comes back, not a copy.
    expect(withCustomDefaults(full)).toBe(full);
  });
});
