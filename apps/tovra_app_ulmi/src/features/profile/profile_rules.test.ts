/*
 * Checks the pure profile rules with tables of inputs and expected results, so no page has to be
 * rendered. The text and role cases pin the order of the fallbacks, and the geometry cases sit on
 * or next to the limits where a result changes. The expected words are the Chinese ones, so these
 * tests depend on the texts being read in Chinese.
 */
import { OrganizationModel, RoleModel, TypeInfoModel, UserModel } from 'tovra_auth';

import {
  centerLayoutFor,
  curvedBackgroundPath,
  displayName,
  genderSymbol,
  genderText,
  headerProgressFor,
  progressChanged,
  roleCardTitle,
  roleDisplayName,
  rolePairs,
} from './profile_rules';

/**
 * Called without a name it builds an organisation that exists but has none, which differs from
 * having no organisation at all.
 */
const org = (name?: string) => new OrganizationModel({ name });

describe('displayName', () => {
  // An empty `name` still counts as chosen because `??` skips only null and undefined, so the
  // second row reads "未设置" and not "Zhang San".
  it.each([
    [{ name: '张三', cName: 'Zhang' }, '张三'],
    [{ name: '', cName: 'Zhang San' }, '未设置'],
    [{ cName: 'Zhang San' }, 'Zhang San'],
    [{ name: '' }, '未设置'],
    [{ name: '', cName: '' }, '未设置'],
    [{ cName: '' }, '未设置'],
    [{}, '未知用户'],
  ])('%j shows %s', (fields, shown) => {
    expect(displayName(new UserModel(fields), '未设置')).toBe(shown);
  });
});

describe('gender', () => {
  it.each([
    [1, 'male', '男'],
    [2, 'female', '女'],
    [0, null, '未知'],
    [3, null, '未知'],
    [undefined, null, '未知'],
  ])('%s: symbol %s, text %s', (gender, symbol, text) => {
    expect(genderSymbol(gender)).toBe(symbol);
    expect(genderText(gender)).toBe(text);
  });
});

describe('roles', () => {
  it.each([
    [
      'the organisation name',
      new RoleModel({ organization: org('计算机学院'), identity: '学生' }),
      '计算机学院',
    ],
    ['the other spelling', new RoleModel({ orgnization: org('人文学院') }), '人文学院'],
    [
      'the correct key, even without a name',
      new RoleModel({ organization: org(), orgnization: org('人文学院'), identity: '教师' }),
      '教师',
    ],
    ['the identity', new RoleModel({ identity: '学生', organization: org('') }), '学生'],
    ['nothing', new RoleModel({ identity: '' }), '未知角色'],
  ])('display name from %s', (_case, role, name) => expect(roleDisplayName(role)).toBe(name));

  it('card title: the type name, else the display name', () => {
    expect(roleCardTitle(new RoleModel({ type: new TypeInfoModel({ name: '本科生' }), identity: 'x' }))).toBe(
      '本科生',
    );
    expect(roleCardTitle(new RoleModel({ type: new TypeInfoModel({}), identity: '学生' }))).toBe('学生');
  });

  it('pairs roles two to a row, an odd last one alone', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((identity) => new RoleModel({ identity }));
    expect(rolePairs([a!, b!, c!])).toEqual([
      [a, b],
      [c, undefined],
    ]);
    expect(rolePairs(undefined)).toEqual([]);
  });
});

describe('page geometry', () => {
  // 34 and 35 lie on either side of the half mark, while 140 and -20 show the clamping to 1 and 0.
  it.each([
    [0, 0],
    [34, 34 / 70],
    [35, 0.5],
    [140, 1],
    [-20, 0],
  ])('offset %s gives progress %s', (offset, progress) =>
    expect(headerProgressFor(offset)).toBeCloseTo(progress),
  );

  it('a half-pixel move is no change, a one-pixel move is', () => {
    // The step is measured in progress: 0.5 / 70 is about 0.007, under the 0.01 limit, and 1 / 70
    // is about 0.014, over it.
    const stored = headerProgressFor(20);
    expect(progressChanged(stored, headerProgressFor(20.5))).toBe(false);
    expect(progressChanged(stored, headerProgressFor(21))).toBe(true);
  });

  // The limit is strict: 600 keeps the phone layout and 601 is the first tablet width.
  it.each([
    [600, { tablet: false }],
    [601, { tablet: true, scale: 601 / 1200 }],
    [1200, { tablet: true, scale: 1 }],
  ])('width %s gets %j', (width, layout) => expect(centerLayoutFor(width)).toEqual(layout));

  it('the band curves down to 25 pixels above its bottom in the middle', () => {
    // The edges end at 150 - 50 = 100 and the control point lies at 150, so the curve's middle
    // reaches (100 + 150) / 2 = 125.
    expect(curvedBackgroundPath(400, 150)).toBe('M0 0 L0 100 Q200 150 400 100 L400 0 Z');
  });
});
