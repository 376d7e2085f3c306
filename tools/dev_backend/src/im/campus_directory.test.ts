/*
 * Seeds an in-memory messaging server once and reads the result back as the demo student would see
 * it. The tests only read, so they can share that server in any order.
 */
import { ImServer, createUserSigVerifier } from 'im_sdk/server';

import { CAMPUS_GROUPS, DEMO_STUDENT_ZHANG, seedCampus } from './campus_seed';
import {
  CLUB_GROUP_ID,
  CLUB_JOIN_REQUESTS,
  REQUESTS_FROM_ZHANG,
  REQUESTS_TO_ZHANG,
} from './campus_directory';

type Answer = { code: number; data?: unknown };
/**
 * Fails the test on an error code before handing out the data; the cast to T is not checked at run
 * time.
 */
const data = <T>(r: Answer): T => {
  expect(r.code).toBe(0);
  return r.data as T;
};

describe('the seeded campus directory', () => {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(() => '', 'unused') });
  seedCampus(server, 1_700_000_000);
  afterAll(() => server.close());
  const asZhang = (method: string) => server.callAs(DEMO_STUDENT_ZHANG, method, {});

  it('has about sixty people, and 张三 keeps a remark for some of his friends', () => {
    const users = server.exportState().users as { userID: string }[];
    expect(users.length).toBeGreaterThanOrEqual(60);
    const friends = data<{ userID: string; friendRemark?: string }[]>(asZhang('friend.list'));
    expect(friends.length).toBeGreaterThan(20);
    // An empty remark counts as none: of the 23 friends in ZHANG_FRIENDS, 6 have one.
    expect(friends.filter((f) => f.friendRemark).length).toBeGreaterThan(3);
  });

  it('leaves friend requests waiting for 张三 and from him', () => {
    const { applicationList } = data<{ applicationList: { userID: string; type: number }[] }>(
      asZhang('friend.applications'),
    );
    const ids = (type: number) => applicationList.filter((a) => a.type === type).map((a) => a.userID);
    // Type 1 marks requests received and type 2 those sent. Both sides are sorted because the
    // order of the list doesn't matter here.
    expect(ids(1).sort()).toEqual(REQUESTS_TO_ZHANG.map(([u]) => u).sort());
    expect(ids(2).sort()).toEqual(REQUESTS_FROM_ZHANG.map(([u]) => u).sort());
  });

  it('has three groups of different types, and 张三 approves the joins of the public one', () => {
    expect(new Set(CAMPUS_GROUPS.map((g) => g.groupType)).size).toBe(3);
    const { groupApplicationList } = data<{ groupApplicationList: { groupID: string; fromUser: string }[] }>(
      asZhang('group.applications'),
    );
    // Not sorted, so the requests must also come back in the order they were seeded.
    expect(groupApplicationList.filter((a) => a.groupID === CLUB_GROUP_ID).map((a) => a.fromUser)).toEqual(
      CLUB_JOIN_REQUESTS.map(([u]) => u),
    );
  });
});
