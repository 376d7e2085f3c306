/*
 * Covers friendship between signed-in users: requests, acceptance, refusal, blocks, remarks,
 * search and profile changes. Each test builds its own server with four people and drives one or
 * two of them through their managers. It then checks both the answers and what each side's
 * recorder heard, since most operations here touch two users. Recorded events are read after
 * settle(), and recorders are cleared where earlier steps would add noise.
 */
import { makeServer, campus, signIn, settle, type TestClient } from '../../test/im_fixture';
import { ImErrorCode, type Conversation, type FriendApplication, type FriendInfo } from '..';

/**
 * The three allow types decide what addFriend does, so the choice of target picks the case; dave
 * is the one who does the adding in most tests.
 */
async function people(): Promise<Record<'alice' | 'bob' | 'carol' | 'dave', TestClient>> {
  const server = makeServer();
  // alice lets anyone add her, bob asks for approval, carol refuses everyone.
  campus(server);
  return {
    alice: await signIn(server, 'alice'),
    bob: await signIn(server, 'bob'),
    carol: await signIn(server, 'carol'),
    dave: await signIn(server, 'dave'),
  };
}

describe('friend requests and the allow type', () => {
  it.each([
    ['allows anyone: friends at once', 'alice', 0, true],
    ['needs confirmation: a pending request', 'bob', ImErrorCode.FRIEND_REQUEST_PENDING, false],
    ['denies all: refused', 'carol', ImErrorCode.PEER_FORBIDS_ADD, false],
  ] as const)('a target who %s', async (_n, target, resultCode, friends) => {
    const p = await people();
    const r = await p.dave.im.getFriendshipManager().addFriend(target, 'my remark', '', 'hi');
    // Being refused or put on hold is not a failed call: the outer code stays 0 and the verdict
    // sits in data.resultCode.
    expect(r.code).toBe(0);
    expect(r.data!.resultCode).toBe(resultCode);
    const list = await p.dave.im.getFriendshipManager().getFriendList();
    // Only the allow-anyone target may appear; a pending or refused request must not leave a
    // friend behind.
    expect(list.data!.map((f) => f.userID)).toEqual(friends ? [target] : []);
  });

  it('shows a pending request on both sides and makes friends on acceptance', async () => {
    const { bob, dave } = await people();
    await dave.im.getFriendshipManager().addFriend('bob', 'Bobby', '', 'from the library');
    await settle();
    // of() gives one entry per event, each an array of listener arguments; this takes the first
    // argument of the sole event.
    const [[incoming]] = bob.rec.of('onFriendApplicationListAdded') as [[FriendApplication[]]];
    expect(incoming).toEqual([
      expect.objectContaining({ userID: 'dave', type: 1, addWording: 'from the library', nickname: 'Dave' }),
    ]);
    const outgoing = await dave.im.getFriendshipManager().getFriendApplicationList();
    // The same request seen from dave's side: userID names the other person, and type is 2 for
    // sent where bob saw 1 for received.
    expect(outgoing.data!.applicationList.map((a) => [a.userID, a.type])).toEqual([['bob', 2]]);
    bob.rec.clear();
    dave.rec.clear();
    expect((await bob.im.getFriendshipManager().acceptFriendApplication('dave')).data!.resultCode).toBe(0);
    // A repeated decision fails the call itself, so the error is in code rather than in
    // data.resultCode.
    expect((await bob.im.getFriendshipManager().acceptFriendApplication('dave')).code).toBe(
      ImErrorCode.ALREADY_PROCESSED,
    );
    await settle();
    // names() keeps the order of arrival: the application goes first, then the friend appears, on
    // both sides.
    expect(bob.rec.names()).toEqual(['onFriendApplicationListDeleted', 'onFriendListAdded']);
    expect(dave.rec.names()).toEqual(['onFriendApplicationListDeleted', 'onFriendListAdded']);
    const [[added]] = dave.rec.of('onFriendListAdded') as [[FriendInfo[]]];
    // The remark dave gave with his request outlives the wait and lands on his own entry for bob.
    expect(added[0]).toMatchObject({ userID: 'bob', friendRemark: 'Bobby' });
  });

  it('refuses a request and clears it on both sides', async () => {
    const { bob, dave } = await people();
    await dave.im.getFriendshipManager().addFriend('bob');
    expect((await bob.im.getFriendshipManager().refuseFriendApplication('dave')).code).toBe(0);
    // Both lists must be empty: bob's received request and dave's sent one are the same
    // application.
    expect((await bob.im.getFriendshipManager().getFriendApplicationList()).data!.applicationList).toEqual(
      [],
    );
    expect((await dave.im.getFriendshipManager().getFriendApplicationList()).data!.applicationList).toEqual(
      [],
    );
  });

  // Dave adds alice in both rows; only the blocker changes, so the code must tell which direction
  // the block has.
  it.each([
    ['the adder blocked the target', 'dave', ImErrorCode.YOU_BLOCKED_USER],
    ['the target blocked the adder', 'alice', ImErrorCode.PEER_BLOCKED_YOU],
  ] as const)('refuses when %s', async (_n, blocker, code) => {
    const p = await people();
    // Blocks the other one of the pair: alice when dave is the blocker, dave when alice is.
    await p[blocker].im.getFriendshipManager().addToBlackList([blocker === 'dave' ? 'alice' : 'dave']);
    const r = await p.dave.im.getFriendshipManager().addFriend('alice');
    expect(r.data!.resultCode).toBe(code);
  });
});

describe('friends', () => {
  it('keeps remarks, finds friends by remark, nickname or ID, and deletes both ways', async () => {
    const { alice, dave } = await people();
    const fm = dave.im.getFriendshipManager();
    await fm.addFriend('alice', '', 'Classmates');
    await settle();
    dave.rec.clear();
    expect((await fm.setFriendInfo('alice', 'Lab partner')).code).toBe(0);
    // Carol was never added, so there is no friend entry to hold a remark.
    expect((await fm.setFriendInfo('carol', 'x')).code).toBe(ImErrorCode.NOT_FRIENDS);
    await settle();
    expect((dave.rec.of('onFriendInfoChanged')[0] as [FriendInfo[]])[0][0]!.friendRemark).toBe('Lab partner');
    // "lab" hits the remark set above, "ALI" shows that case is ignored, and "alice" is the full
    // ID.
    for (const kw of ['lab', 'ALI', 'alice'])
      expect((await fm.searchFriends(kw)).data!.map((r) => r.friendInfo?.userID)).toEqual(['alice']);
    expect((await fm.searchFriends('zzz')).data).toEqual([]);
    expect((await fm.getFriendGroups()).data).toEqual([
      expect.objectContaining({ name: 'Classmates', friendIDList: ['alice'] }),
    ]);
    // A batch reports per user: bob, who was never a friend, fails without stopping alice's
    // removal.
    const del = await fm.deleteFromFriendList(['alice', 'bob']);
    expect(del.data!.map((r) => [r.userID, r.resultCode])).toEqual([
      ['alice', 0],
      ['bob', ImErrorCode.NOT_FRIENDS],
    ]);
    await settle();
    // Alice did nothing, yet hears of it and loses dave too, because the default delete type
    // covers both directions. The nesting is events, then arguments, then the ID list.
    expect(alice.rec.of('onFriendListDeleted')).toEqual([[['dave']]]);
    expect((await alice.im.getFriendshipManager().getFriendList()).data).toEqual([]);
  });

  it('tells friends when a profile changes, and the user themself', async () => {
    const { alice, dave } = await people();
    await dave.im.getFriendshipManager().addFriend('alice');
    await settle();
    alice.rec.clear();
    dave.rec.clear();
    expect((await dave.im.setSelfInfo({ nickName: 'David', allowType: 1, birthday: 20040101 })).code).toBe(0);
    // An out-of-range gender is refused; the undefined gender at the end of this test shows that
    // it was not stored.
    expect((await dave.im.setSelfInfo({ gender: 7 })).code).toBe(ImErrorCode.INVALID_PARAMETERS);
    await settle();
    expect(dave.rec.of('onSelfInfoUpdated')[0]).toEqual([
      expect.objectContaining({ nickName: 'David', allowType: 1, birthday: 20040101 }),
    ]);
    expect((alice.rec.of('onFriendInfoChanged')[0] as [FriendInfo[]])[0][0]!.userProfile?.nickName).toBe(
      'David',
    );
    const info = await alice.im.getUsersInfo(['dave', 'ghost']);
    // An unknown user is left out of the answer; the call does not fail because of "ghost".
    expect(info.data!.map((u) => [u.userID, u.nickName, u.gender])).toEqual([['dave', 'David', undefined]]);
  });

  // The name shown in the list has two sources, the user's own remark and the peer's nickname.
  // Alice adds dave without a remark, so in the second row his nickname is what shows.
  it.each([
    [
      'the user sets a remark for the peer',
      (me: TestClient) => me.im.getFriendshipManager().setFriendInfo('dave', 'Davey'),
      'Davey',
    ],
    [
      'the peer changes their nickname',
      (_me: TestClient, peer: TestClient) => peer.im.setSelfInfo({ nickName: 'David' }),
      'David',
    ],
  ])('renames the conversation in the list when %s', async (_n, change, name) => {
    const { alice, dave } = await people();
    await alice.im.getFriendshipManager().addFriend('dave');
    const mm = dave.im.getMessageManager();
    // Dave's message is what gives alice a conversation with him; without it there would be
    // nothing to rename.
    await mm.sendMessage({ id: (await mm.createTextMessage('hi')).data!.id, receiver: 'alice' });
    await settle();
    alice.rec.clear();
    expect((await change(alice, dave)).code).toBe(0);
    await settle();
    const changed = alice.rec.of('onConversationChanged').flatMap(([list]) => list as Conversation[]);
    // Flattened over all events, there must be exactly one change, so a duplicate announcement
    // fails the test too.
    expect(changed.map((c) => [c.conversationID, c.showName])).toEqual([['c2c_dave', name]]);
  });

  it('announces block list changes', async () => {
    const { dave } = await people();
    const fm = dave.im.getFriendshipManager();
    await fm.addToBlackList(['alice']);
    await fm.deleteFromBlackList(['alice']);
    await settle();
    // An exact match: blocking and unblocking someone who is not a friend must cause no
    // friend-list events.
    expect(dave.rec.names()).toEqual(['onBlackListAdd', 'onBlackListDeleted']);
    expect((await fm.getBlackList()).data).toEqual([]);
  });
});
