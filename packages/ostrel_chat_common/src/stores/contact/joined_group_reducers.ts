import { GroupInfo, GroupInfoChangeType, type GroupChangeInfo } from '../../adapter/im_types';

export type GroupChangeRecord = GroupChangeInfo;

/**
 * Pure: a copy of the joined group with the service's change records applied in order. Change kinds the
 * kit does not follow leave the record as it was; a custom-info change needs a key and a group that has
 * custom info.
 */
export function applyGroupChanges(group: GroupInfo, changes: readonly GroupChangeRecord[]): GroupInfo {
  const next = Object.assign(new GroupInfo(), group);
  if (group.customInfo) next.customInfo = { ...group.customInfo };
  for (const change of changes) {
    switch (change.type) {
      case GroupInfoChangeType.NAME:
        next.groupName = change.value;
        break;
      case GroupInfoChangeType.INTRODUCTION:
        next.introduction = change.value;
        break;
      case GroupInfoChangeType.NOTIFICATION:
        next.notification = change.value;
        break;
      case GroupInfoChangeType.FACE_URL:
        next.faceUrl = change.value;
        break;
      case GroupInfoChangeType.OWNER:
        next.owner = change.value;
        break;
      case GroupInfoChangeType.CUSTOM:
        if (change.key && next.customInfo) next.customInfo[change.key] = change.value ?? '';
        break;
      case GroupInfoChangeType.SHUTUP_ALL:
        next.isAllMuted = change.boolValue;
        break;
      case GroupInfoChangeType.RECEIVE_MESSAGE_OPT:
        next.recvOpt = change.intValue;
        break;
      case GroupInfoChangeType.GROUP_ADD_OPT:
        next.groupAddOpt = change.intValue;
        break;
      default:
        break;
    }
  }
  return next;
}
