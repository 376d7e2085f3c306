import type { GroupMemberFullInfo } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

/** The member record that stands for "everyone" in a group mention. */
export const MENTION_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** What a label is made of. */
export type MemberNames = Pick<GroupMemberFullInfo, 'nameCard' | 'nickName'> & { readonly userID?: string };

/** One mention in the composer's text: the name shown after "@" and whom it names. */
export interface MentionedUser {
  readonly label: string;
  readonly userID: string;
}

const filled = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** The name a mention shows: the group name card, else the nickname, else the user id (spaces kept). */
export function memberLabel(member: MemberNames): string {
  if (filled(member.nameCard)) return member.nameCard;
  if (filled(member.nickName)) return member.nickName;
  return member.userID ?? '';
}

/** Owners and administrators may mention the whole group; the service refuses it for others too. */
export function mayMentionAll(role: number | undefined): boolean {
  return role === MemberRole.owner || role === MemberRole.admin;
}

/** The mention text of one member: "@", the label and one space. */
export function mentionText(label: string): string {
  return `@${label} `;
}

/** Where two texts first and last differ: the prefix they share and what was removed and inserted. */
export function textDifference(before: string, after: string) {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start += 1;
  let tail = 0;
  while (tail < shorter - start && before[before.length - 1 - tail] === after[after.length - 1 - tail]) {
    tail += 1;
  }
  return {
    index: start,
    removed: before.slice(start, before.length - tail),
    inserted: after.slice(start, after.length - tail),
  };
}

/** The typed character that asks for the member picker: a lone "@" just added in a group. */
export function typedMentionTrigger(before: string, after: string): number | undefined {
  const d = textDifference(before, after);
  return d.removed === '' && d.inserted === '@' ? d.index : undefined;
}

/** Puts the chosen members' mentions in place of the "@" typed at `at`. */
export function insertMentions(
  text: string,
  at: number,
  members: readonly MemberNames[],
  mentioned: readonly MentionedUser[],
): { text: string; cursor: number; mentioned: MentionedUser[] } | undefined {
  const chosen = members.filter((m) => filled(m.userID));
  if (chosen.length === 0) return undefined;
  const added = chosen.map((m) => ({ label: memberLabel(m), userID: m.userID as string }));
  const insertion = added.map((m) => mentionText(m.label)).join('');
  return {
    text: text.slice(0, at) + insertion + text.slice(at + 1),
    cursor: at + insertion.length,
    mentioned: [...mentioned, ...added],
  };
}

interface Span {
  readonly start: number;
  readonly end: number;
  readonly user: MentionedUser;
}

/** Where each mention stands in `text`, left to right, longest label first where two could start alike. */
function mentionSpans(text: string, mentioned: readonly MentionedUser[]): Span[] {
  const byLength = [...mentioned].sort((a, b) => b.label.length - a.label.length);
  const spans: Span[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] !== '@') continue;
    const user = byLength.find((m) => text.startsWith(mentionText(m.label), i));
    if (!user) continue;
    const end = i + mentionText(user.label).length;
    spans.push({ start: i, end, user });
    i = end - 1;
  }
  return spans;
}

/**
 * A deletion that touches a mention ("@", a letter of the name or its closing space) takes the whole mention
 * with it, and its record; records whose mention is no longer in the text are dropped.
 */
export function applyMentionDeletion(
  before: string,
  after: string,
  mentioned: readonly MentionedUser[],
): { text: string; cursor?: number; mentioned: MentionedUser[] } {
  const d = textDifference(before, after);
  let text = after;
  let cursor: number | undefined;
  if (d.removed !== '' && d.inserted === '') {
    const from = d.index;
    const to = d.index + d.removed.length;
    const touched = mentionSpans(before, mentioned).filter((s) => s.start < to && s.end > from);
    if (touched.length > 0) {
      const start = Math.min(from, ...touched.map((s) => s.start));
      const end = Math.max(to, ...touched.map((s) => s.end));
      text = before.slice(0, start) + before.slice(end);
      cursor = start;
    }
  }
  const still = new Set(mentionSpans(text, mentioned).map((s) => s.user));
  return { text, cursor, mentioned: mentioned.filter((m) => still.has(m)) };
}

/** The ids a text message names, each once, in the order first mentioned. */
export function mentionedUserIDs(mentioned: readonly MentionedUser[]): string[] {
  return [...new Set(mentioned.map((m) => m.userID))];
}
