// The rest of the campus directory: about sixty students and staff with Chinese names (a few go by English
// names), 张三's wider circle of friends with the remarks he gave some of them, friend requests waiting in
// both directions, and people asking to join the basketball club, so that every contact page has real rows.
import type { ImServer, SeedUser } from 'im_sdk/server';

type Row = readonly [
  userID: string,
  nickName: string,
  gender: number,
  selfSignature: string,
  allowType?: number,
];

const ROWS: readonly Row[] = [
  ['2023005', '周杰', 1, '计算机学院 2023 级'],
  ['2023006', '吴婷', 2, '数学学院 2023 级'],
  ['2023007', '郑浩然', 1, '物理学院 2023 级', 1],
  ['2023008', '冯雪', 2, '外国语学院 2023 级'],
  ['2023009', '陈思远', 1, '计算机学院 2023 级'],
  ['2023010', '褚晓晴', 2, '人文学院 2023 级'],
  ['2023011', '卫东', 1, '机械学院 2023 级'],
  ['2023012', '蒋雨桐', 2, '经管学院 2023 级', 1],
  ['2023013', '沈一鸣', 1, '计算机学院 2023 级'],
  ['2023014', '韩梅梅', 2, '外国语学院 2023 级'],
  ['2023015', '杨帆', 1, '建筑学院 2023 级'],
  ['2023016', '朱琳', 2, '化学学院 2023 级'],
  ['2023017', '秦川', 1, '土木学院 2023 级'],
  ['2023018', '尤佳', 2, '艺术学院 2023 级'],
  ['2023019', '许诺', 1, '法学院 2023 级'],
  ['2023020', '何静', 2, '医学院 2023 级'],
  ['2023021', '吕博文', 1, '计算机学院 2023 级'],
  ['2023022', '施慧', 2, '生命科学学院 2023 级'],
  ['2023023', '张伟', 1, '电子学院 2023 级'],
  ['2023024', '孔令仪', 2, '历史学院 2023 级'],
  ['2023025', '曹宇', 1, '自动化学院 2023 级'],
  ['2023026', '严雪松', 1, '材料学院 2023 级'],
  ['2023027', '华晨', 1, '计算机学院 2023 级'],
  ['2023028', '金妍', 2, '新闻学院 2023 级'],
  ['2023029', '魏然', 1, '哲学学院 2023 级'],
  ['2023030', '陶乐', 2, '音乐学院 2023 级'],
  ['2023031', 'Kevin 姜', 1, '国际交流生 · 计算机学院'],
  ['2023032', 'Amy 戚', 2, '英语角组织者'],
  ['2023033', 'Leo 谢', 1, '摄影协会'],
  ['2023034', 'Grace 邹', 2, '辩论队', 1],
  ['2023035', 'Brian 喻', 1, '电竞社'],
  ['2023036', '柏杨', 1, '计算机学院 2022 级'],
  ['2023037', '水清', 2, '数学学院 2022 级'],
  ['2023038', '窦文涛', 1, '物理学院 2022 级'],
  ['2023039', '章若楠', 2, '经管学院 2022 级'],
  ['2023040', '云飞', 1, '体育学院 2022 级'],
  ['2023041', '苏小小', 2, '人文学院 2022 级'],
  ['2023042', '潘越', 1, '计算机学院 2022 级'],
  ['2023043', '葛优', 1, '艺术学院 2022 级'],
  ['2023044', '奚梦瑶', 2, '外国语学院 2022 级'],
  ['2023045', '范思哲', 1, '法学院 2022 级'],
  ['2023046', '彭于晏', 1, '体育学院 2022 级'],
  ['2023047', '郎朗', 1, '音乐学院 2022 级'],
  ['2023048', '鲁迅', 1, '文学社社长', 2],
  ['T1003', '李教授', 1, '计算机学院 操作系统'],
  ['T1004', '马老师', 2, '数学学院 高等数学'],
  ['T1005', '苗老师', 2, '外国语学院 大学英语'],
  ['T1006', '凤老师', 1, '物理学院 大学物理'],
  ['T1007', '花辅导员', 2, '计算机学院 学生工作'],
  ['T1008', '方主任', 1, '教务处'],
  ['S2001', '图书馆服务台', 0, '开馆时间 8:00–22:00'],
  ['S2002', '校医院值班室', 0, '24 小时值班'],
  ['S2003', '一卡通中心', 0, '补卡、充值、挂失'],
  ['S2004', 'IT 服务中心', 0, '校园网与账号问题'],
];

export const DIRECTORY_USERS: readonly SeedUser[] = ROWS.map(
  ([userID, nickName, gender, selfSignature, allowType]) => ({
    userID,
    nickName,
    gender,
    selfSignature,
    allowType: allowType ?? 0,
  }),
);

/** 张三's friends beyond the first few: [user, 张三's remark for them]. */
export const ZHANG_FRIENDS: readonly (readonly [string, string])[] = [
  ['2023005', ''],
  ['2023006', ''],
  ['2023008', '冯雪（英语课同桌）'],
  ['2023009', ''],
  ['2023011', ''],
  ['2023013', '一鸣'],
  ['2023014', ''],
  ['2023015', ''],
  ['2023019', ''],
  ['2023021', '博文（机房）'],
  ['2023023', ''],
  ['2023027', ''],
  ['2023031', ''],
  ['2023032', 'Amy（英语角）'],
  ['2023033', ''],
  ['2023035', ''],
  ['2023036', 'Bai 学长'],
  ['2023042', ''],
  ['T1003', '操作系统李教授'],
  ['T1004', ''],
  ['T1007', ''],
  ['S2001', ''],
  ['S2004', ''],
];

/** Friend requests waiting for 张三: [who asks, what they wrote]. */
export const REQUESTS_TO_ZHANG: readonly (readonly [string, string])[] = [
  ['2023010', '你好，我是人文学院的晓晴，社团活动认识的'],
  ['2023024', '我们是数据结构课同组的～'],
  ['2023040', ''],
];

/** 张三's own requests still waiting: users who confirm requests themselves. */
export const REQUESTS_FROM_ZHANG: readonly (readonly [string, string])[] = [
  ['2023007', '浩然你好，我是张三'],
  ['2023012', '经管学院的讲座上见过'],
];

/** The basketball club is public and asks its admins to approve joins; 张三 is one of them. */
export const CLUB_GROUP_ID = 'campus-basketball';
export const CLUB_JOIN_REQUESTS: readonly (readonly [string, string])[] = [
  ['2023046', '想加入篮球社，周六有空'],
  ['2023025', ''],
];

function check(what: string, r: { code: number; desc: string }): void {
  if (r.code !== 0) throw new Error(`seedCampusDirectory: ${what} failed: ${r.desc}`);
}

/** 王老师 reviews friend requests himself: students ask, he accepts. */
export const TEACHER_WANG_REVIEWS: SeedUser = { userID: 'T1001', allowType: 1 };

/** Adds the directory to the seeded campus (called once, right after the campus itself). */
export function seedCampusDirectory(server: ImServer, zhang: string): void {
  server.addUsers([...DIRECTORY_USERS, TEACHER_WANG_REVIEWS]);
  for (const [userID, remark] of ZHANG_FRIENDS) server.makeFriends(zhang, userID, remark, '');
  for (const [from, addWording] of REQUESTS_TO_ZHANG)
    check(`${from}'s request`, server.callAs(from, 'friend.add', { userID: zhang, addWording, addType: 2 }));
  for (const [to, addWording] of REQUESTS_FROM_ZHANG)
    check(`the request to ${to}`, server.callAs(zhang, 'friend.add', { userID: to, addWording, addType: 2 }));
  const club = server.callAs('2023003', 'group.setRole', {
    groupID: CLUB_GROUP_ID,
    userID: zhang,
    role: 300,
  });
  check('making 张三 an admin of the club', club);
  for (const [userID, message] of CLUB_JOIN_REQUESTS)
    check(
      `${userID}'s join request`,
      server.callAs(userID, 'group.join', { groupID: CLUB_GROUP_ID, message }),
    );
}
