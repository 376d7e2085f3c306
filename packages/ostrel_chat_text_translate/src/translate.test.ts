/*
 * Tests the cutting of message text and the whole translation flow without rendering a view. The
 * fake port records what is sent, so a test can compare both the outcome and the exact pieces that
 * reached the service. An empty `sent` shows that the result came about without a translation
 * request.
 */
import { ImErrorCode } from 'im_sdk';
import { MENTION_ALL, runTranslation, type TranslatePort } from './translate_flow';
import { TranslateUtils } from './translate_utils';

/**
 * Without a fixed answer each text comes back in upper case. The user lookup leaves out 'ghost'
 * and gives only 'u1' a nickname, so other IDs have to serve as their own names.
 */
function fakePort(answer?: { code: number; data?: Record<string, string> }) {
  const sent: string[][] = [];
  const port: TranslatePort = {
    translateText: jest.fn(async (texts: readonly string[]) => {
      // A copy is recorded, so later changes to the caller's array cannot alter what the test
      // compares.
      sent.push([...texts]);
      return answer ?? { code: 0, data: Object.fromEntries(texts.map((t) => [t, t.toUpperCase()])) };
    }),
    getUsersInfo: jest.fn(async (ids: string[]) =>
      ids.filter((id) => id !== 'ghost').map((id) => ({ userID: id, nickName: id === 'u1' ? 'Ann' : null })),
    ),
  };
  return { port, sent };
}

/**
 * `more` is spread last, so a test overrides just the fields it is about.
 */
const request = (text: string, more: Partial<Parameters<typeof runTranslation>[1]> = {}) => ({
  text,
  targetLanguage: 'es',
  groupAtUserList: [],
  localCustomData: '',
  allName: 'All',
  ...more,
});

describe('TranslateUtils', () => {
  it('splits around keys, keeping empty parts at both ends', () => {
    // The text starts and ends with a key, hence the empty strings at both ends; joining the parts
    // gives the text back.
    expect(TranslateUtils.splitByKeyList(['@Ann'], '@Ann hi @Ann')).toEqual(['', '@Ann', ' hi ', '@Ann', '']);
    expect(TranslateUtils.splitByKeyList([], 'hi')).toEqual(['hi']);
    // Keys are matched literally: the dot in 'a.b' must not act as a wildcard and match 'axb'.
    expect(TranslateUtils.splitByKeyList(['a.b'], 'axb')).toEqual(['axb']);
  });

  it('sends only the words around mentions and emoji', () => {
    const split = TranslateUtils.splitTextByEmojiAndAtUsers('hi @Ann how [KuiEmoji_Smile] are you', ['Ann']);
    // The pieces keep their surrounding spaces, so the translated parts can be joined again
    // without adding any.
    expect(split.split_translation).toEqual(['hi ', ' how ', ' are you']);
    expect(split.split_result?.join('')).toBe('hi @Ann how [KuiEmoji_Smile] are you');
    // Empty text yields an object without the lists, so callers need a fallback for each of them.
    expect(TranslateUtils.splitTextByEmojiAndAtUsers('', [])).toEqual({});
  });
});

describe('runTranslation', () => {
  it('translates the pieces and keeps mentions, emoji, digits and other local data', async () => {
    const { port, sent } = fakePort();
    const out = await runTranslation(
      port,
      request('hi @Ann room 12', { groupAtUserList: ['u1'], localCustomData: '{"played":true}' }),
    );
    // The mention and the digits of '12' stay behind; only the two word pieces are sent, in a
    // single call.
    expect(sent).toEqual([['hi ', ' room ']]);
    // The stored data is compared as a string, so key order counts: existing keys come first, then
    // the translation record.
    expect(out).toEqual({
      kind: 'shown',
      translation: 'HI @Ann ROOM 12',
      localCustomData: JSON.stringify({
        played: true,
        translation: 'HI @Ann ROOM 12',
        translationViewStatus: 3,
      }),
    });
  });

  it('names the all-members mention and sends nothing when only mentions and emoji remain', async () => {
    const { port, sent } = fakePort();
    const out = await runTranslation(
      port,
      request('@All [KuiEmoji_Smile]', { groupAtUserList: [MENTION_ALL] }),
    );
    // The all-members mention takes its name from allName without a user lookup, and the lone
    // space before the emoji is blank, so no piece is left to send.
    expect(sent).toEqual([]);
    expect(out).toMatchObject({ kind: 'shown', translation: '@All [KuiEmoji_Smile]' });
  });

  // Replacing the status keeps its place among the keys, which is why 'x' still comes last in the
  // expected string.
  it.each([
    [
      'status 3 is shown as stored',
      '{"translation":"Hola","translationViewStatus":3}',
      { kind: 'shown', translation: 'Hola' },
    ],
    [
      'status 1 is shown and marked shown',
      '{"translation":"Hola","translationViewStatus":1,"x":1}',
      {
        kind: 'shown',
        translation: 'Hola',
        localCustomData: '{"translation":"Hola","translationViewStatus":3,"x":1}',
      },
    ],
    ['status 2 shows nothing', '{"translation":"Hola","translationViewStatus":2}', { kind: 'none' }],
  ])('a stored record: %s, without a request', async (_what, localCustomData, expected) => {
    const { port, sent } = fakePort();
    await expect(runTranslation(port, request('Hello', { localCustomData }))).resolves.toEqual(expected);
    expect(sent).toEqual([]);
  });

  it.each<[string, { code: number }, unknown]>([
    [
      'an unsupported language is shown as such',
      { code: ImErrorCode.UNSUPPORTED_LANGUAGE },
      { kind: 'refused', reason: 'unsupportedLanguage' },
    ],
    [
      'an engine not available is shown as such',
      { code: ImErrorCode.ENGINE_NOT_AVAILABLE },
      { kind: 'refused', reason: 'notAvailable' },
    ],
    ['any other failure shows and stores nothing', { code: ImErrorCode.FAILED }, { kind: 'none' }],
  ])('%s', async (_what, answer, expected) => {
    const { port } = fakePort(answer);
    await expect(runTranslation(port, request('Hello'))).resolves.toEqual(expected);
  });

  it('makes no translation when the mentioned members cannot be looked up', async () => {
    const { port, sent } = fakePort();
    await expect(runTranslation(port, request('hi @x', { groupAtUserList: ['ghost'] }))).resolves.toEqual({
      kind: 'none',
    });
    expect(sent).toEqual([]);
  });
});
