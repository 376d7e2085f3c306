import type { GroupMemberFullInfo } from 'im_sdk';

/** The only mute the page gives: seven days. A mute is lifted by muting for 0 seconds. */
export const MUTE_SECONDS = 604_800;

/** Whether a member is muted at `nowMs`: a mute end after now; 0, unset or past ends are not muted. */
export function isMutedNow(member: Pick<GroupMemberFullInfo, 'muteUntil'>, nowMs: number): boolean {
  const until = member.muteUntil;
  return until !== undefined && until > 0 && until * 1000 > nowMs;
}

/**
 * Mutes the picked members one after the other and answers those the service accepted, each carrying the end
 * of its mute; a refused member is left out and the run goes on.
 */
export async function muteMembers(
  picked: readonly GroupMemberFullInfo[],
  mute: (userID: string, seconds: number) => Promise<{ code: number }>,
  nowSec: () => number,
): Promise<GroupMemberFullInfo[]> {
  const muted: GroupMemberFullInfo[] = [];
  for (const member of picked) {
    const r = await mute(member.userID ?? '', MUTE_SECONDS);
    if (r.code !== 0) continue;
    member.muteUntil = Math.floor(nowSec()) + MUTE_SECONDS;
    muted.push(member);
  }
  return muted;
}
