import type { GroupMemberFullInfo } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

import {
  MENTION_ALL_USER_ID,
  applyMentionDeletion,
  memberLabel,
  textDifference,
  type MentionedUser,
} from '../mention_rules';

/** Where an "@" is being completed in the desktop field; `at` is the index of that "@", -1 when none. */
export interface MentionEditing {
  readonly on: boolean;
  readonly at: number;
}

export const NOT_EDITING: MentionEditing = { on: false, at: -1 };

/** The panel's list for a keyword, or nothing when the panel is to be hidden and the editing ended. */
export type MentionListing =
  | { readonly kind: 'list'; readonly members: GroupMemberFullInfo[]; readonly keyword: string }
  | { readonly kind: 'cancel' };

const rank = (role: number | undefined) =>
  role === MemberRole.owner ? 0 : role === MemberRole.admin ? 1 : 2;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The "everyone" row at the top of the panel for those entitled to it. */
export function mentionAllMember(label: string): GroupMemberFullInfo {
  return { userID: MENTION_ALL_USER_ID, nickName: label } as GroupMemberFullInfo;
}

/**
 * The members whose shown name holds the keyword (either case), owners first, then administrators, then the
 * rest, each part by name; "everyone" first for an owner or administrator who has typed nothing after "@".
 */
export function mentionCandidates(args: {
  readonly members: readonly GroupMemberFullInfo[];
  readonly keyword: string;
  readonly isGroupAdmin: boolean;
  readonly allLabel: string;
}): GroupMemberFullInfo[] {
  const k = args.keyword.toLowerCase();
  const found = args.members
    .filter((m) => {
      const name = memberLabel(m);
      return name !== '' && name.toLowerCase().includes(k);
    })
    .sort((a, b) => rank(a.role) - rank(b.role) || codeUnitOrder(memberLabel(a), memberLabel(b)));
  if (args.isGroupAdmin && found.length > 0 && args.keyword === '') {
    return [mentionAllMember(args.allLabel), ...found];
  }
  return found;
}

/** What one edit of the desktop field comes to: the text to keep, where the cursor goes, the mention state. */
export interface DesktopEdit {
  readonly text: string;
  readonly cursor?: number;
  readonly mentioned: MentionedUser[];
  readonly editing: MentionEditing;
  /** Set when an "@" was just typed: the index whose caret places the panel. */
  readonly openedAt?: number;
  /** While an "@" is being completed, the text typed after it. */
  readonly keyword?: string;
}

/**
 * One user edit of the desktop field in a group. A typed "@" starts completing a mention; a deletion that
 * touches a mention takes all of it (and its record); typing before the "@" or deleting at or before it ends
 * the completion. Outside groups nothing but the text changes.
 */
export function desktopTextEdit(args: {
  readonly before: string;
  readonly after: string;
  readonly inGroup: boolean;
  readonly mentioned: readonly MentionedUser[];
  readonly editing: MentionEditing;
}): DesktopEdit {
  const { before, after } = args;
  if (!args.inGroup) return { text: after, mentioned: [...args.mentioned], editing: args.editing };
  const d = textDifference(before, after);
  const added = d.inserted !== '' && d.removed === '';
  let editing = args.editing;
  let openedAt: number | undefined;
  let text = after;
  let cursor: number | undefined;
  let mentioned = [...args.mentioned];
  if (added && d.inserted === '@') {
    editing = { on: true, at: d.index };
    openedAt = d.index;
  } else if (!added) {
    const r = applyMentionDeletion(before, after, mentioned);
    text = r.text;
    cursor = r.cursor;
    mentioned = r.mentioned;
  }
  if (!editing.on) return { text, cursor, mentioned, editing: NOT_EDITING, openedAt };
  const i = d.index;
  if (editing.at < 0 || (added && i < editing.at) || (!added && editing.at >= i)) {
    return { text, cursor, mentioned, editing: NOT_EDITING, openedAt };
  }
  // The keyword runs from after the "@" to the end of what was just typed (a pasted or composed word whole).
  const end = added ? i + d.inserted.length : i;
  const keyword = text.slice(editing.at + 1, end);
  return { text, cursor, mentioned, editing, openedAt, keyword };
}

/**
 * Puts "@", the name and a space in place of the "@" before the cursor and what was typed after it; the
 * cursor goes after the space. Without an "@" before the cursor nothing changes.
 */
export function replaceAtTag(
  text: string,
  cursor: number,
  name: string,
): { text: string; cursor: number } | undefined {
  const at = text.lastIndexOf('@', cursor - 1);
  if (cursor <= 0 || at < 0) return undefined;
  return { text: `${text.slice(0, at)}@${name} ${text.slice(cursor)}`, cursor: at + name.length + 2 };
}

/**
 * Where the mention panel goes for a caret at (caretX, caretY) of the field: its left edge near the caret but
 * inside the field, its bottom edge above the caret's line.
 */
export function mentionBoxPosition(args: {
  readonly caretX: number;
  readonly caretY: number;
  readonly fieldWidth: number;
  readonly lineCount: number;
}): { x: number; y: number } {
  return {
    x: Math.min(args.fieldWidth - 180, args.caretX + 16),
    y: Math.max(args.lineCount * 21 - args.caretY, 24),
  };
}

/** What a key press in the desktop field asks for; `pass` leaves the key to the field. */
export type DesktopKeyAction =
  'pass' | 'clearReply' | 'lineBreak' | 'chooseMention' | 'send' | 'mentionUp' | 'mentionDown';

export interface DesktopKey {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly isComposing?: boolean;
}

/** The desktop field's keys: Enter sends, a held modifier breaks the line, the arrows move the mention row. */
export function desktopKeyAction(
  key: DesktopKey,
  state: { readonly text: string; readonly previous: string; readonly listing: boolean },
): DesktopKeyAction {
  if (key.key === 'Backspace') return state.text === '' && state.previous === '' ? 'clearReply' : 'pass';
  if (key.key === 'Enter') {
    if (key.shiftKey || key.altKey || key.ctrlKey || key.metaKey) return 'lineBreak';
    if (key.isComposing) return 'pass';
    return state.listing ? 'chooseMention' : 'send';
  }
  if (key.key === 'ArrowUp' && state.listing) return 'mentionUp';
  if (key.key === 'ArrowDown' && state.listing) return 'mentionDown';
  return 'pass';
}
