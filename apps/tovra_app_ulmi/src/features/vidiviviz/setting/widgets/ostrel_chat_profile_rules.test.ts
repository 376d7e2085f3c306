/*
 * Checks the profile rules without a screen, with both imported packages replaced by small mocks.
 * Tables of inputs pin down the edges: the first and last birthday, stored values outside the
 * option lists, and language tags with and without script or country. The update tests put their
 * own sender on the shared selfInfoService object, so the result handling runs without the
 * messaging service.
 */
import {
  birthdayNumber,
  birthdayText,
  clampBirthday,
  genderKeyOf,
  isChineseLocale,
  permissionKeyOf,
  pickerStartDay,
  presetAvatars,
  presetAvatarTemplate,
  readBirthday,
  selfInfoService,
  updateSelfInfo,
} from './ostrel_chat_profile_rules';

// Jest hoists these mocks above the import, so the rules module loads with them. An empty sdk is
// enough, as setSelfInfo is looked up only when the default sender runs, and the update tests
// replace that sender.
jest.mock('ostrel_chat_common', () => ({ OstrelChat: { instance: { sdk: {} } } }));
// With no extra setting defined, the avatar template falls back to baseOrigin, which the expected
// addresses below rely on.
jest.mock('tovra_common', () => ({
  Env: { extraText: () => undefined, baseOrigin: 'http://127.0.0.1:8080' },
}));

describe('birthdays', () => {
  // Date counts months from 0, so 11 is December. A fixed day keeps the expected picker start
  // independent of the clock.
  const today = new Date(2026, 11, 27);

  it.each([
    ['absent', undefined, 'unknown', { year: 2026, month: 12, day: 27 }],
    ['0', 0, 'unknown', { year: 2026, month: 12, day: 27 }],
    ['the day before the first', 19691231, 'unknown', { year: 2026, month: 12, day: 27 }],
    ['the first day', 19700101, '1970-1-1', { year: 1970, month: 1, day: 1 }],
    ['a day with two-digit parts', 20041125, '2004-11-25', { year: 2004, month: 11, day: 25 }],
    ['the seventh of March', 20010307, '2001-3-7', { year: 2001, month: 3, day: 7 }],
  ])('reads %s: shows %s and opens the picker there', (_n, stored, text, start) => {
    // For 20041125 the year is 20041125 / 10000 rounded down, 2004; the month is 200411 % 100, 11;
    // the day is 20041125 % 100, 25.
    const day = readBirthday(stored);
    expect(day ? birthdayText(day) : 'unknown').toBe(text);
    expect(pickerStartDay(stored, today)).toEqual(start);
  });

  it('sends year × 10000 + month × 100 + day', () => {
    expect(birthdayNumber({ year: 2001, month: 3, day: 7 })).toBe(20010307);
  });

  it.each([
    [
      { year: 1969, month: 12, day: 31 },
      { year: 1970, month: 1, day: 1 },
    ],
    [
      { year: 2061, month: 1, day: 1 },
      { year: 2060, month: 12, day: 31 },
    ],
    [
      { year: 2060, month: 12, day: 31 },
      { year: 2060, month: 12, day: 31 },
    ],
  ])('keeps a picked day inside 1970-01-01 … 2060-12-31: %j → %j', (picked, kept) => {
    // Days are compared as numbers: 19691231 is below 19700101 and moves up, 20610101 is above
    // 20601231 and moves down, and the bound itself is returned unchanged.
    expect(clampBirthday(picked)).toEqual(kept);
  });

  it('opens the picker inside the range even when the clock is past it', () => {
    expect(pickerStartDay(undefined, new Date(2070, 0, 1))).toEqual({ year: 2060, month: 12, day: 31 });
  });
});

describe('option lists', () => {
  // A missing value is read as position 0. Position 7 lies past the end of both lists, so each
  // lookup takes its fallback.
  it.each([
    [undefined, 'unknown', 'allowAny'],
    [0, 'unknown', 'allowAny'],
    [1, 'male', 'requireRequest'],
    [2, 'female', 'denyAny'],
    [7, 'unknown', 'allowAny'],
  ])('stored %s reads as gender %s and permission %s', (stored, gender, permission) => {
    expect(genderKeyOf(stored)).toBe(gender);
    expect(permissionKeyOf(stored)).toBe(permission);
  });
});

describe('preset avatars', () => {
  it('offers exactly 26 addresses, numbered 1 to 26 in order, on the back-end by default', () => {
    const list = presetAvatars();
    expect(list).toHaveLength(26);
    expect(list[0]).toBe('http://127.0.0.1:8080/download/kuikit-resource/avatar/avatar_1.png');
    expect(list[25]).toBe('http://127.0.0.1:8080/download/kuikit-resource/avatar/avatar_26.png');
    // The trailing slash of the host is dropped before the path is joined, and %s stays in place
    // until presetAvatars fills in a number.
    expect(presetAvatarTemplate('https://img.example/')).toBe(
      'https://img.example/download/kuikit-resource/avatar/avatar_%s.png',
    );
  });
});

describe('updateSelfInfo', () => {
  it.each([
    ['accepted', async () => ({ code: 0, desc: '' }), { ok: true }],
    [
      'refused',
      async () => ({ code: 6013, desc: 'sdk not init' }),
      { ok: false, reason: 'sdk not init (6013)' },
    ],
    ['refused without a reason', async () => ({ code: 7 }), { ok: false, reason: '7' }],
    [
      'failing',
      async () => {
        // The throw must come back as an outcome, which is why the assertion expects a resolved
        // promise for this row too.
        throw new Error('socket closed');
      },
      { ok: false, reason: 'socket closed' },
    ],
  ])('reports a change the service %s', async (_n, answer, outcome) => {
    // This takes effect because updateSelfInfo reads send from the object at call time. Nothing
    // restores it afterwards, so each row installs its own.
    selfInfoService.send = jest.fn(answer);
    await expect(updateSelfInfo({ nickName: 'x' })).resolves.toEqual(outcome);
    expect(selfInfoService.send).toHaveBeenCalledWith({ nickName: 'x' });
  });
});

describe('isChineseLocale', () => {
  // A four-letter part counts as script, a two-letter one as country. zh-TW names no script, but
  // its country is not CN, so it is not sent to the Chinese community.
  it.each([
    ['zh-Hans-CN', true],
    ['zh', true],
    ['zh-Hans', true],
    ['zh_CN', true],
    ['zh-Hant-TW', false],
    ['zh-Hant', false],
    ['zh-TW', false],
    ['en-US', false],
    ['en', false],
  ])('%s → %s', (tag, chinese) => {
    expect(isChineseLocale(tag)).toBe(chinese);
  });
});
