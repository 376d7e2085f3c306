import type { GroupMemberFullInfo } from '../../adapter/im_types';

/** How many members of a group's cached list stay when its chat closes. */
export const MEMBERS_KEPT_ON_CLOSE = 20;

/** What can happen to one group's cached member list. */
export type GroupMemberListEvent =
  /** A full load: the pages as they came, the owner's page first when only the moderators were asked. */
  | { readonly kind: 'loaded'; readonly members: readonly GroupMemberFullInfo[] }
  /** Full profiles of members who entered or were invited. */
  | { readonly kind: 'added'; readonly members: readonly GroupMemberFullInfo[] }
  /** Members who left or were removed. */
  | { readonly kind: 'deleted'; readonly userIDs: readonly string[] }
  /** Fresh profiles of members whose details changed. */
  | { readonly kind: 'infoChanged'; readonly members: readonly GroupMemberFullInfo[] }
  /** The group's chat closed; the list shrinks to what a reopened chat shows first. */
  | { readonly kind: 'chatClosed' };

const idOf = (m: GroupMemberFullInfo): string | undefined => (m.userID ? m.userID : undefined);

/**
 * One entry per user: a member seen again (an owner who also comes back in the moderators' page, a member
 * who moved between two pages while they loaded, an enter event for someone already listed) replaces the
 * earlier entry where it stands. Records without a user ID cannot be told apart and are left out.
 */
function merge(
  list: readonly GroupMemberFullInfo[],
  incoming: readonly GroupMemberFullInfo[],
): GroupMemberFullInfo[] {
  const next = [...list];
  const at = new Map<string, number>();
  next.forEach((m, i) => {
    const id = idOf(m);
    if (id !== undefined && !at.has(id)) at.set(id, i);
  });
  for (const m of incoming) {
    const id = idOf(m);
    if (id === undefined) continue;
    const i = at.get(id);
    if (i === undefined) {
      at.set(id, next.length);
      next.push(m);
    } else {
      next[i] = m;
    }
  }
  return next;
}

/** Pure: the list after the event. The list given is never changed; an unchanged list comes back as is. */
export function reduceGroupMemberList(
  list: readonly GroupMemberFullInfo[],
  event: GroupMemberListEvent,
): readonly GroupMemberFullInfo[] {
  switch (event.kind) {
    case 'loaded': {
      // Keep the first sighting: with the moderators-only load the owner leads the list.
      const seen = new Set<string>();
      return event.members.filter((m) => {
        const id = idOf(m);
        if (id === undefined || seen.has(id)) return false;
        seen.add(id);
        return true;
      });
    }
    case 'added':
      return merge(list, event.members);
    case 'deleted': {
      const gone = new Set(event.userIDs);
      const next = list.filter((m) => !gone.has(m.userID ?? ''));
      return next.length === list.length ? list : next;
    }
    case 'infoChanged': {
      // Only members already listed are refreshed; a profile of someone not in the list does not add them.
      const fresh = new Map<string, GroupMemberFullInfo>();
      for (const m of event.members) {
        const id = idOf(m);
        if (id !== undefined && !fresh.has(id)) fresh.set(id, m);
      }
      const done = new Set<string>();
      return list.map((m) => {
        const id = idOf(m);
        const f = id === undefined || done.has(id) ? undefined : fresh.get(id);
        if (!f || id === undefined) return m;
        done.add(id);
        return f;
      });
    }
    case 'chatClosed':
      // Every member that stays is a real one: a short list stays whole, a long one keeps its head.
      return list.length <= MEMBERS_KEPT_ON_CLOSE ? list : list.slice(0, MEMBERS_KEPT_ON_CLOSE);
  }
}
