import { Message } from '../../adapter/im_types';
import { ElemType } from '../../models/ostrel_chat_constants';

const SHOWN_CUSTOMER_SERVICE_SOURCES = ['9', '21', '22', '15', '28', '29', '30', '31'];

function parseObject(text: string): Record<string, unknown> | undefined {
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** Messages the list never shows: deleted for everyone, and customer-service records without a view. */
export function isHiddenMessage(m: Message): boolean {
  try {
    if (parseObject(m.cloudCustomData || '{}')?.deleteForEveryone === true) return true;
  } catch {
    // Unreadable custom data keeps the message: hiding it would lose what the user was sent.
  }
  if (m.elemType !== ElemType.custom) return false;
  try {
    const data = parseObject(m.customElem?.data ?? '');
    return (
      data !== undefined &&
      data.customerServicePlugin === 0 &&
      !SHOWN_CUSTOMER_SERVICE_SOURCES.includes(String(data.src))
    );
  } catch {
    return false;
  }
}

/** Two time stamps (seconds) fall on different calendar days in the device's time zone. */
export function isOtherDay(a: number, b: number): boolean {
  const x = new Date(a * 1000);
  const y = new Date(b * 1000);
  return x.getFullYear() !== y.getFullYear() || x.getMonth() !== y.getMonth() || x.getDate() !== y.getDate();
}

export const TIME_DIVIDER_ELEM_TYPE = 101;

/** A day divider's ID: its calendar date in the device's time zone, so a row keeps its key across renders. */
export function timeDividerID(timestamp: number): string {
  const d = new Date(timestamp * 1000);
  return `time-divider-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function timeDivider(timestamp: number, before: ReadonlyMap<string, Message>): Message {
  const msgID = timeDividerID(timestamp);
  const kept = before.get(msgID);
  if (kept && kept.timestamp === timestamp) return kept;
  return Object.assign(new Message(), {
    elemType: TIME_DIVIDER_ELEM_TYPE,
    userID: '',
    isSelf: false,
    msgID,
    timestamp,
  });
}

/**
 * The list the renderers get, newest first: hidden messages dropped and a day divider after (older than)
 * the first message of each calendar day. It writes nothing and calls nothing. The store's records are
 * handed on as they are (the store replaces a record it changes, never edits it), and dividers are taken
 * from `previous` when they did not move, so memoised rows stay cached; when nothing changed at all,
 * `previous` itself comes back.
 */
export function buildRenderList(
  newestFirst: readonly Message[],
  previous: readonly Message[] = [],
): Message[] {
  const dividers = new Map<string, Message>();
  for (const m of previous) if (m.elemType === TIME_DIVIDER_ELEM_TYPE && m.msgID) dividers.set(m.msgID, m);
  const out: Message[] = [];
  let last: number | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i -= 1) {
    const m = newestFirst[i]!;
    if (isHiddenMessage(m)) continue;
    const ts = m.timestamp ?? 0;
    if (last === undefined || isOtherDay(last, ts)) out.push(timeDivider(ts, dividers));
    last = ts;
    out.push(m);
  }
  out.reverse();
  if (out.length === previous.length && out.every((m, i) => m === previous[i])) return previous as Message[];
  return out;
}

/** A selection ordered by time, then by sequence text (code units), as a new list. */
export function sortSelection(messages: readonly Message[]): Message[] {
  if (messages.length <= 1) return [...messages];
  return [...messages].sort((a, b) => {
    const t = (a.timestamp ?? 0) - (b.timestamp ?? 0);
    if (t !== 0) return t;
    const sa = a.seq ?? '';
    const sb = b.seq ?? '';
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
}

/** The same message: by a non-empty message ID, or by a non-empty create ID. */
export function sameMessage(a: Message, b: Message): boolean {
  return (!!a.msgID && a.msgID === b.msgID) || (!!a.id && a.id === b.id);
}
