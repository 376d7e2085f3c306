/*
 * Exercises groups end to end, with several signed-in clients sharing one server: membership,
 * sending, receipts, muting, roles, joining, inviting and blocks. Most tests act as one member and
 * then check three things: the answer's code, the state another member reads back, and the events
 * the recorders heard. Two fixtures set the scene, workGroup() for a group with an owner, an admin
 * and a member, and group() for varying the join options. Events come in separately from answers,
 * so settle() goes before any look at a recorder.
 */
import { makeServer, campus, signIn, settle, sendText, type TestClient } from '../../test/im_fixture';
import {
  GroupAddOpt,
  GroupMemberFilter,
  GroupMemberOperationResultCode,
  GroupMemberRole,
  GroupTipsType,
  ImErrorCode,
  MessageElemType,
  AT_ALL_TAG,
  type Message,
} from '..';
import { type ImServer } from '../server';

/**
 * Alice owns the group, bob is its admin, carol an ordinary member, and dave is signed in but
 * outside it. Tests speak of roles and rely on these names in the IDs they expect.
 */
async function workGroup(): Promise<{
  server: ImServer;
  owner: TestClient;
  admin: TestClient;
  member: TestClient;
  outsider: TestClient;
  groupID: string;
}> {
  const server = makeServer();
  campus(server);
  const owner = await signIn(server, 'alice');
  const admin = await signIn(server, 'bob');
  const member = await signIn(server, 'carol');
  const outsider = await signIn(server, 'dave');
  // Carol is given no role and so joins as a plain member, which the permission tests depend on.
  const r = await owner.im.getGroupManager().createGroup({
    groupType: 'Work',
    groupName: 'Physics 101',
    memberList: [{ userID: 'bob', role: GroupMemberRole.ADMIN }, { userID: 'carol' }],
  });
  expect(r.code).toBe(0);
  await settle();
  // Drops the events of the creation itself, so that index [0] in a test is the first event that
  // test caused.
  for (const c of [owner, admin, member, outsider]) c.rec.clear();
  return { server, owner, admin, member, outsider, groupID: r.data! };
}

describe('groups: membership and sending', () => {
  it('creates a group whose creator owns it; members hear they were invited', async () => {
    const server = makeServer();
    campus(server);
    const owner = await signIn(server, 'alice');
    const m = await signIn(server, 'carol');
    // Carol is picked twice; she joins and hears of it once.
    const r = await owner.im.getGroupManager().createGroup({
      groupType: 'Public',
      groupName: 'Chess',
      memberList: [{ userID: 'carol' }, { userID: 'carol' }],
    });
    await settle();
    // createGroup answers with the new group's ID as its data, not with a group object.
    expect(r.data).toMatch(/^@TGS#/);
    expect(owner.rec.of('onGroupCreated')).toEqual([[r.data]]);
    // The duplicate pick must not lead to a second invitation event.
    expect(m.rec.of('onMemberInvited')).toHaveLength(1);
    // The arguments are the group ID, the user who invited and the list of those invited.
    const [, op, members] = m.rec.of('onMemberInvited')[0] as [
      string,
      { userID: string },
      { userID: string }[],
    ];
    expect(op.userID).toBe('alice');
    expect(members.map((x) => x.userID)).toEqual(['carol']);
    const joined = await m.im.getGroupManager().getJoinedGroupList();
    // The count is 2, alice and carol once each, though carol was listed twice. The role is that
    // of the user asking, here carol.
    expect(joined.data!.map((g) => [g.groupName, g.role, g.owner, g.memberCount])).toEqual([
      ['Chess', GroupMemberRole.MEMBER, 'alice', 2],
    ]);
  });

  it('delivers to every member and refuses non-members', async () => {
    const { owner, admin, member, outsider, groupID } = await workGroup();
    expect((await sendText(outsider, { groupID }, 'let me in')).code).toBe(ImErrorCode.NOT_GROUP_MEMBER);
    expect((await sendText(member, { groupID }, 'hi all')).code).toBe(0);
    await settle();
    // Carol wrote the message, so it reaches the others with isSelf false.
    for (const c of [owner, admin])
      expect((c.rec.of('onNewMessage')[0] as [Message])[0]).toMatchObject({
        groupID,
        sender: 'carol',
        isSelf: false,
      });
    // The sending client gets no onNewMessage for its own message; it has the answer of the send
    // instead.
    expect(member.rec.of('onNewMessage')).toEqual([]);
    // Dave's refused message and carol's delivered one must both leave him without any event at
    // all.
    expect(outsider.rec.events).toEqual([]);
    expect((await outsider.im.getMessageManager().getHistoryMessageList({ count: 5, groupID })).code).toBe(
      ImErrorCode.NOT_GROUP_MEMBER,
    );
  });

  it('counts group read receipts once per reader and tells the sender', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    // Receipts are counted only for a message that asks for them when it is sent.
    const sent = await sendText(owner, { groupID }, 'please confirm', { needReadReceipt: true });
    const msgID = sent.data!.msgID!;
    await settle();
    owner.rec.clear();
    await member.im.getMessageManager().sendMessageReadReceipts([msgID]);
    // The repeat is deliberate: the same reader must neither raise the count nor cause a second
    // event.
    await member.im.getMessageManager().sendMessageReadReceipts([msgID]);
    await settle();
    // Of three members the sender is not counted, leaving two: carol has read it and bob has not,
    // hence 1 and 1.
    expect(owner.rec.of('onGroupReadReceipts')).toEqual([
      [[expect.objectContaining({ msgID, groupID, userID: 'carol', readCount: 1, unreadCount: 1 })]],
    ]);
    await admin.im.getMessageManager().sendMessageReadReceipts([msgID]);
    const counts = await owner.im.getMessageManager().getMessageReadReceipts([msgID]);
    // Bob's receipt moves him across, giving 2 read and 0 unread; the sum stays at members minus
    // the sender.
    expect(counts.data!.map((r) => [r.readCount, r.unreadCount])).toEqual([[2, 0]]);
  });

  it('names the readers and the rest of a group message to its sender alone', async () => {
    const { owner, member, groupID } = await workGroup();
    const asked = await sendText(owner, { groupID }, 'please confirm', { needReadReceipt: true });
    // Sent without needReadReceipt, to serve as the message that has no readers to name.
    const plain = await sendText(owner, { groupID }, 'fyi');
    const msgID = asked.data!.msgID!;
    await settle();
    await member.im.getMessageManager().sendMessageReadReceipts([msgID]);
    const members = await owner.im.getMessageManager().getGroupMessageReadMembers(msgID);
    // Alice appears in neither list, since she is the sender.
    expect(members.data).toMatchObject({ msgID, readUserIDs: ['carol'], unreadUserIDs: ['bob'] });
    // Carol belongs to the group and has read the message, but the names are for its sender only.
    expect((await member.im.getMessageManager().getGroupMessageReadMembers(msgID)).code).toBe(
      ImErrorCode.MESSAGE_NOT_SENDER,
    );
    // Here the sender does ask, but the message never requested receipts, so the request is
    // invalid rather than answered with empty lists.
    expect((await owner.im.getMessageManager().getGroupMessageReadMembers(plain.data!.msgID!)).code).toBe(
      ImErrorCode.INVALID_PARAMETERS,
    );
    expect((await owner.im.getMessageManager().getGroupMessageReadMembers('nope')).code).toBe(
      ImErrorCode.MESSAGE_NOT_FOUND,
    );
  });

  it('lets an admin revoke a member’s message at any time, but not the owner’s', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    const byMember = await sendText(member, { groupID }, 'spam');
    const byOwner = await sendText(owner, { groupID }, 'announcement');
    // Rank decides: an admin may take back what a plain member wrote, but towards the owner's
    // message he counts as any other non-sender.
    expect((await admin.im.getMessageManager().revokeMessage(byMember.data!.msgID!)).code).toBe(0);
    expect((await admin.im.getMessageManager().revokeMessage(byOwner.data!.msgID!)).code).toBe(
      ImErrorCode.MESSAGE_NOT_SENDER,
    );
    await settle();
    // The second argument is the person who revoked, so carol can see it was bob and not herself.
    const [, revoker] = member.rec.of('onMessageRevokedWithInfo')[0] as [string, { userID: string }];
    expect(revoker.userID).toBe('bob');
  });

  it('records mentions in the mentioned members’ conversations', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    const mm = owner.im.getMessageManager();
    // Creating only prepares a message and returns its id; nothing is sent until sendMessage gets
    // that id.
    const c1 = await mm.createTextAtMessage('@Carol see this', ['carol']);
    await mm.sendMessage({ id: c1.data!.id, groupID });
    const c2 = await mm.createTextAtMessage('@All meeting', [AT_ALL_TAG]);
    await mm.sendMessage({ id: c2.data!.id, groupID });
    // A group's conversation ID is "group_" followed by the group ID, in the same way as "c2c_" is
    // for a single peer.
    const carol = await member.im.getConversationManager().getConversation(`group_${groupID}`);
    const bob = await admin.im.getConversationManager().getConversation(`group_${groupID}`);
    // Each entry points at a message by its seq in the group. Carol is named in the first and
    // covered by the second, with atType 1 for her own name and 2 for everybody; bob has only the
    // second.
    expect(carol.data!.groupAtInfoList).toEqual([
      { seq: '1', atType: 1 },
      { seq: '2', atType: 2 },
    ]);
    expect(bob.data!.groupAtInfoList).toEqual([{ seq: '2', atType: 2 }]);
  });

  // Each row gives the action that mutes, who then tries to speak, and the code expected. The last
  // two rows mute the whole group alike and differ only in the speaker, showing that an admin is
  // exempt.
  it.each([
    [
      'muted member',
      async (g: Awaited<ReturnType<typeof workGroup>>) =>
        g.admin.im.getGroupManager().muteGroupMember(g.groupID, 'carol', 604800),
      'carol',
      ImErrorCode.SENDER_MUTED,
    ],
    [
      'all muted, member',
      async (g: Awaited<ReturnType<typeof workGroup>>) =>
        g.owner.im
          .getGroupManager()
          .setGroupInfo({ groupID: g.groupID, groupType: 'Work', isAllMuted: true }),
      'carol',
      ImErrorCode.SENDER_MUTED,
    ],
    [
      'all muted, admin',
      async (g: Awaited<ReturnType<typeof workGroup>>) =>
        g.owner.im
          .getGroupManager()
          .setGroupInfo({ groupID: g.groupID, groupType: 'Work', isAllMuted: true }),
      'bob',
      0,
    ],
  ])('muting: %s', async (_n, setUp, sender, code) => {
    const g = await workGroup();
    // The muting must be seen to succeed first; otherwise the admin row, which expects 0, would
    // pass with nothing muted.
    expect((await setUp(g)).code).toBe(0);
    const c = sender === 'carol' ? g.member : g.admin;
    expect((await sendText(c, { groupID: g.groupID }, 'speaking')).code).toBe(code);
  });
});

describe('groups: who may change what', () => {
  it('lets the owner and admins change settings, refuses a member and changes nothing', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    const gm = (c: TestClient) => c.im.getGroupManager();
    // The refused rename is checked again below, where the group must still be called "Physics
    // 101".
    expect((await gm(member).setGroupInfo({ groupID, groupType: 'Work', groupName: 'Hijacked' })).code).toBe(
      ImErrorCode.PERMISSION_DENIED,
    );
    expect(
      (await gm(admin).setGroupInfo({ groupID, groupType: 'Work', notification: 'Exam on Friday' })).code,
    ).toBe(0);
    await settle();
    const info = await gm(owner).getGroupsInfo([groupID]);
    expect(info.data![0]!.groupInfo).toMatchObject({
      groupName: 'Physics 101',
      notification: 'Exam on Friday',
    });
    const [gid, changes] = member.rec.of('onGroupInfoChanged')[0] as [
      string,
      { type: number; value: string }[],
    ];
    expect(gid).toBe(groupID);
    // Exactly one change is listed, because only the notification was set; the group type sent
    // along does not count as one.
    expect(changes).toEqual([expect.objectContaining({ type: 3, value: 'Exam on Friday' })]);
    // The same change also arrives as a message in the group, so it has a place in the history
    // besides the listener event.
    const tips = (member.rec.of('onNewMessage')[0] as [Message])[0];
    expect(tips.elemType).toBe(MessageElemType.GROUP_TIPS);
    expect(tips.groupTipsElem?.type).toBe(GroupTipsType.GROUP_INFO_CHANGE);
  });

  it.each([
    ['a member kicks', 'member', () => ['bob'], ImErrorCode.PERMISSION_DENIED],
    ['an admin kicks an admin', 'admin', () => ['bob'], ImErrorCode.PERMISSION_DENIED],
    ['an admin kicks the owner', 'admin', () => ['alice'], ImErrorCode.PERMISSION_DENIED],
    ['an admin kicks a member', 'admin', () => ['carol'], 0],
  ] as const)('kicking: %s', async (_n, who, target, code) => {
    const g = await workGroup();
    const r = await g[who].im.getGroupManager().kickGroupMember(g.groupID, [...target()]);
    expect(r.code).toBe(code);
    const members = await g.owner.im.getGroupManager().getGroupMemberList(g.groupID);
    // Reading the list back shows whether anyone left: 3 members at the start, 2 after a
    // successful kick, and still 3 when refused.
    expect(members.data!.memberInfoList.length).toBe(code === 0 ? 2 : 3);
  });

  it('tells the kicked member and the others, and the kicked member can no longer read', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    await sendText(owner, { groupID }, 'before');
    await admin.im.getGroupManager().kickGroupMember(groupID, ['carol']);
    await settle();
    // Carol must hear of it although she is already out of the group, and she gets the same
    // operator and list as alice.
    for (const c of [owner, member]) {
      const [, op, list] = c.rec.of('onMemberKicked')[0] as [
        string,
        { userID: string },
        { userID: string }[],
      ];
      expect([op.userID, list.map((x) => x.userID)]).toEqual(['bob', ['carol']]);
    }
    // She loses the whole history, even "before", which was sent while she was still a member.
    expect((await member.im.getMessageManager().getHistoryMessageList({ count: 5, groupID })).code).toBe(
      ImErrorCode.NOT_GROUP_MEMBER,
    );
  });

  it('changes roles by the owner only, announcing grants and revocations', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    // Bob is an admin himself, yet may not appoint another one; only the owner's same call below
    // succeeds.
    expect(
      (await admin.im.getGroupManager().setGroupMemberRole(groupID, 'carol', GroupMemberRole.ADMIN)).code,
    ).toBe(ImErrorCode.PERMISSION_DENIED);
    expect(
      (await owner.im.getGroupManager().setGroupMemberRole(groupID, 'carol', GroupMemberRole.ADMIN)).code,
    ).toBe(0);
    expect(
      (await owner.im.getGroupManager().setGroupMemberRole(groupID, 'bob', GroupMemberRole.MEMBER)).code,
    ).toBe(0);
    await settle();
    // Carol hears of her own promotion and of bob's demotion, in that order. Filtering by the
    // ending leaves out other events the role changes may cause.
    expect(member.rec.names().filter((n) => n.endsWith('Administrator'))).toEqual([
      'onGrantAdministrator',
      'onRevokeAdministrator',
    ]);
    const admins = await owner.im.getGroupManager().getGroupMemberList(groupID, GroupMemberFilter.ADMIN);
    // The filter matches the exact role: bob has been demoted, and alice, who ranks higher, is not
    // listed as an admin.
    expect(admins.data!.memberInfoList.map((m) => m.userID)).toEqual(['carol']);
  });

  it('transfers ownership, then the old owner may quit; the owner may not', async () => {
    const { owner, groupID, member } = await workGroup();
    // The order is the point: the same call is refused while alice owns the group and succeeds
    // once carol does, so a group is never left without an owner.
    expect((await owner.im.quitGroup(groupID)).code).toBe(ImErrorCode.PERMISSION_DENIED);
    expect((await owner.im.getGroupManager().transferGroupOwner(groupID, 'carol')).code).toBe(0);
    expect((await owner.im.quitGroup(groupID)).code).toBe(0);
    await settle();
    expect(owner.rec.of('onQuitFromGroup')).toEqual([[groupID]]);
    const info = await member.im.getGroupManager().getGroupsInfo([groupID]);
    // Carol asks, so role is hers and now OWNER; the count went from 3 to 2 when alice quit.
    expect(info.data![0]!.groupInfo).toMatchObject({
      owner: 'carol',
      role: GroupMemberRole.OWNER,
      memberCount: 2,
    });
  });

  it('dismisses by the owner only and tells every member', async () => {
    const { owner, admin, member, groupID } = await workGroup();
    expect((await admin.im.dismissGroup(groupID)).code).toBe(ImErrorCode.PERMISSION_DENIED);
    expect((await owner.im.dismissGroup(groupID)).code).toBe(0);
    await settle();
    // Only the first argument, the group ID, is compared here.
    for (const c of [admin, member]) expect((c.rec.of('onGroupDismissed')[0] as unknown[])[0]).toBe(groupID);
    // Dismissing also takes the group out of every member's joined list, shown here by carol
    // having none left.
    expect((await member.im.getGroupManager().getJoinedGroupList()).data).toEqual([]);
  });
});

describe('groups: join options, applications and invitations', () => {
  // Builds a group that alice owns, with carol as a member and dave signed in but outside. An
  // option left undefined leaves the group type's own default in force. Only the owner's recorder
  // is cleared.
  async function group(groupType: string, groupAddOpt?: number, approveOpt?: number) {
    const server = makeServer();
    campus(server);
    const owner = await signIn(server, 'alice');
    const applicant = await signIn(server, 'dave');
    const member = await signIn(server, 'carol');
    const r = await owner.im
      .getGroupManager()
      .createGroup({ groupType, groupName: 'G', groupAddOpt, approveOpt, memberList: [{ userID: 'carol' }] });
    await settle();
    owner.rec.clear();
    return { owner, applicant, member, groupID: r.data! };
  }

  // The code alone does not say whether someone is in: in the last row joining answers 0, but the
  // request waits for approval and the list stays empty. A Work group refuses outright, while a
  // Meeting lets people in at once.
  it.each([
    ['Work', undefined, ImErrorCode.PERMISSION_DENIED, false],
    ['Meeting', undefined, 0, true],
    ['Public', GroupAddOpt.ANY, 0, true],
    ['Public', undefined, 0, false],
  ])(
    '%s group with join option %s: join answers %s, member at once %s',
    async (type, addOpt, code, joined) => {
      const { applicant, groupID } = await group(type, addOpt);
      expect((await applicant.im.joinGroup(groupID, 'please')).code).toBe(code);
      const mine = await applicant.im.getGroupManager().getJoinedGroupList();
      expect(mine.data!.length).toBe(joined ? 1 : 0);
    },
  );

  it('routes a join request to the owner, admits on accept, and reports a second decision as already handled', async () => {
    const { owner, applicant, groupID } = await group('Public');
    await applicant.im.joinGroup(groupID, 'I study physics');
    await settle();
    // The arguments are the group ID, the applicant and the reason given.
    const [gid, who, reason] = owner.rec.of('onReceiveJoinApplication')[0] as [
      string,
      { userID: string },
      string,
    ];
    expect([gid, who.userID, reason]).toEqual([groupID, 'dave', 'I study physics']);
    const apps = await owner.im.getGroupManager().getGroupApplicationList();
    const app = apps.data!.groupApplicationList[0]!;
    // In the list this plain join request shows type 0, and handleStatus 0 while nobody has
    // decided on it.
    expect(app).toMatchObject({
      groupID,
      fromUser: 'dave',
      type: 0,
      handleStatus: 0,
      requestMsg: 'I study physics',
    });
    // A decision names its application by these fields together, so they are copied from the
    // listed entry. toUser may be absent there and becomes an empty string.
    const key = {
      groupID,
      fromUser: app.fromUser!,
      toUser: app.toUser ?? '',
      addTime: app.addTime,
      type: app.type!,
    };
    // Dave tries to admit himself. The refusal must leave the application open, or the owner's
    // accept on the next step would fail.
    expect((await applicant.im.getGroupManager().acceptGroupApplication(key)).code).toBe(
      ImErrorCode.PERMISSION_DENIED,
    );
    expect((await owner.im.getGroupManager().acceptGroupApplication(key)).code).toBe(0);
    // The first decision stands: even the opposite answer is reported as already handled, and dave
    // remains a member.
    expect((await owner.im.getGroupManager().refuseGroupApplication(key)).code).toBe(
      ImErrorCode.ALREADY_PROCESSED,
    );
    await settle();
    // The applicant learns the group, who decided, that it was accepted, and the reason, which is
    // empty here.
    expect(applicant.rec.of('onApplicationProcessed')[0]).toEqual([
      groupID,
      expect.objectContaining({ userID: 'alice' }),
      true,
      '',
    ]);
    expect((await applicant.im.getGroupManager().getJoinedGroupList()).data!.map((g) => g.groupID)).toEqual([
      groupID,
    ]);
  });

  it('holds a member’s invitation for approval when the group asks for it', async () => {
    // The two options are separate: the first governs people who ask to join, the second people
    // whom members invite.
    const { owner, member, groupID } = await group('Public', GroupAddOpt.AUTH, GroupAddOpt.AUTH);
    const r = await member.im.getGroupManager().inviteUserToGroup(groupID, ['dave', 'nobody', 'alice']);
    // One call shows three outcomes, in the order asked: dave is held for approval (3), an unknown
    // user fails (0), and alice is in the group already (2).
    expect(r.data!.map((x) => [x.memberID, x.result])).toEqual([
      ['dave', 3],
      ['nobody', 0],
      ['alice', 2],
    ]);
    const apps = await owner.im.getGroupManager().getGroupApplicationList();
    // Only dave's invitation becomes an application. It has type 2, comes from the inviter carol
    // and names dave as the one to be added.
    expect(apps.data!.groupApplicationList.map((a) => [a.type, a.fromUser, a.toUser])).toEqual([
      [2, 'carol', 'dave'],
    ]);
    // The owner needs nobody's approval, so the same call adds bob at once and answers 1.
    const direct = await owner.im.getGroupManager().inviteUserToGroup(groupID, ['bob']);
    expect(direct.data![0]!.result).toBe(1);
  });
});

describe('groups: blocks hold', () => {
  it('leaves a user who blocked the creator out of a new group, and says so; their messages never reach them', async () => {
    const server = makeServer();
    campus(server);
    const alice = await signIn(server, 'alice');
    const bob = await signIn(server, 'bob');
    const carol = await signIn(server, 'carol');
    // The direction matters: alice blocks bob, and it is bob who then tries to put her into a
    // group.
    expect((await alice.im.getFriendshipManager().addToBlackList(['bob'])).code).toBe(0);
    const r = await bob.im.getGroupManager().createGroup({
      groupType: 'Work',
      groupName: 'Work',
      memberList: [{ userID: 'alice' }, { userID: 'carol' }],
    });
    expect(r.code).toBe(0);
    // The group is still created and the code is 0; the description is where the creator learns
    // who was left out.
    expect(r.desc).toBe('left out: alice');
    await settle();
    alice.rec.clear();
    carol.rec.clear();
    expect((await sendText(bob, { groupID: r.data! }, 'hi')).code).toBe(0);
    await settle();
    // Carol's copy proves that the message was delivered, so the empty result for alice below is
    // not just a send that failed.
    expect(carol.rec.of('onNewMessage')).toHaveLength(1);
    expect(alice.rec.of('onNewMessage')).toHaveLength(0);
    const members = await bob.im.getGroupManager().getGroupMemberList(r.data!);
    // Sorted because the test does not depend on the order in which members are listed.
    expect(members.data!.memberInfoList.map((m) => m.userID).sort()).toEqual(['bob', 'carol']);
  });

  it('refuses to invite a user who blocked the inviter', async () => {
    const { owner, outsider, groupID } = await workGroup();
    // Here dave blocks the owner before being invited, so even the highest role cannot get past a
    // block.
    expect((await outsider.im.getFriendshipManager().addToBlackList(['alice'])).code).toBe(0);
    const r = await owner.im.getGroupManager().inviteUserToGroup(groupID, ['dave']);
    // The block is reported for the person concerned in the per-user result; the member list then
    // confirms that he was not added.
    expect(r.data!.map((x) => [x.memberID, x.result])).toEqual([
      ['dave', GroupMemberOperationResultCode.BLOCKED],
    ]);
    const members = await owner.im.getGroupManager().getGroupMemberList(groupID);
    expect(members.data!.memberInfoList.map((m) => m.userID)).not.toContain('dave');
  });
});
