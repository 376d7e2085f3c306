/*
 * Runs call invitations between two signed-in clients, alice and bob, who share one server created
 * afresh by each setUp call. A test acts through one client, lets the pushes arrive with settle or
 * by advancing fake time, then compares result codes, recorded listener events and message
 * history.
 */
import { makeServer, campus, signIn, settle } from '../../test/im_fixture';
import { ImErrorCode, Message, SignalingActionType } from '..';

const CALL = JSON.stringify({ businessID: 'av_call', call_type: 1, data: { cmd: 'audioCall' } });

async function setUp() {
  const server = makeServer();
  campus(server);
  return { a: await signIn(server, 'alice'), b: await signIn(server, 'bob') };
}

describe('call invitations', () => {
  // Runs after a failed test too, so the fake clock of the timeout test can't leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  it('invites and accepts, with events and call records in the conversation', async () => {
    const { a, b } = await setUp();
    const inv = await a.im.getSignalingManager().invite('bob', CALL);
    expect(inv.code).toBe(0);
    await settle();
    expect(b.rec.of('onReceiveNewInvitation')).toEqual([[inv.data, 'alice', '', ['bob'], CALL]]);
    // The inviter can't accept her own invitation, and the refused attempt leaves it open: bob's
    // accept just below still succeeds.
    expect((await a.im.getSignalingManager().accept(inv.data!)).code).toBe(ImErrorCode.INVITE_NOT_FOUND);
    expect((await b.im.getSignalingManager().accept(inv.data!, '{}')).code).toBe(0);
    await settle();
    expect(a.rec.of('onInviteeAccepted')).toEqual([[inv.data, 'bob', '{}']]);
    const history = await b.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
    const infos = history.data!.messageList.map((m) => b.im.getSignalingManager().getSignalingInfo(m).data!);
    // History is newest first, so the answer is at index 0 and the invitation at index 1. Both
    // records name alice as inviter, although bob sent the answer.
    expect(infos.map((i) => [i.actionType, i.inviter, i.inviteID])).toEqual([
      [SignalingActionType.ACCEPT, 'alice', inv.data],
      [SignalingActionType.INVITE, 'alice', inv.data],
    ]);
    expect(JSON.parse(infos[1]!.data!)).toMatchObject({ businessID: 'av_call' });
  });

  it('times out an unanswered invitation for both sides', async () => {
    // Fake timers go in before the invitation is made, so that its countdown runs on the fake
    // clock.
    jest.useFakeTimers();
    const { a, b } = await setUp();
    const inv = await a.im.getSignalingManager().invite('bob', CALL, false, 30);
    // The timeout of 30 is in seconds and the clock advances in milliseconds, hence 30_000. The
    // async variant also lets promise callbacks run, which is why no settle call follows.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(a.rec.of('onInvitationTimeout')).toEqual([[inv.data, ['bob']]]);
    expect(b.rec.of('onInvitationTimeout')).toEqual([[inv.data, ['bob']]]);
    expect((await b.im.getSignalingManager().accept(inv.data!)).code).toBe(ImErrorCode.INVITE_NOT_FOUND);
  });

  it('lets only the inviter cancel, and writes nothing for online-only invitations', async () => {
    const { a, b } = await setUp();
    const inv = await a.im.getSignalingManager().invite('bob', CALL, true);
    expect((await b.im.getSignalingManager().cancel(inv.data!)).code).toBe(ImErrorCode.INVITE_NOT_FOUND);
    expect((await a.im.getSignalingManager().cancel(inv.data!)).code).toBe(0);
    await settle();
    expect(b.rec.of('onInvitationCancelled')).toEqual([[inv.data, 'alice', '']]);
    const history = await b.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
    expect(history.data!.messageList).toEqual([]);
  });

  it('reads no call record from other messages', async () => {
    const { a } = await setUp();
    const m = new Message();
    m.elemType = 2;
    // This payload is valid JSON but has neither actionType nor inviteID, both of which
    // getSignalingInfo requires.
    m.customElem = { data: '{"businessID":"group_create"}' };
    expect(a.im.getSignalingManager().getSignalingInfo(m).code).toBe(-1);
  });
});
