/*
 * Checks how `parseWechatResponse` turns an untyped value into a typed response or undefined. The
 * cases cover well-formed answers of each kind, an optional field of the wrong type, and inputs
 * that are refused as a whole.
 */
import { parseWechatResponse } from './response';

describe('parseWechatResponse', () => {
  it.each([
    [
      'an authorisation answer',
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
    ],
    [
      'a refusal without code',
      { kind: 'auth', errCode: -4, state: 's' },
      { kind: 'auth', errCode: -4, state: 's' },
    ],
    [
      'a launch answer',
      { kind: 'launchMiniProgram', errCode: 0, extMsg: 'x' },
      { kind: 'launchMiniProgram', errCode: 0, extMsg: 'x' },
    ],
    [
      'another kind',
      { kind: 'other', type: 'share', errCode: 0 },
      { kind: 'other', type: 'share', errCode: 0 },
    ],
  ])('reads %s', (_name, input, expected) => {
    // A partial match, because the parser also sets absent optional fields, such as `errStr`, to
    // undefined.
    expect(parseWechatResponse(input)).toMatchObject(expected);
  });

  // A bad optional field does not void the answer: with code 42 the result is still an `auth`
  // response, only without that code.
  it('drops a code that is not a text rather than passing it on', () => {
    expect(parseWechatResponse({ kind: 'auth', errCode: 0, code: 42 })?.kind).toBe('auth');
    expect(parseWechatResponse({ kind: 'auth', errCode: 0, code: 42 })).not.toHaveProperty('code', 42);
  });

  // The rows break what the parser insists on: a plain object, an integer `errCode`, a known
  // `kind`, and a `type` when the kind is "other".
  it.each([
    ['null', null],
    ['an array', [1]],
    ['a missing errCode', { kind: 'auth', code: 'c' }],
    ['a fractional errCode', { kind: 'auth', errCode: 0.5 }],
    ['an errCode as text', { kind: 'auth', errCode: '0' }],
    ['an unknown kind', { kind: 'pay', errCode: 0 }],
    ['"other" without a type', { kind: 'other', errCode: 0 }],
  ])('rejects %s', (_name, input) => {
    expect(parseWechatResponse(input)).toBeUndefined();
  });
});
