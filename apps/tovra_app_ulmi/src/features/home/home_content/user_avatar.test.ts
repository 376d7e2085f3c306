/*
 * Pins the fallback order of the header's name and department texts, where an absent value and an
 * empty one can lead to different results.
 */
import { RoleModel, UserModel } from 'tovra_auth';

import { departmentText, displayName } from './user_avatar';

/**
 * Without a name the role is built from an empty object and has no organisation at all; `key`
 * chooses which of the two spellings carries it.
 */
const role = (name?: string, key: 'organization' | 'orgnization' = 'organization') =>
  RoleModel.fromJson(name === undefined ? {} : { [key]: { name } });

describe('user header', () => {
  it.each([
    ['name absent: cName', { cName: '李四' }, '李四'],
    ['name empty, cName absent', { name: '' }, '未设置'],
    ['name empty, cName present', { name: '', cName: '李四' }, '李四'],
    ['both absent', {}, '未知用户'],
    ['name present', { name: '张三', cName: 'Zhang' }, '张三'],
  ])('name: %s', (_n, json, expected) => {
    expect(displayName(UserModel.fromJson(json))).toBe(expected);
  });

  it.each([
    ['no roles', [], '暂无部门信息'],
    ['one role with an organisation name', [role('计算机学院')], '计算机学院'],
    ['the misspelt key when the other is absent', [role('图书馆', 'orgnization')], '图书馆'],
    ['three roles, the first named', [role('计算机学院'), role(), role()], '计算机学院（共3个身份）'],
    ['two roles without a name', [role(), role()], '2个身份'],
    ['one role without a name', [role()], '暂无部门信息'],
  ])('department: %s', (_n, roles, expected) => {
    expect(departmentText(new UserModel({ roles }))).toBe(expected);
  });
});
