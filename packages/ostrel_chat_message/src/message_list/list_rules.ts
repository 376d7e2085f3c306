import type { Message } from 'im_sdk';
import { TIME_DIVIDER_ELEM_TYPE, effectiveMessageStatus } from 'ostrel_chat_common';

import { filled } from '../message/message_rules';

// The list's rules as plain functions of its numbers: when to load a page, where the unread tip goes, which
// row a jump lands on and how far to move to keep the rows in place.

export const LOAD_PREVIOUS_THRESHOLD = 200;
export const LOAD_LATEST_THRESHOLD = 100;
export const SCROLL_TO_BOTTOM_THRESHOLD = 400;
export const KEEP_POSITION_OFFSET = 40;

/**
 * An older page is due once per crossing into the last 200 pixels towards the oldest message (offsets grow
 * towards the oldest: the list is inverted).
 */
export function shouldLoadPrevious(args: {
  readonly offset: number;
  readonly maxExtent: number;
  readonly previousOffset: number | undefined;
  readonly haveMorePreviousData: boolean;
}): boolean {
  const edge = args.maxExtent - LOAD_PREVIOUS_THRESHOLD;
  return (
    args.haveMorePreviousData &&
    args.offset >= edge &&
    (args.previousOffset === undefined || args.previousOffset < edge)
  );
}

/**
 * A reader resting inside the last 200 pixels towards the oldest message, with older pages left and none on
 * its way, gets the next one once the rows of the last page are drawn: a crossing made while a load was on its
 * way was dropped, and an offset resting at the top of the loaded rows never crosses again. Once per rest:
 * the reader must have moved (scrolled, or turned the wheel at the top) since the list last asked by itself,
 * or rows that take the place of others without moving the offset would page through the whole history.
 */
export function shouldLoadPreviousAtRest(args: {
  readonly offset: number;
  readonly maxExtent: number;
  readonly hasScrolled: boolean;
  readonly haveMorePreviousData: boolean;
  readonly loading: boolean;
  /** The drawn rows changed since the last older page came (its rows are drawn after it). */
  readonly drawnSinceLoad: boolean;
  readonly readerMoved: boolean;
}): boolean {
  return (
    args.hasScrolled &&
    args.readerMoved &&
    args.drawnSinceLoad &&
    args.haveMorePreviousData &&
    !args.loading &&
    args.maxExtent > 0 &&
    args.offset >= args.maxExtent - LOAD_PREVIOUS_THRESHOLD
  );
}

/** A newer page is due when the offset crosses from above 100 to 100 or less while newer pages remain. */
export function shouldLoadLatest(args: {
  readonly offset: number;
  readonly previousOffset: number;
  readonly haveMoreLatestData: boolean;
}): boolean {
  return (
    args.haveMoreLatestData &&
    args.offset <= LOAD_LATEST_THRESHOLD &&
    args.previousOffset > LOAD_LATEST_THRESHOLD
  );
}

export function showScrollToBottom(offset: number, haveMoreLatestData: boolean): boolean {
  return offset > SCROLL_TO_BOTTOM_THRESHOLD || haveMoreLatestData;
}

/** A short screen fills itself with older pages until the rows are twice the viewport high. */
export function shouldFillShortScreen(args: {
  readonly maxExtent: number;
  readonly viewport: number;
  readonly haveMorePreviousData: boolean;
  readonly itemCount: number;
  readonly hasScrolled: boolean;
}): boolean {
  return (
    args.maxExtent <= args.viewport && args.haveMorePreviousData && args.itemCount > 0 && !args.hasScrolled
  );
}

/**
 * Where the "unread messages below" tip goes for the row at `index` (newest first): in a one-to-one chat
 * above the first message newer than the peer's read time, in a group below the message of the read
 * sequence.
 */
export function unreadTipPlacement(args: {
  readonly list: readonly Message[];
  readonly index: number;
  readonly groupID?: string;
  readonly c2cReadTimestamp?: number;
  readonly groupReadSequence?: number;
}): 'above' | 'below' | undefined {
  const entry = args.list[args.index];
  if (!entry) return undefined;
  if (!filled(args.groupID)) {
    const read = args.c2cReadTimestamp;
    if (read === undefined) return undefined;
    const t = entry.timestamp ?? 0;
    const older = args.list[args.index + 1] ?? entry;
    const n = older.timestamp ?? 0;
    return n < read && read < t ? 'above' : undefined;
  }
  const seq = args.groupReadSequence;
  if (seq === undefined) return undefined;
  return Number.parseInt(entry.seq ?? '', 10) === seq ? 'below' : undefined;
}

/** The index of the last row with that message ID, or -1. */
export function findMsgIndex(list: readonly Message[], msgID: string | undefined): number {
  if (!filled(msgID)) return -1;
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.msgID === msgID) return i;
  return -1;
}

/** A row's key: message ID, else creation ID, else the time; day dividers by their day. */
export function rowKey(m: Message): string {
  if (m.elemType === TIME_DIVIDER_ELEM_TYPE) return `divider-${m.timestamp ?? 0}`;
  if (filled(m.msgID)) return m.msgID;
  if (filled(m.id)) return m.id;
  return String(m.timestamp ?? 0);
}

/**
 * Rows were added at the newest end while the reader is up the list: the offset that keeps the rows they
 * read in place. Undefined when the list should move with the new rows (the reader is at the newest end).
 */
export function keepPositionOffset(args: {
  readonly offset: number;
  readonly heightDelta: number;
  readonly addedAtNewest: boolean;
  readonly threshold: number;
}): number | undefined {
  if (!args.addedAtNewest || args.heightDelta <= 0 || args.threshold <= 0) return undefined;
  if (args.offset < args.threshold) return undefined;
  return args.offset + args.heightDelta;
}

/** Rows were added in front of the newest row the list had: its key moved off index 0 but is still there. */
export function addedAtNewestEnd(before: readonly string[], after: readonly string[]): boolean {
  const oldFirst = before[0];
  if (oldFirst === undefined || after[0] === oldFirst) return false;
  return after.includes(oldFirst);
}

/** The same messages in any order: a list change that moves nothing on screen. */
export function sameMessageSet(a: readonly Message[], b: readonly Message[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const identity = (m: Message) =>
    `${m.msgID ?? ''}|${m.id ?? ''}|${effectiveMessageStatus(m) ?? ''}|${m.elemType ?? ''}|${m.timestamp ?? ''}|${m.isPeerRead === true}`;
  const counts = new Map<string, number>();
  for (const m of a) counts.set(identity(m), (counts.get(identity(m)) ?? 0) + 1);
  for (const m of b) {
    const k = identity(m);
    const n = counts.get(k);
    if (!n) return false;
    counts.set(k, n - 1);
  }
  return true;
}
