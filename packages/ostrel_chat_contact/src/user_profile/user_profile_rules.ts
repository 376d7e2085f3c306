import type { FriendInfo, FriendOperationResult, UserFullInfo } from 'im_sdk';

/** What the profile says and does after a friend deletion was answered. */
export interface DeleteFriendOutcome {
  readonly eventCode: number;
  readonly text: 'deleteSuccess' | 'deleted' | 'deleteFailed' | 'deleteFailedWhy';
  readonly reason?: string;
  /** Whether the profile closes (back to the app's first page). */
  readonly leave: boolean;
}

/**
 * A deletion the service answered 0 for is done, also when it listed no entry; a refusal, of the call or of
 * the one entry, keeps the profile open and says why when the service said.
 */
export function deleteFriendOutcome(answer: {
  code: number;
  desc?: string;
  data?: readonly FriendOperationResult[];
}): DeleteFriendOutcome {
  const first = answer.data?.[0];
  if (answer.code === 0 && !first) return { eventCode: 0, text: 'deleted', leave: true };
  if (answer.code === 0 && first && (first.resultCode ?? 0) === 0)
    return { eventCode: 0, text: 'deleteSuccess', leave: true };
  const refused = first !== undefined && first.resultCode !== undefined && first.resultCode !== 0;
  const eventCode = refused ? first.resultCode! : answer.code;
  const reason = (refused ? first.resultInfo : answer.desc) || undefined;
  return { eventCode, text: reason ? 'deleteFailedWhy' : 'deleteFailed', reason, leave: false };
}

/** The name a profile shows: the friend's remark, else the nickname, else the user ID. */
export function profileShownName(user: UserFullInfo, friend: FriendInfo | undefined): string {
  return friend?.friendRemark || user.nickName || user.userID || '';
}
