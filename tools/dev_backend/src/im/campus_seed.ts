// The demo campus of the messaging service: who exists, who are friends, which groups there are and what
// was already said. The user IDs are the back-end's own account IDs, so a demo sign-in lands in this chat.
import type { MessageJson } from 'im_sdk';
import type { ImServer, SeedGroup, SeedUser } from 'im_sdk/server';

import { seedCampusDirectory } from './campus_directory';

/**
 * Holds the demo data as constant tables and writes them into a messaging server through
 * seedCampus. The tables refer to one another by user and group ID, so the order of the calls
 * matters: accounts go in before the friendships, groups and messages that name them. Message
 * times are stored as distances from the moment of seeding, so the conversation looks recent
 * whenever the service is filled.
 */
export const DEMO_STUDENT_ZHANG = '2023001';
export const DEMO_STUDENT_LI = '2023002';
export const DEMO_TEACHER_WANG = 'T1001';

/**
 * Every ID used by the friend, group and history tables below has its entry here; a new row there
 * needs its user added here first.
 */
export const CAMPUS_USERS: readonly SeedUser[] = [
  {
    userID: DEMO_STUDENT_ZHANG,
    nickName: '张三',
    gender: 1,
    allowType: 1,
    selfSignature: '计算机学院 2023 级',
    birthday: 20050312,
  },
  { userID: DEMO_STUDENT_LI, nickName: '李四', gender: 2, allowType: 1, selfSignature: '人文学院 2023 级' },
  {
    userID: DEMO_TEACHER_WANG,
    nickName: '王老师',
    gender: 1,
    allowType: 0,
    selfSignature: '计算机学院 数据结构',
  },
  { userID: '2023003', nickName: '赵六', gender: 1, allowType: 0, selfSignature: '篮球队' },
  { userID: '2023004', nickName: '孙七', gender: 2, allowType: 2, selfSignature: '不加好友，有事群里说' },
  { userID: 'T1002', nickName: '刘辅导员', gender: 2, allowType: 0, selfSignature: '学生工作办公室' },
];

/**
 * Each pair is listed once. The optional third entry is the first user's own name for the second;
 * seedCampus passes an empty text for an entry left out.
 */
export const CAMPUS_FRIENDS: readonly [string, string, string?, string?][] = [
  [DEMO_STUDENT_ZHANG, DEMO_STUDENT_LI, '四哥', ''],
  [DEMO_STUDENT_ZHANG, DEMO_TEACHER_WANG, '数据结构王老师', ''],
  [DEMO_STUDENT_ZHANG, '2023003'],
  [DEMO_STUDENT_LI, 'T1002'],
];

/**
 * The owner is named apart and not repeated among the members. Each group message in
 * CAMPUS_HISTORY comes from the owner or a member of its group; keep that when editing either
 * table.
 */
export const CAMPUS_GROUPS: readonly SeedGroup[] = [
  {
    groupID: 'cs2023-ds',
    groupType: 'Work',
    groupName: '数据结构 2023 秋',
    owner: DEMO_TEACHER_WANG,
    notification: '作业每周五 23:59 前提交',
    introduction: '课程交流群',
    members: [
      { userID: DEMO_STUDENT_ZHANG, role: 300, nameCard: '课代表张三' },
      { userID: DEMO_STUDENT_LI },
      { userID: '2023003' },
    ],
  },
  {
    groupID: 'campus-basketball',
    groupType: 'Public',
    groupName: '托大篮球社',
    owner: '2023003',
    introduction: '每周三、周六下午体育馆',
    members: [{ userID: DEMO_STUDENT_ZHANG }, { userID: '2023004' }],
  },
  {
    groupID: 'freshman-2023',
    groupType: 'Meeting',
    groupName: '2023 级新生答疑',
    owner: 'T1002',
    members: [{ userID: DEMO_STUDENT_ZHANG }, { userID: DEMO_STUDENT_LI }, { userID: '2023004' }],
  },
];

const text = (t: string): MessageJson => ({ elemType: 1, textElem: { text: t } });

/** Earlier conversation, oldest first: [sender, target, message, minutes before the seeding]. */
export const CAMPUS_HISTORY: readonly [
  string,
  { receiver?: string; groupID?: string },
  MessageJson,
  number,
][] = [
  [DEMO_TEACHER_WANG, { groupID: 'cs2023-ds' }, text('同学们好，第一次作业已发布，请查看课程平台。'), 600],
  [DEMO_STUDENT_ZHANG, { groupID: 'cs2023-ds' }, text('收到，王老师！'), 590],
  ['2023003', { groupID: 'cs2023-ds' }, text('链表那题可以用 Python 吗？'), 580],
  [DEMO_TEACHER_WANG, { groupID: 'cs2023-ds' }, text('可以，注意写清楚复杂度分析。'), 575],
  [DEMO_STUDENT_LI, { receiver: DEMO_STUDENT_ZHANG }, text('晚上图书馆见？'), 120],
  [DEMO_STUDENT_ZHANG, { receiver: DEMO_STUDENT_LI }, text('好，七点三楼。'), 118],
  ['2023003', { groupID: 'campus-basketball' }, text('周六下午两点体育馆，来的扣 1'), 60],
  ['T1002', { groupID: 'freshman-2023' }, text('选课系统明天上午九点开放，有问题在群里问。'), 30],
  [DEMO_TEACHER_WANG, { receiver: DEMO_STUDENT_ZHANG }, text('张三，下周的助教排班表发我一下。'), 10],
];

/** Fills an empty service with the demo campus; a service that already has users is left as it is. */
export function seedCampus(server: ImServer, nowSec: number = Math.floor(Date.now() / 1000)): void {
  // One account stands for the whole seed: without this check, a restart on kept data would send
  // the history a second time.
  if (server.hasUser(DEMO_STUDENT_ZHANG)) return;
  server.addUsers(CAMPUS_USERS);
  for (const [a, b, ra, rb] of CAMPUS_FRIENDS) server.makeFriends(a, b, ra ?? '', rb ?? '');
  for (const g of CAMPUS_GROUPS) server.createGroup(g);
  for (const [sender, to, message, minutesAgo] of CAMPUS_HISTORY) {
    // Timestamps are in seconds: with nowSec 1700000000, the message of 600 minutes ago gets
    // 1700000000 - 36000 = 1699964000.
    const r = server.sendMessageAs(sender, { ...to, message, timestamp: nowSec - minutesAgo * 60 });
    // A refused send comes back as a non-zero code, so without this check a mistake in the tables
    // would just leave a message out unnoticed.
    if (r.code !== 0) throw new Error(`seedCampus: seeding a message failed: ${r.desc}`);
  }
  seedCampusDirectory(server, DEMO_STUDENT_ZHANG);
}
