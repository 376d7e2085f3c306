/*
 * Checks how applyGroupChanges turns change records into a new group record. The table applies one
 * change at a time to a fresh fixture and compares the whole record, so a write to the wrong field
 * fails as well as a missing one. The remaining tests cover several changes in sequence and a
 * group that has no custom info.
 */
import { GroupChangeInfo, GroupInfo } from '../../adapter/im_types';

import { applyGroupChanges } from './joined_group_reducers';

/**
 * A function rather than a constant: the tests compare a used group with a newly built one, and a
 * shared object would hide a write into the input.
 */
const group = () =>
  new GroupInfo({
    groupID: 'g1',
    groupType: 'Public',
    groupName: 'old',
    owner: 'bob',
    isAllMuted: false,
    groupAddOpt: 2,
    approveOpt: 1,
    customInfo: { topic: 'maths' },
  });

describe('applyGroupChanges', () => {
  // The last column holds only the fields that should differ, and {} means the record stays as it
  // was. The overlay is shallow, so a customInfo entry must list the whole map, including the
  // untouched topic. Row 11 sets 0 over the fixture's 2, which shows that a falsy value is still
  // written; row 12 offers 0 against approveOpt 1, so following it would be noticed.
  it.each<[string, GroupChangeInfo, Partial<GroupInfo>]>([
    ['1 renames', new GroupChangeInfo({ type: 1, value: 'new' }), { groupName: 'new' }],
    ['2 sets the introduction', new GroupChangeInfo({ type: 2, value: 'about' }), { introduction: 'about' }],
    ['3 sets the notification', new GroupChangeInfo({ type: 3, value: 'exam' }), { notification: 'exam' }],
    ['4 sets the face URL', new GroupChangeInfo({ type: 4, value: 'u' }), { faceUrl: 'u' }],
    ['5 hands over the ownership', new GroupChangeInfo({ type: 5, value: 'ann' }), { owner: 'ann' }],
    [
      '6 sets a custom value',
      new GroupChangeInfo({ type: 6, key: 'room', value: 'B2' }),
      { customInfo: { topic: 'maths', room: 'B2' } },
    ],
    [
      '6 without a value writes an empty text',
      new GroupChangeInfo({ type: 6, key: 'topic' }),
      { customInfo: { topic: '' } },
    ],
    ['6 without a key changes nothing', new GroupChangeInfo({ type: 6, value: 'x' }), {}],
    ['8 mutes everyone', new GroupChangeInfo({ type: 8, boolValue: true }), { isAllMuted: true }],
    ['10 sets the receive option', new GroupChangeInfo({ type: 10, intValue: 2 }), { recvOpt: 2 }],
    ['11 sets the add option', new GroupChangeInfo({ type: 11, intValue: 0 }), { groupAddOpt: 0 }],
    ['12 (approval option) is not followed', new GroupChangeInfo({ type: 12, intValue: 0 }), {}],
    ['an unknown kind is ignored', new GroupChangeInfo({ type: 99, value: 'x' }), {}],
  ])('change type %s', (_name, change, expected) => {
    const before = group();
    const after = applyGroupChanges(before, [change]);
    expect(after).toEqual(Object.assign(group(), expected));
    // Guards the separate copy of customInfo: with a shallow copy of the group alone, the type 6
    // rows would write into the map of the input too.
    expect(before).toEqual(group());
  });

  it('applies several changes in order, the later one winning', () => {
    const after = applyGroupChanges(group(), [
      new GroupChangeInfo({ type: 1, value: 'a' }),
      new GroupChangeInfo({ type: 6, key: 'x', value: '1' }),
      new GroupChangeInfo({ type: 1, value: 'b' }),
    ]);
    expect(after.groupName).toBe('b');
    expect(after.customInfo).toEqual({ topic: 'maths', x: '1' });
  });

  // The custom change is skipped, not turned into a new map, and the loop carries on, so the
  // notification after it still arrives.
  it('leaves a group without custom info without one', () => {
    const plain = new GroupInfo({ groupID: 'g2', groupName: 'n' });
    const after = applyGroupChanges(plain, [
      new GroupChangeInfo({ type: 6, key: 'k', value: 'v' }),
      new GroupChangeInfo({ type: 3, value: 'note' }),
    ]);
    expect(after.customInfo).toBeUndefined();
    expect(after.notification).toBe('note');
  });
});
