/*
 * Checks how a user record is read from JSON, written back, compared and printed, including the
 * roles and features nested in it. One full record serves as the round-trip sample, and small
 * partial records exercise absent values, wrong types and the signed-in test.
 */
import { FormatException } from './strict_json';
import { UserModel } from './user_model';

/**
 * The falsy values here, state 0 and delete false, are deliberate cases for the round trip: a
 * writer that dropped falsy values instead of only undefined ones would lose them.
 */
const full = {
  gender: 1,
  certificateNum: '110101200001011234',
  certificateType: 1,
  phone: '13800000001',
  email: 'zhangsan@tovra.edu',
  cName: '张同学',
  roles: [
    {
      identity: '学生',
      orgnization: { name: '计算机学院', level: 2, type: { code: 'college', level: 1 } },
      type: { name: '本科生', code: 'ug', path: '/a/b' },
      uniCode: 'R1',
    },
  ],
  tags: ['新生'],
  features: [{ type: 'wx-unionid', value: 'u1', delete: false, uniCode: 'F1' }],
  state: 0,
  avatarDate: '20240101',
  avatar: 'https://x/a.png',
  uniCode: '2023001',
  name: '张三',
};

describe('UserModel', () => {
  it('reads every field and writes back what it read', () => {
    const user = UserModel.fromJson(full);
    expect(user.toJson()).toEqual(full);
    expect(UserModel.fromJson(user.toJson()).equals(user)).toBe(true);
    expect(user.roles?.[0]?.orgnization?.name).toBe('计算机学院');
    // The two spellings are separate fields, and reading one must not fill the other, or the
    // write-back would gain a key.
    expect(user.roles?.[0]?.organization).toBeUndefined();
  });

  it('keeps a role organisation under the key it came with', () => {
    const user = UserModel.fromJson({ uniCode: 'u', roles: [{ orgnization: { name: 'X' } }] });
    expect(user.toJson()).toEqual({ uniCode: 'u', roles: [{ orgnization: { name: 'X' } }] });
    // The effective organisation is found even though the record used only the "orgnization" key.
    expect(user.roles?.[0]?.effectiveOrganization?.name).toBe('X');
  });

  it('leaves absent and null values absent', () => {
    // Null is read as undefined and then skipped on writing, so a null name does not come back as
    // a null key.
    expect(UserModel.fromJson({ name: null, uniCode: 'u' }).toJson()).toEqual({ uniCode: 'u' });
  });

  it('turns every tag into its text form', () => {
    expect(UserModel.fromJson({ tags: [7, 'a'] }).tags).toEqual(['7', 'a']);
  });

  // Each row pairs a bad record with the start of its message. A fraction such as 1.5 is a number
  // in JavaScript but still fails the integer check.
  it.each([
    ['gender as a text', { gender: '1' }, '解析用户信息出错: '],
    ['name as a number', { name: 3 }, '解析用户信息出错: '],
    ['state as a fraction', { state: 1.5 }, '解析用户信息出错: '],
    ['roles not an array', { roles: {} }, '解析用户信息出错: '],
    ['a role that is not an object', { roles: ['x'] }, '解析用户信息出错: '],
    ['tags not an array', { tags: 'a' }, '解析用户信息出错: '],
    ['a role identity as a number', { roles: [{ identity: 1 }] }, '解析用户信息出错: 解析角色信息出错: '],
    [
      'an organisation level as a text',
      { roles: [{ organization: { level: '2' } }] },
      '解析用户信息出错: 解析角色信息出错: 解析组织信息出错: ',
    ],
    [
      'a type name as a flag',
      { roles: [{ orgnization: { type: { name: true } } }] },
      '解析用户信息出错: 解析角色信息出错: 解析组织信息出错: 解析类型信息出错: ',
    ],
    ['a binding flag as a text', { features: [{ delete: 'false' }] }, '解析用户信息出错: 解析特征信息出错: '],
  ])('refuses %s, with the prefixes stacked outermost first', (_name, json, prefix) => {
    // Stays undefined if fromJson accepts the record, so the instance check below then fails
    // instead of passing silently.
    let thrown: unknown;
    try {
      UserModel.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect((thrown as Error).message.startsWith(prefix)).toBe(true);
    // The prefix appears once per level, not twice.
    expect((thrown as Error).message.split('解析用户信息出错').length).toBe(2);
  });

  // An empty unique code is present but does not count as signed in.
  it.each([
    ['the empty user', {}, false],
    ['an empty unique code', { uniCode: '' }, false],
    ['a unique code', { uniCode: 'u1' }, true],
  ])('counts %s as signed in: %p', (_name, json, signedIn) => {
    expect(UserModel.fromJson(json).isNotEmpty).toBe(signedIn);
  });

  it('compares by value, lists element by element', () => {
    // The JSON round trip builds new arrays and objects, so this holds only if nested records and
    // lists are compared by content and not by reference.
    expect(UserModel.fromJson(full).equals(UserModel.fromJson(JSON.parse(JSON.stringify(full))))).toBe(true);
    expect(UserModel.fromJson({ ...full, tags: ['新生', 'x'] }).equals(UserModel.fromJson(full))).toBe(false);
    expect(UserModel.empty.equals(new UserModel())).toBe(true);
  });

  it('prints a name for diagnostics', () => {
    // With no name, cName is printed; with neither, the placeholder for an unknown user.
    expect(String(UserModel.fromJson({ cName: '张', uniCode: 'u' }))).toBe('UserModel(name: 张, uniCode: u)');
    expect(String(UserModel.empty)).toBe('UserModel(name: 未知用户, uniCode: )');
  });
});
