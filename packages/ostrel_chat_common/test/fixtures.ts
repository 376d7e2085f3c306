/*
 * Builds SDK records for tests from only the fields a case cares about, using the SDK's own
 * classes so that instance checks and class defaults still hold.
 */
import { GroupChangeInfo, GroupMemberChangeInfo, GroupMemberInfo, Message, UserFullInfo } from 'im_sdk';
import type { GroupTipsElem } from 'im_sdk';

/** A message record with just the fields a case needs. */
export function message(fields: Partial<Message>): Message {
  return Object.assign(new Message(), fields);
}

export function custom(data: unknown, fields: Partial<Message> = {}): Message {
  // A string is passed through as it is, which allows malformed JSON; other data is serialised.
  // The given fields come last and can replace even the element type.
  return message({
    elemType: 2,
    customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
    ...fields,
  });
}

export const member = (userID: string, fields: Partial<GroupMemberInfo> = {}) =>
  new GroupMemberInfo({ userID, ...fields });

export function tips(fields: Partial<GroupTipsElem>): Message {
  return message({ elemType: 9, groupTipsElem: { ...fields } as GroupTipsElem });
}

export const change = (fields: Partial<GroupChangeInfo>) => new GroupChangeInfo(fields);
export const muted = (userID: string, muteTime?: number) => new GroupMemberChangeInfo({ userID, muteTime });
export const user = (fields: Partial<UserFullInfo>) => new UserFullInfo(fields);
