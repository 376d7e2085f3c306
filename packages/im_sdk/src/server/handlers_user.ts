/*
 * Answers the calls about a user's own profile and status and about those of others, and holds the
 * rule for who may see them. Reads and status events pass through knows, which separates friends
 * and group mates from strangers; im_server uses the same function when someone comes online or
 * leaves. A profile change is gathered and checked as a whole, then stored, and only then pushed
 * to the user, to friends, to status watchers and into conversation lists. Subscriptions are kept
 * on the followed user's record as statusWatchers, and the relation is tested again at each push
 * because it may have ended since.
 */
import type { HandlerTable, ServerContext } from './context';
import type { UserRec } from './model';
import { ImErrorCode, ok } from '../result';
import { guarded, optInt, optStr, reqStr, strArray, strRecord } from './params';
import { announceC2CConversation, profileOf, friendInfoView } from './views';
import { PushEvent } from '../transport/protocol';
import { UserStatusType } from '../enums';
import type { UserFullInfoJson } from '../models/user';

const MAX_TRACE_LINES = 200;
/** Custom profile fields one user may keep in all, whatever each call adds. */
export const MAX_CUSTOM_FIELDS = 64;
/** The whole profile as stored, in bytes of JSON text. */
export const MAX_PROFILE_BYTES = 16 * 1024;

/**
 * An address a client may show or fetch: http or https, or a path on the service's own host (the chat kit's
 * preset group pictures are "/download/..." when no host is set). No script, file or data addresses.
 */
export function isWebAddress(url: string): boolean {
  // The second character may not be a slash or backslash, since browsers read "//host/a.png" as an
  // address on another host. So "/download/a.png" passes, while "//host/a.png" falls through to
  // the scheme test and fails there. Whitespace or a backslash anywhere in the path refuses it
  // too.
  if (/^\/(?![/\\])/.test(url)) return !/[\s\\]/.test(url);
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/** A birthday as YYYYMMDD that names a real day (0 clears it). */
export function isRealBirthday(n: number): boolean {
  if (n === 0) return true;
  // The digits are split by division: 20240229 gives y 2024, m 2 and d 29, and passes because 2024
  // is a leap year. 20230229 fails against 28 days, and so does 19000229, as 1900 divides by 100
  // but not by 400.
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  if (y < 1 || m < 1 || m > 12 || d < 1) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]!;
  return d <= days;
}

/** Friends and members of a shared group know each other; everyone else is a stranger. */
export function knows(srv: ServerContext, viewer: UserRec, userID: string): boolean {
  // Friendship is read from the viewer's own list, so the result can differ when the two users are
  // swapped. Viewers always know themselves.
  if (viewer.userID === userID || viewer.friends.has(userID)) return true;
  const other = srv.users.get(userID);
  if (!other) return false;
  // Walks the smaller set and looks up in the larger: with 3 groups against 500, at most 3 lookups
  // are made.
  const [few, many] = viewer.groups.size <= other.groups.size ? [viewer, other] : [other, viewer];
  for (const g of few.groups) if (many.groups.has(g)) return true;
  return false;
}

/** What a stranger sees of a profile: what the add-contact pages show, nothing personal. */
function publicProfile(profile: UserFullInfoJson): UserFullInfoJson {
  // Fields are picked by name, so a field added to the profile later stays hidden from strangers
  // until it is listed here.
  const { userID, nickName, faceUrl, selfSignature } = profile;
  return { userID, nickName, faceUrl, selfSignature };
}

export const userHandlers: HandlerTable = {
  'sdk.serverTime': ({ srv }) => ok({ time: srv.nowSec() }),

  'sdk.trace': ({ srv, me }, p) =>
    guarded(() => {
      const text = reqStr(p, 'text', 64 * 1024);
      // Keeps the end of the text, where the latest lines are: of 250 lines, the first 50 are
      // dropped. Without an onTrace option the text is discarded and the call still succeeds.
      srv.options.onTrace?.(me.userID, text.split('\n').slice(-MAX_TRACE_LINES).join('\n'));
      return ok();
    }),

  'user.info': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      return ok(
        ids
          .filter((id) => srv.users.has(id))
          .map((id) => (knows(srv, me, id) ? profileOf(srv, id) : publicProfile(profileOf(srv, id)))),
      );
    }),

  'user.setSelfInfo': ({ srv, me }, p) =>
    guarded(() => {
      const change: UserFullInfoJson = {};
      const nick = optStr(p, 'nickName', 64);
      const face = optStr(p, 'faceUrl', 1024);
      const sign = optStr(p, 'selfSignature', 500);
      const gender = optInt(p, 'gender', 0, 2);
      const allow = optInt(p, 'allowType', 0, 2);
      const birthday = optInt(p, 'birthday', 0, 99991231);
      const custom = strRecord(p, 'customInfo');
      // An empty faceUrl skips the address check and is stored, which is how a picture is cleared.
      if (face && !isWebAddress(face))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'faceUrl must be an http or https address' };
      if (birthday !== undefined && !isRealBirthday(birthday))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'birthday must be a real date as YYYYMMDD' };
      // Tests against undefined, not truthiness, because an empty string or 0 is a value to store
      // while an absent field keeps the old one.
      if (nick !== undefined) change.nickName = nick;
      if (face !== undefined) change.faceUrl = face;
      if (sign !== undefined) change.selfSignature = sign;
      if (gender !== undefined) change.gender = gender;
      if (allow !== undefined) change.allowType = allow;
      if (birthday !== undefined) change.birthday = birthday;
      // Merged key by key: stored {a, b} with a change to {b, c} gives {a, b, c} with the new b.
      // This call removes no key.
      if (custom !== undefined) change.customInfo = { ...(me.profile.customInfo ?? {}), ...custom };
      const profile = { ...me.profile, ...change };
      // Counted after the merge, so overwriting existing fields is possible at the limit: 60
      // stored plus 5 new keys makes 65 and is refused, while 5 changed ones stay at 60.
      const fields = Object.keys(profile.customInfo ?? {}).length;
      if (fields > MAX_CUSTOM_FIELDS)
        return {
          code: ImErrorCode.PROFILE_TOO_LARGE,
          desc: `a profile keeps at most ${MAX_CUSTOM_FIELDS} custom fields (this change makes ${fields})`,
        };
      // Measured in UTF-8 bytes, not string length, since one character can take up to four bytes.
      const bytes = new TextEncoder().encode(JSON.stringify(profile)).length;
      if (bytes > MAX_PROFILE_BYTES)
        return {
          code: ImErrorCode.PROFILE_TOO_LARGE,
          desc: `a profile is at most ${MAX_PROFILE_BYTES} bytes (this change makes ${bytes})`,
        };
      // Nothing of the user is changed before this point, so each refusal above leaves the old
      // profile whole.
      me.profile = profile;
      srv.changed();
      srv.push(me.userID, PushEvent.selfInfoUpdated, profileOf(srv, me.userID));
      // Friends see the new profile in their lists; status watchers hear of it as a user change.
      for (const u of srv.users.values()) {
        // Looks for users who have the caller in their own friend list, and builds the view
        // separately for each of them.
        if (u.userID !== me.userID && u.friends.has(me.userID)) {
          srv.push(u.userID, PushEvent.friendInfoChanged, [friendInfoView(srv, u, me.userID)]);
        }
      }
      for (const w of me.statusWatchers) {
        const u = srv.users.get(w);
        if (u && knows(srv, u, me.userID))
          srv.push(w, PushEvent.userInfoChanged, [profileOf(srv, me.userID)]);
      }
      // Everyone who talks with this user sees the new name and picture in their conversation list.
      if (nick !== undefined || face !== undefined) {
        for (const u of srv.users.values()) if (u !== me) announceC2CConversation(srv, u, me.userID);
      }
      return ok();
    }),

  'user.subscribeStatus': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      // Both checks run over the full list before any subscription is added, so one bad ID refuses
      // them all. Existence comes first, which also makes the non-null assertion below hold.
      const unknown = ids.find((id) => !srv.users.has(id));
      if (unknown) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${unknown}` };
      const stranger = ids.find((id) => !knows(srv, me, id));
      if (stranger)
        return {
          code: ImErrorCode.PERMISSION_DENIED,
          desc: `only friends and members of a shared group can follow the status of ${stranger}`,
        };
      for (const id of ids) srv.users.get(id)!.statusWatchers.add(me.userID);
      return ok();
    }),

  'user.unsubscribeStatus': ({ srv, me }, p) =>
    guarded(() => {
      // Needs no relation to the other user, so a former friend can still be unfollowed; unknown
      // IDs are ignored.
      for (const id of strArray(p, 'userIDList')) srv.users.get(id)?.statusWatchers.delete(me.userID);
      return ok();
    }),

  'user.status': ({ srv }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'userIDList')
          .filter((id) => srv.users.has(id))
          .map((id) => ({
            userID: id,
            statusType: srv.isOnline(id) ? UserStatusType.ONLINE : UserStatusType.OFFLINE,
            customStatus: srv.users.get(id)!.customStatus,
          })),
      ),
    ),

  'user.setSelfStatus': ({ srv, me }, p) =>
    guarded(() => {
      // Leaving customStatus out clears it, unlike setSelfInfo, where an absent field keeps its
      // value.
      me.customStatus = optStr(p, 'customStatus', 100) ?? '';
      const status = { userID: me.userID, statusType: UserStatusType.ONLINE, customStatus: me.customStatus };
      for (const w of me.statusWatchers) {
        const u = srv.users.get(w);
        if (u && knows(srv, u, me.userID)) srv.push(w, PushEvent.userStatusChanged, [status]);
      }
      srv.changed();
      return ok();
    }),

  'user.allReceiveOpt': ({ me }) => ok({ c2CReceiveMessageOpt: 0, userID: me.userID }),
};
