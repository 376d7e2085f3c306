/*
 * Checks how a message finds its renderer: a custom message goes by its `businessID` first and
 * then by its element type, other messages by their type.
 */
import { custom, message } from '../../test/fixtures';
import { ElemType } from '../models/ostrel_chat_constants';
import { OstrelChatRegistries, type OstrelChatMessageRenderer } from './ostrel_chat_registry';

/**
 * The name attached to each function lets a check tell which renderer came back.
 */
const renderer = (name: string): OstrelChatMessageRenderer =>
  Object.assign(() => null, { displayName: name });

describe('the session registries', () => {
  // Filled once and then just read by the table; the test that replaces and removes entries makes
  // its own.
  const registries = new OstrelChatRegistries();
  registries.renderers.register({ elemType: ElemType.text }, renderer('text'));
  registries.renderers.register({ elemType: ElemType.custom }, renderer('custom'));
  registries.renderers.register({ name: 'group_poll' }, renderer('poll'));

  it.each([
    ['a text message by its type', message({ elemType: ElemType.text }), 'text'],
    ['a custom message by its businessID', custom({ businessID: 'group_poll' }), 'poll'],
    ['a custom message of an unknown businessID by its type', custom({ businessID: 'other' }), 'custom'],
    ['a custom message with unreadable data by its type', custom('not json'), 'custom'],
    ['a type nobody registered', message({ elemType: ElemType.image }), undefined],
  ])('finds %s', (_name, m, expected) => {
    // Where nothing is registered, `?.` turns the missing renderer into the expected `undefined`.
    expect(registries.rendererFor(m)?.displayName).toBe(expected);
  });

  it('lets a later entry replace an earlier one and forgets an unregistered one', () => {
    const own = new OstrelChatRegistries();
    own.renderers.register({ elemType: ElemType.text }, renderer('package'));
    own.renderers.register({ elemType: ElemType.text }, renderer('app'));
    expect(own.rendererFor(message({ elemType: ElemType.text }))?.displayName).toBe('app');
    own.renderers.unregister({ elemType: ElemType.text });
    // Zero after one removal shows that the second entry replaced the first instead of joining it.
    expect(own.renderers.size).toBe(0);
  });
});
